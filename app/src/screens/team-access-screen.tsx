// Team access: the super-administrators' page for the staff invite code and
// the people let in by it or by e-mail. The page checks no rights itself;
// the staff API decides what each request may do.
import { Fragment, memo, useState } from 'react';
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import KeyIcon from '@mui/icons-material/Key';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { WfBusyIcon, useGuardedPress } from '@wf/ui/widgets';
import { useStableHandler } from '@wf/ui/latest';
import { _s } from '../models/readers.ts';
import { useNavigation } from '../nav/navigation.tsx';
import type { CloseFn } from '../nav/navigation.tsx';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Every field is unknown, so a reader has to narrow it first: the address goes through `_s`,
 * `addedBy` is tested with typeof, and `active` counts only when it is exactly false. A missing or
 * mistyped field therefore changes what a card shows instead of throwing.
 */
type AccessEntry = Readonly<Record<string, unknown>>;

export function TeamAccessScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  // A failed load shows as failed: read as empty it would tell the administrator everyone lost access.
  const load = useLoad<readonly AccessEntry[]>(() => api.accessList());
  // The code is its own load: a failed read must never pass for "no code", or "Create code" would
  // rotate away the code staff already hold.
  const codeLoad = useLoad<string>(() => api.accessCode());
  /** The code a rotation gave, over the one first read. */
  const [rotated, setRotated] = useState<string | null>(null);
  // Three cases live in this one value: null while the code is not known, '' when the server has
  // none, and otherwise the code itself. `??` skips only null, so once a rotation has answered,
  // its value wins over the first read. If 'AAA' was read and a rotation gave 'BBB', this is
  // 'BBB', even if `codeLoad` is run again.
  const code = rotated ?? (codeLoad.state.status === 'done' ? codeLoad.state.data : null);
  // `codeKnown` opens the rotate button and `hasCode` opens Copy. With '' the first is true and
  // the second false, so the administrator can create a code but has nothing to copy. While the
  // read is pending or failed both are false and both buttons are disabled.
  const codeKnown = code !== null;
  const hasCode = code !== null && code !== '';

  // Reloads the people and not the code, which has its own load and its own "Try again".
  // Pull-to-refresh and both list changes come through here.
  const _reload = (): Promise<void> => load.reload();

  // `rotated` is written only after the server answers, so the card keeps showing the former code
  // while the request runs and also after it fails. `busy` disables the button and swaps its icon
  // in the meantime.
  const { run: _rotate, busy: rotating } = useGuardedPress(async () => {
    try {
      const value = await api.rotateAccessCode();
      // The administrator may have left the page during the request, so state and messages are
      // touched only while the screen is still mounted. The other handlers make the same check
      // before they show a message.
      if (screen.mounted) setRotated(value);
    } catch {
      if (screen.mounted) snackBar.show('Could not rotate the code.');
    }
  });

  async function _copy(): Promise<void> {
    // Copy is disabled in these two cases already. The test also narrows `code` to a string for
    // the clipboard call below.
    if (code === null || code === '') return;
    try {
      await Device.copyText(code);
    } catch {
      // Nothing reached the clipboard, so nothing is claimed.
      return;
    }
    if (screen.mounted) snackBar.show('Code copied. Paste it into Discord.');
  }

  // Runs in a fixed order: ask for the address, grant it, then read the list again. The new person
  // is not added locally, so the list shows what the server holds after the grant.
  async function _add(): Promise<void> {
    const email = await nav.openDialog<string>((close) => <GrantDialog close={close} />);
    // Cancel closes the dialog without a value, which arrives here as undefined. The dialog hands
    // over whatever was typed, so this is where text without an "@" is dropped: 'sam' ends here
    // with no request.
    if (email === undefined || !email.includes('@')) return;
    try {
      await api.grantAccess(email);
    } catch {
      if (screen.mounted) snackBar.show('Could not grant access.');
      return;
    }
    // The grant stands even if this reload fails; the list then shows its own failed state.
    await _reload();
  }

  // One handler for every card, so that a card is drawn again only when its entry changes.
  const revoke = useStableHandler((email: string) => void _revoke(email));

  // A function declaration is hoisted, which lets the stable handler above refer to it. The
  // address is fixed when the card is pressed, so the dialog names the same person that the
  // request removes, even if the list changes in between.
  async function _revoke(email: string): Promise<void> {
    const confirmed = await nav.openDialog<boolean>((close) => <RemoveDialog email={email} close={close} />);
    // Removal goes ahead on an explicit true and on nothing else, so Cancel's false or a dialog
    // that ends without an answer leaves the access alone.
    if (confirmed !== true) return;
    try {
      await api.revokeAccess(email);
    } catch {
      if (screen.mounted) snackBar.show('Could not remove access.');
      return;
    }
    await _reload();
  }

  // Built apart from the list so that `list` can place it above both the loaded people and the
  // error state. A failed people list therefore does not take the invite code away.
  const _codeCard = (
    <Card component="section" aria-labelledby="staff-invite-code-title" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <KeyIcon sx={{ color: 'primary.main' }} />
        <Typography id="staff-invite-code-title" variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Staff invite code
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: 'onSurfaceVariant' }}>
        Post this in Discord. Anyone can sign in with their own account and enter it to join. Rotate it to stop the old code working.
      </Typography>
      <Box sx={{ mt: 2 }}>
        {codeLoad.state.status === 'failed' && rotated === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
            <Typography variant="bodyMedium">Could not load the code.</Typography>
            <Button variant="outlined" onClick={() => void codeLoad.reload()}>
              Try again
            </Button>
          </Box>
        ) : code === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={22} aria-label="Loading the code" />
          </Box>
        ) : (
          <Box data-testid="staff-invite-code" sx={{ width: '100%', borderRadius: '12px', bgcolor: 'surfaceContainerHigh', px: 2, py: 1.75, textAlign: 'center' }}>
            <Typography variant="headlineSmall" component="div" sx={{ fontWeight: 700, letterSpacing: '1.5px', overflowWrap: 'anywhere' }}>
              {hasCode ? code : 'No code yet'}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<ContentCopyIcon />} disabled={!hasCode} onClick={() => void _copy()} sx={{ flex: 1, minWidth: 0 }}>
          Copy
        </Button>
        <Button
          variant="contained"
          startIcon={rotating ? <WfBusyIcon label="Rotating" /> : <AutorenewIcon />}
          disabled={rotating || !codeKnown}
          onClick={() => void _rotate()}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {hasCode ? 'Rotate' : 'Create code'}
        </Button>
      </Box>
    </Card>
  );

  /** `entries` null: the list could not be loaded. */
  const list = (entries: readonly AccessEntry[] | null, retry?: () => void) => (
    <Box sx={{ p: 2, pb: 12 }}>
      {_codeCard}
      <Typography variant="titleSmall" component="h2" sx={{ mt: 3 }}>
        Who has joined
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, color: 'onSurfaceVariant' }}>
        People who redeemed the code (or you added by email). Wrenfold emails and role holders already have access without appearing here.
      </Typography>
      {entries === null ? (
        <ErrorState retry={retry ?? (() => void _reload())} message="Could not load who has access." compact />
      ) : entries.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: '60px', textAlign: 'center', color: 'onSurfaceVariant' }}>
          No one added yet. Add a teammate by email.
        </Typography>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <VirtualList items={entries} itemKey={(entry, i) => _s(entry.email) || `#${i}`} estimateSize={64} gap={8} renderItem={(entry) => <AccessCard entry={entry} onRemove={revoke} />} />
        </Box>
      )}
    </Box>
  );

  // Success and failure both go through `list`. The failed case passes null, not an empty array,
  // because an empty array would show "No one added yet" in place of the error.
  return (
    <Page
      title="Team access"
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _add()}>
          <PersonAddIcon sx={{ mr: 1 }} />
          Add by email
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => list(null, retry)}>
          {(entries) => list(entries)}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/** An e-mail address that a narrow line breaks after its "@" or before a ".", not mid-word. */
