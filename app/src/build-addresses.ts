// The servers a build talks to, from its VITE_* settings. The app's settings
// (config.ts) and the build's Content-Security-Policy (csp.config.ts) both
// read them here, so the policy allows exactly the servers the app uses.

export type BuildEnv = Record<string, string | undefined>;

/** A setting's trimmed value, or the fallback when it is unset or blank. */
export function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** "device" for the phone build (Firebase and Capacitor); "local" for a browser against the double. */
export function buildPlatform(env: BuildEnv): 'device' | 'local' {
  return text(env.VITE_PLATFORM, 'local') === 'device' ? 'device' : 'local';
}

// Sign-in, Firestore (its live channel included), Storage uploads and installations.
// Storage's download addresses are also where the app's images live.
const FIREBASE = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origins besides its own that the page may send requests to: the build's servers and Firebase's. */
export function connectOrigins(env: BuildEnv): string[] {
  const addresses = buildAddresses(env);
  const servers = [addresses.staffApiBaseUrl, addresses.localServerOrigin, addresses.updateFeedUrl].map(originOf).filter((o) => o !== null);
  return [...new Set([...servers, ...FIREBASE])];
}

export function buildAddresses(env: BuildEnv) {
  const staffApiBaseUrl = text(env.VITE_STAFF_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const updateSiteUrl = text(env.VITE_UPDATE_SITE_URL, staffApiBaseUrl);
  return {
    /** The staff web site's origin: scheme and host, no trailing slash. */
    staffApiBaseUrl,
    /** The local platform's stand-in server (local builds only). */
    localServerOrigin: text(env.VITE_LOCAL_SERVER_ORIGIN, staffApiBaseUrl),
    updateSiteUrl,
    updateFeedUrl: text(env.VITE_UPDATE_FEED_URL, `${updateSiteUrl}/apk/latest.json`),
  };
}
