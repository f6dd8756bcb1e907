// The decision area of the submission page and its dialogs. Every decision
// is one or two posts to the submission's decide endpoint; the server alone
// changes the status and sends the mail.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { serverErrorText } from '@wf/core/api-client';
import type { GuardedPress } from '@wf/ui/widgets';
import type { SubmissionRecord, TeamMember } from '../../models/models.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn, Navigation } from '../../nav/navigation.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import type { ScreenContext } from '../../services/snack-bar.ts';
import {
  ACCEPT_BODY,
  EMAIL_PROMPTS,
  _decisionArea,
  _draftOf,
  _emailDecision,
  _greetingName,
  _passBody,
  _recipientLabel,
  _tagBody,
  _taggableMembers,
} from './submission-rules.ts';
import type { DecideBody, DecisionButton, EmailDecisionKind } from './submission-rules.ts';
import { SelectField } from '../../nav/popups.tsx';

/**
 * The area keeps no state of its own: what it draws comes from these props, and its dialogs hold
 * whatever is being typed. Each post goes through postDecide inside guard.run, while page,
 * closePage, reloadQueue and load serve what follows once a post has been answered.
 */
export interface DecisionAreaProps {
  /** The submission shown on the page. */
  record: SubmissionRecord;
  /** One decision step at a time, shared with the page's analysis run. */
  guard: GuardedPress<[step: () => Promise<void>]>;
  /**
   * Used just for the recipient line of the e-mail preview; the name below also feeds the
   * greeting. The page passes empty text for both until its author load succeeds.
   */
  authorEmail: string;
  authorName: string;
  editorName: string;
  members: readonly TeamMember[];
  /**
   * Together with the record's status, this flag and the next one decide which buttons
   * _decisionArea offers.
   */
  query: boolean;
  fullManuscript: boolean;
  /**
   * The count in the Pass button's label, so 2 reads "Pass (2)"; no decision is made from it here.
   */
  passes: number;
  /**
   * Expected to reject on failure, which every handler catches around its own post. The answer is
   * read in the drafting step alone; elsewhere, resolving is enough.
   */
  postDecide: (body: DecideBody) => Promise<unknown>;
  /** Whether the page is still shown. */
  page: ScreenContext;
  closePage: () => void;
  /**
   * May reject: both callers swallow that, because the post before it has already gone through.
   */
  reloadQueue: () => Promise<void>;
  /** The page's own load. */
  load: () => Promise<void>;
}

/** What the pass dialog returns: a teammate's e-mail address for a tag, none for a plain pass. */
export interface PassDialogResult {
  /**
   * Null, not empty text, selects the plain pass in _pass; any string is taken as the address to
   * tag.
   */
  teammateEmail: string | null;
  /**
   * The staff notes for a plain pass, or the teammate note for a tag. The dialog returns the one
   * that belongs to the pressed button and drops the other.
   */
  note: string;
}

const noop = () => undefined;

/**
 * Each button starts one of three flows: _approve posts at once, _pass asks in a dialog first, and
 * _emailFlow drafts a letter, shows it and then sends it. The guard is taken for each post and not
 * while a dialog is open, so every flow has to cope with its step not running.
 */
