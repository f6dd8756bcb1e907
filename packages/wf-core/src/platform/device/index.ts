// The platform on the phone: Firebase for sign-in, Firestore and Storage,
// Capacitor plugins for the rest.
import type { PackageInfoPlatform, Platform } from '../types.ts';
import { MlKitBarcodeScanner } from './barcode.ts';
import { DeviceCalendar } from './calendar.ts';
import {
  CapacitorClipboard,
  CapacitorGoogle,
  CapacitorLifecycle,
  CapacitorLocalNotifications,
  CapacitorMessaging,
  CapacitorPackageInfo,
  CapacitorPreferences,
} from './capacitor.ts';
import { DeviceFiles } from './files.ts';
import { NativeHttp } from './http.ts';
import { FirebaseAuthAdapter, FirebaseFirestoreAdapter, FirebaseStorageAdapter, openFirestore, setUpFirebase } from './firebase.ts';
import type { FirebaseSettings } from './firebase.ts';
import { DeviceUrls } from './urls.ts';

/**
 * Exported by itself so that package details can be had without setting up Firebase.
 */
export function devicePackageInfo(): PackageInfoPlatform {
  return new CapacitorPackageInfo();
}

/**
 * Firebase is set up first because three adapters are built on its services. The Firestore adapter
 * also gets a function that opens another instance on the same app: clearing the cache stops the
 * old instance for good, and the replacement must belong to the same project and sign-in.
 */
export function createDevicePlatform(firebase: FirebaseSettings): Platform {
  const services = setUpFirebase(firebase);
  return {
    kind: 'device',
    auth: new FirebaseAuthAdapter(services.auth),
    google: new CapacitorGoogle(),
    http: new NativeHttp(),
    firestore: new FirebaseFirestoreAdapter(services.firestore, () => openFirestore(services.app)),
    storage: new FirebaseStorageAdapter(services.storage),
    messaging: new CapacitorMessaging(),
    notifications: new CapacitorLocalNotifications(),
    preferences: new CapacitorPreferences(),
    calendar: new DeviceCalendar(),
    urls: new DeviceUrls(),
    packageInfo: devicePackageInfo(),
    lifecycle: new CapacitorLifecycle(),
    clipboard: new CapacitorClipboard(),
    files: new DeviceFiles(),
    barcode: new MlKitBarcodeScanner(),
  };
}

/**
 * Lets callers type the argument of createDevicePlatform without importing from firebase.ts.
 */
export type { FirebaseSettings };
