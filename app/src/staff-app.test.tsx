/*
 * Drives the app's root on an in-memory platform and checks what it does on sign-in, sign-out,
 * push taps and start-up. The platform answers each request with 200 and records it, and the tests
 * compare those records with what they expect. Some tests work on the root's state directly,
 * others render the whole app. Since the root starts much of its work without awaiting it, tests
 * call `settle` before they look, and whatever they subscribed or replaced is undone through
 * `cleanups`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { setPlatform } from '@wf/core/platform/index';
import { StaffApp, _StaffAppState } from './staff-app.tsx';
import { snackBar } from './services/snack-bar.ts';

const ann = { uid: 'ann', email: 'ann@wrenfoldvorir.com', password: 'pw' };

/**
 * Installs a fresh platform as the current one and returns it with a reader of its push calls.
 * Tests set the user afterwards, before or after the state is made, depending on the start they
 * need.
 */
function platformWithApi(): { platform: MemoryPlatform; calls: () => string[] } {
  const platform = createMemoryPlatform();
  platform.auth.accounts.push(ann);
  platform.http.handler = (request) => {
    // Only the access check needs a real answer; the rest, push calls included, succeed with an
    // empty object.
    if (request.url.endsWith('/api/staff/whoami')) return jsonResponse(200, { isStaff: true });
    return jsonResponse(200, {});
  };
  setPlatform(platform);
  // Reads the recorded requests anew on each call. A request to ".../api/push/register" with an
  // Authorization header becomes "register with token".
  const calls = () =>
    platform.http.requests
      .filter((r) => r.url.includes('/api/push/'))
      .map((r) => `${r.url.split('/api/push/')[1]} ${r.headers.Authorization ? 'with token' : 'without token'}`);
  return { platform, calls };
}

