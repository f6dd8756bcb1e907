// The Content-Security-Policy of the built app, written into index.html's
// meta tag at build time from the same settings the app reads, so that it
// names the staff API (on whatever port a local build's double listens),
// Firebase's endpoints and nothing else. No inline script and no eval: an
// injected script tag or string has no way to run.
import type { Plugin } from 'vite';
import { buildAddresses } from './src/build-addresses.ts';
import type { BuildEnv } from './src/build-addresses.ts';

const PLACEHOLDER = '%WF_CONTENT_SECURITY_POLICY%';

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

export function contentSecurityPolicy(env: BuildEnv): string {
  const addresses = buildAddresses(env);
  const servers = [addresses.staffApiBaseUrl, addresses.localServerOrigin, addresses.updateFeedUrl].map(originOf).filter((o) => o !== null);
  const connect = [...new Set(["'self'", ...servers, ...FIREBASE])];
  return [
    "default-src 'self'",
    // Only the build's own files run. The image index's worker compiles SQLite's WebAssembly
    // under its own policy (that of its script's response), so 'wasm-unsafe-eval' is not needed here.
    "script-src 'self'",
    // MUI's styles are <style> elements written at run time.
    "style-src 'self' 'unsafe-inline'",
    // Network images are shown from the image cache's blob: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Fills index.html's policy in a build; the dev server drops it, as its page runs inline scripts. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  let serving = false;
  return {
    name: 'wf-content-security-policy',
    configResolved(config) {
      env = config.env;
      serving = config.command === 'serve' && !config.isProduction;
    },
    transformIndexHtml: {
      // Before Vite reads %…% in the page as names of settings.
      order: 'pre',
      handler(html) {
        const meta = /[ \t]*<meta http-equiv="Content-Security-Policy" content="%WF_CONTENT_SECURITY_POLICY%"\s*\/?>\n?/;
        if (!meta.test(html)) throw new Error(`index.html has no Content-Security-Policy meta tag with ${PLACEHOLDER}`);
        return serving ? html.replace(meta, '') : html.replace(PLACEHOLDER, contentSecurityPolicy(env));
      },
    },
  };
}
