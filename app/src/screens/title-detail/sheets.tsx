// The title page's bottom sheets: move to the next stage, assign the current
// stage, add a staff note. Each posts once; success closes it with true (the
// title page reloads), failure keeps it open with a snack bar.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { formatDate } from '../../models/format.ts';
import { _str } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { pickDate } from '../common/date-picker-dialog.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import { assignBody, dueDateRange, moveBody } from './title-logic.ts';
import type { JsonMap } from './title-logic.ts';
import { SelectField } from '../../nav/popups.tsx';

/**
 * Three panels collect input in local state, build a request body from it and send it through one
 * shared save hook. The hook supplies the busy flag for the save button and decides whether the
 * sheet closes, so a panel only chooses the path, the body and the failure text. A panel's input
 * survives a failed save, since nothing resets it and the sheet stays open. The person and date
 * fields keep no value of their own; they show what the panel holds and report changes back to it.
 */
type SheetClose = CloseFn<boolean>;

function SheetBody({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 3, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', width: '100%' }}>{children}</Box>;
}

function SaveButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  return <WfBusyButton label={label} busy={saving} onClick={onClick} aria-label={label} />;
}

/**
 * "No one" and one choice per person, in list order. Choices are told apart
 * by position, so people with the same uid (or none) do not clash; a chosen
 * uid that is no one's shows no choice.
 */
function PersonField({
  label,
  people,
  uid,
  unknownName = '',
  onChange,
}: {
  label: string;
  people: readonly JsonMap[];
  /**
   * Null stands for "No one". An empty string is different: it is looked up in the list like any
   * other uid.
   */
  uid: string | null;
  /** The name to show for a chosen uid that is no one's in the list (the current assignee while the list is missing). */
  unknownName?: string;
  onChange: (uid: string | null) => void;
}) {
  // Finds the first match, so when two people share a uid, picking the second one shows the first
  // as selected. The uid reported to the panel is the same either way.
  const match = uid === null ? -1 : people.findIndex((p) => _str(p.uid) === uid);
  // Turns the uid into an option value. If it belongs to the person at index 1 the value is "p1";
  // if nobody has it the value is "unknown", and an extra option is added because the select needs
  // an option that matches its value. That option is hidden when there is no name to show.
  const value = uid === null ? 'none' : match >= 0 ? `p${match}` : 'unknown';
  return (
    <SelectField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => {
        const picked = e.target.value;
        // The reverse step: "p1" loses its first letter, becomes 1 and gives the uid of the person
        // at index 1. Choosing "unknown" keeps the uid already held, so an assignee missing from
        // the list is not lost.
        onChange(picked === 'none' ? null : picked === 'unknown' ? uid : _str(people[Number(picked.slice(1))]?.uid));
      }}
    >
      <MenuItem value="none">No one</MenuItem>
      {people.map((p, i) => (
        <MenuItem key={i} value={`p${i}`}>
          {_str(p.name)}
        </MenuItem>
      ))}
      {value === 'unknown' && (
        <MenuItem value="unknown" sx={unknownName === '' ? { display: 'none' } : undefined}>
          {unknownName}
        </MenuItem>
      )}
    </SelectField>
  );
}

function DueButton({ due, onPick }: { due: Date | null; onPick: (date: Date) => void }) {
  const nav = useNavigation();
  const pick = async () => {
    // Worked out at each press from the date now held, so reopening the picker takes an earlier
    // choice into account.
    const range = dueDateRange(due);
    const picked = await pickDate(nav, { initial: range.initial, first: range.first, last: range.last, title: 'Due date' });
    // Closing the picker without a date leaves the earlier choice in place.
    if (picked) onPick(picked);
  };
  return (
    <Button variant="outlined" startIcon={<CalendarMonthOutlinedIcon />} onClick={() => void pick()}>
      {due ? `Due ${formatDate(due, 'yMMMd')}` : 'Set a due date (optional)'}
    </Button>
  );
}