export function DecisionArea(props: DecisionAreaProps) {
  const { record, page, postDecide, closePage, reloadQueue } = props;
  const { run, busy } = props.guard;
  const nav = useNavigation();

  // A decision's outcome shows, and the queue reloads, even when the page was
  // left by back while it was on its way.
  const fail = (error: unknown, fallback: string) => {
    snackBar.show(serverErrorText(error, fallback));
  };
  // A decision that went through closes the page; the queue below reloads.
  const finish = async () => {
    // The page closes before the queue is awaited, so a slow reload does not hold it open. If the
    // user has already gone back, there is nothing left to close and only the reload remains.
    if (page.mounted) closePage();
    // Without the catch, a failed reload would make finish reject although the decision itself
    // succeeded.
    await reloadQueue().catch(noop);
  };

  function _approve(): Promise<void> {
    return run(async () => {
      try {
        await postDecide(ACCEPT_BODY);
      } catch (error) {
        fail(error, 'Could not approve this submission.');
        // Leaving here skips finish, so a failed approval keeps the page open and the button can
        // be pressed again.
        return;
      }
      await finish();
    });
  }

  // The dialog runs outside the guard and only the post inside it. A plain pass ends in finish and
  // closes the page; a tag leaves the page open and refreshes it, since the submission is still
  // undecided.
  async function _pass(): Promise<void> {
    // This is the busy value of the render that made the handler. It keeps the dialog from opening
    // during another step, but says nothing about the moment the dialog closes; run settles that.
    if (busy) return;
    const result = await nav.openDialog<PassDialogResult>((close) => <PassDialog members={props.members} close={close} />, { maxWidth: 480 });
    // Closing the dialog without a result posts nothing.
    if (result === undefined) return;
    // Set only after a tag has been accepted. It therefore stays false for a plain pass, for a
    // failed post and for a step the guard did not run, and one test after run covers all three.
    let tagged = false;
    await run(async () => {
      if (result.teammateEmail === null) {
        try {
          await postDecide(_passBody(result.note));
        } catch (error) {
          fail(error, 'Could not complete that action.');
          return;
        }
        await finish();
        return;
      }
      try {
        await postDecide(_tagBody(result.teammateEmail, result.note));
      } catch (error) {
        fail(error, 'Could not complete that action.');
        return;
      }
      tagged = true;
    });
    // The follow-up sits outside the guarded step, so the reloads do not count as part of the
    // decision. The queue comes first because it must be refreshed even if the page is gone; the
    // page's own load is skipped in that case.
    if (!tagged) return;
    snackBar.show('Teammate tagged for a second look.');
    // The tag stands even when the queue cannot be reloaded just now.
    await reloadQueue().catch(noop);
    if (page.mounted) await props.load();
  }

  // Up to two dialogs and two posts: an optional prompt, the draft post, the preview, then the
  // send post. The guard is taken separately for the two posts and is free while the user edits,
  // so another step may run in between.
  async function _emailFlow(kind: EmailDecisionKind): Promise<void> {
    if (busy) return;
    // Null means this kind needs no input: the prompt is skipped and entry stays empty.
    const prompt = EMAIL_PROMPTS[kind];
    let entry = '';
    if (prompt !== null) {
      const typed = await _askText(nav, prompt);
      if (typed === undefined) return;
      // A required prompt left blank ends the flow without a message. An optional one goes on with
      // the text exactly as typed, so two spaces stop the first case and are passed along in the
      // second.
      if (prompt.required && typed.trim() === '') return;
      entry = typed;
    }
    // Built once, before either post, so the draft request, the fallback letter, the subject and
    // the send request all rest on the same record and entry, even if the page reloads while the
    // preview is open.
    const decision = _emailDecision(kind, {
      record,
      editorName: props.editorName,
      greeting: _greetingName(props.authorName, record),
      entry,
    });
    let drafted = false;
    let draft = '';
    await run(async () => {
      // Set before the post, so it tells that the step ran, not that drafting worked. After a
      // failed post it is true with an empty draft, and the flow goes on to the fallback letter;
      // if the guard refused the step it is false and the flow ends.
      drafted = true;
      try {
        draft = _draftOf(await postDecide(decision.draftBody));
      } catch (error) {
        // There is no return here because a failed draft does not end the flow. The message
        // announces the preview that follows, so it is dropped once the page is gone, unlike the
        // messages that go through fail.
        if (page.mounted) snackBar.show(serverErrorText(error, 'Could not draft this email automatically; showing a default you can edit.'));
      }
    });
    // Another decision was already on its way.
    if (!drafted || !page.mounted) return;
    // An empty draft means the same whether the post failed or its answer held no text: the
    // preview opens with the fallback letter.
    const body = await _emailPreviewDialog(nav, {
      body: draft !== '' ? draft : decision.fallback,
      recipient: _recipientLabel(props.authorName, props.authorEmail, record),
      subject: decision.subject,
      title: decision.dialogTitle,
    });
    if (body === undefined) return;
    // Trimming serves the test only; sendBody receives the letter as the user left it. Cancelling
    // ends silently above, whereas a blank letter is explained.
    if (body.trim() === '') {
      snackBar.show('Email body cannot be empty.');
      return;
    }
    await run(async () => {
      try {
        await postDecide(decision.sendBody(body));
      } catch (error) {
        fail(error, 'Could not send that email.');
        return;
      }
      await finish();
    });
  }

  // Worked out again on each render, so a reloaded record with a new status changes the area
  // without any state to reset.
  const area = _decisionArea(record.status, props.query, props.fullManuscript);

  let content: ReactNode;
  // The order of the branches matters: settled and flagged come before busy, so their text stays
  // in place during a step. Only the ordinary row of buttons gives way to the spinner.
  if (area.kind === 'settled') {
    content = (
      <Typography variant="bodyMedium" component="p">
        {area.text}
      </Typography>
    );
  } else if (area.kind === 'flagged') {
    // This branch is reached even while busy, so its button has to be disabled here; the buttons
    // in the last branch need no such check because they are not drawn then.
    content = (
      <>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mb: 1.5 }}>
          Unflagging isn&apos;t available from the app yet; you can still reject.
        </Typography>
        <Button variant="outlined" disabled={busy} onClick={() => void _emailFlow('reject')} sx={{ width: 'auto' }}>
          Reject
        </Button>
      </>
    );
  } else if (busy) {
    // The guard is shared with the analysis run, so the spinner also replaces the buttons while an
    // analysis is under way.
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={28} aria-label="Working on the decision" />
      </Box>
    );
  } else {
    // The key also serves as the React key, so area.buttons must not hold duplicates. A key
    // without a case here would draw nothing.
    const button = (key: DecisionButton): ReactNode => {
      switch (key) {
        case 'requestFullManuscript':
          return (
            <Button key={key} variant="contained" startIcon={<DescriptionOutlined />} onClick={() => void _emailFlow('requestFullManuscript')} sx={{ width: 'auto' }}>
              Request full manuscript
            </Button>
          );
        case 'conditionalOffer':
          return (
            <Button key={key} variant="contained" startIcon={<SendOutlined />} onClick={() => void _emailFlow('conditionalOffer')} sx={{ width: 'auto' }}>
              Conditional offer
            </Button>
          );
        case 'acceptAndSchedule':
          return (
            <Button key={key} variant="contained" startIcon={<EventAvailableOutlined />} onClick={() => void _emailFlow('acceptAndSchedule')} sx={{ width: 'auto' }}>
              Accept &amp; schedule
            </Button>
          );
        case 'pass':
          return (
            <Button key={key} variant="outlined" onClick={() => void _pass()} sx={{ width: 'auto' }}>
              {`Pass (${props.passes})`}
            </Button>
          );
        case 'reject':
          return (
            <Button key={key} variant="outlined" onClick={() => void _emailFlow('reject')} sx={{ width: 'auto' }}>
              Reject
            </Button>
          );
        case 'approve':
          return (
            <Button key={key} variant="contained" onClick={() => void _approve()} sx={{ width: 'auto' }}>
              Approve
            </Button>
          );
      }
    };
    // The buttons appear in the order _decisionArea lists them.
    content = (
      <Box role="group" aria-label="Decisions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {area.buttons.map(button)}
      </Box>
    );
  }

  return (
    <Box component="section" aria-label="Decision" sx={{ pt: 1 }}>
      {content}
    </Box>
  );
}

