/*
 * Drives PushService through in-memory messaging and notifications and a fake staff API, covering
 * set-up, foreground messages, messages that open the app, and token registration. Tests push
 * messages and token refreshes in through the messaging emitters and read the effects from the
 * shown notifications, the recorded API calls and `routes`. Message tests need init() first,
 * because it attaches the listeners; the registration tests work without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMessaging, MemoryNotifications } from '@wf/core/platform/memory/index';
import type { PushMessage } from '@wf/core/platform/types';
import { LAUNCH_ECHO_MS, PushService, _firebaseBackgroundHandler } from './push-service.ts';
import type { StaffApi } from './staff-api.ts';

class FakePushApi implements Pick<StaffApi, 'registerPushToken' | 'unregisterPushToken'> {
  readonly calls: string[] = [];
  /**
   * While set, requests still get recorded and then reject with it.
   */
  error: unknown = null;
  /** While set, requests wait for it. */
  gate: Promise<void> | null = null;
  async registerPushToken(token: string, platform: string): Promise<unknown> {
    return this.answer(`register:${token}:${platform}`);
  }
  async unregisterPushToken(token: string): Promise<unknown> {
    return this.answer(`unregister:${token}`);
  }
  private async answer(call: string): Promise<unknown> {
    // Recorded before waiting at the gate, so a request that is being held already shows in
    // `calls`.
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
    return { ok: true };
  }
}

/**
 * Emitting gives the test nothing to await; a zero timeout lets the promise steps already queued
 * run first. It keeps working in tests that fake only Date.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let api: FakePushApi;
let messaging: MemoryMessaging;
let notifications: MemoryNotifications;
let push: PushService;
/** pendingRoute at each notification. */
let routes: (string | null)[];

beforeEach(() => {
  api = new FakePushApi();
  messaging = new MemoryMessaging();
  notifications = new MemoryNotifications();
  push = new PushService(api, messaging, notifications);
  routes = [];
  // Logging the route at each notification lets tests tell one routing from two to the same path,
  // which pendingRoute alone would hide.
  push.addListener(() => routes.push(push.pendingRoute));
});

afterEach(() => {
  // Some tests freeze Date; without this the following ones would inherit that clock.
  vi.useRealTimers();
});

describe('init', () => {
  it('sets up once, in order, with the channel and permissions the app needs', async () => {
    const order: string[] = [];
    // Replaces the named methods with wrappers that log the call and then run the original, so the
    // order across both objects ends up in one list.
    const track = <T extends object>(target: T, names: (keyof T & string)[], prefix: string) => {
      for (const name of names) {
        // Bound because the wrapper calls it without a receiver.
        const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
        (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
          order.push(`${prefix}.${name}`);
          return original(...args);
        };
      }
    };
    track(messaging, ['setBackgroundHandler', 'requestPermission', 'onForegroundMessage', 'onMessageOpenedApp', 'getInitialMessage'], 'messaging');
    track(notifications, ['initialize', 'createChannel', 'requestPermission'], 'notifications');

    // Two overlapping calls and one after completion must together produce a single run of the
    // steps.
    await Promise.all([push.init(), push.init()]);
    await push.init();

    // The order is part of the contract: the channel exists before permissions are asked for, and
    // the opened-message listener is in place before the launch message is fetched.
    expect(order).toEqual([
      'messaging.setBackgroundHandler',
      'notifications.initialize',
      'notifications.createChannel',
      'messaging.requestPermission',
      'notifications.requestPermission',
      'messaging.onForegroundMessage',
      'messaging.onMessageOpenedApp',
      'messaging.getInitialMessage',
    ]);
    expect(notifications.icon).toBe('@mipmap/ic_launcher');
    // Foreground notifications are shown under this same id, so the two must change together.
    expect(notifications.channels).toEqual([
      {
        id: 'wfp_staff',
        name: 'Wrenfold Vorir Staff',
        description: 'Mentions, tasks, submissions and production updates.',
        importance: 4,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 5,
      },
    ]);
    expect(messaging.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
    ]);
    expect(messaging.backgroundHandler).toBe(_firebaseBackgroundHandler);
    await expect(_firebaseBackgroundHandler({ data: {} })).resolves.toBeUndefined();
  });

  it('a failing step ends init there, silently, and init is not repeated', async () => {
    // Channel creation comes before the permission requests and the message listeners, so neither
    // may have happened afterwards.
    notifications.createChannel = () => Promise.reject(new Error('no channel support'));
    await expect(push.init()).resolves.toBeUndefined();
    expect(messaging.permissionRequests).toEqual([]);
    expect(messaging.foreground.size).toBe(0);
    // With a working method back in place, a repeated set-up would create the channel; the empty
    // list shows that the second init() did nothing.
    notifications.createChannel = MemoryNotifications.prototype.createChannel.bind(notifications);
    await push.init();
    expect(notifications.channels).toEqual([]);
    expect(push._initialised).toBe(true);
  });
});

