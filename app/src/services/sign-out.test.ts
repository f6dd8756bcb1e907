/*
 * Checks the order and failure handling of leaving the app. One group runs signOutOfApp, partly
 * with the real push and auth services over in-memory platforms, partly with small stubs whose
 * promises the test controls. The other makes one store fail at a time and checks that
 * forgetUserData still clears the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { WfAuthService } from '@wf/core/auth-service';
import { MemoryAuth, MemoryFirestore, MemoryGoogle, MemoryMessaging, MemoryNotifications } from '@wf/core/platform/memory/index';
import { PushService } from './push-service.ts';
import { forgetUserData, signOutOfApp } from './sign-out.ts';

function signedInApp() {
  const auth = new MemoryAuth();
  auth.setUser({ uid: 'ann', email: 'ann@wrenfoldvorir.com' });
  const sent: string[] = [];
  const api = {
    registerPushToken: async () => ({}),
    // What the request's bearer would be: the platform's user when it is made.
    unregisterPushToken: async (token: string) => void sent.push(`${token} as ${auth.currentUser?.uid ?? 'nobody'}`),
  };
  // Nothing registers first, so the service holds no token and unregister fetches one from the
  // messaging platform.
  const push = new PushService(api, new MemoryMessaging(), new MemoryNotifications());
  return { auth, sent, push, service: new WfAuthService(auth, new MemoryGoogle()) };
}

describe('signOutOfApp', () => {
  it('unregisters the push token while still signed in, then signs out', async () => {
    const { auth, sent, push, service } = signedInApp();
    const onFailure = vi.fn();
    await signOutOfApp(push, service, onFailure);
    // The user is read when the request is made, so signing out first would record "as nobody"
    // instead.
    expect(sent).toEqual(['device-token-1 as ann']);
    expect(auth.currentUser).toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('waits for the unregistration to end before signing out', async () => {
    const order: string[] = [];
    // Set as soon as signOutOfApp calls unregister, which happens before its first await, so it is
    // ready when called below.
    let finish!: () => void;
    const push = { unregister: () => new Promise<void>((resolve) => (finish = () => (order.push('unregistered'), resolve()))) };
    const auth = { signOut: async () => void order.push('signOut') };
    const done = signOutOfApp(push, auth, () => order.push('failure'));
    // A timer turn lets queued promise callbacks run, so a sign-out that did not wait would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    finish();
    await done;
    expect(order).toEqual(['unregistered', 'signOut']);
  });

  it('signs out after a while when the unregistration hangs', async () => {
    const order: string[] = [];
    const push = { unregister: () => new Promise<void>(() => {}) };
    const auth = { signOut: async () => void order.push('signOut') };
    // 20 ms replaces the default 5000, so the timer wins the race quickly.
    await signOutOfApp(push, auth, () => order.push('failure'), 20);
    expect(order).toEqual(['signOut']);
  });

  it('a failed sign-out calls onFailure once instead of rejecting; the user stays signed in', async () => {
    const { auth, push, service } = signedInApp();
    auth.signOutError = new Error('offline');
    const onFailure = vi.fn();
    await expect(signOutOfApp(push, service, onFailure)).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(auth.currentUser?.uid).toBe('ann');
  });

  it('signs out even when the push side throws', async () => {
    const signOut = vi.fn(async () => {});
    // PushService swallows its own failures, so only a stub can reject here.
    await signOutOfApp({ unregister: () => Promise.reject(new Error('boom')) }, { signOut }, () => {});
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('forgetUserData', () => {
  it.each([
    ['Firestore\'s cache cannot be cleared', 'firestore'],
    ['the image cache cannot be cleared', 'images'],
  ] as const)('clears the other store, and resolves, when %s', async (_name, failing) => {
    const firestore = new MemoryFirestore();
    const images = { clear: vi.fn(async () => {}) };
    if (failing === 'firestore') firestore.clearError = new Error('database held');
    else images.clear.mockRejectedValueOnce(new Error('storage gone'));
    await expect(forgetUserData({ firestore, images })).resolves.toBeUndefined();
    expect(images.clear).toHaveBeenCalledTimes(1);
    // The counter stays at 0 when the Firestore clear fails, while the image mock counts its call
    // even when it rejects.
    expect(firestore.localCacheClears).toBe(failing === 'firestore' ? 0 : 1);
  });
});
