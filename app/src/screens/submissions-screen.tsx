// The acquisitions queue: the manuscripts authors have sent in, with a count
// per bucket, a search, the archived view and a page per submission where
// staff read it and decide on it.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import { serverErrorText } from '@wf/core/api-client';
import { useGuardedPress } from '@wf/ui/widgets';
import { useStableHandler } from '@wf/ui/latest';
import type { SubmissionRecord } from '../models/models.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { useCopyAfterPaint } from './common/after-paint.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { TypingField } from './common/typing-field.tsx';
import { VirtualList, keyById } from './common/virtual-list.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import type { Load } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { StatusPill } from './submissions/status-pill.tsx';
import { SubDetail } from './submissions/sub-detail.tsx';
import {
  QUEUE_BUCKETS,
  _bucketCounts,
  _coverColor,
  _detailsLine,
  _emptyText,
  _headerLine,
  _rawStr,
  _readerInitials,
  _visibleRecords,
} from './submissions/submission-rules.ts';
import type { BucketFilter } from './submissions/submission-rules.ts';

/**
 * One array for every failed render. A new empty array each time would look like new records and
 * make the memoized bucket counts run again.
 */
const NO_RECORDS: readonly SubmissionRecord[] = [];

/**
 * Owns which view is shown and the load behind it. Everything that needs fresh data, the pull
 * gesture, the view switch, the cards and the submission page, goes through _reload, which runs
 * the shared loader and passes its outcome back to the caller.
 */
export function SubmissionsScreen() {
  const api = useService(StaffApi);
  const [archived, setArchived] = useState(false);
  // The loader reads the view from here: a switch reloads before the next render.
  const archivedView = useRef(false);
  // The reload that started a load learns through this whether it failed.
  const pendingAttempt = useRef<{ error?: unknown; failed?: boolean } | null>(null);

  // A failed load (a refused request, or a record the reader refuses) shows as failed, never as an empty queue.
  const load = useLoad<readonly SubmissionRecord[]>(async () => {
    // A load that _reload did not start, such as the first one, finds null here and notes its
    // outcome on an object nobody reads.
    const attempt = pendingAttempt.current ?? {};
    // Cleared before the request goes out, so that a later load cannot write its result into this
    // caller's attempt.
    pendingAttempt.current = null;
    try {
      return await api.submissions({ archived: archivedView.current });
    } catch (error) {
      // Kept apart from the error, so that a failure counts even when the thrown value is
      // undefined.
      attempt.failed = true;
      attempt.error = error;
      // Thrown on so that the load itself also ends as failed, which is what brings up the failure
      // view.
      throw error;
    }
  });
  // Taken out on its own so that _reload depends on this function and not on the whole load
  // object. The cards are memoized and receive _reload; a new one on every change of the load
  // would draw them all again.
  const { reload } = load;

  /** A new load of the current view; fails when that load failed. */
  const _reload = useCallback(async (): Promise<void> => {
    const attempt: { error?: unknown; failed?: boolean } = {};
    // Has to be in place before reload is called, because the loader picks it up as it starts.
    pendingAttempt.current = attempt;
    await reload();
    // The outcome is read from the attempt, not from the promise of reload. Callers can therefore
    // catch a failed load although the screen already shows it.
    if (attempt.failed) throw attempt.error;
  }, [reload]);

  const switchView = () => {
    // The ref goes first, since the loader reads it and the new state is not visible until the
    // next render. Leaving the active queue sets it to true, so the request asks for archived
    // records while the labels follow with the state.
    archivedView.current = !archived;
    setArchived(!archived);
    // The rejection is dropped here because the failed load shows in the view itself; left alone
    // it would be an unhandled rejection.
    void _reload().catch(() => undefined);
  };

  const title = archived ? 'Archived submissions' : 'Submissions';

  // The pull gesture and the queue get the same _reload, so both load whichever view is current
  // and both learn of a failure.
  return (
    <Page title={title} scroll={false}>
      <PullToRefresh onRefresh={_reload}>
        <QueueView load={load} archived={archived} title={title} onSwitchView={switchView} reload={_reload} />
      </PullToRefresh>
    </Page>
  );
}

interface QueueViewProps {
  load: Load<readonly SubmissionRecord[]>;
  archived: boolean;
  title: string;
  onSwitchView: () => void;
  /**
   * Rejects when the load fails, so whoever awaits it has to catch.
   */
  reload: () => Promise<void>;
}