describe('foreground messages', () => {
  // Without init() no foreground listener is attached, and emitted messages would reach nobody.
  beforeEach(() => push.init());

  // Columns are name, message, title, body and payload. Title and body fall back separately, from
  // the notification part to the data: "Hi" is kept while its null body becomes "from data". With
  // neither, the title is the app's name and the body is empty. The payload comes from the data's
  // actionUrl even when a notification part is present.
  it.each<[string, PushMessage, string, string, string]>([
    ['the notification part', { notification: { title: 'New pitch', body: 'From Ada' }, data: { title: 'x', message: 'y', actionUrl: '/submissions/9' } }, 'New pitch', 'From Ada', '/submissions/9'],
    ['the data keys', { notification: null, data: { title: 'Task due', message: 'Proof chapter 3', actionUrl: '/tasks' } }, 'Task due', 'Proof chapter 3', '/tasks'],
    ['no title anywhere', { data: {} }, 'Wrenfold Vorir', '', ''],
    ['a title part but no body part', { notification: { title: 'Hi', body: null }, data: { message: 'from data' } }, 'Hi', 'from data', ''],
  ])('%s', async (_name, message, title, body, payload) => {
    messaging.foreground.emit(message);
    await flush();
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      title,
      body,
      payload,
      channelId: 'wfp_staff',
      channelName: 'Wrenfold Vorir Staff',
      importance: 'high',
      priority: 'high',
    });
    expect(routes).toEqual([]); // showing routes nothing; only a tap does
  });

  it('tapping the shown notification sets its path as the one pending route', async () => {
    messaging.foreground.emit({ data: { title: 'Task due', message: 'Proof', actionUrl: '/tasks' } });
    await flush();
    notifications.tap(notifications.shown[0].payload);
    expect(routes).toEqual(['/tasks']);
    push.clearPending();
    expect(push.pendingRoute).toBeNull();
    expect(routes).toHaveLength(1); // clearing does not notify
  });

  // An empty payload is what a message without an actionUrl gets, so tapping such a notification
  // must not route.
  it('a tap with an empty payload does nothing', () => {
    notifications.tap('');
    expect(routes).toEqual([]);
  });

  it('a message that cannot be shown is dropped', async () => {
    notifications.show = () => Promise.reject(new Error('blocked'));
    // Calls the method directly, since a rejection behind an emitted message would not reach the
    // test.
    await expect(push._showForeground({ data: {} })).resolves.toBeUndefined();
  });

  it('ids differ for messages in the same second, and stay signed 32-bit integers across the wrap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The frozen clock reads 2147483646 whole seconds, putting all four messages in the same
    // second. Counting up from there, the third id would be 2147483648, one more than a signed
    // 32-bit integer holds.
    vi.setSystemTime(new Date((2 ** 31 - 2) * 1000 + 250)); // two seconds before 32-bit seconds run out
    // Created under the fake clock, so nothing it may take from the time at construction comes
    // from the real one.
    const late = new PushService(api, messaging, notifications);
    for (let i = 0; i < 4; i += 1) await late._showForeground({ data: {} });
    const ids = notifications.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2 ** 31);
    }
  });
});

describe('messages that open the app', () => {
  it.each([
    ['empty', { data: { actionUrl: '' } }],
    ['missing', { data: {} }],
    ['not text', { data: { actionUrl: 42 } }],
  ])('an %s actionUrl sets nothing', async (_name, message) => {
    // Must be set before init(), which asks for the launch message. The same message is then also
    // reported as opened, so both ways in are covered.
    messaging.initialMessage = message;
    await push.init();
    messaging.opened.emit(message);
    expect(routes).toEqual([]);
  });

  it('the launch message and a later opened message each set the pending route; the newer replaces an untaken one', async () => {
    messaging.initialMessage = { data: { actionUrl: '/submissions' } };
    await push.init();
    expect(push.pendingRoute).toBe('/submissions');
    messaging.opened.emit({ data: { actionUrl: '/title/7' } });
    // pendingRoute holds a single path: the second message overwrites the first although nobody
    // took it.
    expect(routes).toEqual(['/submissions', '/title/7']);
  });

  it('a launch message also reported as opened routes once (by message id, however late the echo)', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const launch = { data: { actionUrl: '/tasks', 'google.message_id': '0:1700%abc' } };
    messaging.initialMessage = launch;
    await push.init();
    vi.setSystemTime(Date.now() + 60_000);
    // A copy, so that recognising the echo cannot rest on object identity; the message id has to
    // match.
    messaging.opened.emit({ ...launch, data: { ...launch.data } });
    expect(routes).toEqual(['/tasks']);
    // Same path but another id, here under the key `messageId`: this is a new tap and routes
    // again.
    messaging.opened.emit({ data: { actionUrl: '/tasks', messageId: 'other' } });
    expect(routes).toEqual(['/tasks', '/tasks']);
  });

  it('without a message id, the same path reported as launch and as opened within the window routes once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The opened report can come first: its listener is added before the launch message is asked for.
    const getInitial = messaging.getInitialMessage.bind(messaging);
    // Reports the message as opened while init() is still waiting for the launch message, so the
    // launch message is the one that must be recognised as the duplicate.
    messaging.getInitialMessage = async () => {
      messaging.opened.emit({ data: { actionUrl: '/submissions' } });
      return getInitial();
    };
    messaging.initialMessage = { data: { actionUrl: '/submissions' } };
    await push.init();
    expect(routes).toEqual(['/submissions']);

    // Later taps on other notifications with the same path still route.
    vi.setSystemTime(Date.now() + LAUNCH_ECHO_MS);
    messaging.opened.emit({ data: { actionUrl: '/submissions' } });
    messaging.opened.emit({ data: { actionUrl: '/submissions' } });
    expect(routes).toEqual(['/submissions', '/submissions', '/submissions']);
  });
});

