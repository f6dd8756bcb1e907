// The Proofread tab: the server's spelling, punctuation and grammar check of
// the draft, and its fixes to accept into the editor or reject.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { SwapShieldArea } from '../../nav/swap-shield.tsx';
import { _str } from '../../models/readers.ts';
import { PROOFREAD_TAB, TAB_LABELS } from './editing.ts';
import type { Obj } from './editing.ts';
import { ActionButton, EmptyManuscript, NoteRow, TabBody } from './parts.tsx';
import type { Workspace } from './use-workspace.tsx';

export function SpagTab({ ws }: { ws: Workspace }) {
  // `selected` is null until a chapter has loaded, and `_runSpag` would return at once without
  // one.
  if (ws.selected === null) return <EmptyManuscript label={TAB_LABELS[PROOFREAD_TAB]} />;
  // `_runSpag` clears the suggestions and `spagDone` before it asks the server, so cards of an
  // earlier check never stand beside the running text. After a failed check neither cards nor the
  // "no issues" line appear; a snack bar tells of it. The cards can use their index as key because
  // they hold no state of their own, and the server's ids may be missing or repeated.
  return (
    <TabBody label={TAB_LABELS[PROOFREAD_TAB]}>
      <NoteRow
        note="Claude checks spelling, punctuation, and grammar on the current draft. Accept the fixes you agree with, then save."
        action={<ActionButton label="Run check" icon={<AutoFixHighIcon />} busy={ws.spagRunning} busyLabel="Checking" onClick={() => void ws._runSpag()} />}
      />
      {ws.spagRunning && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Checking the manuscript...
        </Typography>
      )}
      {ws.spagDone && ws.suggestions.length === 0 && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'primary.main' }}>
          No issues found. This draft reads clean.
        </Typography>
      )}
      {/* A card that leaves brings the next one under the finger. */}
      {ws.suggestions.length > 0 && (
        <SwapShieldArea value={ws.suggestions} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {ws.suggestions.map((suggestion, i) => (
            <SpagCard key={i} suggestion={suggestion} ws={ws} />
          ))}
        </SwapShieldArea>
      )}
      {ws.suggestions.length > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Accepting a fix updates the draft on the Edit tab. Save it as a new version when you are done.
        </Typography>
      )}
    </TabBody>
  );
}

function KindLabel({ kind }: { kind: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', fontSize: 11.5, fontWeight: 600, lineHeight: 1.3, color: 'onSurfaceVariant', bgcolor: 'surfaceContainerHighest', borderRadius: '999px', px: '9px', py: '3px', whiteSpace: 'nowrap' }}
    >
      {kind}
    </Box>
  );
}

/**
 * `suggestion` must be the very object from `ws.suggestions`: both buttons pass it back, and the
 * list drops it by identity. A copy would leave its card on the page.
 */
function SpagCard({ suggestion, ws }: { suggestion: Obj; ws: Workspace }) {
  // A missing or blank kind reads as an empty string, so the label is never an empty pill.
  const kind = _str(suggestion.kind) || 'fix';
  // Accept replaces the first place where `find` occurs in the draft as it is at the press: `teh`
  // to `the` in `teh cat and teh dog` gives `the cat and teh dog`. If the user has since edited
  // the passage away, the draft stays unchanged but the card still leaves. A fix that applies also
  // drops the editor's remembered caret, so Bold or Italic then appends at the end until the user
  // places it again. `pre-wrap` keeps runs of spaces and line breaks visible, which matters when a
  // fix changes nothing else.
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <KindLabel kind={kind} />
        <Typography variant="bodySmall" component="span" sx={{ color: 'outline', flex: 1, minWidth: 0 }}>
          {_str(suggestion.reason)}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        <Box component="del" aria-label="Find" sx={(theme) => ({ bgcolor: alpha(theme.palette.error.main, 0.15), borderRadius: '4px', px: 0.5 })}>
          {_str(suggestion.find)}
        </Box>
        {'  →  '}
        <Box component="ins" aria-label="Replace" sx={(theme) => ({ bgcolor: alpha(theme.palette.primary.main, 0.15), borderRadius: '4px', px: 0.5, textDecoration: 'none' })}>
          {_str(suggestion.replace)}
        </Box>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="text" startIcon={<CloseIcon />} onClick={() => ws._rejectSpag(suggestion)}>
          Reject
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => ws._acceptSpag(suggestion)} sx={{ width: 'auto', minHeight: 40, px: 2.5 }}>
          Accept
        </Button>
      </Box>
    </Card>
  );
}
