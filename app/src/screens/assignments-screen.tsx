// Student assignments: every course's assignments in one list, grouped by
// course. An instructor sets new work, deletes an assignment, reads the
// submissions and returns feedback and a grade. Each change is made to the
// records on screen and then saved as the course's whole assignments array.
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Reply from '@mui/icons-material/Reply';
import { SerialQueue } from '@wf/core/serial-updates';
import { useGuardedPress } from '@wf/ui/widgets';
import { formatDate } from '../models/format.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import {
  _Assignment,
  _fmtDate,
  _removeAssignment,
  _returnFeedback,
  _uid,
  countLine,
  loadBuckets,
  localIsoText,
  rowSubtitle,
  rowTrailing,
  studentInitial,
  studentName,
  submissionState,
} from './assignments-data.ts';
import type { _Bucket, _Submission } from './assignments-data.ts';
import { pickDate } from './common/date-picker-dialog.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { VirtualList } from './common/virtual-list.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { LearningHeader } from './common/learning-kit.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { SelectField } from '../nav/popups.tsx';

/**
 * What the sheet passes to `close`. The id and the empty submission list are not part of it;
 * _newAssignment adds them when it builds the record.
 */
interface _NewAssignmentResult {
  courseId: string;
  /**
   * Trimmed and never "", as _submit does not close the sheet without a title.
   */
  title: string;
  /** Local ISO-8601 without a zone, "" for none. */
  dueDate: string;
  /**
   * Trimmed; when it is "", the key is left out of the saved record.
   */
  description: string;
}

/**
 * The buckets are mutable records shared with the detail page. Each change follows the same order:
 * alter the record in place, redraw, then save the whole course through _persist. The screen
 * therefore shows a change before the server has answered.
 */
