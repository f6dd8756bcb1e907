// A read-only overview of the reader newsletters. Writing, scheduling and
// sending happen in Chattock; every action opens its app, or its web app
// when the app is not installed.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DraftsOutlined from '@mui/icons-material/DraftsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ScheduleSendOutlined from '@mui/icons-material/ScheduleSendOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { buildSettings } from '../../config.ts';
import { formatDecimal } from '../../models/format.ts';
import type { NewsletterRecord } from '../../models/models.ts';
import { Device } from '../../services/device.ts';
import type { OpenTarget } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { PullToRefresh } from '../common/pull-to-refresh.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import { LoadView, useLoad } from '../common/use-load.tsx';
import { ChattockBridgeCard } from '../common/wfm-bridge.tsx';
import { Pill } from '../common/pill.tsx';
import { ErrorState, StatTile, _metaItem } from '../common/list-kit.tsx';
import type { ListIcon } from '../common/list-kit.tsx';
import {
  NL_FILTERS,
  _nlStatusColor,
  chattockIntentLink,
  filterNewsletters,
  newsletterCounts,
  newsletterDateLine,
  nlStatusLabel,
  noneShownText,
  recipientsText,
} from './newsletters-data.ts';
import type { NlFilter } from './newsletters-data.ts';

/**
 * Reduces a launch attempt to yes or no. A rejection from Device.openExternal counts the same as a
 * false, so _openChattock can chain its fallbacks with plain ifs and needs no try of its own.
 */
async function opens(url: OpenTarget): Promise<boolean> {
  try {
    // The await has to stay: returning the bare promise would let a rejection slip past this catch
    // and reach the caller.
    return await Device.openExternal(url);
  } catch {
    return false;
  }
}

/** Chattock's app when it is installed, else its web app; a snack bar when neither opens. */
async function _openChattock(): Promise<void> {
  const { chattockAndroidPackage, chattockUrl } = buildSettings.links;
  // The order of these two attempts is the fallback order. A true ends the function at once, so
  // the web address is tried on its own only after the intent link has failed, and the snack bar
  // shows only after both have.
  if (await opens(chattockIntentLink(chattockAndroidPackage, chattockUrl))) return;
  if (await opens(chattockUrl)) return;
  snackBar.show('Could not open Chattock.');
}

/**
 * The match is exact and case-sensitive. A status other than 'sent' or 'scheduled', an empty one
 * included, gets the drafts icon, so an unknown status still renders.
 */
function _nlIcon(status: string): ListIcon {
  if (status === 'sent') return MarkEmailReadOutlined;
  if (status === 'scheduled') return ScheduleSendOutlined;
  return DraftsOutlined;
}

/**
 * useLoad fetches the records, LoadView passes them to _body, and _body works out the counts and
 * the filtered list again on each render. Nothing derived is kept in state, so the tiles, chips
 * and list cannot drift apart.
 */
