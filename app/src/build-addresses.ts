// The servers a build talks to, from its VITE_* settings. The app's settings
// (config.ts) and the build's Content-Security-Policy (csp.config.ts) both
// read them here, so the policy allows exactly the servers the app uses.

export type BuildEnv = Record<string, string | undefined>;

/** A setting's trimmed value, or the fallback when it is unset or blank. */
export function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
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
