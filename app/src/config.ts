// Settings of the build, read from VITE_* variables when the app is built.
// The defaults point at the local staff-API double, so a plain build runs
// against it; a real deployment sets every value (see the README).
import { buildAddresses, buildPlatform, connectOrigins, text } from './build-addresses.ts';

const env = import.meta.env;

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

const addresses = buildAddresses(env);
const { staffApiBaseUrl } = addresses;

export const buildSettings = {
  /** "local" runs in a browser against the double; "device" is the phone build with Firebase and Capacitor. */
  platform: buildPlatform(env),
  appVersion: __APP_VERSION__,
  /** The staff web site's origin: scheme and host, no trailing slash. */
  staffApiBaseUrl,
  /** Shown in the onboarding tour. */
  staffSiteHost: text(env.VITE_STAFF_SITE_HOST, 'staff.wrenfoldvorir.com'),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY, 'local-api-key'),
    appId: text(env.VITE_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, 'wrenfold-vorir-local'),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, 'wrenfold-vorir-local.appspot.com'),
  },
  /** The local platform's stand-in server (local builds only). */
  localServerOrigin: addresses.localServerOrigin,
  /** The origins besides its own that the page's policy lets it send requests to. */
  connectOrigins: connectOrigins(env),
  /** The installing store a local build reports ("" is a side-loaded install). */
  localInstallerStore: text(env.VITE_LOCAL_INSTALLER_STORE, ''),
  update: {
    appId: text(env.VITE_UPDATE_APP_ID, 'quillroom'),
    siteUrl: addresses.updateSiteUrl,
    feedUrl: addresses.updateFeedUrl,
  },
  access: {
    staffEmailDomains: list(env.VITE_STAFF_EMAIL_DOMAINS, ['wrenfoldvorir.com', 'wrenfold.press']),
    superAdminEmail: text(env.VITE_SUPER_ADMIN_EMAIL, 'admin@wrenfoldvorir.com').toLowerCase(),
    blockedEmails: list(env.VITE_BLOCKED_EMAILS, ['former.staff@wrenfoldvorir.com']),
  },
  accountDeletionUrl: text(env.VITE_ACCOUNT_DELETION_URL, `${staffApiBaseUrl}/delete-account`),
  /** The group's sibling products and services that screens link to. */
  links: {
    quibbetUrl: text(env.VITE_QUIBBET_URL, `${staffApiBaseUrl}/sites/quibbet`),
    chattockUrl: text(env.VITE_CHATTOCK_URL, `${staffApiBaseUrl}/sites/chattock`),
    chattockAndroidPackage: text(env.VITE_CHATTOCK_ANDROID_PACKAGE, 'com.wrenfold.chattock'),
    designPortalUrl: text(env.VITE_DESIGN_PORTAL_URL, `${staffApiBaseUrl}/sites/design`),
    meetingServiceUrl: text(env.VITE_MEETING_SERVICE_URL, `${staffApiBaseUrl}/sites/meet`),
  },
} as const;

export type BuildSettings = typeof buildSettings;

/**
 * Whether the page itself may download from the address: in a browser its
 * policy allows only its own origin and the build's servers. (On the phone
 * the app's requests go through the native HTTP client instead.)
 */
export function pageMayFetch(url: string, origins: readonly string[] = buildSettings.connectOrigins): boolean {
  try {
    const { origin } = new URL(url);
    return origin === window.location.origin || origins.includes(origin);
  } catch {
    return false;
  }
}

/**
 * Why this build cannot start, or null. A phone build sends the staff
 * member's ID token with every staff-API request, so it needs an https:
 * address (the Android project allows no cleartext traffic either); the
 * local build keeps the double's http://127.0.0.1.
 */
export function buildProblem(settings: Pick<BuildSettings, 'platform' | 'staffApiBaseUrl'> = buildSettings): string | null {
  if (settings.platform !== 'device') return null;
  let secure = false;
  try {
    secure = new URL(settings.staffApiBaseUrl).protocol === 'https:';
  } catch {
    // Not an address at all.
  }
  return secure ? null : `This build's staff API address (${settings.staffApiBaseUrl}) is not an https: address. A phone build needs one: set VITE_STAFF_API_BASE_URL to https://… and build again.`;
}

/**
 * Why a phone build cannot run in this WebView, or null: one that cannot add
 * Capacitor's bridge at document start (an old Android System WebView) gets
 * it as an inline script, which the page's policy refuses, and no plugin works.
 */
export function webViewProblem(platform: BuildSettings['platform'], bridgeRuns: boolean): string | null {
  if (platform !== 'device' || bridgeRuns) return null;
  return "This phone's Android System WebView is too old to run the app. Please update Android System WebView from Google Play, then open the app again.";
}
