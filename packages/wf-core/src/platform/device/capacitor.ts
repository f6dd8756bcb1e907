// What only the device does, through Capacitor plugins: preferences, the app's
// lifecycle and back button, the clipboard, the installed package, push
// messages, local notifications and the Google account chooser.
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Notification as PushNotification } from '@capacitor-firebase/messaging';
import type {
  AppLifecyclePlatform,
  AppLifecycleState,
  ClipboardPlatform,
  GoogleCredential,
  GoogleSignInPlatform,
  LocalNotification,
  LocalNotificationsPlatform,
  MessagingPlatform,
  NotificationChannel,
  PackageInfo,
  PackageInfoPlatform,
  PreferencesPlatform,
  PushMessage,
  Unsubscribe,
} from '../types.ts';
import { InstallInfo, launchMessage } from './native.ts';

/** The status-bar icon in app/android (res/drawable): Android draws small icons as white shapes, so not the launcher icon. */
export const NOTIFICATION_ICON = 'ic_stat_wfp';

function removing(handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class CapacitorPreferences implements PreferencesPlatform {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }
}

export class CapacitorLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return removing(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }
  onBackButton(listener: () => void): Unsubscribe {
    return removing(App.addListener('backButton', () => listener()));
  }
  exitApp(): void {
    void App.exitApp();
  }
}

export class CapacitorClipboard implements ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Version and installing store from the app's own InstallInfo plugin; a failure is the caller's to drop. */
export class CapacitorPackageInfo implements PackageInfoPlatform {
  async read(): Promise<PackageInfo> {
    const info = await InstallInfo.read();
    return { version: info.version, installerStore: info.installerStore ?? '' };
  }
}

export class CapacitorGoogle implements GoogleSignInPlatform {
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
  async signIn(scopes: string[]): Promise<GoogleCredential | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ scopes, skipNativeAuth: true });
      if (!result.credential) return null;
      return { idToken: result.credential.idToken ?? null, accessToken: result.credential.accessToken ?? null };
    } catch (error) {
      // The chooser closed without a choice.
      if (String((error as { message?: unknown })?.message ?? '').toLowerCase().includes('cancel')) return null;
      throw error;
    }
  }
}

function toPushMessage(notification: PushNotification): PushMessage {
  const data = { ...(notification.data && typeof notification.data === 'object' ? (notification.data as Record<string, unknown>) : {}) };
  // The message id, under the key the push payload itself uses, lets a message reported twice route once.
  if (notification.id && data['google.message_id'] === undefined) data['google.message_id'] = notification.id;
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data,
  };
}

export class CapacitorMessaging implements MessagingPlatform {
  setBackgroundHandler(): void {
    // The system shows background messages itself (on the "wfp_staff" channel, see the manifest).
  }
  async requestPermission(): Promise<void> {
    // One Android permission covers alerts, badges and sounds; the other options are Apple's.
    await FirebaseMessaging.requestPermissions();
  }
  async getToken(): Promise<string | null> {
    return (await FirebaseMessaging.getToken()).token || null;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)));
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(toPushMessage(notification))));
  }
  /** Taps that reach the running app; the plugin reports them as the app comes back. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => listener(toPushMessage(notification))));
  }
  /** A tap that started the app reaches only the launch intent, which the plugin does not read. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const launch = await launchMessage();
    if (launch.kind !== 'push') return null;
    return { notification: null, data: { ...launch.data, 'google.message_id': launch.id } };
  }
}

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'UNAVAILABLE';
}

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  /**
   * Taps are reported with the payload; the app's launcher icon cannot be a
   * status-bar icon, so notifications carry NOTIFICATION_ICON instead of
   * `androidIcon`.
   */
  async initialize(options: { androidIcon: string; onTap: (payload: string) => void }): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'dismiss') return;
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : '');
    });
    const launch = await launchMessage();
    if (launch.kind === 'local') options.onTap(launch.payload);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    try {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      // Android keeps a channel's badge, sound and audio usage at their
      // defaults (shown, the default sound, notification) unless set.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as 1 | 2 | 3 | 4 | 5,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    } catch (error) {
      // Before Android 8 there are no channels.
      if (!isUnavailable(error)) throw error;
    }
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: NOTIFICATION_ICON,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
