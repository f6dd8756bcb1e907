// The side-load update gate: for installs that did not come from an app
// store, reads the group's update feed at start and on a return to the
// foreground, and lays a prompt over the whole app when the feed lists a
// newer version. Every failure of the check or of the download is dropped.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { WfInstall } from '@wf/core/install-info';
import type { AppLifecyclePlatform, HttpPlatform, PackageInfo, UrlOpenerPlatform } from '@wf/core/platform/types';

/** Installs from these stores are updated by the store. */
const STORE_INSTALLERS = new Set(['com.android.vending', 'com.amazon.venezia']);
/** A return to the foreground checks again only when the last check is older than this. */
export const RECHECK_AFTER_MS = 21600 * 1000;
export const FEED_TIMEOUT_MS = 8000;
// Above MUI's modals (1300), snack bars (1400) and tooltips (1500): the prompt
// lies over every page, sheet and dialog. The app's own snack bars, which also
// tell of the prompt's download, lie above it.
const PROMPT_Z_INDEX = 1600;
const SCRIM = `rgba(0, 0, 0, ${0x8a / 255})`;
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
      if (_isNewer(version, info.version) && mounted.current) {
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

  const _update = async (): Promise<void> => {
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
  };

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
        <UpdatePrompt
          version={feedVersion}
          downloadStarted={downloadStarted}
          onDismiss={() => setDismissed(true)}
          onUpdate={() => void _update()}
        />
      )}
    </>
  );
}

interface UpdatePromptProps {
  version: string;
  downloadStarted: boolean;
  onDismiss: () => void;
  onUpdate: () => void;
}

function UpdatePrompt({ version, downloadStarted, onDismiss, onUpdate }: UpdatePromptProps) {
  const titleId = useId();
  const textId = useId();
  return (
    // A modal of its own, so that it is the top one over any open sheet or
    // dialog: it takes the focus and hides the app beneath from assistive tech.
    // No way out but its buttons: without onClose, the scrim and Escape do nothing.
    <Modal open hideBackdrop sx={{ zIndex: PROMPT_Z_INDEX }}>
      <Box
        data-testid="update-gate-scrim"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: SCRIM,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        <Card role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId} sx={{ width: '100%', maxWidth: 360, p: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <SystemUpdateIcon sx={{ color: 'primary.main' }} />
            <Typography id={titleId} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
              Update available
            </Typography>
          </Box>
          <Typography id={textId} variant="bodyMedium" sx={{ mt: '12px' }}>
            {downloadStarted
              ? 'The download has started. Open it from your notifications or Downloads to install the update.'
              : `Version ${version} is ready. Tap Update now to download it, then open the file to install.`}
          </Typography>
          <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
            <Button variant="text" color="primary" onClick={onDismiss}>
              {downloadStarted ? 'Done' : 'Not now'}
            </Button>
            <Button variant="contained" color="primary" onClick={onUpdate} sx={{ width: 'auto' }}>
              {downloadStarted ? 'Download again' : 'Update now'}
            </Button>
          </Box>
        </Card>
      </Box>
    </Modal>
  );
}