/**
 * Gives pending promises and their follow-ups 10 ms to run, inside `act` so that React applies its
 * updates. Checks that nothing was sent also rely on this pause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups) c();
  cleanups = [];
});

function startState(platform: MemoryPlatform, initialLocation: string) {
  const state = new _StaffAppState({ platform, initialLocation, memoryRouter: true });
  // `setUp` runs right here, and what gets stored is the function it returns, which removes the
  // listeners after the test.
  cleanups.push(state.setUp(), () => state._router.dispose());
  return state;
}

describe('the root and the push token', () => {
  it('registers exactly once when the app starts with a user signed in', async () => {
    const { platform, calls } = platformWithApi();
    // The user is there before the app is, so `setUp` itself registers the token. Its
    // `_pushRegistered` flag keeps a later sign-in notice from registering it again.
    platform.auth.setUser(ann);
    render(<StaffApp platform={platform} initialLocation="/home" memoryRouter />);
    await settle();
    await settle();
    expect(calls()).toEqual(['register with token']);
  });

  it('registers nothing until somebody signs in', async () => {
    const { platform, calls } = platformWithApi();
    startState(platform, '/signin');
    await settle();
    expect(calls()).toEqual([]);
  });

  it('sign-in, sign-out, sign-in: register, unregister, register', async () => {
    const { platform, calls } = platformWithApi();
    const state = startState(platform, '/signin');
    await settle();
    await state._auth.signInWithEmail(ann.email, ann.password);
    await settle();
    // `signOut` clears the registered flag before the user goes, so the auth listener finds
    // nothing left to unregister and the call is made once.
    await state.signOut();
    await settle();
    await state._auth.signInWithEmail(ann.email, ann.password);
    await settle();
    // The app's sign-out unregisters while the request still carries the user's token.
    expect(calls()).toEqual(['register with token', 'unregister with token', 'register with token']);
  });

  it('a sign-out from elsewhere (an expired session) still unregisters once', async () => {
    const { platform, calls } = platformWithApi();
    platform.auth.setUser(ann);
    startState(platform, '/home');
    await settle();
    platform.auth.setUser(null);
    // The repeated change must have no effect: the first one already cleared the flag. By then the
    // user is gone, which is why the request carries no token.
    platform.auth.setUser(null);
    await settle();
    expect(calls()).toEqual(['register with token', 'unregister without token']);
  });

  it('a failed sign-out shows the snack bar and registers the token again', async () => {
    const { platform, calls } = platformWithApi();
    platform.auth.setUser(ann);
    const state = startState(platform, '/home');
    await settle();
    // The push token is unregistered before the sign-out fails, so the user would stay signed in
    // without push messages if the failure callback did not register again.
    platform.auth.signOutError = new Error('offline');
    await state.signOut();
    await settle();
    expect(snackBar.current()?.text).toBe('Could not sign out. Please try again.');
    expect(platform.auth.currentUser?.uid).toBe('ann');
    expect(calls()).toEqual(['register with token', 'unregister with token', 'register with token']);
  });
});

describe('the user\'s data on the phone', () => {
  function watchClears(state: _StaffAppState, platform: MemoryPlatform) {
    // `_images` makes the cache on first use and keeps it, so the spy sits on the same object the
    // root clears later.
    const images = vi.spyOn(state._images, 'clear');
    return () => ({ firestore: platform.firestore.localCacheClears, images: images.mock.calls.length });
  }

  it('is emptied (Firestore\'s cache and the image cache) once the app\'s sign-out is done, not before', async () => {
    const { platform } = platformWithApi();
    platform.auth.setUser(ann);
    const state = startState(platform, '/home');
    const clears = watchClears(state, platform);
    await settle();
    expect(clears()).toEqual({ firestore: 0, images: 0 });
    // A failed sign-out leaves the user in place. The root clears data only on a change from a
    // user to none, so both counts stay at zero.
    platform.auth.signOutError = new Error('offline');
    await state.signOut();
    await settle();
    expect(clears()).toEqual({ firestore: 0, images: 0 });
    platform.auth.signOutError = null;
    await state.signOut();
    await settle();
    expect(clears()).toEqual({ firestore: 1, images: 1 });
    // Signing in again keeps what the new user's screens load.
    await state._auth.signInWithEmail(ann.email, ann.password);
    await settle();
    expect(clears()).toEqual({ firestore: 1, images: 1 });
  });

  it('is emptied once when the session ends some other way, and not at a start with nobody signed in', async () => {
    const { platform } = platformWithApi();
    const signedOut = startState(platform, '/signin');
    const none = watchClears(signedOut, platform);
    await settle();
    expect(none()).toEqual({ firestore: 0, images: 0 });

    platform.auth.setUser(ann);
    const state = startState(platform, '/home');
    await settle();
    const clears = watchClears(state, platform);
    platform.auth.setUser(null);
    platform.auth.setUser(null);
    await settle();
    // Only the image count is compared: the first state is still subscribed to the same platform,
    // and the Firestore count is shared by both.
    expect(clears().images).toBe(1);
  });
});

describe('routes asked for by push messages', () => {
  // Anything starting with "/submissions" opens the queue, without its detail or query; a path
  // containing "task" opens the tasks, and the rest go to the notifications. The match is
  // case-sensitive, so "/Task/9" falls through to the last.
  it.each([
    ['/submissions', '/submissions'],
    ['/submissions/s-12?tab=query', '/submissions'],
    ['/tasks', '/tasks'],
    ['/my-tasks', '/tasks'],
    ['/title/t-3', '/notifications'],
    ['/notifications', '/notifications'],
    ['/Task/9', '/notifications'],
  ])('%s opens %s', async (actionUrl, expected) => {
    const { platform } = platformWithApi();
    platform.auth.setUser(ann);
    const state = startState(platform, '/home');
    await settle();
    platform.notifications.tap(actionUrl);
    await settle();
    // The root does not await its own navigation, so the router's store must come to rest before
    // its top page is read.
    await state._router.store.idle();
    expect(state._router.store.top?.location.pathname).toBe(expected);
    expect(state._push.pendingRoute).toBeNull();
  });
});

describe('the routed app', () => {
  it('shows the sign-in screen for a deep link while signed out', async () => {
    const { platform } = platformWithApi();
    render(<StaffApp platform={platform} initialLocation="/submissions" memoryRouter />);
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
  });
});

describe("start-up's head start", () => {
  const DASHBOARD = ['/api/returns', '/api/submissions/list', '/api/titles/board', '/api/team/tasks'];
  const sent = (platform: MemoryPlatform) => platform.http.requests.map((r) => new URL(r.url).pathname);

  function warmStarted(signedIn: boolean, wide = false) {
    const { platform } = platformWithApi();
    if (signedIn) platform.auth.setUser(ann);
    platform.preferences.values.set('wfp-staff-onboarded', true);
    if (wide) {
      const matchMedia = window.matchMedia;
      // Answers yes to any query with "min-width", the form `warmStart` uses to ask whether the
      // screen is wide.
      window.matchMedia = ((query: string) => ({ matches: query.includes('min-width'), media: query })) as typeof window.matchMedia;
      cleanups.push(() => (window.matchMedia = matchMedia));
    }
    const state = new _StaffAppState({ platform, initialLocation: signedIn ? '/home' : '/signin', memoryRouter: true });
    // Not awaited, and `setUp` is not called, so no push registration mixes with the early
    // requests.
    state.warmStart();
    return { platform, state };
  }

  it('with a user signed in, sends the access check and the dashboard\'s four requests before anything is drawn', async () => {
    const { platform } = warmStarted(true);
    await settle();
    expect(sent(platform).sort()).toEqual(['/api/staff/whoami', ...DASHBOARD].sort());
  });

  it('on a wide screen, where the shell shows no dashboard, sends only the access check', async () => {
    const { platform } = warmStarted(true, true);
    await settle();
    expect(sent(platform)).toEqual(['/api/staff/whoami']);
  });

  it('at an address of its own (a link into the queue), sends only the access check, which the queue waits for', async () => {
    const { platform } = platformWithApi();
    platform.auth.setUser(ann);
    // Without `memoryRouter` the browser's address counts, so it is set here and put back
    // afterwards, or later tests would start in the queue.
    window.history.replaceState(null, '', '/submissions');
    cleanups.push(() => window.history.replaceState(null, '', '/'));
    new _StaffAppState({ platform, initialLocation: '/home' }).warmStart();
    await settle();
    expect(sent(platform)).toEqual(['/api/staff/whoami']);
  });

  it('signed out, sends nothing', async () => {
    const { platform } = warmStarted(false);
    await settle();
    expect(sent(platform)).toEqual([]);
  });

  it('the drawn app uses the early access check and dashboard data instead of asking again', async () => {
    const { platform, state } = warmStarted(true);
    // Handing over the warmed state is what lets the app reuse its services; without it `StaffApp`
    // would make a new state.
    render(<StaffApp platform={platform} initialLocation="/home" memoryRouter state={state} />);
    cleanups.push(() => state._router.dispose());
    expect(await screen.findByRole('button', { name: /^\d+ Open returns$/ })).toBeTruthy();
    // Drawing the app runs `setUp`, which registers the push token; that call is expected and left
    // out. A repeated access check or dashboard request would still show as an extra entry.
    const counts = sent(platform).filter((p) => p !== '/api/push/register');
    expect(counts.sort()).toEqual(['/api/staff/whoami', ...DASHBOARD].sort());
  });
});
