// The platform on the phone: Firebase for sign-in, Firestore and Storage,
// Capacitor plugins for the rest.
import { FetchHttp } from '../fetch-http.ts';
import type { CalendarPlatform, FilePickerPlatform, PackageInfoPlatform, PickedFile, Platform } from '../types.ts';
import {
  CapacitorClipboard,
  CapacitorGoogle,
  CapacitorLifecycle,
  CapacitorLocalNotifications,
  CapacitorMessaging,
  CapacitorPackageInfo,
  CapacitorPreferences,
  SystemUrls,
} from './capacitor.ts';
import { FirebaseAuthAdapter, FirebaseFirestoreAdapter, FirebaseStorageAdapter, setUpFirebase } from './firebase.ts';
import type { FirebaseSettings } from './firebase.ts';

// Calendar and file access get their native plugins with the screens that use them.
class NoCalendar implements CalendarPlatform {
  async addEvent(): Promise<boolean> {
    return false;
  }
}

class NoFiles implements FilePickerPlatform {
  async pickImage(): Promise<PickedFile | null> {
    return null;
  }
  async pickFile(): Promise<PickedFile | null> {
    return null;
  }
  async saveFile(): Promise<boolean> {
    return false;
  }
}

export function devicePackageInfo(): PackageInfoPlatform {
  return new CapacitorPackageInfo();
}

export function createDevicePlatform(firebase: FirebaseSettings): Platform {
  const services = setUpFirebase(firebase);
  return {
    kind: 'device',
    auth: new FirebaseAuthAdapter(services.auth),
    google: new CapacitorGoogle(),
    http: new FetchHttp(),
    firestore: new FirebaseFirestoreAdapter(services.firestore),
    storage: new FirebaseStorageAdapter(services.storage),
    messaging: new CapacitorMessaging(),
    notifications: new CapacitorLocalNotifications(),
    preferences: new CapacitorPreferences(),
    calendar: new NoCalendar(),
    urls: new SystemUrls(),
    packageInfo: devicePackageInfo(),
    lifecycle: new CapacitorLifecycle(),
    clipboard: new CapacitorClipboard(),
    files: new NoFiles(),
  };
}

export type { FirebaseSettings };
