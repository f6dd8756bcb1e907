/*
 * Runs the sign-in, password-reset and no-access screens inside the whole app, against an
 * in-memory platform whose accounts and API answers the tests control. A test prepares that
 * platform first, renders the app at a path, then acts through labels and roles as a user would.
 * It checks both what the screen shows and what reached the platform, since a double submission
 * shows only in the recorded calls. Sign-ins can be held open with a gate, which makes the busy
 * state last long enough to look at.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { PlatformAuthError } from '@wf/core/platform/types';
import { DEMO_ACCOUNT, READER_ACCOUNT, answerApi, apiReply, deferred, renderApp, signInAs } from '../../../../test/web/app-harness.tsx';

/**
 * The one code the redeem answer in setUp accepts; any other gets a 400.
 */
const CODE = 'WFP-7K2D-9QXM';
/**
 * The screen keeps this sentence in a constant it does not export, so a change of wording there
 * has to be repeated here.
 */
const CODE_FAILED = 'That code did not work. Check it and try again.';

/** E-mail sign-ins wait for `release` before the platform answers. */
function holdSignIns(platform: MemoryPlatform) {
  // One gate serves every sign-in made after this call. Once released it stays open, so later
  // attempts pass straight through.
  const gate = deferred();
  // Taken before the method is replaced, or the replacement would end up calling itself; bound
  // because it is later called without its object.
  const signIn = platform.auth.signInWithEmailAndPassword.bind(platform.auth);
  platform.auth.signInWithEmailAndPassword = async (email, password) => {
    await gate.promise;
    return signIn(email, password);
  };
  // Resolving inside an async act lets React apply the updates that follow from the answer before
  // the test goes on.
  return { release: () => act(async () => gate.resolve()) };
}

function signInPlatform() {
  const platform = createMemoryPlatform();
  platform.auth.accounts.push(DEMO_ACCOUNT);
  // Past sign-in the shell asks who this is; a non-staff answer shows "Join the team".
  answerApi(platform, { 'GET /api/staff/whoami': () => ({ isStaff: false }) });
  return platform;
}

/**
 * The prefix leaves out other recorded calls, such as password resets and sign-outs, so a test can
 * count e-mail attempts alone.
 */
const emailSignIns = (platform: MemoryPlatform) => platform.auth.calls.filter((c) => c.startsWith('email:'));