/** Posts the body; closes with true on success, else clears the flag and shows the failure text. */
function useSave(close: SheetClose, failure: string) {
  const api = useService(StaffApi);
  const context = useScreenContext();
  // The press guard wraps the whole request, so its busy flag covers the time from the press until
  // the post has been answered, and the panels pass that flag to their button.
  const { run: save, busy: saving } = useGuardedPress(async (path: string, body: JsonMap) => {
    try {
      await api.postRaw(path, body);
    } catch {
      if (context.mounted) snackBar.show(failure);
      // Returning normally ends the guarded press, which frees the button for another try with the
      // same input.
      return;
    }
    // The sheet can be gone before the answer arrives, so it is closed only if still mounted. The
    // value true is what makes the title page reload.
    if (context.mounted) close(true);
  });
  return { saving, save };
}

export interface MovePanelProps {
  titleId: string;
  stage: string;
  target: string;
  people: readonly JsonMap[];
  close: SheetClose;
}

export function MovePanel({ titleId, stage, target, people, close }: MovePanelProps) {
  const [note, setNote] = useState('');
  // Starts at nobody: the person on the present stage is not carried over to the next one unless
  // chosen here.
  const [uid, setUid] = useState<string | null>(null);
  const [due, setDue] = useState<Date | null>(null);
  const { saving, save } = useSave(close, 'Could not move that title.');
  return (
    <SheetBody>
      <Box>
        <Typography variant="titleLarge" component="h2">{`Move to ${target}`}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'outline', mt: 0.5 }}>
          {`This marks ${stage} as done and moves the title to ${target}.`}
        </Typography>
      </Box>
      <PersonField label={`Hand ${target} to (optional)`} people={people} uid={uid} onChange={setUid} />
      <DueButton due={due} onPick={setDue} />
      <TextField
        label="Note (optional)"
        helperText="Anything the next person should know"
        multiline
        rows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'enter' } }}
      />
      <SaveButton label={`Move to ${target}`} saving={saving} onClick={() => void save(apiPath('/api/titles', titleId, 'move'), moveBody(target, note, uid, people, due))} />
    </SheetBody>
  );
}

export interface AssignPanelProps {
  titleId: string;
  stage: string;
  people: readonly JsonMap[];
  /** The current assignee's uid; empty when nobody is assigned. */
  assigneeUid: string;
  /** The current assignee's name as the title holds it. */
  assigneeName: string;
  close: SheetClose;
}

export function AssignPanel({ titleId, stage, people, assigneeUid, assigneeName, close }: AssignPanelProps) {
  // The assignee as it was when the panel rendered, passed to the body builder beside the new
  // choice and the list, so a name is at hand even for a uid the list does not contain.
  const current = { uid: assigneeUid, name: assigneeName };
  // Converts the empty uid used for "nobody assigned" into the null that the person field expects.
  // Left as an empty string, it would be searched for in the list and could match a person without
  // a uid.
  const [uid, setUid] = useState<string | null>(assigneeUid === '' ? null : assigneeUid);
  // Starts empty even if the stage already has a due date, so the button offers to set one rather
  // than showing the present date.
  const [due, setDue] = useState<Date | null>(null);
  const { saving, save } = useSave(close, 'Could not assign that stage.');
  return (
    <SheetBody>
      <Typography variant="titleLarge" component="h2">{`Assign the ${stage} stage`}</Typography>
      <PersonField label="Who is doing this stage?" people={people} uid={uid} unknownName={uid === assigneeUid ? assigneeName : ''} onChange={setUid} />
      <DueButton due={due} onPick={setDue} />
      <SaveButton label="Save" saving={saving} onClick={() => void save(apiPath('/api/titles', titleId, 'assign'), assignBody(uid, people, due, current))} />
    </SheetBody>
  );
}

export function AddNotePanel({ titleId, close }: { titleId: string; close: SheetClose }) {
  const [note, setNote] = useState('');
  const { saving, save } = useSave(close, 'Could not save that note.');
  const submit = () => {
    // The trimmed text is both tested and sent, so a note of spaces alone does nothing on press,
    // and the sheet stays open without a message.
    const text = note.trim();
    if (text === '') return;
    // Unlike a move or an assignment, a note goes to the title's own path, and the type field in
    // the body marks it as a note.
    void save(apiPath('/api/titles', titleId), { type: 'note', data: { note: text } });
  };
  return (
    <SheetBody>
      <Typography variant="titleLarge" component="h2">
        Add a staff note
      </Typography>
      <TextField label="Note" autoFocus multiline minRows={1} maxRows={4} value={note} onChange={(e) => setNote(e.target.value)} />
      <SaveButton label="Save note" saving={saving} onClick={submit} />
    </SheetBody>
  );
}
