// The app's one holder of the signed-in user and the only code that signs a
// user in or out. Screens show `error`; the router re-runs its redirect
// whenever this notifies.
import { ChangeNotifier } from './change-notifier.ts';
import { PlatformAuthError } from './platform/types.ts';
import type { AuthPlatform, GoogleSignInPlatform, PlatformUser, Unsubscribe } from './platform/types.ts';

const FRIENDLY: Record<string, string> = {
  'invalid-credential': 'Email or password is incorrect.',
  'wrong-password': 'Email or password is incorrect.',
  'user-not-found': 'Email or password is incorrect.',
  'email-already-in-use': 'An account already exists for that email.',
  'weak-password': 'Please choose a stronger password.',
  'password-does-not-meet-requirements': 'Please choose a stronger password.',
  'invalid-email': 'That email address does not look right.',
  'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'network-request-failed': 'No connection. Check your internet and try again.',
  'user-disabled': 'This account has been disabled. Please contact us if you think that is a mistake.',
  'account-exists-with-different-credential':
    'An account already exists for that email with a different sign-in method. Try your email and password.',
  'operation-not-allowed': 'That sign-in method is temporarily unavailable. Please try another way.',
};

const PLATFORM_FAILURE = 'Sign-in is not available on this device.';
const CANCELLED = 'cancelled';

// The web SDK prefixes its codes with "auth/"; the table uses the bare codes.
function bareCode(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** The user text for a sign-in error code. */
export function _friendly(code: string): string {
  return Object.hasOwn(FRIENDLY, bareCode(code)) ? FRIENDLY[bareCode(code)] : 'Something went wrong. Please try again.';
}

export class WfAuthService extends ChangeNotifier {
  user: PlatformUser | null;
  /** The text of the last failed action, cleared when the next one starts. */
  error: string | null = null;
  /** Goes false for good once the Google flow fails on the device. */
  googleAvailable = true;

  private readonly auth: AuthPlatform;
  private readonly google: GoogleSignInPlatform;
  private offUserChanged: Unsubscribe | null;

  constructor(auth: AuthPlatform, google: GoogleSignInPlatform) {
    super();
    this.auth = auth;
    this.google = google;
    this.user = auth.currentUser;
    this.offUserChanged = auth.onUserChanged((user) => {
      this.user = user;
      this.notifyListeners();
    });
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this._guard(() => this.auth.signInWithEmailAndPassword(email.trim(), password));
  }

  signInWithGoogle(): Promise<boolean> {
    return this._guard(
      () => this.googleFlow(),
      () => {
        this.googleAvailable = false;
      },
    );
  }

  sendPasswordReset(email: string): Promise<boolean> {
    return this._guard(() => this.auth.sendPasswordResetEmail(email.trim()));
  }

  /** Signs out of the sign-in platform only; the user-change event updates `user`. Failures reach the caller. */
  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** Runs a sign-in action: true on success, false with `error` set on failure; never throws. */
  async _guard(action: () => Promise<unknown>, onPlatformFailure?: () => void): Promise<boolean> {
    this.error = null;
    try {
      await action();
      this.user = this.auth.currentUser;
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof PlatformAuthError) {
        this.error = bareCode(e.code) === CANCELLED ? null : _friendly(e.code);
      } else {
        onPlatformFailure?.();
        this.error = PLATFORM_FAILURE;
      }
      this.notifyListeners();
      return false;
    }
  }

  private async googleFlow(): Promise<void> {
    // Signed out of Google first, so the account chooser shows every time.
    try {
      await this.google.signOut();
    } catch {
      // Not being signed in to Google is fine here.
    }
    const credential = await this.google.signIn(['email']);
    if (!credential) throw new PlatformAuthError(CANCELLED);
    await this.auth.signInWithGoogleCredential({ idToken: credential.idToken, accessToken: credential.accessToken });
  }

  override dispose(): void {
    this.offUserChanged?.();
    this.offUserChanged = null;
    super.dispose();
  }
}
