// The signed-in staff member's own tasks in time buckets by due date, with a
// done toggle and a chip that moves a task one step along the workflow.
// Status changes show at once and are undone by a reload when they fail.
import { useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { WfAuthService } from '@wf/core/auth-service';
import { useGuardedPress } from '@wf/ui/widgets';
import type { TeamTask } from '../models/models.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { useShieldOnChange } from '../nav/swap-shield.tsx';
import { useService, useWatch } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { ErrorState } from './common/list-kit.tsx';
import { Page } from './common/page.tsx';
import { paletteColour } from './common/palette-colour.ts';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { VirtualList } from './common/virtual-list.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { showTaskSheet } from './task-sheet.tsx';
import { _advance, _dueLabel, _toggleTarget, bucketed, myTasksHeader, taskFirstTag, taskTitle, withStatus } from './task-data.ts';

/**
 * Loads the tasks assigned to the signed-in e-mail address and draws them by bucket, each as a row
 * that can be toggled, advanced or opened. A row's toggle and chip call back into the screen,
 * where both end in `_setStatus`: it changes the loaded list first, then sends the request, and
 * reloads if that fails. The loaded list is what the buckets are built from, so a changed task can
 * move at once. Beside it the screen keeps the id being saved and the statuses remembered for
 * undoing "done".
 */
const DONE_GREEN = '#4F8C6A';
const P0_RED = '#E11D48';
const P2_AMBER = '#C77E45';

/** A priority's colour: a CSS colour or a palette path. */
function _priorityColor(priority: string): string {
  // The match is exact, so "p0" or an empty priority gets the outline colour like any unknown
  // value.
  switch (priority) {
    case 'P0':
      return P0_RED;
    case 'P1':
      return 'primary.main';
    case 'P2':
      return P2_AMBER;
    default:
      return 'outline';
  }
}

export function MyTasksScreen() {
  const api = useService(StaffApi);
  const auth = useWatch(WfAuthService);
  const nav = useNavigation();
  const screen = useScreenContext();
  const load = useLoad(async () => {
    // A missing user and a user without an address both become an empty string, and the next line
    // turns that into a failed load before the API is called. The failure view recognises the
    // error's class and asks the user to sign in.
    const email = (auth.user?.email ?? '').toLowerCase();
    if (email === '') throw new SignedOut();
    return api.tasks({ assignee: email });
  });
  // A task that moves to another bucket brings the next row under the finger.
  useShieldOnChange(load.state.data);
  // Id of the task whose change is being sent, or null. The matching row shows a spinner in place
  // of its toggle and has its chip disabled.
  const [inFlight, setInFlight] = useState<string | null>(null);
  // Status each task had before the done toggle marked it done; kept while the page is open.
  const remembered = useRef(new Map<string, string>());
  const _load = load.reload;

  // Shared by the toggle and the chip. A failed request is caught here and reported to the user,
  // so the row has no error handling of its own.
  async function _setStatus(task: TeamTask, status: string): Promise<void> {
    setInFlight(task.id);
    // Done before the request so that the row changes without waiting for the server. Other tasks
    // are passed through as the same objects; if two share the id, both change.
    load.update((list) => list.map((t) => (t.id === task.id ? withStatus(t, status) : t)));
    try {
      await api.setTaskStatus(task.id, status);
    } catch {
      // The old status is not put back by hand: the reload fetches what the server holds. It is
      // awaited, so the spinner stays and the message waits until the reload has finished.
      await _load();
      // The user may have left the screen during the two awaits, and the message would then turn
      // up on another page.
      if (screen.mounted) snackBar.show('Could not update that task.');
    } finally {
      // Runs after success and after failure; without it the row would keep its spinner and its
      // chip would stay disabled.
      setInFlight(null);
    }
  }

  function _toggleDone(task: TeamTask): Promise<void> {
    // The map itself is handed over, not a copy, so what is noted when a task is marked done is
    // still there when it is toggled back.
    return _setStatus(task, _toggleTarget(task, remembered.current));
  }

  async function _advanceTask(task: TeamTask): Promise<void> {
    // Null means that there is no further step, and then nothing is changed or sent.
    const next = _advance(task.status);
    if (next !== null) await _setStatus(task, next);
  }

  // The header line gets the whole list, even an empty one, while the sections come from
  // `bucketed` in the order it returns them. The section label keeps the heading's normal case,
  // and the upper-case form is for display.
  const _list = (tasks: readonly TeamTask[]) => (
    <Box sx={{ px: 2, pt: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
      <Typography variant="bodyMedium" component="p" sx={{ color: 'muted' }}>
        {myTasksHeader(tasks)}
      </Typography>
      {tasks.length === 0 ? (
        <Typography variant="bodyLarge" component="p" sx={{ mt: '60px', textAlign: 'center' }}>
          Nothing on your plate.
        </Typography>
      ) : (
        bucketed(tasks).map(({ bucket, heading, tasks: inBucket }) => (
          <Box component="section" key={bucket} aria-label={heading} sx={{ mt: 2.5 }}>
            <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1.2px', color: 'outline', mb: 1 }}>
              {heading.toUpperCase()}
            </Typography>
            <VirtualList
              items={inBucket}
              itemKey={taskKey}
              estimateSize={76}
              gap={8}
              renderItem={(task) => (
                <TaskRow
                  task={task}
                  inFlight={inFlight === task.id}
                  onToggle={() => _toggleDone(task)}
                  onAdvance={() => _advanceTask(task)}
                  onOpen={() => void showTaskSheet(nav, screen, task)}
                />
              )}
            />
          </Box>
        ))
      )}
    </Box>
  );

  return (
    <Page title="My tasks" scroll={false}>
      <PullToRefresh onRefresh={_load}>
        <LoadView
          load={load}
          // A task value of the wrong kind fails as a failed load would.
          failed={(retry, error) => <ErrorState retry={retry} message={error instanceof SignedOut ? 'Sign in to see your tasks.' : 'Could not load your tasks.'} top={120} />}
        >
          {_list}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * The index keeps keys apart when two tasks share an id: "a" twice gives "a#0" and "a#1". This
 * constant and the class below stand after the component that uses them, which works because they
 * are read when it runs, after the module has been evaluated.
 */
const taskKey = (task: TeamTask, i: number) => `${task.id}#${i}`;

/** Nobody signed in, or no e-mail to ask with: no request is made. */
class SignedOut extends Error {}

/**
 * The two status callbacks return promises so that the press guard can tell when a change has
 * ended; opening the sheet has nothing to wait for.
 */
interface TaskRowProps {
  task: TeamTask;
  inFlight: boolean;
  onToggle: () => Promise<void>;
  onAdvance: () => Promise<void>;
  onOpen: () => void;
}

/** Keeps a control's tap from also opening the sheet. */
function only(action: () => void) {
  return (e: MouseEvent) => {
    // The card around the controls opens the sheet on click, and a click on a control would bubble
    // up to it. Stopping it comes first, so it holds even if the action throws.
    e.stopPropagation();
    action();
  };
}

function TaskRow({ task, inFlight, onToggle, onAdvance, onOpen }: TaskRowProps) {
  const theme = useTheme();
  // The toggle and the chip are one press: a double tap moves the task once.
  const { run: press } = useGuardedPress((change: () => Promise<void>) => change());
  const done = task.status === 'done';
  // An empty title is falsy, so `||` puts the placeholder in its place; `??` would let the empty
  // string through.
  const title = taskTitle(task) || '(untitled task)';
  const tag = taskFirstTag(task);
  const priority = task.priority;
  // Resolved to a real colour first, because `alpha` below has to parse it and cannot read a path
  // such as "primary.main".
  const priorityColour = paletteColour(theme, _priorityColor(priority));
  // A finished task has no step to advance to, and one being saved must not be moved again
  // meanwhile. The opacity tells them apart: 0.6 when done, 0.45 when just saving.
  const chipEnabled = !done && !inFlight;
  // Built once and placed in one of two tooltips below, depending on whether it is enabled.
  const chip = (
    <Chip
      label={task.status}
      size="small"
      clickable
      disabled={!chipEnabled}
      onClick={chipEnabled ? only(() => void press(onAdvance)) : undefined}
      sx={{ height: 24, flexShrink: 0, maxWidth: 96, '&.Mui-disabled': { opacity: done ? 0.6 : 0.45 } }}
    />
  );
  // The click handler is on the card, so a tap on the title, the priority or the due date opens
  // the sheet. The title's button has no handler: it gives the keyboard something to focus, and
  // its click bubbles up to the card.
  return (
    <Card component="li" onClick={onOpen} sx={{ cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 0.5, pr: 1.5, py: 0.75, minHeight: 56 }}>
        {inFlight ? (
          // In the toggle's place: a tap on it is the toggle's second tap, not one on the row.
          <Box onClick={(e) => e.stopPropagation()} sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <CircularProgress size={20} thickness={5} aria-label="Saving" />
          </Box>
        ) : (
          <Tooltip title={done ? 'Mark not done' : 'Mark done'}>
            <IconButton onClick={only(() => void press(onToggle))} sx={{ flexShrink: 0 }}>
              {done ? <CheckCircle sx={{ color: DONE_GREEN }} /> : <RadioButtonUnchecked sx={{ color: 'outline' }} />}
            </IconButton>
          </Tooltip>
        )}
        <ButtonBase
          disableRipple
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', py: 0.5, borderRadius: 1, font: 'inherit', color: 'inherit' }}
        >
          <Typography
            variant="bodyLarge"
            component="span"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontWeight: 500,
              overflowWrap: 'anywhere',
              textDecoration: done ? 'line-through' : 'none',
              color: done ? 'outline' : 'onSurface',
            }}
          >
            {title}
          </Typography>
          {tag !== '' && (
            <Typography variant="bodySmall" component="span" noWrap sx={{ display: 'block', color: 'outline' }}>
              {tag}
            </Typography>
          )}
        </ButtonBase>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: 1.4,
            px: '7px',
            py: '2px',
            borderRadius: '999px',
            color: priorityColour,
            bgcolor: alpha(priorityColour, 0.14),
          }}
        >
          {priority}
        </Box>
        {chipEnabled ? (
          <Tooltip title="Advance status" describeChild>
            {chip}
          </Tooltip>
        ) : (
          <Tooltip title={done ? 'Done' : 'Advance status'} describeChild>
            {/* A disabled chip takes no pointer events; the span keeps the tooltip working. */}
            <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
              {chip}
            </Box>
          </Tooltip>
        )}
        <Typography variant="bodySmall" component="span" noWrap sx={{ width: 52, flexShrink: 0, textAlign: 'right', color: 'muted' }}>
          {_dueLabel(task)}
        </Typography>
      </Box>
    </Card>
  );
}
