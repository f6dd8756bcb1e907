// The production board: the titles stage by stage, with a view of those that
// need attention. A card opens the title sheet, from which staff move the
// title on or back, or open its editorial workspace or its full page.
import { Fragment, memo, useState } from 'react';
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { WfNetworkImage } from '@wf/ui/network-image';
import { useGuardedPress } from '@wf/ui/widgets';
import { useStableHandler } from '@wf/ui/latest';
import { nextStage } from '../domain/title-stages.ts';
import type { TitleRecord } from '../models/models.ts';
import { keepFiguresWithWords } from '../models/format.ts';
import { useNavigation } from '../nav/navigation.tsx';
import type { CloseFn } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { ChoiceChip, ChoiceChipRow } from './common/choice-chip.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { _editorialInitialTab, openEditorialWorkspace } from './editorial-workspace-screen.tsx';
import { ErrorState } from './common/list-kit.tsx';
import {
  NEEDS_ATTENTION,
  _assigneeName,
  _cover,
  _dueLabel,
  _earlierStages,
  _initials,
  _isEditorialStage,
  _sheetFacts,
  _sheetOwnerLine,
  boardView,
} from './production-data.ts';
import type { TitleBoard } from './production-data.ts';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Owns the loaded board and the selected view. Board only draws them and reports a chosen chip or
 * a tapped title back; the tap opens the sheet, and the sheet's result decides whether the board
 * is fetched again.
 */