// The search and the filter live here, below the page and above the load: a
// key typed draws the queue again, not the page around it, and a reload keeps them.
function QueueView({ load, archived, title, onSwitchView, reload }: QueueViewProps) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BucketFilter>('all');
  // A switch goes back to all buckets but keeps the search. The handler passed in is new on each
  // render of the screen; the stable one spares the memoized view switch a redraw.
  const switchView = useStableHandler(() => {
    setFilter('all');
    onSwitchView();
  });

  // A plain function and not a component: defined as a component in here it would be a new type on
  // each render, and the search field would be mounted afresh and lose its focus.
  const list = (records: readonly SubmissionRecord[], retry?: () => void) => (
    <QueueBody
      records={records}
      retry={retry}
      archived={archived}
      title={title}
      search={search}
      onSearch={setSearch}
      filter={filter}
      onFilter={setFilter}
      onSwitchView={switchView}
      reload={reload}
    />
  );

  // Both outcomes draw the same body. A failed load passes the fixed empty list together with a
  // retry, and it is the retry, not the empty list, that selects the failure view.
  return (
    <LoadView load={load} failed={(retry) => list(NO_RECORDS, retry)}>
      {(records) => list(records)}
    </LoadView>
  );
}

interface QueueBodyProps {
  /**
   * The whole loaded view, before the filter and the search. Empty when the load failed.
   */
  records: readonly SubmissionRecord[];
  /** Set when the load failed: the queue shows the failure and this way to load again. */
  retry?: () => void;
  archived: boolean;
  title: string;
  search: string;
  onSearch: (search: string) => void;
  filter: BucketFilter;
  onFilter: (filter: BucketFilter) => void;
  onSwitchView: () => void;
  reload: () => Promise<void>;
}

// Of fixed identity, so that the queue drawn again for a filter or a load does not draw the search field again.
const SEARCH_SX = { mt: 2 } as const;
/**
 * The accessible name sits on the input element itself, because a placeholder is not a dependable
 * label once text has been typed.
 */
const SEARCH_SLOTS = {
  htmlInput: { 'aria-label': 'Search authors & titles', enterKeyHint: 'search' },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon sx={{ color: 'outline' }} />
      </InputAdornment>
    ),
  },
};

/**
 * Works with two versions of the search: the field shows the text as typed, while the list gets a
 * copy that catches up after the paint. Typing stays quick even when filtering a long queue takes
 * a while.
 */
function QueueBody({ records, retry, archived, title, search, onSearch, filter, onFilter, onSwitchView, reload }: QueueBodyProps) {
  // The list follows the search once the key is on screen.
  const found = useCopyAfterPaint(search);
  // Counts the whole list, so the numbers on the chips do not change with the search or the chosen
  // bucket. It stands above the early return because hooks must run in the same order whether or
  // not the load failed.
  const counts = useMemo(() => _bucketCounts(records), [records]);
  // A failed load offers no search and no chips, as there is nothing to count or filter. The view
  // switch stays, so the other view can still be opened from here.
  if (retry) {
    return (
      <Box sx={{ px: 2, pt: 2.5, pb: 6, width: '100%', maxWidth: 860, mx: 'auto' }}>
        <Header count={null} archived={archived} title={title} />
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          <ViewSwitch archived={archived} onSwitch={onSwitchView} />
        </Box>
        <ErrorState retry={retry} message="Could not load submissions." compact />
      </Box>
    );
  }
  // The header counts all records of the view, not just those the filter lets through. A bucket
  // without an entry in the counts shows 0. The list gets the delayed search, which is what lets
  // its memo skip the render for a fresh key.
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 6, width: '100%', maxWidth: 860, mx: 'auto' }}>
      <Header count={records.length} archived={archived} title={title} />
      <TypingField fullWidth size="small" placeholder="Search authors & titles" value={search} onText={onSearch} sx={SEARCH_SX} slotProps={SEARCH_SLOTS} />
      <Box role="group" aria-label="Filter by stage" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '14px', mt: 1.5, alignItems: 'center' }}>
        <CountChip label="All" value="all" count={counts.all} selected={filter === 'all'} onSelect={onFilter} />
        {QUEUE_BUCKETS.map((bucket) => (
          <CountChip key={bucket} label={bucket} value={bucket} count={counts[bucket] ?? 0} selected={filter === bucket} onSelect={onFilter} />
        ))}
        <ViewSwitch archived={archived} onSwitch={onSwitchView} />
      </Box>
      <QueueList records={records} filter={filter} search={found} archived={archived} reload={reload} />
    </Box>
  );
}