async function fillIn(password: string) {
  // Only the first look-up waits, for the app to draw the screen; the password field arrives in
  // the same draw.
  fireEvent.change(await screen.findByLabelText('Work email'), { target: { value: DEMO_ACCOUNT.email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

/**
 * The password field submits from its own key handler, so a key press is what has to be sent, not
 * a form submit.
 */
const submitFromPassword = () => fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
/**
 * Works only while the button is idle: a busy button has no accessible name, and this look-up
 * would then throw.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign in$/ }) as HTMLButtonElement;

describe('SignInScreen', () => {
  // Both orders are tried because the button and the field have separate handlers that share one
  // guard; whichever comes first must block the other.
  it.each([
    ['the keyboard, then the button', [submitFromPassword, () => signInButton().click()]],
    ['the button, then the keyboard', [() => signInButton().click(), submitFromPassword]],
  ])('runs one sign-in at a time from %s', async (_, submits) => {
    // The hold goes in before the screen is drawn and used, so the first attempt is still open
    // when the second submission arrives.
    const platform = signInPlatform();
    const held = holdSignIns(platform);
    renderApp({ platform, path: '/signin' });
    await fillIn(DEMO_ACCOUNT.password!);
    // Both land before the screen redraws, as two quick submissions in one frame do.
    act(() => {
      for (const submit of submits) submit();
    });
    // While busy the button shows a progress bar in place of its label, which leaves its name
    // empty.
    const button = screen.getByRole('button', { name: '' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // And once the screen shows the busy state, neither way starts another.
    submitFromPassword();
    // React ignores a click on a disabled button, but the key press above still reaches its
    // handler, so there only the guard stops a second attempt.
    fireEvent.click(button);
    await held.release();
    expect(await screen.findByRole('heading', { name: 'Join the team' })).toBeTruthy();
    // Every held attempt goes through the same gate, so a second one would appear here as another
    // entry after the release.
    expect(emailSignIns(platform)).toEqual([`email:${DEMO_ACCOUNT.email}:${DEMO_ACCOUNT.password}`]);
  });

  it('shows a failed keyboard sign-in and lets the next one through', async () => {
    const platform = signInPlatform();
    renderApp({ platform, path: '/signin' });
    await fillIn('not-the-password');
    submitFromPassword();
    expect((await screen.findByRole('alert')).textContent).toBe('Email or password is incorrect.');
    // The message may show a draw before the button leaves its busy state.
    await waitFor(() => expect(signInButton().hasAttribute('disabled')).toBe(false));
    // The address stays as typed after a failure, so only the password needs correcting.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: DEMO_ACCOUNT.password } });
    submitFromPassword();
    expect(await screen.findByRole('heading', { name: 'Join the team' })).toBeTruthy();
    // One refused and one accepted attempt: the guard has to open again after a failure, not only
    // after a success.
    expect(emailSignIns(platform)).toHaveLength(2);
  });

  it('keeps the last error up while the next attempt runs', async () => {
    const platform = signInPlatform();
    renderApp({ platform, path: '/signin' });
    await fillIn('not-the-password');
    signInButton().click();
    expect((await screen.findByRole('alert')).textContent).toBe('Email or password is incorrect.');
    // Installed only now, so the first attempt fails at once and just the second stays open.
    const held = holdSignIns(platform);
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: DEMO_ACCOUNT.password } });
    act(() => signInButton().click());
    // The busy button proves the second attempt has begun; without this wait the next check could
    // pass simply because nothing had happened yet.
    await waitFor(() => expect(screen.getByRole('button', { name: '' }).hasAttribute('disabled')).toBe(true));
    expect(screen.getByRole('alert').textContent).toBe('Email or password is incorrect.');
    await held.release();
    expect(await screen.findByRole('heading', { name: 'Join the team' })).toBeTruthy();
  });

  it('drops the Google button after a platform failure, also on the way back from the reset screen', async () => {
    const platform = signInPlatform();
    // Makes the account chooser itself fail, which is a different case from an account being
    // refused.
    platform.google.nextChoice = new Error('no Play services');
    renderApp({ platform, path: '/signin' });
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Sign-in is not available on this device.');
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The reset screen has no Google button either, so the check below means something only once
    // the sign-in screen is back.
    await screen.findByRole('heading', { name: 'Sign in' });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });
});

describe('ResetPasswordScreen', () => {
  it('confirms only after a successful request, and hides it after a failed later one', async () => {
    const platform = signInPlatform();
    renderApp({ platform, path: '/reset' });
    const email = await screen.findByLabelText('Work email');
    // The spaces must be gone by the time the address reaches the platform, as the recorded call
    // below shows.
    fireEvent.change(email, { target: { value: ` ${DEMO_ACCOUNT.email} ` } });
    fireEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByText('Check your inbox for the reset link.')).toBeTruthy();
    expect(platform.auth.calls).toEqual([`reset:${DEMO_ACCOUNT.email}`]);
    // Set after the first request has succeeded, so the confirmation is already on screen when the
    // second one fails.
    platform.auth.nextError = new PlatformAuthError('auth/too-many-requests');
    fireEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Too many attempts. Please wait a moment and try again.');
    // The error shows when the service notifies; the screen drops its confirmation as the request's answer lands.
    await waitFor(() => expect(screen.queryByText('Check your inbox for the reset link.')).toBeNull());
  });
});

describe('NoAccessScreen', () => {
  /** The reader, signed in and not staff; the redeem answer decides, and whoami follows `staff`. */
  function setUp(options: { staffAfterCode?: boolean } = {}) {
    const platform = createMemoryPlatform();
    signInAs(platform, READER_ACCOUNT);
    // Read anew at each whoami request, so the access check made after a redeemed code sees the
    // new value.
    let staff = false;
    const calls = answerApi(platform, {
      'GET /api/staff/whoami': () => ({ isStaff: staff }),
      'POST /api/staff/redeem-code': (call) => {
        // The screen shows its own fixed sentence for a refused code, not this error text.
        if ((call.body as { code?: string }).code !== CODE) return apiReply(400, { error: 'Invalid code' });
        // With staffAfterCode false the code is accepted, yet whoami still answers that the user
        // is not staff.
        staff = options.staffAfterCode ?? true;
        return { ok: true };
      },
    });
    renderApp({ platform, path: '/home' });
    // Reads the list when called, so tests see requests made since setUp. The raw body lets them
    // compare the exact JSON sent.
    const redeems = () => calls.filter((c) => c.path === '/api/staff/redeem-code').map((c) => c.rawBody);
    return { platform, redeems };
  }
  // Looked up at each use because a finished access check makes the screen afresh, and an element
  // kept from before would be stale.
  const codeField = () => screen.getByLabelText('Access code') as HTMLInputElement;
  const join = () => screen.getByRole('button', { name: 'Join' });

  it('greets the signed-in address and sends nothing for a blank code', async () => {
    const { redeems } = setUp();
    expect(await screen.findByText(/^You are signed in as reader@example\.com\. Enter the staff access code/)).toBeTruthy();
    fireEvent.change(codeField(), { target: { value: '   ' } });
    fireEvent.click(join());
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    // Gives work started by either submission a turn to run, so the empty list is not just a check
    // made too early.
    await act(async () => {});
    expect(redeems()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure under the field and keeps the typed code', async () => {
    const { redeems } = setUp();
    await screen.findByRole('heading', { name: 'Join the team' });
    fireEvent.change(codeField(), { target: { value: 'WFP-NOPE-NOPE' } });
    fireEvent.click(join());
    expect((await screen.findByRole('alert')).textContent).toBe(CODE_FAILED);
    expect(codeField().value).toBe('WFP-NOPE-NOPE');
    expect(redeems()).toHaveLength(1);
  });

  it('sends a code once, trimmed, from the keyboard and the button together, then moves on to the tour', async () => {
    const { redeems } = setUp();
    await screen.findByRole('heading', { name: 'Join the team' });
    fireEvent.change(codeField(), { target: { value: `  ${CODE} ` } });
    // Both submissions run before a redraw can disable the button, so the guard alone keeps the
    // second from being sent.
    act(() => {
      fireEvent.keyDown(codeField(), { key: 'Enter' });
      join().click();
    });
    expect(await screen.findByRole('heading', { name: 'Welcome to Wrenfold Vorir' })).toBeTruthy();
    expect(redeems()).toEqual([`{"code":"${CODE}"}`]);
  });

  it('starts afresh, without an error, when the server still does not count the user as staff', async () => {
    const { redeems } = setUp({ staffAfterCode: false });
    await screen.findByRole('heading', { name: 'Join the team' });
    fireEvent.change(codeField(), { target: { value: CODE } });
    fireEvent.click(join());
    await waitFor(() => expect(redeems()).toHaveLength(1));
    // The emptied field is the sign that the screen was made afresh; its state starts blank again.
    await waitFor(() => expect(codeField().value).toBe(''));
    expect(join().hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out to the sign-in screen', async () => {
    const { platform } = setUp();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    expect(platform.auth.calls).toContain('signOut');
  });
});