export function ProductionScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const load = useLoad<TitleBoard>(() => api.titleBoard());
  // Kept above LoadView, so the chosen view does not depend on Board staying mounted during a
  // reload. It holds a stage name or NEEDS_ATTENTION, the same strings that the chips use as keys.
  const [view, setView] = useState('Dev Edit');

  const _reload = (): Promise<void> => load.reload();

  // Waits for the sheet to close and takes the value given to close as its answer.
  async function _openTitle(title: TitleRecord): Promise<void> {
    const moved = await nav.openSheet<boolean>((close) => <TitleSheet title={title} close={close} />);
    // Only an exact true, which means a finished move, fetches the board again. Opening the
    // workspace or the full page answers false, and then the list stays as it is.
    if (moved === true) void _reload();
  }

  return (
    <Page title="Production" scroll={false}>
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load the board." />}>
          {(board) => <Board board={board} view={view} onView={setView} onOpen={(t) => void _openTitle(t)} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

function Board({ board, view, onView, onOpen }: { board: TitleBoard; view: string; onView: (view: string) => void; onOpen: (title: TitleRecord) => void }) {
  // The parent passes a new arrow function on each render. TitleItem is memoised and compares its
  // props by identity, so it needs a handler that stays the same; with onOpen itself, every
  // visible row would render again each time.
  const open = useStableHandler(onOpen);
  // Worked out anew on each render from the whole board. The chip counts therefore cover all
  // stages, while shown and the summary follow the selected view.
  const { shown, summary, chips } = boardView(board, view);
  // Decides the wording for an empty list and whether the cards name their stage. In a stage view
  // the stage would be the same on every card.
  const inAttention = view === NEEDS_ATTENTION;
  return (
    <Box sx={{ pt: 1.5, pb: 3 }}>
      <ChoiceChipRow label="Views">
        {chips.map((chip) => {
          // At most one chip matches, since the keys are the stage names plus NEEDS_ATTENTION. The
          // warning icon takes its colour from this as well, so it stays readable on the selected
          // background.
          const selected = chip.key === view;
          return (
            <ChoiceChip
              key={chip.key}
              label={chip.label}
              selected={selected}
              onSelect={() => onView(chip.key)}
              icon={
                chip.key === NEEDS_ATTENTION ? (
                  <ErrorOutlineIcon sx={{ fontSize: 18, '&&': { color: selected ? 'onSecondaryContainer' : 'error.main' } }} />
                ) : undefined
              }
            />
          );
        })}
      </ChoiceChipRow>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline', px: 2, mt: 1.5, mb: 1.5, whiteSpace: 'pre-wrap' }}>
        {keepFiguresWithWords(summary)}
      </Typography>
      {shown.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant', textAlign: 'center', px: 3, mt: 10 }}>
          {inAttention ? 'Nothing needs attention right now.' : `Nothing in ${view}.`}
        </Typography>
      ) : (
        <Box sx={{ px: 2 }}>
          <VirtualList
            aria-label="Titles"
            items={shown}
            itemKey={(title, i) => `${title.id}:${i}`}
            estimateSize={92}
            gap={8}
            renderItem={(title) => <TitleItem title={title} showStage={inAttention} onOpen={open} />}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Skips rendering while the title object, showStage and onOpen are all unchanged. The inline onTap
 * is made inside, so it does not defeat that check.
 */
const TitleItem = memo(function TitleItem({ title, showStage, onOpen }: { title: TitleRecord; showStage: boolean; onOpen: (title: TitleRecord) => void }) {
  return (
    <li>
      <TitleCard title={title} showStage={showStage} onTap={() => onOpen(title)} />
    </li>
  );
});

// Decorative: the title stands beside it.
function Thumbnail({ cover }: { cover: string }) {
  // Serves two cases: a title without a cover, and a cover that fails to load. Both keep the same
  // 40 by 56 box, so the text beside it does not shift.
  const blank = (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainerHighest', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'outline' }}>
      <MenuBookOutlinedIcon sx={{ fontSize: 18 }} />
    </Box>
  );
  return (
    <Box sx={{ width: 40, height: 56, borderRadius: '4px', overflow: 'hidden', flexShrink: 0 }}>
      {cover === '' ? blank : <WfNetworkImage src={cover} width={40} height={56} fit="cover" errorImage={blank} />}
    </Box>
  );
}

/**
 * In pixels. The dot's flex is none, so a crowded line squeezes the facts and not the gaps between
 * them.
 */
const DOT_WIDTH = 16;

function Dot() {
  return (
    <Box component="span" aria-hidden sx={{ flex: 'none', width: DOT_WIDTH, textAlign: 'center' }}>
      •
    </Box>
  );
}

/**
 * The card opens nothing itself; it only reports the tap, so the caller chooses what follows.
 */
export interface TitleCardProps {
  title: TitleRecord;
  /** Shown in the "Needs attention" view, where titles of every stage mix. */
  showStage: boolean;
  onTap: () => void;
}

export function TitleCard({ title, showStage, onTap }: TitleCardProps) {
  const assignee = _assigneeName(title);
  const due = _dueLabel(title);
  // Read apart from the due label, which is null without a due date. An overdue title with no date
  // still gets the clock icon, though its fact line has no "Overdue" text.
  const overdue = title.overdue;
  // One line: the author gives way first, then the assignee; the stage and the due label keep
  // their width. The shrink weights make the author take nearly all of the squeeze.
  const facts: { key: string; node: ReactNode; shrink: number }[] = [];
  // Flexbox shares out missing space by weight times width. With the author at 200 pixels, the
  // assignee at 100 and 50 too many, the shares are 200000 to 100, so the author loses about 49.98
  // pixels. Once it is down to its minimum of 1.5em, the assignee gives way.
  if (title.authorName !== '') facts.push({ key: 'author', node: title.authorName, shrink: 1000 });
  // A weight of 0 means that the stage never shrinks, so it cannot be cut to an ellipsis.
  if (showStage)
    facts.push({
      key: 'stage',
      node: (
        <Box component="span" sx={{ fontWeight: 600, color: 'onSurface' }}>
          {title.stage}
        </Box>
      ),
      shrink: 0,
    });
  // An empty name adds no fact and, further down, no avatar, so an unassigned title shows neither
  // a gap nor a blank circle.
  if (assignee !== '') facts.push({ key: 'assignee', node: assignee, shrink: 1 });
  // Null without a due date. For an overdue title due three days ago the text is "Overdue 3d", in
  // the error colour; otherwise it is "Due" with the day and month.
  if (due)
    facts.push({
      key: 'due',
      node: (
        <Box component="span" sx={{ fontWeight: 600, color: due.overdue ? 'error.main' : 'outline' }}>
          {due.text}
        </Box>
      ),
      shrink: 0,
    });
  // The facts are pushed in display order, and a dot is drawn before each one but the first, so
  // leaving a fact out leaves no stray dot.
  return (
    <Card sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px' }}>
        <Thumbnail cover={_cover(title)} />
        <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <Typography variant="titleSmall" component="span" noWrap sx={{ display: 'block', fontWeight: 600 }}>
            {title.title}
          </Typography>
          {facts.length > 0 && (
            <Typography variant="bodySmall" component="span" data-testid="title-facts" sx={{ display: 'flex', alignItems: 'baseline', mt: 0.5, color: 'outline', minWidth: 0, whiteSpace: 'nowrap' }}>
              {facts.map((fact, i) => (
                <Fragment key={fact.key}>
                  {i > 0 && <Dot />}
                  <Box
                    component="span"
                    sx={{ overflow: 'hidden', textOverflow: 'ellipsis', flex: `0 ${fact.shrink} auto`, minWidth: fact.shrink > 0 ? '1.5em' : 'auto' }}
                  >
                    {fact.node}
                  </Box>
                </Fragment>
              ))}
            </Typography>
          )}
        </Box>
        {assignee !== '' && (
          <Avatar
            sx={(theme) => ({
              ...theme.typography.labelSmall,
              // 28 at the usual text size, growing with the initials.
              width: 'max(28px, 2.55em)',
              height: 'max(28px, 2.55em)',
              flexShrink: 0,
              color: 'primary.main',
              bgcolor: alpha(theme.palette.primary.main, 0.15),
            })}
          >
            {_initials(assignee)}
          </Avatar>
        )}
        {overdue ? (
          <ScheduleIcon aria-label="Overdue" sx={{ fontSize: 20, color: 'error.main', flexShrink: 0 }} />
        ) : (
          <ChevronRightIcon sx={{ fontSize: 24, color: 'outline', flexShrink: 0 }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** The title sheet: closes with true after a move, false when it hands over to another page. */
export function TitleSheet({ title, close }: { title: TitleRecord; close: CloseFn<boolean> }) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // Tells _move, once its request has ended, whether the sheet is still up. The user can dismiss
  // it while the move is running.
  const sheet = useScreenContext();
  const stage = title.stage;
  // Null when there is no stage to move on to; the sheet then shows a line of text in place of the
  // advance button.
  const next = nextStage(stage);
  // For a title in "Dev Edit" this includes "Acquired", while next is "Copyedit". An empty list
  // hides the whole "Send back to" group.
  const earlier = _earlierStages(stage);
  // Adds the workspace button and makes it the filled one. The advance button is then outlined, so
  // just one button stands out.
  const editorial = _isEditorialStage(stage);
  const ownerLine = _sheetOwnerLine(title);

  // Serves both directions, as advancing and sending back differ only in the target stage. While
  // it runs, busy replaces all the buttons with a spinner, so neither a second move nor a change
  // of page can be started from the sheet.
  const { run: _move, busy } = useGuardedPress(async (target: string) => {
    try {
      await api.moveTitle(title.id, target);
    } catch {
      // The message belongs to the open sheet and is not shown after it has been dismissed.
      if (sheet.mounted) snackBar.show('Could not move that title.');
      // Leaves the sheet open with its buttons back, so the user can try again. Without this
      // return a failed move would go on to close with true and reload the board.
      return;
    }
    // True is what makes _openTitle reload. If the sheet was dismissed during the request, its
    // answer has already been given, so nothing is closed and the board is not fetched again, even
    // though the move went through.
    if (sheet.mounted) close(true);
  });

  // Closes the sheet before the workspace opens, and with false, as nothing has been moved yet.
  // The stage is passed along and also picks the tab that the workspace starts on.
  function _openEditorial(): void {
    close(false);
    void openEditorialWorkspace(nav, { titleId: title.id, name: title.title, stage, initialTab: _editorialInitialTab(stage) });
  }

  function _openFullPage(): void {
    close(false);
    // Here apiPath builds a route inside the app from the title's id; no request is sent. The
    // result of push is not awaited, because the sheet has already closed and has nothing left to
    // do.
    void nav.push(apiPath('/title', title.id));
  }

  return (
    <Box sx={{ px: '20px', pb: '20px', pt: 0.5, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <Typography variant="titleLarge" component="h2">
        {title.title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', mt: 0.5, whiteSpace: 'pre-wrap' }}>
        {_sheetFacts(title)}
      </Typography>
      {ownerLine !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, ...(title.overdue ? { color: 'error.main', fontWeight: 600 } : { color: 'outline' }) }}>
          {ownerLine}
        </Typography>
      )}
      <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Moving the title" />
          </Box>
        ) : (
          <>
            {editorial && (
              <Button variant="contained" startIcon={<EditNoteIcon />} onClick={_openEditorial}>
                {`Open ${stage} workspace`}
              </Button>
            )}
            {next === null ? (
              <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
                This title is published.
              </Typography>
            ) : (
              <Button variant={editorial ? 'outlined' : 'contained'} startIcon={<ArrowForwardIcon />} onClick={() => void _move(next)}>
                {`Advance to ${next}`}
              </Button>
            )}
            {earlier.length > 0 && (
              <Box>
                <Typography variant="labelLarge" component="p" sx={{ color: 'onSurfaceVariant', mb: 1 }}>
                  Send back to
                </Typography>
                <Box role="group" aria-label="Send back to" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {earlier.map((s) => (
                    <Button key={s} variant="outlined" size="small" onClick={() => void _move(s)} sx={{ width: 'auto', minHeight: 36, px: 2 }}>
                      {s}
                    </Button>
                  ))}
                </Box>
              </Box>
            )}
            <Divider sx={{ my: 0.5 }} />
            <Button variant="outlined" startIcon={<OpenInFullIcon />} onClick={_openFullPage}>
              Open full title workspace
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
