// The team's task board: every task grouped by workflow status, a move one
// status on, and new tasks that belong to nobody yet. Failed moves and
// creations show nothing; pull-to-refresh is the way to try again.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useGuardedPress } from '@wf/ui/widgets';
import type { TeamTask } from '../models/models.ts';
import { nextTaskStatus, taskStatusLabel } from '../domain/task-statuses.ts';
import { useNavigation } from '../nav/navigation.tsx';
import type { CloseFn } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { VirtualList } from './common/virtual-list.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { useShieldOnChange } from '../nav/swap-shield.tsx';
import { showTaskSheet } from './task-sheet.tsx';
import { boardCardLine, boardGroups, taskTitle } from './task-data.ts';

/**
 * Tints the check mark of a card whose task has no next status.
 */
const DONE_GREEN = '#4F8C6A';

/** The status a task moves to from the board; none for "done" and unknown statuses. */
export const _next = nextTaskStatus;

/**
 * The board changes nothing on screen ahead of the server: a move or a new task is sent first, and
 * the cards follow when the whole list has been read again.
 */
export function TasksScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const load = useLoad(() => api.tasks());
  // A moved card leaves its group: the card that slides up into its place takes no second tap.
  useShieldOnChange(load.state);

  // Shared by the pull gesture, which gets the promise, and by both writes below, which start it
  // without waiting.
  const _reload = (): Promise<void> => load.reload();

  // Sends one status change and settles when the request has been answered, refused or not;
  // TaskCard hands this promise to its guarded press. The target is worked out from the task as it
  // was drawn, not from what the server holds by then.
  async function _move(task: TeamTask): Promise<void> {
    const next = _next(task.status);
    if (next === null) return;
    try {
      await api.setTaskStatus(task.id, next);
    } catch {
      // Without a reload the card keeps its place and its arrow, so the same move can be pressed
      // again.
      return;
    }
    // The page may have been left while the request ran; then there is no list to refresh.
    if (screen.mounted) void _reload();
  }

  async function _newTask(): Promise<void> {
    const text = await nav.openDialog<string>((close) => <NewTaskDialog close={close} />);
    // Undefined is the cancelled dialog and has to be tested first, since trim would fail on it. A
    // text of spaces only, such as "   ", trims to "" and sends nothing either.
    if (text === undefined || text.trim() === '') return;
    try {
      await api.createTask(text.trim());
    } catch {
      return;
    }
    if (screen.mounted) void _reload();
  }

  const empty = (
    <Typography variant="bodyMedium" component="p" sx={{ pt: '140px', px: 3, textAlign: 'center', color: 'muted' }}>
      No tasks. Add the first one.
    </Typography>
  );

  // PullToRefresh sits outside LoadView, so the gesture's wrapper stays in place whether the load
  // is running, failed, empty or filled.
  return (
    <Page
      title="Tasks"
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _newTask()}>
          <Add sx={{ mr: 1 }} />
          New task
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load tasks." />}>
          {(tasks) =>
            tasks.length === 0 ? (
              empty
            ) : (
              // Room below the last card for the floating button.
              <Box sx={{ px: 2, pt: 1, pb: 12, maxWidth: 720, mx: 'auto' }}>
                {boardGroups(tasks).map(({ status, tasks: inGroup }) => (
                  <Box component="section" key={status} aria-label={taskStatusLabel(status)} sx={{ mt: 2 }}>
                    <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
                      {`${taskStatusLabel(status)} (${inGroup.length})`}
                    </Typography>
                    <VirtualList
                      items={inGroup}
                      itemKey={taskKey}
                      estimateSize={64}
                      gap={8}
                      renderItem={(task) => <TaskCard task={task} onOpen={() => void showTaskSheet(nav, screen, task)} onMove={() => _move(task)} />}
                    />
                  </Box>
                ))}
              </Box>
            )
          }
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * The index is there for lists that hold the same id twice: two tasks "t1" become "t1#0" and
 * "t1#1". In return, a card leaving the group renumbers those below it, so "t2#1" turns into
 * "t2#0" and counts as another item.
 */
const taskKey = (task: TeamTask, i: number) => `${task.id}#${i}`;

/**
 * Two press targets side by side: the wide area opens the sheet, the arrow moves the task. The
 * arrow stands outside the CardActionArea, so its click does not also open the sheet.
 */
function TaskCard({ task, onOpen, onMove }: { task: TeamTask; onOpen: () => void; onMove: () => Promise<void> }) {
  // Decides the card's right edge: with a next status, an arrow and the narrow padding of 0.5;
  // without one, the check mark inside the area and the full padding of 2.
  const next = _next(task.status);
  const { run: move } = useGuardedPress(onMove);
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: next === null ? 2 : 0.5, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="div" sx={{ fontWeight: 600, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
            {taskTitle(task)}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ color: 'muted', mt: 0.25, overflowWrap: 'anywhere' }}>
            {boardCardLine(task)}
          </Typography>
        </Box>
        {next === null && <CheckCircle aria-label="Done" sx={{ color: DONE_GREEN, flexShrink: 0 }} />}
      </CardActionArea>
      {next !== null && (
        <Tooltip title={`Move to ${taskStatusLabel(next)}`}>
          <IconButton onClick={() => void move()} sx={{ color: 'primary.main', ml: 0.5, mr: 1, flexShrink: 0 }}>
            <ArrowForward />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}

/**
 * Hands back the raw text on Add, even when it is empty, and undefined on Cancel, as close is then
 * called without a value. Trimming and dropping blank input are left to _newTask.
 */
function NewTaskDialog({ close }: { close: CloseFn<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>New task</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="What needs doing?"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'What needs doing?' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(text)}>Add</Button>
      </DialogActions>
    </>
  );
}
