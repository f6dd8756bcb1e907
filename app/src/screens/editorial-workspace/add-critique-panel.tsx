// The note sheet: a note on the selected chapter, optionally on a quoted
// passage, optionally tagging a teammate for their view or their approval.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { WfBusyIcon, useGuardedPress } from '@wf/ui/widgets';
import type { CloseFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { useScreenContext } from '../common/use-load.tsx';
import { TAG_KINDS, _critiqueBody, _taggable } from './editing.ts';
import type { Obj } from './editing.ts';
import { SelectField } from '../../nav/popups.tsx';

export interface AddCritiquePanelProps {
  titleId: string;
  /**
   * Travels in the request body, while the title's id is part of the path.
   */
  chapterId: string;
  /** The workspace's people, each with "uid" and "name". */
  people: readonly Obj[];
  /** The signed-in user's id: never offered as a tag. */
  uid: string;
  /**
   * Called with true, and only after the server has accepted the note.
   */
  close: CloseFn<boolean>;
}

/**
 * Stands for "no tag" in the select. It cannot clash with a person's value, since those are "p"
 * followed by a position, such as "p0".
 */
const NO_TAG = 'none';

export function AddCritiquePanel({ titleId, chapterId, people, uid, close }: AddCritiquePanelProps) {
  const api = useService(StaffApi);
  const sheet = useScreenContext();
  const [quote, setQuote] = useState('');
  const [note, setNote] = useState('');
  // The choice is held as a user id, with null for no tag; the select's own value is worked out
  // from it on each render.
  const [taggedUid, setTaggedUid] = useState<string | null>(null);
  const [tagKind, setTagKind] = useState('opinion');
  // Computed once when the sheet mounts. The select refers to people by position in this list, so
  // a list that changed while the sheet was open could make "p1" mean somebody else.
  const [choices] = useState(() => _taggable(people, uid));

  // A failed request ends here with the sheet still open, so the quote, the note and the tag
  // remain for another try. Closing stays outside the try block, so an error thrown by close is
  // not reported as a failed save.
  const post = useGuardedPress(async () => {
    try {
      await api.postRaw(apiPath('/api/editorial', titleId, 'critiques'), _critiqueBody({ chapterId, quote, note, taggedUid, tagKind }, people));
    } catch {
      // The sheet may have been dismissed while the request was running; the message is then
      // dropped.
      if (sheet.mounted) snackBar.show('Could not save the note.');
      return;
    }
    close(true);
  });
  const saving = post.busy;

  function _save(): void {
    // A note of nothing but white space sends no request. The text itself is passed on untrimmed.
    if (note.trim() !== '') void post.run();
  }

  // Gives -1 for no tag and also for an id that is not among the choices; both show as "No tag".
  const tagIndex = taggedUid === null ? -1 : choices.findIndex((c) => c.uid === taggedUid);

  return (
    <Box sx={{ px: 2.5, pb: 3, pt: 0.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Add a note
      </Typography>
      <TextField
        label="Quoted passage (optional)"
        placeholder="Paste the text you are commenting on"
        multiline
        maxRows={2}
        fullWidth
        value={quote}
        onChange={(e) => setQuote(e.target.value)}
      />
      <TextField autoFocus label="Note" multiline maxRows={4} fullWidth value={note} onChange={(e) => setNote(e.target.value)} />
      <SelectField
        label="Tag a teammate (optional)"
        fullWidth
        value={tagIndex < 0 ? NO_TAG : `p${tagIndex}`}
        onChange={(e) => {
          // Undoes the "p" prefix: "p2" becomes 2, and the no-tag value becomes -1.
          const index = e.target.value === NO_TAG ? -1 : Number(e.target.value.slice(1));
          // A position with no person or no id behind it falls back to null, the same as no tag.
          setTaggedUid(index < 0 ? null : (choices[index]?.uid ?? null));
        }}
      >
        <MenuItem value={NO_TAG}>No tag</MenuItem>
        {choices.map((person, i) => (
          <MenuItem key={i} value={`p${i}`}>
            {person.name}
          </MenuItem>
        ))}
      </SelectField>
      {taggedUid !== null && (
        <SelectField label="What for?" fullWidth value={tagKind} onChange={(e) => setTagKind(e.target.value || 'opinion')}>
          {TAG_KINDS.map((kind) => (
            <MenuItem key={kind.value} value={kind.value}>
              {kind.label}
            </MenuItem>
          ))}
        </SelectField>
      )}
      <Button
        variant="contained"
        disabled={saving}
        onClick={_save}
        startIcon={saving ? <WfBusyIcon label="Saving" /> : undefined}
      >
        Add note
      </Button>
    </Box>
  );
}
