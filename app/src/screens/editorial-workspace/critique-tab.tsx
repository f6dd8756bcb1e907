// The Critique tab and its note cards: notes on the selected chapter, replies,
// resolving, and approval by the teammate who was asked for it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import CheckIcon from '@mui/icons-material/Check';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import ReplyIcon from '@mui/icons-material/Reply';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import { _listOfObj, _str } from '../../models/readers.ts';
import { CRITIQUE_TAB, TAB_LABELS, _quoteShown, _statusLabel } from './editing.ts';
import type { Obj } from './editing.ts';
import { Pill } from '../common/pill.tsx';
import { ErrorState } from '../common/list-kit.tsx';
import { ActionButton, CentredText, EmptyManuscript, NoteRow, TabBody, TabSpinner } from './parts.tsx';
import type { Workspace } from './use-workspace.tsx';

/**
 * The order of the cases matters. Failure is tested before "not loaded yet", so a first load that
 * fails offers a retry instead of an endless spinner, and the "No notes yet" text waits until a
 * load has finished, so it cannot appear for a chapter whose notes are still on their way.
 */
export function CritiqueTab({ ws }: { ws: Workspace }) {
  // Notes belong to a chapter, so without a selected one there is nothing to load or to add to.
  if (ws.selected === null) return <EmptyManuscript label={TAB_LABELS[CRITIQUE_TAB]} />;
  return (
    <TabBody label={TAB_LABELS[CRITIQUE_TAB]}>
      <NoteRow
        note="Read and mark up. Add a note (optionally on a quoted passage) and tag a teammate for a view or approval."
        action={<ActionButton label="Add note" icon={<AddCommentOutlinedIcon />} onClick={() => void ws._openAddCritique()} />}
      />
      {ws.critiquesFailed ? (
        <ErrorState retry={() => void ws._loadCritiques()} message="Could not load the notes." compact />
      ) : !ws.critiquesLoaded ? (
        <TabSpinner />
      ) : ws.critiques.length === 0 ? (
        <CentredText>No notes yet on this chapter.</CentredText>
      ) : (
        ws.critiques.map((critique, i) => <NoteCard key={i} critique={critique} ws={ws} />)
      )}
    </TabBody>
  );
}

/** The colour of a status: tertiary for open, error for changes requested, primary for the rest. */
function statusColour(theme: Theme, status: string): string {
  // Material UI's standard palette has no tertiary colour, hence the fallback to secondary under a
  // theme that does not define one.
  if (status === 'open') return theme.palette.tertiary?.main ?? theme.palette.secondary.main;
  if (status === 'changes_requested') return theme.palette.error.main;
  // Covers "approved" and "resolved", and also any status this code does not know.
  return theme.palette.primary.main;
}

export function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  // The pill gets a single colour for text, fill and border, so a new status needs a case in
  // statusColour and no styling here.
  return <Pill text={_statusLabel(status)} color={statusColour(theme, status)} fill={0.12} border={0.35} />;
}

/**
 * Draws one note from the raw object, reading each field as text and taking "" to mean absent: no
 * chip without a status, no quote block without a quote, no tag line without a name. Compact
 * leaves out the whole row of buttons but still shows the quote, the tag and the replies. The card
 * changes nothing itself; its buttons hand the note's id to the workspace, and a new status shows
 * once the workspace passes in an updated note.
 */
export function NoteCard({ critique, ws, compact = false }: { critique: Obj; ws: Workspace; compact?: boolean }) {
  // Names the note in every call back to the workspace, for replies as well as status changes.
  const id = _str(critique.id);
  const status = _str(critique.status);
  const quote = _str(critique.quotedText);
  const taggedName = _str(critique.taggedName);
  // Only "approval" is told apart here; any other kind reads as a plain "Tagged" line.
  const tagKind = _str(critique.tagKind);
  const replies = _listOfObj(critique.replies);
  // All three conditions must hold: the tag asks for approval, it names the signed-in user, and
  // the note is still open. A note tagged for approval by Ann thus shows Approve and Request
  // changes to Ann alone. After either choice the status is no longer "open" and both buttons
  // disappear, while Resolve stays until the status is "resolved".
  const canDecide = tagKind === 'approval' && _str(critique.taggedUid) === ws.uid && status === 'open';
  // Words typed by people may hold long unbroken strings, so the quote, the comment and the
  // replies may break anywhere instead of widening the card. The comment also keeps its own line
  // breaks through pre-wrap. Replies are keyed by position, which suits rows that hold no state.
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="labelLarge" component="span" sx={{ flex: 1, minWidth: 0, color: 'outline' }}>
          {_str(critique.byName)}
        </Typography>
        {status !== '' && <StatusChip status={status} />}
      </Box>
      {quote !== '' && (
        <Box sx={(theme) => ({ bgcolor: alpha(theme.palette.primary.main, 0.06), borderRadius: '10px', px: 1.5, py: 1 })}>
          <Typography variant="bodyMedium" component="blockquote" sx={{ m: 0, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
            {`"${_quoteShown(quote)}"`}
          </Typography>
        </Box>
      )}
      <Typography variant="bodyMedium" component="p" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {_str(critique.comment)}
      </Typography>
      {taggedName !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'onSurfaceVariant' }}>
          {tagKind === 'approval' ? <VerifiedUserOutlinedIcon sx={{ fontSize: 16 }} /> : <PersonAddAlt1OutlinedIcon sx={{ fontSize: 16 }} />}
          <Typography variant="bodySmall" component="span">
            {tagKind === 'approval' ? `Approval requested from ${taggedName}` : `Tagged ${taggedName}`}
          </Typography>
        </Box>
      )}
      {replies.length > 0 && (
        <Box sx={{ borderLeft: 3, borderColor: 'divider', pl: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {replies.map((reply, i) => (
            <Typography key={i} variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
              <Box component="span" sx={{ fontWeight: 600 }}>{`${_str(reply.byName)}: `}</Box>
              <Box component="span" sx={{ color: 'outline' }}>
                {_str(reply.text)}
              </Box>
            </Typography>
          ))}
        </Box>
      )}
      {!compact && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          <CardButton label="Reply" icon={<ReplyIcon />} onClick={() => void ws._openReply(id)} />
          {status !== 'resolved' && <CardButton label="Resolve" icon={<CheckIcon />} onClick={() => void ws._patchCritique(id, { action: 'status', status: 'resolved' })} />}
          {canDecide && (
            <>
              <CardButton label="Approve" icon={<TaskAltIcon />} onClick={() => void ws._patchCritique(id, { action: 'status', status: 'approved' })} />
              <CardButton
                label="Request changes"
                icon={<EditNoteIcon />}
                onClick={() => void ws._patchCritique(id, { action: 'status', status: 'changes_requested' })}
              />
            </>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Its handler returns nothing, which is why callers put void before the workspace's calls. The
 * button neither waits for the result nor disables itself meanwhile.
 */
function CardButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  // The small size is paired with a minimum height of 40px to keep the button easy to hit, and the
  // automatic width lets several share a row and wrap on narrow screens.
  return (
    <Button variant="outlined" size="small" startIcon={icon} onClick={onClick} sx={{ width: 'auto', minHeight: 40, px: 2 }}>
      {label}
    </Button>
  );
}
