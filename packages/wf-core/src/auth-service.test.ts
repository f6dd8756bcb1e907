/*
 * Exercises WfAuthService against in-memory auth and Google platforms, checking the user, the
 * error text and the true or false answer each action leaves behind. Every test gets a new service
 * wired to new platforms, with one account on the auth side and a counting listener on the
 * service. A test sets up a result or failure on a platform, runs an action, then compares the
 * service's state with the platform's recorded calls. The timing of notifications is part of what
 * is checked, because screens redraw only when they are notified.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WfAuthService, _friendly } from './auth-service.ts';
import { MemoryAuth, MemoryGoogle } from './platform/memory/index.ts';
import { PlatformAuthError } from './platform/types.ts';

/**
 * The spaces around the password matter: they show that only the e-mail is trimmed and the
 * password travels as typed.
 */
const ANN = { uid: 'ann', email: 'ann@wrenfoldvorir.com', password: ' pass word ' };

let auth: MemoryAuth;
let google: MemoryGoogle;
let service: WfAuthService;
let notifications: number;

beforeEach(() => {
  auth = new MemoryAuth();
  auth.accounts.push(ANN);
  google = new MemoryGoogle();
  service = new WfAuthService(auth, google);
  notifications = 0;
  // Added after the constructor has subscribed to the platform. The platform's replay of its
  // current state may also be counted, so tests compare with an earlier reading instead of
  // expecting a fixed total.
  service.addListener(() => (notifications += 1));
});

