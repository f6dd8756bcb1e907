// The read-only sheet of one team task, opened by my tasks and the task
// board, with a button that puts the task into the phone's calendar.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EventOutlined from '@mui/icons-material/EventOutlined';
import type { TeamTask } from '../models/models.ts';
import type { CloseFn, Navigation } from '../nav/navigation.tsx';
import { PhoneCalendar } from '../services/phone-calendar.ts';
import type { ScreenContext } from '../services/snack-bar.ts';
import { taskCalendarEvent, taskSheetMeta, taskTitle } from './task-data.ts';

type SheetResult = 'calendar';

/**
 * Opens the sheet of a task over the calling page and resolves when it has
 * closed. The calendar hand-off starts once the sheet is gone; should no
 * calendar app take it, the calling page (`screen`) shows the snack bar.
 */
export async function showTaskSheet(nav: Navigation, screen: ScreenContext, task: TeamTask): Promise<void> {
  const result = await nav.openSheet<SheetResult>((close) => <TaskSheet task={task} close={close} />);
  if (result !== 'calendar') return;
  const event = taskCalendarEvent(task);
  if (event !== null) void PhoneCalendar.add(screen, event.title, event.start, event.description);
}

function TaskSheet({ task, close }: { task: TeamTask; close: CloseFn<SheetResult> }) {
  const title = taskTitle(task) || '(untitled task)';
  const hasDue = taskCalendarEvent(task) !== null;
  return (
    <Box sx={{ px: 3, pt: 1, pb: 3, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {/* The parts are set apart by two spaces each side of the dot. */}
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: 'muted', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {taskSheetMeta(task)}
      </Typography>
      <Box sx={{ mt: 3 }}>
        {hasDue ? (
          <Button
            variant="contained"
            startIcon={<EventOutlined />}
            onClick={() => close('calendar')}
            sx={{ bgcolor: 'secondaryContainer', color: 'onSecondaryContainer', '&:hover': { bgcolor: 'secondaryContainer', filter: 'brightness(0.97)' } }}
          >
            Add to phone calendar
          </Button>
        ) : (
          <Typography variant="bodyMedium" component="p" sx={{ color: 'muted' }}>
            No due date yet, so nothing to put on the calendar.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
