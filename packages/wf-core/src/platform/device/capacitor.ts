// What only the device does, through Capacitor plugins: preferences, the app's
// lifecycle and back button, the clipboard, links to other apps, push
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
  UrlOpenerPlatform,
} from '../types.ts';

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

export class CapacitorPackageInfo implements PackageInfoPlatform {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, installerStore: '' };
  }
}

/** Opens web, mail and phone links through the system, outside the app's web view. */
export class SystemUrls implements UrlOpenerPlatform {
  async openExternal(url: string): Promise<boolean> {
    return window.open(url, '_system') !== null;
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
  return {
    notification: { title: notification.title ?? null, body: notification.body ?? null },
    data: (notification.data && typeof notification.data === 'object' ? notification.data : {}) as Record<string, unknown>,
  };
}

export class CapacitorMessaging implements MessagingPlatform {
  setBackgroundHandler(): void {
    // The native side shows background messages itself.
  }
  async requestPermission(): Promise<void> {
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
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => listener(toPushMessage(notification))));
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin reports the launching message as an opened one.
    return null;
  }
}

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  async initialize(options: { androidIcon: string; onTap: (payload: string) => void }): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : '');
    });
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      visibility: 1,
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
    });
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
          smallIcon: 'ic_launcher',
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