interface QueueListProps {
  /**
   * Unfiltered, because the text for an empty result also needs to know how many records there
   * were in total.
   */
  records: readonly SubmissionRecord[];
  filter: BucketFilter;
  /**
   * The delayed copy of the search, which can be a key behind the field.
   */
  search: string;
  archived: boolean;
  reload: () => Promise<void>;
}

// Drawn again for another search, filter or list, not for the key that has not reached it yet.
const QueueList = memo(function QueueList({ records, filter, search, archived, reload }: QueueListProps) {
  // Filters again only for a new list, bucket or search.
  const visible = useMemo(() => _visibleRecords(records, filter, search), [records, filter, search]);
  // Reached both by an empty queue and by a filter or search that matches nothing. The total and
  // the search go along so that the text can fit the case.
  if (visible.length === 0) {
    return (
      <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', textAlign: 'center', mt: 7, px: 3 }}>
        {_emptyText(records.length, archived, search)}
      </Typography>
    );
  }
  // Rows are keyed by record id, so after a reload a card stays with its record and its running
  // spinner does not jump to a neighbour. The height is an estimate only: a card grows when its
  // badges wrap onto a second line.
  return (
    <VirtualList
      aria-label="Submissions"
      items={visible}
      itemKey={keyById}
      estimateSize={78}
      gap={10}
      sx={{ mt: 2 }}
      renderItem={(record) => <SubCard record={record} reload={reload} />}
    />
  );
});

/**
 * Label and icon name the view the chip leads to, not the one on screen: in the archived view it
 * reads "Active queue".
 */
const ViewSwitch = memo(function ViewSwitch({ archived, onSwitch }: { archived: boolean; onSwitch: () => void }) {
  return (
    <Chip
      variant="outlined"
      icon={archived ? <UnarchiveOutlined /> : <ArchiveOutlined />}
      label={archived ? 'Active queue' : 'Archived'}
      onClick={onSwitch}
      sx={{ borderRadius: '999px', height: 34, borderColor: 'outlineVariant' }}
    />
  );
});

/** `count` null: the queue could not be loaded, so no count is claimed. */
const Header = memo(function Header({ count, archived, title }: { count: number | null; archived: boolean; title: string }) {
  // The check is against null and not for a truthy count, because an empty queue has a count of 0
  // and still gets its line.
  return (
    <Box component="header">
      <Typography variant="labelSmall" component="p" sx={{ color: 'primary.main', fontWeight: 700, letterSpacing: '1.2px' }}>
        PUBLISHING · SUBMISSIONS
      </Typography>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: 0.5 }}>
        {title}
      </Typography>
      {count !== null && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', mt: 0.5 }}>
          {_headerLine(count, archived)}
        </Typography>
      )}
    </Box>
  );
});

interface CountChipProps {
  label: string;
  /**
   * What is passed to onSelect. It differs from the label only for the chip that shows everything,
   * "All" against "all".
   */
  value: BucketFilter;
  count: number;
  selected: boolean;
  /**
   * Receives the value, so the state setter can be passed as it is. Its identity never changes,
   * and only the chips whose count or selection changed are drawn again.
   */
  onSelect: (value: BucketFilter) => void;
}

