// The side-load update gate: for installs that did not come from an app
// store, reads the group's update feed at start and on a return to the
// foreground, and lays a prompt over the whole app when the feed lists a
// newer version. Every failure of the check or of the download is dropped.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { WfInstall } from '@wf/core/install-info';
import type { AppLifecyclePlatform, HttpPlatform, PackageInfo, UrlOpenerPlatform } from '@wf/core/platform/types';
import { lazyPart } from './lazy-part.tsx';
import { useGuardedPress } from './widgets.tsx';

// The prompt and MUI's modal parts load only when an update is found.
const UpdatePrompt = lazyPart(() => import('./update-prompt.tsx'), 'UpdatePrompt');

/** Installs from these stores are updated by the store. */
const STORE_INSTALLERS = new Set(['com.android.vending', 'com.amazon.venezia']);
/** A return to the foreground checks again only when the last check is older than this. */
export const RECHECK_AFTER_MS = 21600 * 1000;
export const FEED_TIMEOUT_MS = 8000;
export const DOWNLOAD_FAILED = 'Could not start the download.';

export interface WfUpdateGateProps {
  /** This app's key in the feed's "apps" object. */
  appId: string;
  /** The update site's address followed by "/apk/latest.json". */
  feedUrl: string;
  /** The update site's root, offered when the feed gives no download address. */
  siteUrl: string;
  http: HttpPlatform;
  lifecycle: Pick<AppLifecyclePlatform, 'onStateChange'>;
  urls: UrlOpenerPlatform;
  /** The installed package's information; the start-up read by default. */
  readPackageInfo?: () => Promise<PackageInfo>;
  /** Shows a snack bar; the gate says with it that a download did not start. */
  showSnackBar?: (text: string) => void;
  /** Told when the prompt shows and when it goes, so the app can keep back from reaching the page under it. */
  onPromptShown?: (shown: boolean) => void;
  /** Milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** The app, always shown. */
  children: ReactNode;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A feed value as text: missing gives "", anything else its text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One dotted part as a whole number; white space around it is allowed, anything else unreadable counts as 0. */
function partOf(part: string | undefined): number {
  const text = (part ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Whether the feed's version is newer than the installed one, comparing dotted parts as numbers. */
export function _isNewer(feedVersion: string, installedVersion: string): boolean {
  const feed = feedVersion.split('.');
  const installed = installedVersion.split('.');
  const length = Math.max(feed.length, installed.length);
  for (let i = 0; i < length; i += 1) {
    const a = partOf(feed[i]);
    const b = partOf(installed[i]);
    if (a !== b) return a > b;
  }
  return false;
}

/** Only a well-formed https address is handed to another app. */
function downloadAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' ? url.href : null;
}

export function WfUpdateGate(props: WfUpdateGateProps) {
  const { children } = props;
  const [feedVersion, setFeedVersion] = useState('');
  const [apkUrl, setApkUrl] = useState('');
  const [available, setAvailable] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [downloadStarted, setDownloadStarted] = useState(false);
  const lastCheck = useRef(0);
  const mounted = useRef(false);
  const firstCheckStarted = useRef(false);
  // The checks run outside React's render; they read the latest props here.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const now = useCallback(() => (latest.current.now ?? Date.now)(), []);

  const _check = useCallback(async (): Promise<void> => {
    lastCheck.current = now();
    const { appId, feedUrl, http, readPackageInfo } = latest.current;
    try {
      const info = await (readPackageInfo ?? (() => WfInstall.read()))();
      if (STORE_INSTALLERS.has(info.installerStore ?? '')) return;
      const response = await http.send({ method: 'GET', url: feedUrl, headers: {}, timeoutMs: FEED_TIMEOUT_MS });
      if (response.status !== 200) return;
      const feed: unknown = JSON.parse(new TextDecoder().decode(response.bytes));
      const apps = isMap(feed) ? feed.apps : undefined;
      const entry = isMap(apps) && Object.hasOwn(apps, appId) ? apps[appId] : undefined;
      if (!isMap(entry)) return;
      const version = textOf(entry.version);
      const apk = textOf(entry.apk);
      if (version === '') return;
      if (!_isNewer(version, info.version)) return;
      // A prompt that cannot load is not shown (nor does it hold back): the next check tries again.
      await UpdatePrompt.preload();
      if (mounted.current) {
        setFeedVersion(version);
        setApkUrl(apk);
        setAvailable(true);
      }
    } catch {
      // No network, a time-out, a body that is not JSON: try again at the next check.
    }
  }, [now]);

  useEffect(() => {
    mounted.current = true;
    if (!firstCheckStarted.current) {
      firstCheckStarted.current = true;
      void _check();
    }
    const off = latest.current.lifecycle.onStateChange((state) => {
      if (state !== 'resumed') return;
      if (now() - lastCheck.current > RECHECK_AFTER_MS) {
        setDismissed(false);
        void _check();
      }
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [_check, now]);

  // One download for a double tap on "Update now" or "Download again".
  const { run: _update } = useGuardedPress(async (): Promise<void> => {
    const address = downloadAddress(apkUrl !== '' ? apkUrl : latest.current.siteUrl);
    let opened = false;
    if (address !== null) {
      try {
        opened = await latest.current.urls.openExternal(address);
      } catch {
        // Nothing opened.
      }
    }
    if (!mounted.current) return;
    // Nothing is claimed as started that did not start; the prompt stays as it was.
    if (opened) setDownloadStarted(true);
    else latest.current.showSnackBar?.(DOWNLOAD_FAILED);
  });

  const promptShown = available && !dismissed;
  useEffect(() => {
    if (!promptShown) return undefined;
    latest.current.onPromptShown?.(true);
    return () => latest.current.onPromptShown?.(false);
  }, [promptShown]);

  return (
    <>
      {children}
      {promptShown && (
        <Suspense fallback={null}>
          <UpdatePrompt
            version={feedVersion}
            downloadStarted={downloadStarted}
            onDismiss={() => setDismissed(true)}
            onUpdate={() => void _update()}
          />
        </Suspense>
      )}
    </>
  );
}
