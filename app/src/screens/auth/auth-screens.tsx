// The screens a person meets before the home shell: sign-in, password reset
// and, for a signed-in user who is not staff, the access-code screen.
import { memo, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import { WfAuthService } from '@wf/core/auth-service';
import { WfAsyncButton, WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { useNavigation } from '../../nav/navigation.tsx';
import { StaffAccess } from '../../services/access.ts';
import { useService, useWatch } from '../../services/registry.tsx';
import { useSignOut } from '../../services/session.tsx';
import { StaffApi } from '../../services/staff-api.ts';
import { HEADING_FONT } from '../../theme.ts';
import { OutlinedTextField } from '../common/outlined-text-field.tsx';
import { Page } from '../common/page.tsx';
import { useScreenContext } from '../common/use-load.tsx';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/phoenix.png`;
// The press name's own colours, left to right.
const PRESS_GRADIENT = 'linear-gradient(90deg, #E58A3C 0%, #D9527B 55%, #C13D72 100%)';
const CODE_FAILED = 'That code did not work. Check it and try again.';

/** Google's multi-colour "G", drawn for the sign-in button. */
function GoogleMark({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#EA4335" d="M19.43 5.31A10 10 0 0 0 3.17 7.31L6.7 9.18A6 6 0 0 1 16.46 7.99Z" />
      <path fill="#FBBC05" d="M3.34 7A10 10 0 0 0 3.52 17.3L6.91 15.18A6 6 0 0 1 6.8 9Z" />
      <path fill="#34A853" d="M3.34 17A10 10 0 0 0 19.66 18.43L16.6 15.86A6 6 0 0 1 6.8 15Z" />
      <path fill="#4285F4" d="M19.43 18.69A10 10 0 0 0 21.99 11.65L18 11.79A6 6 0 0 1 16.46 16.01Z" />
      <path fill="#4285F4" d="M12 10h9.95v4H12z" />
    </svg>
  );
}

/** A centred column of at most 420 wide that scrolls when it does not fit. */
function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 3, py: 4 }}>
      <Box sx={{ width: '100%', maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
    </Box>
  );
}

/** The frame of the sign-in and reset screens: logo, press name, "Staff backend", the title, then the screen's elements. */
export function AuthFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Page title={null}>
      <CentredColumn>
        <Box component="img" src={LOGO_SRC} alt="" sx={{ height: 72, width: 'auto', alignSelf: 'center', mb: 1.5 }} />
        <Typography
          component="div"
          sx={{
            alignSelf: 'center',
            fontFamily: HEADING_FONT,
            fontSize: 30,
            fontWeight: 700,
            lineHeight: 1.2,
            letterSpacing: '-0.2px',
            textAlign: 'center',
            backgroundImage: PRESS_GRADIENT,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
            WebkitTextFillColor: 'transparent',
          }}
        >
          Wrenfold Vorir
        </Typography>
        <Typography variant="bodyMedium" align="center" sx={{ color: 'outline', mt: 0.25 }}>
          Staff backend
        </Typography>
        <Typography variant="titleLarge" component="h1" align="center" sx={{ mt: 3.5, mb: 2.5 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>{children}</Box>
      </CentredColumn>
    </Page>
  );
}

/** The sign-in service's last error, in the error colour; nothing when there is none. */
// Memoised so that it redraws only when the sign-in service notifies: the
// service clears `error` as an action starts but notifies when it ends, and the
// old text should stay up while the next attempt runs.
export const AuthError = memo(function AuthError() {
  const auth = useWatch(WfAuthService);
  if (auth.error === null) return null;
  return (
    <Typography variant="bodyMedium" align="center" role="alert" sx={{ color: 'error.main' }}>
      {auth.error}
    </Typography>
  );
});

function WorkEmailField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <OutlinedTextField
      label="Work email"
      type="email"
      value={value}
      onChange={onChange}
      autoComplete="email"
      htmlInput={{ inputMode: 'email', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }}
    />
  );
}

function isSubmitKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing;
}

export function SignInScreen() {
  const auth = useWatch(WfAuthService);
  const nav = useNavigation();
  const screen = useScreenContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the button and the password field's submit, so one e-mail sign-in runs at a time.
  const signIn = useGuardedPress(async () => _finish(await auth.signInWithEmail(email, password)));
  const busy = signIn.busy;
  const _signInWithEmail = signIn.run;

  function _finish(ok: boolean): void {
    if (ok && screen.mounted) void nav.go('/home');
  }

  async function _signInWithGoogle(): Promise<void> {
    _finish(await auth.signInWithGoogle());
  }

  return (
    <AuthFrame title="Sign in">
      <AuthError />
      <WorkEmailField value={email} onChange={setEmail} />
      <OutlinedTextField
        label="Password"
        type="password"
        value={password}
        onChange={setPassword}
        onKeyDown={(e) => {
          if (isSubmitKey(e)) {
            e.preventDefault();
            void _signInWithEmail();
          }
        }}
        autoComplete="current-password"
        htmlInput={{ enterKeyHint: 'go', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }}
      />
      <WfAsyncButton onPress={_signInWithEmail} label="Sign in" busy={busy} />
      {auth.googleAvailable && (
        <Button variant="outlined" startIcon={<GoogleMark />} onClick={() => void _signInWithGoogle()} sx={{ minHeight: 48 }}>
          Continue with Google
        </Button>
      )}
      <Button variant="text" onClick={() => void nav.push('/reset')} sx={{ alignSelf: 'center' }}>
        Forgot your password?
      </Button>
      <Typography variant="bodySmall" align="center" sx={{ color: 'outline' }}>
        Staff access is granted to Wrenfold email addresses.
      </Typography>
    </AuthFrame>
  );
}

export function ResetPasswordScreen() {
  const auth = useService(WfAuthService);
  const screen = useScreenContext();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  async function send(): Promise<void> {
    const ok = await auth.sendPasswordReset(email);
    if (screen.mounted) setSent(ok);
  }

  return (
    <AuthFrame title="Reset your password">
      <AuthError />
      {sent && (
        <Typography variant="bodyMedium" align="center" role="status">
          Check your inbox for the reset link.
        </Typography>
      )}
      <WorkEmailField value={email} onChange={setEmail} />
      <WfAsyncButton onPress={send} label="Send reset link" />
    </AuthFrame>
  );
}

/** Shown by the home shell to a signed-in user who is not staff: redeem the staff access code. */
export function NoAccessScreen() {
  const auth = useService(WfAuthService);
  const api = useService(StaffApi);
  const access = useService(StaffAccess);
  const signOut = useSignOut();
  const screen = useScreenContext();
  // Read once: the screen is made afresh after every access check.
  const [email] = useState(() => auth.user?.email ?? '');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The field's submit and the button share it, so a code is sent once at a time.
  const redeem = useGuardedPress(async (trimmed: string) => {
    setError(null);
    let redeemed = false;
    try {
      await api.redeemCode(trimmed);
      redeemed = true;
    } catch {
      if (screen.mounted) setError(CODE_FAILED);
    }
    if (redeemed) await access.refresh();
  });
  const busy = redeem.busy;

  function _redeem(): void {
    const trimmed = code.trim();
    if (trimmed !== '') void redeem.run(trimmed);
  }

  return (
    <Page appBar={false}>
      <CentredColumn>
        <BadgeOutlined sx={{ fontSize: 48, color: 'primary.main', alignSelf: 'center', mb: 2 }} />
        <Typography variant="titleLarge" component="h1" align="center" sx={{ mb: 1 }}>
          Join the team
        </Typography>
        <Typography variant="bodyMedium" align="center" sx={{ color: 'outline', mb: 3 }}>
          You are signed in as {email}. Enter the staff access code (it is posted in our Discord) to get started. No Wrenfold
          email needed.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
          <OutlinedTextField
            label="Access code"
            placeholder="WFP-XXXX-XXXX"
            value={code}
            onChange={setCode}
            onKeyDown={(e) => {
              if (isSubmitKey(e)) {
                e.preventDefault();
                _redeem();
              }
            }}
            autoComplete="off"
            htmlInput={{ autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'go' }}
          />
          {error !== null && (
            <Typography variant="bodyMedium" align="center" role="alert" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          )}
          <WfBusyButton label="Join" busy={busy} onClick={_redeem} />
          <Button variant="text" onClick={() => void signOut()} sx={{ alignSelf: 'center' }}>
            Sign out
          </Button>
        </Box>
      </CentredColumn>
    </Page>
  );
}
