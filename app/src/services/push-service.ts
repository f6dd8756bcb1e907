// Push messages: the device token registered with the staff API for the
// signed-in user, foreground messages shown as local notifications, and one
// pending in-app route from a tapped or opening message for the root to take.
import { ChangeNotifier } from '@wf/core/change-notifier';
import type {
  LocalNotificationsPlatform,
  MessagingPlatform,
  NotificationChannel,
  PushMessage,
  Unsubscribe,
} from '@wf/core/platform/types';
import type { StaffApi } from './staff-api.ts';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'wfp_staff',
  name: 'Wrenfold Vorir Staff',
  description: 'Mentions, tasks, submissions and production updates.',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
};

const PLATFORM = 'android';
const ID_LIMIT = 2 ** 31;
/** How far apart the launch message and its "opened" report may arrive and still count as one. */
export const LAUNCH_ECHO_MS = 5000;

/** The background message handler; the system shows background messages itself. */
export async function _firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  // Nothing to do.
}

// Non-empty text or nothing: an empty title or path counts as missing.
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function actionUrlOf(message: PushMessage): string | null {
  return text(message.data?.actionUrl);
}

function messageIdOf(message: PushMessage): string | null {
  return text(message.data?.['google.message_id']) ?? text(message.data?.messageId);
}

type OpenedSource = 'launch' | 'opened';

export class PushService extends ChangeNotifier {
  _initialised = false;
  /** The device token last fetched or refreshed. */
  token: string | null = null;
  /** The in-app path a message asked for, until the root takes it. */
  pendingRoute: string | null = null;

  private readonly api: Pick<StaffApi, 'registerPushToken' | 'unregisterPushToken'>;
  private readonly messaging: MessagingPlatform;
  private readonly notifications: LocalNotificationsPlatform;
  /** A user is registered: token refreshes go to the server. */
  private forUser = false;
  private offRefresh: Unsubscribe | null = null;
  /**
   * Registrations and unregistrations run one after another, so the server
   * sees them in the order the app made them (a quick sign-out after a
   * sign-in cannot be overtaken by the sign-in's registration).
   */
  private queue: Promise<void> = Promise.resolve();
  // Seeded from the clock so ids rarely meet those of an earlier run; counted
  // up so two messages in one second never share one.
  private nextNotificationId = Math.floor(Date.now() / 1000) % ID_LIMIT;
  private routedMessageIds = new Set<string>();
  private lastRoutedWithoutId: { url: string; at: number; source: OpenedSource } | null = null;

  constructor(
    api: Pick<StaffApi, 'registerPushToken' | 'unregisterPushToken'>,
    messaging: MessagingPlatform,
    notifications: LocalNotificationsPlatform,
  ) {
    super();
    this.api = api;
    this.messaging = messaging;
    this.notifications = notifications;
  }

  /** Sets up once; a failing step ends the set-up there, silently. */
  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    try {
      this.messaging.setBackgroundHandler(_firebaseBackgroundHandler);
      await this.notifications.initialize({
        androidIcon: '@mipmap/ic_launcher',
        onTap: (payload) => {
          if (payload !== '') this._setPending(payload);
        },
      });
      await this.notifications.createChannel(PUSH_CHANNEL);
      await this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      await this.notifications.requestPermission();
      this.messaging.onForegroundMessage((message) => void this._showForeground(message));
      this.messaging.onMessageOpenedApp((message) => this.routeOpened(message, 'opened'));
      const launch = await this.messaging.getInitialMessage();
      if (launch) this.routeOpened(launch, 'launch');
    } catch {
      // The later steps do not run.
    }
  }

  /** Fetches the device token and registers it for the signed-in user; never fails. */
  registerForUser(): Promise<void> {
    this.forUser = true;
    return this.inTurn(async () => {
      const token = await this.messaging.getToken();
      this.token = token;
      // Also without a token yet: the first one may come as a refresh.
      this.listenForRefreshes();
      if (token) await this.api.registerPushToken(token, PLATFORM);
    });
  }

  /** Unregisters the device token; later refreshes send nothing until the next registerForUser. Never fails. */
  unregister(): Promise<void> {
    this.forUser = false;
    return this.inTurn(async () => {
      const token = this.token ?? (await this.messaging.getToken());
      if (token) await this.api.unregisterPushToken(token);
    });
  }

  /** Forgets the pending route without notifying. */
  clearPending(): void {
    this.pendingRoute = null;
  }

  _setPending(path: string): void {
    this.pendingRoute = path;
    this.notifyListeners();
  }

  async _showForeground(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const title = text(message.notification?.title) ?? text(data.title) ?? 'Wrenfold Vorir';
    const body = text(message.notification?.body) ?? text(data.message) ?? '';
    const payload = data.actionUrl === undefined || data.actionUrl === null ? '' : String(data.actionUrl);
    try {
      await this.notifications.show({
        id: this.takeNotificationId(),
        title,
        body,
        payload,
        channelId: PUSH_CHANNEL.id,
        channelName: PUSH_CHANNEL.name,
        importance: 'high',
        priority: 'high',
      });
    } catch {
      // A message that cannot be shown is dropped.
    }
  }

  private takeNotificationId(): number {
    const id = this.nextNotificationId;
    this.nextNotificationId = (id + 1) % ID_LIMIT;
    return id;
  }

  // The one refresh listener of the app's run.
  private listenForRefreshes(): void {
    if (this.offRefresh) return;
    try {
      this.offRefresh = this.messaging.onTokenRefresh((token) => {
        this.token = token;
        if (!this.forUser) return;
        void this.inTurn(async () => {
          await this.api.registerPushToken(token, PLATFORM);
        });
      });
    } catch {
      // No refreshes then; the next sign-in registers afresh.
    }
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch(() => {
      // Registration failures are dropped; a later refresh or sign-in tries again.
    });
    this.queue = run;
    return run;
  }

  /**
   * A message that opened the app. Some platforms report the launching message
   * both as the launch message and as opened; it routes once. With a message
   * id that is exact; without one, the launch message and an opened report of
   * the same path within a few seconds of each other count as one.
   */
  private routeOpened(message: PushMessage, source: OpenedSource): void {
    const url = actionUrlOf(message);
    if (url === null) return;
    const id = messageIdOf(message);
    if (id !== null) {
      if (this.routedMessageIds.has(id)) return;
      this.routedMessageIds.add(id);
    } else {
      const now = Date.now();
      const last = this.lastRoutedWithoutId;
      if (last && last.url === url && last.source !== source && now - last.at < LAUNCH_ECHO_MS) {
        this.lastRoutedWithoutId = null;
        return;
      }
      this.lastRoutedWithoutId = { url, at: now, source };
    }
    this._setPending(url);
  }
}