export function NewslettersScreen() {
  const api = useService(StaffApi);
  const load = useLoad(() => api.newsletters());
  // Held by the screen and not inside the loaded content, so the chosen filter is still set when a
  // pull to refresh brings new records.
  const [_statusFilter, setStatusFilter] = useState<NlFilter>('all');
  // The void drops the promise so the click handlers return nothing. That loses no launch failure,
  // because opens turns each one into false and _openChattock reports it.
  const open = () => void _openChattock();

  // Hands reload's return value on to PullToRefresh instead of dropping it as the click handlers
  // do.
  const _reload = () => load.reload();

  // Used only when there are no records whatever the filter. A filter that matches nothing in a
  // filled list gets the noneShownText line instead.
  const _emptyState = () => (
    <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <MailOutlined sx={{ fontSize: 40, color: 'onSurfaceVariant' }} />
      <Typography variant="titleMedium">No newsletters yet</Typography>
      <Typography sx={{ fontSize: 13 }}>Write and send your first newsletter over in Chattock.</Typography>
      <Button variant="contained" startIcon={<Add sx={{ fontSize: '18px !important' }} />} onClick={open} sx={{ width: 'auto', mt: 1 }}>
        New newsletter in Chattock
      </Button>
    </Card>
  );

  // A plain function called while the screen renders, not a component: it reads the filter and the
  // open handler from the closure, and must not call hooks, since it does not run on every render.
  const _body = (records: readonly NewsletterRecord[]) => {
    // Counted over all records, not over the filtered ones, so the tiles and the numbers on the
    // chips stay put when another chip is chosen.
    const counts = newsletterCounts(records);
    const shown = filterNewsletters(records, _statusFilter);
    return (
      <Box sx={{ p: 2, pb: 4, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="p" sx={{ fontSize: 13, color: 'onSurfaceVariant' }}>
          An overview of your reader newsletters. Composing, scheduling and sending happens in Chattock.
        </Typography>
        <Button variant="contained" startIcon={<OpenInNew sx={{ fontSize: '18px !important' }} />} onClick={open}>
          Open Chattock
        </Button>
        <InfoBanner text="These are your newsletter records (drafts, scheduled and sent). The actual writing and dispatch happens in Chattock." />
        <ChattockBridgeCard />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
          <StatTile label="Total" value={String(counts.all)} icon={DescriptionOutlined} highlight={false} />
          <StatTile label="Drafts" value={String(counts.draft)} icon={EditOutlined} highlight={false} />
          <StatTile label="Scheduled" value={String(counts.scheduled)} icon={ScheduleOutlined} highlight={false} />
          <StatTile label="Recipients reached" value={formatDecimal(counts.recipients)} icon={GroupOutlined} highlight={false} />
        </Box>
        <Box role="group" aria-label="Status" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {NL_FILTERS.map((f) => {
            // One flag drives the pressed state for screen readers, the chip's variant and its
            // colours. The label reads counts by the same key, so a filter added to NL_FILTERS
            // needs a matching count.
            const selected = f.key === _statusFilter;
            return (
              <Chip
                key={f.key}
                label={`${f.label} (${counts[f.key]})`}
                aria-pressed={selected}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => setStatusFilter(f.key)}
                sx={selected ? { bgcolor: 'primaryContainer', color: 'onPrimaryContainer', '&:hover': { bgcolor: 'primaryContainer' } } : undefined}
              />
            );
          })}
        </Box>
        {records.length === 0 ? (
          _emptyState()
        ) : shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'onSurfaceVariant', py: 3 }}>{noneShownText(_statusFilter)}</Typography>
        ) : (
          <VirtualList
            aria-label="Newsletters"
            items={shown}
            itemKey={(_, i) => i}
            estimateSize={96}
            gap={10}
            renderItem={(r) => <NewsletterItem record={r} />}
          />
        )}
      </Box>
    );
  };

  // PullToRefresh wraps LoadView, so the gesture surrounds the error state as well as the list. A
  // load that yields null or undefined becomes an empty array, which leads to the empty state
  // instead of a failure at records.length.
  return (
    <Page
      title="Newsletters"
      scroll={false}
      actions={
        <Tooltip title="Open Chattock">
          <IconButton aria-label="Open Chattock" onClick={open}>
            <OpenInNew />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} />}>
          {(records) => _body(records ?? [])}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Reads the theme through the hook because alpha() needs a real colour value; it cannot resolve a
 * palette path such as 'primary.main' the way sx does.
 */
function InfoBanner({ text }: { text: string }) {
  const theme = useTheme();
  // A theme without primaryContainer falls back to the main colour, so alpha() still receives a
  // colour.
  const container = theme.palette.primaryContainer || theme.palette.primary.main;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(container, 0.5),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.2)}`,
      }}
    >
      <InfoOutlined sx={{ fontSize: 16, color: 'primary.main', mt: '2px' }} />
      <Typography sx={{ fontSize: 12.5, color: 'onSurface' }}>{text}</Typography>
    </Box>
  );
}

const openChattock = () => void _openChattock();

/**
 * memo compares the record by reference, so a row is skipped while it gets the same object. The
 * list keys rows by index, so after a filter change an existing row may receive another record;
 * that works because neither the item nor its card keeps state of its own.
 */
const NewsletterItem = memo(function NewsletterItem({ record }: { record: NewsletterRecord }) {
  return (
    <li>
      <NewsletterCard record={record} onTap={openChattock} />
    </li>
  );
});

/**
 * The whole card is one tap target. onTap receives no record, so each card opens Chattock itself
 * and not that newsletter.
 */
function NewsletterCard({ record, onTap }: { record: NewsletterRecord; onTap: () => void }) {
  const status = record.status;
  // The capital letter is required: JSX would read a lower-case tag as an HTML element.
  const Icon = _nlIcon(status);
  const subject = record.subject;
  // May be empty, in which case the date item is left out. Its kind picks the icon: 'sent' gets
  // the send icon, anything else the clock.
  const date = newsletterDateLine(record);
  // Tested below with > 0 and not by truthiness, because React would print a bare 0 as text. With
  // 0 recipients the item disappears.
  const recipients = record.recipientCount;
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Icon sx={{ fontSize: 18, color: 'primary.main', mt: '2px' }} />
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {subject || '(no subject)'}
          </Typography>
          <Pill text={nlStatusLabel(status)} color={_nlStatusColor(status)} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px' }}>
          {_metaItem(GroupOutlined, record.audience, 'audience')}
          {date && _metaItem(date.kind === 'sent' ? SendOutlined : ScheduleOutlined, date.text, 'date')}
          {recipients > 0 && _metaItem(PeopleOutlined, recipientsText(recipients), 'recipients')}
        </Box>
      </CardActionArea>
    </Card>
  );
}