/**
 * Two separate ways out, each with its own note: "Confirm pass" returns the staff notes without an
 * address, "Tag teammate" returns the chosen address with the teammate note. The member list is
 * the one the page had when the dialog opened; a later load does not reach it.
 */
function PassDialog({ members, close }: { members: readonly TeamMember[]; close: CloseFn<PassDialogResult> }) {
  const [staffNotes, setStaffNotes] = useState('');
  const [teammateNote, setTeammateNote] = useState('');
  // Null stands for no choice and keeps "Tag teammate" disabled. The select field works with empty
  // text instead, so the value is converted on the way in and on the way out.
  const [teammate, setTeammate] = useState<string | null>(null);
  const choices = _taggableMembers(members);
  return (
    <>
      <DialogTitle>Pass on submission</DialogTitle>
      <DialogContent>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
          Feedback for this pass. If this becomes the final pass, it is rewritten kindly and sent to the author.
        </Typography>
        <TextField autoFocus fullWidth multiline rows={4} margin="normal" label="Staff notes" value={staffNotes} onChange={(e) => setStaffNotes(e.target.value)} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" onClick={() => close({ teammateEmail: null, note: staffNotes })} sx={{ width: 'auto' }}>
            Confirm pass
          </Button>
        </Box>
        <Divider sx={{ my: 2.5 }} />
        <Typography variant="titleSmall" component="h3">
          Not sure? Tag a teammate for a second look
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mt: 0.5 }}>
          Assigns this submission to a colleague and notifies them. It does not count as a pass.
        </Typography>
        {choices.length > 0 ? (
          <SelectField fullWidth margin="normal" label="Teammate" value={teammate ?? ''} onChange={(e) => setTeammate(e.target.value === '' ? null : e.target.value)}>
            {choices.map((choice, i) => (
              <MenuItem key={`${choice.email}#${i}`} value={choice.email}>
                {choice.label}
              </MenuItem>
            ))}
          </SelectField>
        ) : (
          <Typography variant="bodyMedium" component="p" sx={{ mt: 2, mb: 1 }}>
            No teammates found in the directory.
          </Typography>
        )}
        <TextField
          fullWidth
          multiline
          rows={2}
          margin="normal"
          label="Note for your teammate (optional)"
          value={teammateNote}
          onChange={(e) => setTeammateNote(e.target.value)}
          // On a phone the label is wider than the field: at rest it takes the field's two lines.
          slotProps={{ inputLabel: { sx: { '&:not(.MuiInputLabel-shrink)': { whiteSpace: 'normal' } } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={teammate === null}
          onClick={() => teammate !== null && close({ teammateEmail: teammate, note: teammateNote })}
          sx={{ width: 'auto', bgcolor: 'secondaryContainer', color: 'onSecondaryContainer', boxShadow: 'none', '&:hover': { bgcolor: 'secondaryContainer', boxShadow: 'none' } }}
        >
          Tag teammate
        </Button>
      </DialogActions>
    </>
  );
}

interface AskTextOptions {
  title: string;
  label: string;
  hint: string;
  /**
   * One gives a single-line field, anything larger a multi-line field with that fixed number of
   * rows, and leaving it out gives 4.
   */
  maxLines?: number;
}

/** A one-field prompt; the typed text (not trimmed), or none when cancelled. */
export function _askText(nav: Navigation, options: AskTextOptions): Promise<string | undefined> {
  return nav.openDialog<string>((close) => <AskTextDialog {...options} close={close} />);
}

/**
 * The button stays enabled with an empty field: whether text is required is checked by _emailFlow
 * after the dialog has closed. Cancel closes without a value, which the caller can tell apart from
 * empty text.
 */
function AskTextDialog({ title, label, hint, maxLines = 4, close }: AskTextOptions & { close: CloseFn<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={label}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          {...(maxLines > 1 ? { multiline: true, rows: maxLines } : {})}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close(text)} sx={{ width: 'auto' }}>
          Generate email
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only the body can be changed; the other three are for display, and the dialog returns the body
 * alone.
 */
interface PreviewOptions {
  body: string;
  recipient: string;
  subject: string;
  title: string;
}

/** The drafted letter for review; the body as left (not trimmed), or none when cancelled. */
export function _emailPreviewDialog(nav: Navigation, options: PreviewOptions): Promise<string | undefined> {
  return nav.openDialog<string>((close) => <EmailPreviewDialog {...options} close={close} />, { maxWidth: 520 });
}

function EmailPreviewDialog({ body: initialBody, recipient, subject, title, close }: PreviewOptions & { close: CloseFn<string> }) {
  // The given body seeds the state once, at opening; from then on the field shows the user's edits
  // and not the option.
  const [body, setBody] = useState(initialBody);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
          Review and edit this email before sending.
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
          To: {recipient}
        </Typography>
        {/* The decide endpoint takes no subject, so the subject is shown, not edited. */}
        <TextField fullWidth margin="normal" label="Subject" value={subject} slotProps={{ input: { readOnly: true } }} />
        <TextField
          fullWidth
          multiline
          minRows={6}
          maxRows={12}
          margin="dense"
          label="Email body"
          value={body}
          onChange={(e) => setBody(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close(body)} sx={{ width: 'auto' }}>
          Send
        </Button>
      </DialogActions>
    </>
  );
}
