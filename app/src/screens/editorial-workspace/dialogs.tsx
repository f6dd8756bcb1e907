// The workspace's small dialogs; each closes with its answer.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { CloseFn } from '../../nav/navigation.tsx';

/**
 * Answers true only for "Discard". The type also lets a dialog close with no answer, so a caller
 * should drop the edits on true alone.
 */
export function DiscardDialog({ close }: { close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>Unsaved edits</DialogTitle>
      <DialogContent>
        <DialogContentText>You have unsaved edits. Discard them?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Keep editing</Button>
        <Button onClick={() => close(true)}>Discard</Button>
      </DialogActions>
    </>
  );
}

/**
 * Only asks; the move is left to whoever opened the dialog. `stage` and `next` go into the
 * sentences as given, so pass readable names: "Draft" and "Proof" give "Mark Draft done and move
 * this title to Proof?".
 */
export function AdvanceDialog({ stage, next, close }: { stage: string; next: string; close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>{`Move to ${next}`}</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Mark ${stage} done and move this title to ${next}? The next assignee will be notified.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', minHeight: 40, px: 2.5 }}>
          {`Move to ${next}`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Has three outcomes a caller must tell apart: "Cancel" closes with no value, "Send" gives the
 * trimmed reply, and "Send" on blank text gives "".
 */
export function ReplyDialog({ close }: { close: CloseFn<string> }) {
  // The draft lives only in this component, and nothing outside sees it before "Send". Spaces and
  // line breaks are kept while typing and trimmed on the way out.
  const [reply, setReply] = useState('');
  return (
    <>
      <DialogTitle>Reply</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          placeholder="Your reply"
          slotProps={{ htmlInput: { 'aria-label': 'Your reply' } }}
          value={reply}
          onChange={(e) => setReply(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(reply.trim())}>Send</Button>
      </DialogActions>
    </>
  );
}