/** A stadium-shaped filter chip with its count in a small badge. */
const CountChip = memo(function CountChip({ label, value, count, selected, onSelect }: CountChipProps) {
  // The badge's tint is computed with alpha, which needs a real colour value; a palette name such
  // as "primary.main" is only understood inside sx.
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The selected state is given as aria-pressed as well as by colour, so that assistive technology
  // can tell it too.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onSelect(value)}
      sx={{
        height: 34,
        borderRadius: '999px',
        pl: 1.75,
        pr: 0.75,
        gap: 1,
        border: 1,
        borderColor: selected ? 'primary.main' : 'outlineVariant',
        bgcolor: selected ? 'primary.main' : 'surface',
        color: selected ? 'onPrimary' : 'onSurface',
        typography: 'labelLarge',
        transition: 'background-color 120ms',
      }}
    >
      <span>{label}</span>
      <Box
        component="span"
        sx={{
          minWidth: 22,
          height: 22,
          px: 0.75,
          borderRadius: '11px',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: selected ? alpha(theme.palette.onPrimary, 0.22) : alpha(primary, 0.12),
          color: selected ? 'onPrimary' : 'primary.main',
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
});

/**
 * One row of the queue, with two independent controls: the row opens the submission's page, and
 * the control over it archives or restores. The page gets the record the queue already holds,
 * along with the same reload, so it can refresh the list behind it.
 */
const SubCard = memo(function SubCard({ record, reload }: { record: SubmissionRecord; reload: () => Promise<void> }) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // Tells, once a request has ended, whether this card is still on screen.
  const card = useScreenContext();
  const initials = _readerInitials(_rawStr(record.raw, 'ownerId'));
  // The record decides the direction: an archived one is restored, any other archived. Request,
  // label, icon and spinner text all follow this one value.
  const restoring = record.archived;

  // The wrapper around close drops whatever arguments onDone might be called with. The result of
  // the page is not waited for.
  const open = () => {
    void nav.openPage<void>((close) => <SubDetail record={record} reload={reload} onDone={() => close()} />);
  };

  // Two separate try blocks, because the failures mean different things: the first says the record
  // was not changed, the second only that the list could not be refreshed. The reload is awaited,
  // so the spinner stays until the new list has been loaded.
  const { run: _toggleArchive, busy } = useGuardedPress(async () => {
    try {
      await api.patchRaw(apiPath('/api/submissions', record.id), { action: restoring ? 'restore' : 'archive' });
    } catch (error) {
      // The server's own text is preferred, with the fixed sentence as fallback. Nothing is shown
      // if the card has gone in the meantime.
      if (card.mounted) snackBar.show(serverErrorText(error, 'Could not update this submission.'));
      // The change was not confirmed, so the reload is skipped and the list stays as it is.
      return;
    }
    try {
      await reload();
    } catch {
      // The change went through; a failed reload shows as the empty queue and
      // is not reported as a failed change.
    }
  });

  // The archive control is a sibling of the row button, laid over it. Inside the row it would be a
  // button within a button, which HTML does not allow, and its click would also open the page.
  // While a change runs a spinner takes its place, so it cannot be pressed twice.
  return (
    <Card component="li" sx={{ position: 'relative', p: 0, overflow: 'hidden' }}>
      <ButtonBase onClick={open} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'start', px: 1.5, py: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 38,
            height: 52,
            flexShrink: 0,
            borderRadius: '4px 7px 7px 4px',
            background: `linear-gradient(135deg, rgba(255,255,255,0.14), rgba(0,0,0,0.28)), ${_coverColor(record.id)}`,
            boxShadow: '0 1px 2px rgba(0,0,0,0.18)',
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3" noWrap sx={{ fontWeight: 600 }}>
            {record.title}
          </Typography>
          <Typography variant="bodySmall" component="p" noWrap sx={{ color: 'outline', mt: 0.25 }}>
            {_detailsLine(record)}
          </Typography>
          {/* A long status keeps its whole text: the reader badge moves to the next line. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, mt: 0.75 }}>
            <StatusPill status={record.status} />
            <ReaderBadge initials={initials} />
          </Box>
        </Box>
        {/* Room for the archive control, which lies over the row. */}
        <Box sx={{ width: 40, flexShrink: 0 }} />
        <ChevronRight sx={{ color: 'outline', flexShrink: 0 }} />
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: 40, top: '50%', transform: 'translateY(-50%)', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? (
          <CircularProgress size={18} aria-label={restoring ? 'Restoring' : 'Archiving'} />
        ) : (
          <Tooltip title={restoring ? 'Restore to the queue' : 'Archive submission'}>
            <IconButton aria-label={restoring ? 'Restore to the queue' : 'Archive submission'} onClick={() => void _toggleArchive()} sx={{ color: 'outline' }}>
              {restoring ? <UnarchiveOutlined /> : <ArchiveOutlined />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Card>
  );
});

function ReaderBadge({ initials }: { initials: string }) {
  // Without initials there is no circle to fill, so the badge says "Unread" in words.
  if (initials === '') {
    return (
      <Typography variant="labelSmall" component="span" sx={{ color: 'outline' }}>
        Unread
      </Typography>
    );
  }
  // The circle has a fixed size and small type to fit short initials; the word "Reader" beside it
  // says what they stand for.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Box
        component="span"
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'onPrimary',
          fontSize: 9.5,
          fontWeight: 700,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initials}
      </Box>
      <Typography variant="labelSmall" component="span" sx={{ color: 'outline' }}>
        Reader
      </Typography>
    </Box>
  );
}
