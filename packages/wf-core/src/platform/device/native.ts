// The app's own native plugins (app/android: InstallInfoPlugin and
// LaunchMessagePlugin, registered in MainActivity).
import { registerPlugin } from '@capacitor/core';

export interface InstallInfoResult {
  packageName: string;
  version: string;
  build: string;
  /** The installing store's package name, "" when none is recorded (a side-loaded install). */
  installerStore: string;
}

export type LaunchMessageResult =
  | { kind: 'none' }
  | { kind: 'push'; id: string; data: Record<string, string> }
  | { kind: 'local'; payload: string };

interface InstallInfoPlugin {
  read(): Promise<InstallInfoResult>;
}

interface LaunchMessagePlugin {
  /** The notification whose tap started the app; given once per launch. */
  take(): Promise<LaunchMessageResult>;
}

export const InstallInfo = registerPlugin<InstallInfoPlugin>('InstallInfo');
const LaunchMessage = registerPlugin<LaunchMessagePlugin>('LaunchMessage');

let launch: Promise<LaunchMessageResult> | null = null;

/** Read once for the run: push messaging and local notifications each take their own kind from it. */
export function launchMessage(): Promise<LaunchMessageResult> {
  launch ??= LaunchMessage.take().catch((): LaunchMessageResult => ({ kind: 'none' }));
  return launch;
}
