// The builder's assignments tab. Unlike the details and curriculum, every
// change is sent at once as the course's whole assignments array, and the
// list takes the change only once the server has accepted it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { parseIsoDate } from '../../models/dates.ts';
import { localDayText } from '../../models/format.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import { pickDate } from '../common/date-picker-dialog.tsx';
import { _prettyDate, assignmentCount, assignmentLine } from './builder-rules.ts';
import { _Assignment, _newId } from './course-document.ts';
import { VirtualList } from '../common/virtual-list.tsx';

export interface AssignmentsTabProps {
  /**
   * While this is null the tab shows no list, just a hint and the button that creates the course.
   */
  courseId: string | null;
  /** As the server last accepted them. */
  assignments: readonly _Assignment[];
  saving: boolean;
  onCreateCourse: () => void;
  /**
   * Sends the whole list the change makes of the list as it stands after the
   * changes before it; the page takes it when the server accepts it.
   */
  onPersist: (change: (list: _Assignment[]) => _Assignment[]) => void;
}

/**
 * Keeps no copy of the list: rows are drawn from the assignments prop, and adding, editing and
 * deleting each hand onPersist a function from list to list. A row therefore changes when the page
 * passes a new list, not when a button is pressed.
 */
export function AssignmentsTab({ courseId, assignments, saving, onCreateCourse, onPersist }: AssignmentsTabProps) {
  const nav = useNavigation();

  // null asks for a new assignment. Cancel closes the dialog without a value, which leaves result
  // undefined and sends nothing.
  const _editAssignment = async (assignment: _Assignment | null) => {
    const result = await nav.openDialog<_Assignment>((close) => <AssignmentDialog assignment={assignment} close={close} />, { maxWidth: 480 });
    if (!result) return;
    // Works on the list it is given, not on the assignments prop, which may be behind while an
    // earlier change is still being sent. With A and B, a new C gives A, B, C, and a changed A
    // takes the old A's place. An edited assignment that has left the list by then matches
    // nothing, so it is not added back.
    onPersist((list) => (assignment === null ? [...list, result] : list.map((a) => (a.id === result.id ? result : a))));
  };

  // Compares ids and not objects, since an earlier edit may have put a new object in the place of
  // the one this row was drawn from.
  const _delete = (assignment: _Assignment) => onPersist((list) => list.filter((a) => a.id !== assignment.id));

  // Has to stay below useNavigation: React needs the same hooks in the same order at each render,
  // and courseId can turn from null to an id while the tab is up.
  if (courseId === null) {
    return (
      <Box sx={{ p: 3, pt: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <InfoOutlined sx={{ color: 'outline', fontSize: 32 }} />
        <Typography variant="bodyMedium" component="p">
          Save the course first to add assignments.
        </Typography>
        <Button variant="contained" disabled={saving} onClick={onCreateCourse} sx={{ width: 'auto', px: 3 }}>
          Create course
        </Button>
      </Box>
    );
  }

  // The index in the row key keeps keys distinct even if two assignments carry the same id; in
  // return, the rows after a deleted one get new keys.
  return (
    <Box sx={{ p: 2, pb: 6, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline', flex: 1 }}>
          {assignmentCount(assignments.length)}
        </Typography>
        <Button variant="contained" startIcon={<Add />} onClick={() => void _editAssignment(null)} sx={{ width: 'auto', minHeight: 48, px: 2.5 }}>
          New
        </Button>
      </Box>
      {assignments.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', textAlign: 'center', mt: 5 }}>
          No assignments yet. Create one to set work.
        </Typography>
      ) : (
        <VirtualList
          aria-label="Assignments"
          items={assignments}
          itemKey={(a, i) => `${a.id}#${i}`}
          estimateSize={64}
          gap={8}
          renderItem={(a) => (
            <Card component="li" aria-label={a.title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 0.5, py: 1 }}>
              <AssignmentOutlined sx={{ color: 'primary.main' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
                  {a.title}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
                  {assignmentLine(a.dueDate, a.submissions.length)}
                </Typography>
              </Box>
              <Tooltip title="Edit">
                <IconButton aria-label="Edit" onClick={() => void _editAssignment(a)}>
                  <EditOutlined />
                </IconButton>
              </Tooltip>
              <Tooltip title="Delete">
                <IconButton aria-label="Delete" onClick={() => _delete(a)} sx={{ color: 'error.main' }}>
                  <DeleteOutlined />
                </IconButton>
              </Tooltip>
            </Card>
          )}
        />
      )}
    </Box>
  );
}

/**
 * Edits a draft in its own state. The assignment passed in is left unchanged, and the draft leaves
 * through close on Save.
 */
function AssignmentDialog({ assignment, close }: { assignment: _Assignment | null; close: (result?: _Assignment) => void }) {
  const nav = useNavigation();
  // The starting values are read on the first render alone, so a later change of the assignment
  // prop would not reach the fields. A null assignment starts them empty.
  const [_titleCtrl, setTitle] = useState(assignment?.title ?? '');
  const [_briefCtrl, setBrief] = useState(assignment?.description ?? '');
  // The day as text, with '' for no due date; the clear button sets it back to that.
  const [_due, setDue] = useState(assignment?.dueDate ?? '');

  const setDate = async () => {
    const now = new Date();
    // Opens the picker on the current due date, or on today when _due gives no date.
    const initial = parseIsoDate(_due)?.date ?? now;
    // Months count from 0, so both limits are a 1 January: with today in 2030, they are 1 January
    // 2029 and 1 January 2035.
    const picked = await pickDate(nav, { initial, first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 5, 0, 1) });
    if (picked) setDue(localDayText(picked));
  };

  const save = () => {
    const title = _titleCtrl.trim();
    // A title of spaces alone trims to '' and stops here, with the dialog still open and the draft
    // kept.
    if (title === '') return;
    // A new object is built so that the list on screen keeps the accepted version. The id is
    // carried over because _editAssignment finds the entry by it, and the submissions because the
    // whole array is sent: left out, the edited assignment would go to the server with none.
    close(
      new _Assignment({
        id: assignment ? assignment.id : _newId(),
        title,
        dueDate: _due,
        description: _briefCtrl.trim(),
        submissions: assignment ? assignment.submissions : [],
      }),
    );
  };

  return (
    <>
      <DialogTitle>{assignment ? 'Edit assignment' : 'New assignment'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label="Title"
          placeholder="e.g. Chapter one draft"
          value={_titleCtrl}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodyMedium" component="p" sx={{ flex: 1 }}>
            {_due !== '' ? `Due ${_prettyDate(_due)}` : 'No due date'}
          </Typography>
          <Button startIcon={<CalendarMonthOutlined />} onClick={() => void setDate()} sx={{ width: 'auto' }}>
            Set date
          </Button>
          {_due !== '' && (
            <IconButton aria-label="Clear due date" onClick={() => setDue('')}>
              <Close />
            </IconButton>
          )}
        </Box>
        <TextField
          label="Brief"
          placeholder="What students need to do"
          value={_briefCtrl}
          onChange={(e) => setBrief(e.target.value)}
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={save} sx={{ width: 'auto', px: 2.5 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