describe('_friendly', () => {
  const table: [string, string][] = [
    ['invalid-credential', 'Email or password is incorrect.'],
    ['wrong-password', 'Email or password is incorrect.'],
    ['user-not-found', 'Email or password is incorrect.'],
    ['email-already-in-use', 'An account already exists for that email.'],
    ['weak-password', 'Please choose a stronger password.'],
    ['password-does-not-meet-requirements', 'Please choose a stronger password.'],
    ['invalid-email', 'That email address does not look right.'],
    ['too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['network-request-failed', 'No connection. Check your internet and try again.'],
    ['user-disabled', 'This account has been disabled. Please contact us if you think that is a mistake.'],
    [
      'account-exists-with-different-credential',
      'An account already exists for that email with a different sign-in method. Try your email and password.',
    ],
    ['operation-not-allowed', 'That sign-in method is temporarily unavailable. Please try another way.'],
  ];
  // Each code runs bare and with the web prefix, and both must reach the same sentence.
  it.each(table)('%s', (code, text) => {
    expect(_friendly(code)).toBe(text);
    expect(_friendly(`auth/${code}`)).toBe(text);
  });

  // Matching is exact. Only one prefix is cut, so 'auth/auth/invalid-credential' becomes
  // 'auth/invalid-credential', which is no key in the table. 'toString' and 'constructor' exist on
  // every plain object, so a lookup without the own-property check would return a function instead
  // of a sentence.
  it.each(['internal-error', 'auth/internal-error', 'Invalid-Credential', 'auth/auth/invalid-credential', 'toString', 'constructor', ''])(
    'anything else (%j) is the general sentence',
    (code) => expect(_friendly(code)).toBe('Something went wrong. Please try again.'),
  );
});

describe('user changes', () => {
  it('starts from the current user and follows every user-change event, notifying each time', async () => {
    const signedIn = new MemoryAuth();
    // Signed in before the service exists, so the constructor has to copy the current user itself
    // rather than wait for an event.
    const user = signedIn.setUser(ANN);
    const s = new WfAuthService(signedIn, google);
    expect(s.user).toBe(user);
    let seen = 0;
    s.addListener(() => (seen += 1));
    // One microtask turn lets the replay arrive. The listener was added before that, so it is
    // counted.
    await Promise.resolve();
    expect(seen).toBe(1); // the platform's replay of the current state
    // The token refresh and the change to null each notify at once, with no await between them,
    // taking the count from 1 to 3.
    signedIn.refreshToken();
    signedIn.setUser(null);
    expect(s.user).toBeNull();
    expect(seen).toBe(3);
  });

  // The subscription itself has to end. The platform callback assigns `user` before it notifies,
  // so silencing the notifications alone would still let the user change.
  it('dispose stops following the platform', () => {
    service.dispose();
    auth.setUser(ANN);
    expect(service.user).toBeNull();
  });
});

describe('e-mail sign-in', () => {
  it('trims the e-mail, keeps the password as typed, and holds the user when it returns', async () => {
    await expect(service.signInWithEmail('  ann@wrenfoldvorir.com \n', ' pass word ')).resolves.toBe(true);
    expect(auth.calls).toEqual(['email:ann@wrenfoldvorir.com: pass word ']);
    // `_guard` copies the platform's current user before it resolves, so the caller can read it
    // without waiting for a user-change event.
    expect(service.user?.uid).toBe('ann');
    expect(service.error).toBeNull();
  });

  it('a refused password gives the table text; the old text stays until the next attempt ends', async () => {
    await expect(service.signInWithEmail(ANN.email, 'nope')).resolves.toBe(false);
    expect(service.error).toBe('Email or password is incorrect.');
    auth.nextError = new PlatformAuthError('auth/too-many-requests');
    // Deliberately not awaited: `_guard` clears the error synchronously, before its first await,
    // and that moment is what the next checks look at.
    const second = service.signInWithEmail(ANN.email, 'nope');
    const before = notifications;
    expect(service.error).toBeNull(); // cleared at the start, but nobody is told yet
    expect(notifications).toBe(before);
    await second;
    expect(service.error).toBe('Too many attempts. Please wait a moment and try again.');
    expect(service.user).toBeNull();
  });

  it('a platform failure shows the device sentence and leaves Google on', async () => {
    // Anything that is not a PlatformAuthError counts as a device failure. E-mail sign-in passes
    // no failure callback, so the Google flag stays as it was.
    auth.nextError = new TypeError('plugin missing');
    await expect(service.signInWithEmail(ANN.email, ANN.password)).resolves.toBe(false);
    expect(service.error).toBe('Sign-in is not available on this device.');
    expect(service.googleAvailable).toBe(true);
  });
});

describe('Google sign-in', () => {
  it('signs out of Google first, asks for "email" only, and signs in with the credential', async () => {
    // A failing Google sign-out must not stop the flow; `googleFlow` swallows it and goes on to
    // the chooser.
    google.signOutError = new Error('not signed in to Google');
    google.nextChoice = { idToken: 'id-1', accessToken: 'access-1' };
    await expect(service.signInWithGoogle()).resolves.toBe(true);
    expect(google.calls).toEqual(['signOut', 'signIn:email']);
    expect(auth.calls).toEqual(['google:id-1:access-1']);
    expect(service.user).not.toBeNull();
  });

  // A null choice becomes a PlatformAuthError with the cancelled code, which `_guard` maps to no
  // text. Listeners still hear of it once, and the single auth call is the earlier e-mail attempt,
  // so no credential was sent.
  it('closing the chooser gives false, no text, and keeps the Google button', async () => {
    await service.signInWithEmail(ANN.email, 'nope'); // an earlier text is cleared by the cancel
    google.nextChoice = null;
    const before = notifications;
    await expect(service.signInWithGoogle()).resolves.toBe(false);
    expect(service.error).toBeNull();
    expect(service.googleAvailable).toBe(true);
    expect(notifications).toBe(before + 1);
    expect(auth.calls).toHaveLength(1);
  });

  it('a platform failure hides Google before listeners hear of it; e-mail still works afterwards', async () => {
    google.nextChoice = new Error('Play services missing');
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.googleAvailable));
    await expect(service.signInWithGoogle()).resolves.toBe(false);
    // The listener records the flag at the moment it is told, which proves that the failure
    // callback runs before the notification.
    expect(seen).toEqual([false]);
    expect(service.error).toBe('Sign-in is not available on this device.');

    google.nextChoice = { idToken: 'id', accessToken: 'a' };
    await service.signInWithGoogle(); // nothing turns it back on
    expect(service.googleAvailable).toBe(false);
    await expect(service.signInWithEmail(ANN.email, ANN.password)).resolves.toBe(true);
  });

  // The kind of error decides, not the step that raised it: a PlatformAuthError inside the Google
  // flow skips the callback that hides the button.
  it('an account error from the sign-in platform keeps Google on and shows the table text', async () => {
    auth.nextError = new PlatformAuthError('auth/account-exists-with-different-credential');
    await expect(service.signInWithGoogle()).resolves.toBe(false);
    expect(service.googleAvailable).toBe(true);
    expect(service.error).toMatch(/^An account already exists for that email with a different sign-in method/);
  });
});

describe('password reset and sign-out', () => {
  it('sends the reset to the trimmed address; a failure gives the table text', async () => {
    await expect(service.sendPasswordReset(' ann@wrenfoldvorir.com ')).resolves.toBe(true);
    expect(auth.calls).toEqual(['reset:ann@wrenfoldvorir.com']);
    auth.nextError = new PlatformAuthError('auth/invalid-email');
    // The service does not check the address itself; the refusal comes from the platform error set
    // above.
    await expect(service.sendPasswordReset('x')).resolves.toBe(false);
    expect(service.error).toBe('That email address does not look right.');
  });

  // Sign-out bypasses `_guard`, so a rejection is passed on and not turned into a text. Google is
  // left alone here because the next Google sign-in signs out of it first.
  it('sign-out goes to the platform only, and its failure reaches the caller', async () => {
    auth.setUser(ANN);
    await service.signOut();
    expect(google.calls).toEqual([]);
    expect(service.user).toBeNull();
    auth.signOutError = new Error('offline');
    await expect(service.signOut()).rejects.toThrow('offline');
  });
});