function breakableAddress(email: string): ReactNode {
  return email.split(/(?<=@)|(?=\.)/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * memo compares the props by reference. An entry object that is replaced is drawn again even when
 * its fields are equal, and an `onRemove` created anew on each render would defeat the memo for
 * the whole list.
 */
const AccessCard = memo(function AccessCard({ entry, onRemove }: { entry: AccessEntry; onRemove: (email: string) => void }) {
  const email = _s(entry.email);
  const addedBy = entry.addedBy;
  // "Disabled" takes precedence over who added the person. An entry with `active: false` and
  // `addedBy: 'Kim'` reads "Disabled", one with only `addedBy: 'Kim'` reads "Added by Kim", and
  // one with an empty `addedBy` gets null, which leaves the second line out.
  const subtitle = entry.active === false ? 'Disabled' : typeof addedBy === 'string' && addedBy !== '' ? `Added by ${addedBy}` : null;
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half. The empty case has to be handled first, because index 0 of an empty array is undefined
  // and toUpperCase would throw.
  const initial = email === '' ? '?' : Array.from(email)[0].toUpperCase();
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <Avatar aria-hidden sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
        {initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="listTitle" component="div" sx={{ overflowWrap: 'anywhere' }}>
          {breakableAddress(email)}
        </Typography>
        {subtitle !== null && (
          <Typography variant="listSubtitle" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Tooltip title="Remove">
        {/* A disabled button takes no pointer events; the span keeps the tooltip working. */}
        <span>
          {/* An entry without an address cannot be named to the server, so it cannot be removed. */}
          <IconButton aria-label="Remove" disabled={email === ''} onClick={() => onRemove(email)}>
            <DeleteOutlineIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
});

/**
 * Keeps the typed text in its own state and reports it through `close`, leaving the check and the
 * request to `_add`. Cancel passes no value, which is how the caller tells it from a Grant with an
 * empty field.
 */
function GrantDialog({ close }: { close: CloseFn<string> }) {
  const [email, setEmail] = useState('');
  return (
    <>
      <DialogTitle>Grant staff access</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Email address"
          helperText="Any email. They sign in with their own account."
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(email)}>Grant</Button>
      </DialogActions>
    </>
  );
}

/**
 * Only answers the question: true from Remove, false from Cancel. The request and its error
 * message belong to `_revoke`, which runs them after this dialog has closed.
 */
function RemoveDialog({ email, close }: { email: string; close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>Remove access?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`${email} will lose staff access.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Remove</Button>
      </DialogActions>
    </>
  );
}