export function AssignmentsScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  // Gives fresh bucket objects on each successful load, which is what the identity check below
  // relies on.
  const _future = useLoad(() => loadBuckets(api));
  // Replaced only by a successful load: a failed reload keeps the last list.
  const [_buckets, setBuckets] = useState<_Bucket[]>([]);
  // The load result last copied into _buckets. It is compared by identity, so each result is taken
  // over once; without it the state updates below would run on every render and never settle.
  const [applied, setApplied] = useState<_Bucket[] | null>(null);
  if (_future.state.status === 'done' && _future.state.data !== applied) {
    // Setting state during render makes React render again at once, before the children are drawn
    // with the old list.
    setApplied(_future.state.data);
    setBuckets(_future.state.data);
  }
  // One message for all courses; "" means there is none.
  const [_saveError, setSaveError] = useState('');
  // The value is never read. Buckets are changed in place, so React sees the same references and
  // would not draw again; a new number forces it to.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  // One course's saves go one after another, each carrying the list as it stands when its turn
  // comes: an older list that reached the server last would undo the newer change.
  const [saveQueues] = useState(() => new Map<string, SerialQueue>());
  // A failed save ends in the catch below and is not passed on. That is why callers may start this
  // with `void`, and why the detail page's onReturn resolves whether or not the save worked.
  // Starting a new save clears the earlier message.
  const _persist = async (bucket: _Bucket) => {
    setSaveError('');
    // Queues are found by course id and not by bucket object. A reload replaces the buckets, but a
    // save begun before it and one made after it still share a queue. Different courses do not
    // wait for each other.
    let queue = saveQueues.get(bucket.courseId);
    if (!queue) {
      queue = new SerialQueue();
      saveQueues.set(bucket.courseId, queue);
    }
    try {
      // body() has to be called inside this function, when the queue runs it. If A is deleted and
      // then B while the first save is still under way, the second body lacks both. The array is
      // sent whole, so an assignment missing from it is how a deletion is expressed.
      await queue.run(() => api.patchRaw(apiPath('/api/courses', bucket.courseId), bucket.body()));
    } catch {
      // The save may end after the screen has gone, hence the check. The change is not rolled
      // back: it stays in the bucket and goes out again with that bucket's next save.
      if (screen.mounted) setSaveError('Could not save. Your change may not have persisted.');
    }
  };

  // The record goes first, because both the redraw and the saved body read the bucket's list.
  // Removal is by id, so assignments in this course that share the id go together.
  const _delete = (bucket: _Bucket, assignment: _Assignment) => {
    _removeAssignment(bucket, assignment.id);
    redraw();
    void _persist(bucket);
  };

  // The page gets the assignment object itself, not a copy, so feedback returned there changes the
  // record this list shows and saves.
  const _open = async (bucket: _Bucket, assignment: _Assignment) => {
    await nav.openPage<void>(() => (
      <AssignmentDetailScreen
        assignment={assignment}
        courseTitle={bucket.courseTitle}
        onReturn={async (id, feedback, grade) => {
          // False means the id matched no submission and nothing was changed, so there is nothing
          // to save. Otherwise the record already holds the feedback, grade and time when _persist
          // builds its body.
          if (!_returnFeedback(assignment, id, feedback, grade)) return;
          redraw();
          await _persist(bucket);
        }}
      />
    ));
    // Runs once the page has closed, so that the rows are drawn from the records as the page left
    // them.
    if (screen.mounted) redraw();
  };

  // Without a course there is nowhere to put an assignment. The button is hidden in that case as
  // well.
  const _newAssignment = async () => {
    if (_buckets.length === 0) return;
    // The sheet gets only ids and titles, so it cannot touch the records; the change is made here
    // from its result.
    const courses = _buckets.map((b) => ({ id: b.courseId, title: b.courseTitle }));
    const result = await nav.openSheet<_NewAssignmentResult>((close) => <NewAssignmentSheet courses={courses} close={close} />, { initialHeightFraction: 0.7, maxHeightFraction: 0.95 });
    // No result means the sheet was closed without creating anything.
    if (!result || !screen.mounted) return;
    const bucket = _buckets.find((b) => b.courseId === result.courseId);
    if (!bucket) return;
    // The id is made on the device, from the clock and a random number in hexadecimal, so the
    // record is complete before the server sees it. It is added at the end and so appears last in
    // its course.
    bucket.assignments.push(new _Assignment({ id: _uid(), title: result.title, dueDate: result.dueDate, description: result.description, submissions: [] }));
    redraw();
    void _persist(bucket);
  };

  // True after a failed load too. As a failed reload keeps the earlier buckets, the new assignment
  // button can come back with them; after a failed first load the list is empty and the button
  // stays away.
  const ended = _future.state.status !== 'loading';
  return (
    <Page
      title="Assignments"
      scroll={false}
      fab={
        ended && _buckets.length > 0 ? (
          <Fab variant="extended" color="primary" onClick={() => void _newAssignment()}>
            <Add sx={{ mr: 1 }} />
            New assignment
          </Fab>
        ) : undefined
      }
    >
      <PullToRefresh onRefresh={() => _future.reload()}>
        <LoadView load={_future} failed={(retry) => <ErrorState retry={retry} message="Could not load assignments." />}>
          {() => (
            <Box sx={{ p: 2, pb: 12, maxWidth: 860, mx: 'auto' }}>
              <LearningHeader
                name="Assignments"
                title="Assignments"
                blurb="Every assignment across your courses in one place. Set work, then read student submissions and return feedback and a grade."
              />
              {_saveError !== '' && (
                <Box role="alert" sx={{ mb: 2, px: 2, py: 1.5, borderRadius: '12px', bgcolor: 'errorContainer', color: 'onErrorContainer' }}>
                  <Typography variant="bodyMedium">{_saveError}</Typography>
                </Box>
              )}
              {_buckets.length === 0 ? (
                <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', textAlign: 'center', py: 4 }}>
                  No courses yet. Create a course first, then set assignments.
                </Typography>
              ) : (
                <AssignmentGroups buckets={_buckets} onOpen={(b, a) => void _open(b, a)} onDelete={_delete} />
              )}
            </Box>
          )}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Reached only when there is at least one course, so an empty result here means courses without
 * assignments, which has its own text.
 */
function AssignmentGroups({ buckets, onOpen, onDelete }: { buckets: readonly _Bucket[]; onOpen: (b: _Bucket, a: _Assignment) => void; onDelete: (b: _Bucket, a: _Assignment) => void }) {
  // Courses without assignments get no heading. With three courses holding 2, 0 and 1 assignments
  // the count line covers 3, under two headings. The count is unaffected by the filter, since the
  // courses left out add 0.
  const groups = buckets.filter((b) => b.assignments.length > 0);
  return (
    <>
      <Typography variant="labelLarge" component="p" sx={{ mb: 1.5 }}>
        {countLine(buckets)}
      </Typography>
      {groups.length === 0 ? (
        <Box sx={{ border: 1, borderColor: 'line', borderRadius: '12px', p: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <AssignmentOutlined sx={{ color: 'outline' }} />
          <Typography variant="bodyMedium">No assignments yet. Create one and choose which course it belongs to.</Typography>
        </Box>
      ) : (
        groups.map((bucket, g) => (
          <Box component="section" key={`${bucket.courseId}#${g}`} aria-label={bucket.courseTitle} sx={{ mb: 2 }}>
            <Typography variant="titleSmall" component="h3" sx={{ color: 'outline', mb: 0.75 }}>
              {bucket.courseTitle}
            </Typography>
            <Card>
              <VirtualList
                component={List}
                disablePadding
                items={bucket.assignments}
                itemKey={assignmentKey}
                estimateSize={72}
                gap={1}
                divider={<Divider component="li" />}
                renderItem={(a) => <AssignmentRow assignment={a} onOpen={() => onOpen(bucket, a)} onDelete={() => onDelete(bucket, a)} />}
              />
            </Card>
          </Box>
        ))
      )}
    </>
  );
}

/**
 * The position keeps keys distinct when stored records share an id. The price is that rows after a
 * deleted one get new keys: "b#1" becomes "b#0". AssignmentRow holds no state of its own, so
 * nothing is lost when it is built anew.
 */
const assignmentKey = (a: _Assignment, i: number) => `${a.id}#${i}`;
/**
 * The same scheme for submissions. Selection on the detail page goes by the id alone, not by this
 * key.
 */
const submissionKey = (s: _Assignment['submissions'][number], i: number) => `${s.id}#${i}`;

/**
 * The delete button is the list item's secondary action, beside the row's button and not inside
 * it, so pressing it does not also open the assignment. That action is laid over the row's right
 * edge; the wide right padding keeps long titles from running under it, and needs `!important` to
 * win over the padding ListItem sets itself.
 */
function AssignmentRow({ assignment, onOpen, onDelete }: { assignment: _Assignment; onOpen: () => void; onDelete: () => void }) {
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="labelMedium" component="span" sx={{ color: assignment.submissions.length > 0 ? 'primary.main' : 'outline' }}>
            {rowTrailing(assignment)}
          </Typography>
          <Tooltip title="Delete assignment">
            <IconButton edge="end" aria-label="Delete assignment" onClick={onDelete}>
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      }
      sx={{ '& .MuiListItemSecondaryAction-root': { right: 12 } }}
    >
      <ListItemButton onClick={onOpen} sx={{ pr: '168px !important' }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
            <DescriptionOutlined />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={assignment.title || ' '}
          secondary={rowSubtitle(assignment)}
          slotProps={{ secondary: { sx: { color: 'outline' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * `assignment` is the same object the list screen holds, and onReturn is the only way this page
 * changes it.
 */
interface AssignmentDetailScreenProps {
  assignment: _Assignment;
  courseTitle: string;
  /** Resolves once the save has ended, either way. */
  onReturn: (submissionId: string, feedback: string, grade: string) => Promise<void>;
}

/**
 * Shows one assignment and lets a submission be picked for review. The page reads its texts from
 * the shared record on each render and keeps only the selection for itself.
 */
function AssignmentDetailScreen({ assignment, courseTitle, onReturn }: AssignmentDetailScreenProps) {
  const [_selectedId, setSelectedId] = useState<string | null>(null);
  // Returning feedback alters a submission in place, which React cannot notice. This counter makes
  // the page draw the tile's new state.
  const [, setVersion] = useState(0);
  // Null both for no date and for a text that does not read as a date; the line is then left out.
  const due = _fmtDate(assignment.dueDate);
  // Looked up again on each render, so the editor gets the current record. No selection, or an id
  // that is no longer there, gives null and the hint text instead.
  const selected = assignment.submissions.find((s) => s.id === _selectedId) ?? null;
  const hasSubmissions = assignment.submissions.length > 0;

  return (
    <Page title="Assignment">
      <Box sx={{ p: 2, pb: 6, maxWidth: 860, mx: 'auto', width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="headlineSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {assignment.title}
        </Typography>
        <Typography variant="titleSmall" component="p" sx={{ color: 'primary.main' }}>
          {courseTitle}
        </Typography>
        {due !== null && (
          <Typography variant="bodyMedium" component="p">
            {`Due ${due}`}
          </Typography>
        )}
        {assignment.description !== '' && (
          <Typography variant="bodyMedium" component="p" sx={{ whiteSpace: 'pre-wrap', color: 'onSurfaceVariant' }}>
            {assignment.description}
          </Typography>
        )}
        <Typography variant="titleMedium" component="h3" sx={{ mt: 2 }}>
          Submissions
        </Typography>
        {hasSubmissions ? (
          <Card>
            <VirtualList
              component={List}
              disablePadding
              aria-label="Submissions"
              items={assignment.submissions}
              itemKey={submissionKey}
              estimateSize={72}
              renderItem={(s) => (
                <ListItem disablePadding>
                  <ListItemButton selected={s.id === _selectedId} onClick={() => setSelectedId(s.id)}>
                    <ListItemAvatar>
                      <Avatar sx={{ bgcolor: 'secondaryContainer', color: 'onSecondaryContainer' }}>{studentInitial(s)}</Avatar>
                    </ListItemAvatar>
                    <ListItemText primary={studentName(s)} secondary={submissionState(s)} slotProps={{ secondary: { sx: { color: 'outline' } } }} />
                    <ChevronRight sx={{ color: 'outline' }} />
                  </ListItemButton>
                </ListItem>
              )}
            />
          </Card>
        ) : (
          <Box sx={{ border: 1, borderColor: 'line', borderRadius: '12px', p: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <InboxOutlined sx={{ color: 'outline' }} />
            <Typography variant="bodyMedium">No submissions yet. Students have not submitted work for this assignment.</Typography>
          </Box>
        )}
        <Typography variant="titleMedium" component="h3" sx={{ mt: 2 }}>
          Review submission
        </Typography>
        {selected ? (
          <ReviewEditor
            key={selected.id}
            submission={selected}
            onReturn={(feedback, grade) => {
              // onReturn runs up to its first wait before it hands back the promise, so the record
              // has already been changed here. The redraw on the next line can therefore show the
              // submission as returned without waiting for the server.
              const saved = onReturn(selected.id, feedback, grade);
              setVersion((v) => v + 1);
              // Passed on so that the editor's press lasts until the save has ended.
              return saved;
            }}
          />
        ) : (
          <Box sx={{ bgcolor: 'surfaceContainerHigh', borderRadius: '12px', p: 3 }}>
            <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
              {hasSubmissions ? 'Select a student submission to read it, leave feedback and set a grade.' : 'There are no submissions to review yet.'}
            </Typography>
          </Box>
        )}
      </Box>
    </Page>
  );
}

/**
 * Holds drafts, which reach the record only through onReturn. The states below take their start
 * values from the submission once, on mounting, so the parent must key this component by
 * submission id; otherwise one student's draft would stay in the fields when another is selected.
 */
function ReviewEditor({ submission, onReturn }: { submission: _Submission; onReturn: (feedback: string, grade: string) => Promise<void> }) {
  const [_feedback, setFeedback] = useState(submission.feedback);
  const [_grade, setGrade] = useState(submission.grade);
  // Drives the button's label and icon only. It starts false even for a submission returned
  // earlier, whose feedback and grade are then offered for editing.
  const [_returned, setReturned] = useState(false);
  // The button is disabled while this press is busy, so a double press does not return the same
  // feedback twice.
  const returning = useGuardedPress(async () => {
    // Set before the wait, so the label changes at once. It stands for the press and not for a
    // finished save; a failed save is reported by the message on the list screen.
    setReturned(true);
    // Trimmed only here, so spaces can be typed freely: " 85 " is stored as "85". A field with
    // nothing but spaces becomes "", which clears the earlier value and drops its key from the
    // saved record.
    await onReturn(_feedback.trim(), _grade.trim());
  });

  return (
    <Card aria-label={`Review of ${studentName(submission)}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography variant="titleMedium" component="p">
          {studentName(submission)}
        </Typography>
        {submission.submittedAt !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
            {`Submitted ${_fmtDate(submission.submittedAt) ?? ''}`}
          </Typography>
        )}
      </Box>
      {submission.text !== '' && (
        <Box sx={{ bgcolor: 'surfaceContainerHigh', borderRadius: '10px', p: 1.5 }}>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {submission.text}
          </Typography>
        </Box>
      )}
      {submission.fileUrl !== '' && (
        <Button
          startIcon={<DescriptionOutlined />}
          onClick={() => {
            // Whether anything opened is not reported.
            Device.openExternal(submission.fileUrl).catch(() => undefined);
          }}
          sx={{ width: 'auto', alignSelf: 'flex-start' }}
        >
          Open submitted file
        </Button>
      )}
      <TextField
        label="Feedback to student"
        value={_feedback}
        onChange={(e) => {
          setFeedback(e.target.value);
          // Once edited, the text is no longer what was returned, so the button offers to return
          // it again.
          setReturned(false);
        }}
        multiline
        maxRows={4}
      />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <TextField
          label="Grade"
          placeholder="A / 85"
          value={_grade}
          onChange={(e) => {
            setGrade(e.target.value);
            // The same for the grade: any edit after a return brings back "Return feedback".
            setReturned(false);
          }}
          sx={{ width: 110, flexShrink: 0 }}
        />
        <Button
          variant="contained"
          startIcon={_returned ? <Check /> : <Reply />}
          onClick={() => void returning.run()}
          disabled={returning.busy}
          sx={{ width: 'auto', px: 3 }}
        >
          {_returned ? 'Returned' : 'Return feedback'}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Keeps its fields to itself and hands them over in one piece through `close`. It saves nothing.
 */
function NewAssignmentSheet({ courses, close }: { courses: readonly { id: string; title: string }[]; close: (result?: _NewAssignmentResult) => void }) {
  const nav = useNavigation();
  // The first course is preselected, so a course is set even if the field is never touched. The ""
  // fallback is for an empty list, which _newAssignment does not pass.
  const [_courseId, setCourseId] = useState(courses[0]?.id ?? '');
  const [_title, setTitle] = useState('');
  const [_brief, setBrief] = useState('');
  // Null stands for no due date and is sent as "".
  const [_dueDate, setDueDate] = useState<Date | null>(null);

  // Closing the picker without a choice leaves the earlier date as it was.
  const chooseDate = async () => {
    const now = new Date();
    // Month 0 is January, so the range runs from 1 January of last year to 1 January five years
    // ahead: opened in 2026, from 2025 to 2031. The picker starts at the date already chosen, or
    // else today.
    const picked = await pickDate(nav, { initial: _dueDate ?? now, first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 5, 0, 1) });
    if (picked) setDueDate(picked);
  };

  // A title of nothing but spaces counts as empty: the sheet stays open and the other fields keep
  // their contents.
  const _submit = () => {
    const title = _title.trim();
    if (title === '') return;
    close({ courseId: _courseId, title, dueDate: _dueDate ? localIsoText(_dueDate) : '', description: _brief.trim() });
  };

  // The due date field is read-only and shows formatted text, so a date can come only from the
  // picker that a click opens. The course items add their position to the key in case two courses
  // share an id.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        New assignment
      </Typography>
      <SelectField label="Course" value={_courseId} onChange={(e) => setCourseId(e.target.value)}>
        {courses.map((c, i) => (
          <MenuItem key={`${c.id}#${i}`} value={c.id}>
            {c.title}
          </MenuItem>
        ))}
      </SelectField>
      <TextField label="Title" placeholder="e.g. Chapter one draft" value={_title} onChange={(e) => setTitle(e.target.value)} />
      <TextField
        label="Due date"
        value={_dueDate ? formatDate(_dueDate, 'dd/MM/yyyy') : 'No due date'}
        onClick={() => void chooseDate()}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField label="Brief" placeholder="What students need to do" value={_brief} onChange={(e) => setBrief(e.target.value)} multiline maxRows={3} />
      <Button variant="contained" onClick={_submit}>
        Create assignment
      </Button>
    </Box>
  );
}
