// The schedule: meetings and key dates with authors from today on, day by
// day. A meeting can be handed to the phone's calendar; "Add" puts a new key
// date on the server's schedule.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventIcon from '@mui/icons-material/Event';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { formatDate } from '../models/format.ts';
import { _listOfObj, _obj, _str } from '../models/models.ts';
import { useNavigation } from '../nav/navigation.tsx';
import type { CloseFn } from '../nav/navigation.tsx';
import { PhoneCalendar } from '../services/phone-calendar.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import type { ScreenContext } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { pickDate } from './common/date-picker-dialog.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { _calendarDescription, _calendarTitle, _groups, _meetingBody, _meetingDate, _meetingFacts, _meetingTitle, _pickerRange, meetingTypes } from './schedule-data.ts';
import type { Meeting } from './schedule-data.ts';
import { SelectField } from '../nav/popups.tsx';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Shared by the load (GET) and the add sheet (POST), so a new date goes to the same resource the
 * list is read from.
 */
const SCHEDULE_PATH = '/api/schedule';

/**
 * Loads the meetings and passes them unfiltered to `MeetingDays`, which does the sorting into
 * days. The screen keeps no copy it edits: after an add it fetches the list again, so what is
 * shown comes from the server.
 */
export function ScheduleScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const load = useLoad<Meeting[]>(async () => _listOfObj(_obj(await api.getRaw(SCHEDULE_PATH)).meetings));

  // Pull to refresh and the add flow share this reload; the promise is returned so that the caller
  // can tell when it has finished.
  const _load = (): Promise<void> => load.reload();

  async function _addEvent(): Promise<void> {
    // Waits for the sheet to close. The result is true after a successful post; a sheet dismissed
    // in another way gives something else, and the list is then left as it is.
    const added = await nav.openSheet<boolean>((close) => <AddMeetingSheet close={close} />);
    if (added === true) void _load();
  }

  return (
    <Page
      title="Schedule"
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _addEvent()}>
          <AddIcon sx={{ mr: 1 }} />
          Add
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_load}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load the schedule." />}>
          {(meetings) => <MeetingDays meetings={meetings} screen={screen} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Shows one section per day. `_groups` merges meetings of the same day, which makes the day's time
 * a unique key for the virtual list. Cards within a day are keyed by position, which works because
 * `MeetingCard` holds no state of its own.
 */
function MeetingDays({ meetings, screen }: { meetings: readonly Meeting[]; screen: ScreenContext }) {
  // Evaluated at render with the current time, so after midnight yesterday's meetings go at the
  // next render, without a reload. Meetings with no readable date are dropped here too, which
  // means the empty message can appear although the server did send meetings.
  const groups = _groups(meetings);
  if (groups.length === 0) {
    return (
      <Box sx={{ pt: '120px', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <CalendarMonthOutlinedIcon sx={{ fontSize: 40, color: 'outline' }} />
        <Typography variant="bodyLarge" component="p">
          Nothing on the schedule yet.
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Use Add to put a key date on the calendar.
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pt: 3, pb: 12, maxWidth: 760, mx: 'auto' }}>
      <VirtualList
        component="div"
        name="Days"
        items={groups}
        itemKey={(group) => group.day.getTime()}
        estimateSize={220}
        gap={16}
        renderItem={(group) => {
          // The day is a local midnight even for meetings dated in UTC, so local formatting names
          // the right day. The text also labels the section for screen readers.
          const heading = formatDate(group.day, 'EEEE, d MMMM yyyy');
          return (
            <Box component="section" aria-label={heading}>
              <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
                {heading}
              </Typography>
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {group.meetings.map((meeting, i) => (
                  <Box component="li" key={i}>
                    <MeetingCard meeting={meeting} screen={screen} />
                  </Box>
                ))}
              </Box>
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * One meeting with its status, facts and notes. The calendar button passes on the meeting's exact
 * moment and not the day it is listed under: a UTC date of 5 March 23:30 sits under 5 March, but
 * at UTC+1 that moment is 00:30 on 6 March.
 */
function MeetingCard({ meeting, screen }: { meeting: Meeting; screen: ScreenContext }) {
  // The same choice `_groups` made: the confirmed date if it can be read, otherwise the first
  // proposed one. A meeting that is merely proposed can therefore be put in the phone's calendar
  // as well.
  const date = _meetingDate(meeting)?.date ?? null;
  const status = _str(meeting.status);
  const notes = _str(meeting.notes);
  // May be empty. Its paragraph is rendered regardless, with a minimum height of one line, so
  // cards without facts keep the same spacing; empty notes and an empty status are left out
  // altogether.
  const facts = _meetingFacts(meeting);

  // Takes the start as a parameter because `date` may be null; the button that calls it is
  // rendered when there is a date. The context passed along is that of the whole screen, not of
  // this card.
  const addToCalendar = (start: Date) => void PhoneCalendar.add(screen, _calendarTitle(meeting), start, _calendarDescription(meeting));

  return (
    <Card sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleSmall" component="h3" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {_meetingTitle(meeting)}
        </Typography>
        {date && (
          <Tooltip title="Add to phone calendar">
            <IconButton size="small" aria-label="Add to phone calendar" onClick={() => addToCalendar(date)} sx={{ color: 'primary.main' }}>
              <EventAvailableIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        )}
        {status !== '' && (
          <Box
            component="span"
            sx={(theme) => ({
              ...theme.typography.labelSmall,
              fontWeight: 600,
              color: 'secondary.main',
              bgcolor: alpha(theme.palette.secondary.main, 0.12),
              borderRadius: '20px',
              px: 1,
              py: 0.25,
              whiteSpace: 'nowrap',
              flexShrink: 0,
            })}
          >
            {status}
          </Box>
        )}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, color: 'outline', minHeight: '1lh', whiteSpace: 'pre-wrap' }}>
        {facts}
      </Typography>
      {notes !== '' && (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 0.75, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {notes}
        </Typography>
      )}
    </Card>
  );
}

/** The sheet "Add a date": closes with true once the date is on the server. */
export function AddMeetingSheet({ close }: { close: CloseFn<boolean> }) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // Tells whether this sheet is still on screen. The date picker and the post both take time, and
  // the sheet may be gone when they finish, so state changes and `close` are guarded by it.
  const sheet = useScreenContext();
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  // Starts on the first type, so a body has a type even if the menu is never opened.
  const [type, setType] = useState<string>(meetingTypes[0].key);
  const [date, setDate] = useState<Date | null>(null);

  // Opens the picker on the date already chosen, or today. On 15 June 2025 the range runs from 14
  // June 2025 to 1 January 2028. One `now` serves both the range and the starting day, so they
  // cannot disagree around midnight.
  async function _pickDate(): Promise<void> {
    const now = new Date();
    const { first, last } = _pickerRange(now);
    const picked = await pickDate(nav, { initial: date ?? now, first, last });
    // Undefined means nothing was picked, and an earlier choice then stays.
    if (picked !== undefined && sheet.mounted) setDate(picked);
  }

  // Posts a body that `_save` has already checked; the parameter type excludes null, so the check
  // cannot be skipped. On failure the sheet stays open with its entries, ready for another try.
  const add = useGuardedPress(async (body: NonNullable<ReturnType<typeof _meetingBody>>) => {
    try {
      await api.postRaw(SCHEDULE_PATH, body);
    } catch {
      if (sheet.mounted) snackBar.show('Could not add that date.');
      return;
    }
    // The value matters: `_addEvent` reloads the schedule for true and for nothing else.
    if (sheet.mounted) close(true);
  });
  const saving = add.busy;

  // Validates before the guarded press starts, so missing entries bring up the message without
  // making the button busy. A name of spaces counts as missing. The name " Leith " with local
  // midnight of 5 March 2025 is sent as "Leith" and 2025-03-05T00:00:00.000, with no time zone.
  function _save(): void {
    const body = _meetingBody({ name, type, date, note });
    if (body === null) {
      snackBar.show('An author name and a date are required.');
      return;
    }
    // Not awaited: a failed post is caught inside the handler, and progress shows through
    // `add.busy`.
    void add.run(body);
  }

  return (
    <Box sx={{ px: '20px', pb: '20px', pt: 0.5, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Add a date
      </Typography>
      <TextField label="Author or title" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <SelectField
        label="Type"
        value={type}
        onChange={(e) => {
          // An empty value is ignored, so `type` keeps one of the keys in `meetingTypes`.
          if (e.target.value) setType(e.target.value);
        }}
        fullWidth
      >
        {meetingTypes.map((t) => (
          <MenuItem key={t.key} value={t.key}>
            {t.label}
          </MenuItem>
        ))}
      </SelectField>
      <Button variant="outlined" startIcon={<EventIcon />} onClick={() => void _pickDate()}>
        {date === null ? 'Pick a date' : formatDate(date, 'yMMMd')}
      </Button>
      <TextField label="Note (optional)" value={note} onChange={(e) => setNote(e.target.value)} multiline rows={2} fullWidth />
      <WfBusyButton label="Add date" busy={saving} busyLabel="Saving" onClick={_save} />
    </Box>
  );
}