describe('registration', () => {
  it('registers the fetched token for "android" and keeps it', async () => {
    await push.registerForUser();
    expect(api.calls).toEqual(['register:device-token-1:android']);
    expect(push.token).toBe('device-token-1');
  });

  it('no token yet: nothing is sent, and the token a later refresh brings is registered', async () => {
    // Having no token yet is not a failure: the refresh listener is still added, unlike when
    // fetching the token throws.
    messaging.token = null;
    await push.registerForUser();
    expect(api.calls).toEqual([]);
    messaging.refreshes.emit('device-token-2');
    await flush();
    expect(api.calls).toEqual(['register:device-token-2:android']);
    expect(push.token).toBe('device-token-2');
  });

  it('a token that cannot be fetched adds no refresh listener', async () => {
    messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await push.registerForUser();
    expect(messaging.refreshes.size).toBe(0);
  });

  // The first two attempts have no token and so send nothing. After that the token is available
  // but every request fails, and each is still recorded. The final unregister names
  // device-token-2, so a refreshed token is kept even when registering it failed.
  it('failures are dropped: a token that cannot be fetched, a refused request, a failed refresh registration', async () => {
    messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.registerForUser()).resolves.toBeUndefined();
    await expect(push.unregister()).resolves.toBeUndefined();
    expect(api.calls).toEqual([]);
    messaging.tokenError = null;
    api.error = new Error('500');
    await expect(push.registerForUser()).resolves.toBeUndefined();
    messaging.refreshes.emit('device-token-2');
    await flush();
    await expect(push.unregister()).resolves.toBeUndefined();
    expect(api.calls).toEqual(['register:device-token-1:android', 'register:device-token-2:android', 'unregister:device-token-2']);
  });

  it('one refresh listener for the whole run: sign-in, sign-out, sign-in, then a refresh registers once', async () => {
    await push.registerForUser();
    await push.unregister();
    await push.registerForUser();
    // Empties the list in place, because the field is readonly; what follows shows only the
    // refresh's requests.
    api.calls.length = 0;
    messaging.refreshes.emit('device-token-2');
    await flush();
    // A second listener added by the second sign-in would register the token twice here.
    expect(api.calls).toEqual(['register:device-token-2:android']);
    expect(messaging.refreshes.size).toBe(1);
    expect(push.token).toBe('device-token-2');
  });

  it('after unregister a refresh sends nothing until the next sign-in', async () => {
    await push.registerForUser();
    await push.unregister();
    api.calls.length = 0;
    messaging.refreshes.emit('device-token-2');
    await flush();
    expect(api.calls).toEqual([]);
    // The new token is remembered while signed out, although nothing is sent for it.
    expect(push.token).toBe('device-token-2');
    messaging.token = 'device-token-2';
    await push.registerForUser();
    expect(api.calls).toEqual(['register:device-token-2:android']);
  });

  it('unregister sends the kept token, fetches one when none is kept, and does not clear it', async () => {
    await push.registerForUser();
    // The platform now offers another token, but the server knows the kept one, so that is the one
    // to unregister.
    messaging.token = 'device-token-9';
    await push.unregister();
    expect(api.calls.at(-1)).toBe('unregister:device-token-1');
    expect(push.token).toBe('device-token-1');

    // A new service has kept no token, so it has to fetch one, and gets device-token-9.
    const fresh = new PushService(api, messaging, notifications);
    await fresh.unregister();
    expect(api.calls.at(-1)).toBe('unregister:device-token-9');
  });

  it('an unregistration waits for the registration before it, so the server sees them in order', async () => {
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before the registration starts.
    api.gate = new Promise((resolve) => (open = resolve));
    const registering = push.registerForUser();
    const unregistering = push.unregister();
    await flush();
    // After the flush only the registration has reached the API. Had the unregistration overtaken
    // it, the server could end with the token registered after a sign-out.
    expect(api.calls).toEqual(['register:device-token-1:android']);
    // Clearing the gate affects later requests only; the registration already waits on the old
    // promise and needs open().
    api.gate = null;
    open();
    await Promise.all([registering, unregistering]);
    expect(api.calls).toEqual(['register:device-token-1:android', 'unregister:device-token-1']);
  });
});
