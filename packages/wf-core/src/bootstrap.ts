// The group's shared start-up: package information, then the platform
// (on the device: Firebase with offline Firestore and an unlimited cache).
import { WfInstall } from './install-info.ts';
import { setPlatform } from './platform/index.ts';
import type { Platform } from './platform/types.ts';
import type { FirebaseSettings } from './platform/device/firebase.ts';
import type { LocalPlatformOptions } from './platform/local/index.ts';

export interface WfBootstrapConfig {
  /** "device" on the phone; "local" in a browser against the local stand-in server. */
  adapter: 'device' | 'local';
  firebase: FirebaseSettings;
  local: LocalPlatformOptions;
}

export async function wfBootstrap(config: WfBootstrapConfig): Promise<Platform> {
  // Each adapter family is its own chunk, so a local run never loads Firebase.
  let platform: Platform;
  if (config.adapter === 'device') {
    const device = await import('./platform/device/index.ts');
    await WfInstall.init(device.devicePackageInfo());
    platform = device.createDevicePlatform(config.firebase);
  } else {
    const local = await import('./platform/local/index.ts');
    await WfInstall.init(local.localPackageInfo(config.local));
    platform = local.createLocalPlatform(config.local);
  }
  setPlatform(platform);
  return platform;
}
