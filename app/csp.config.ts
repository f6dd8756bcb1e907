// The Content-Security-Policy of the built app, written into index.html's
// meta tag at build time from the same settings the app reads, so that it
// names the staff API (on whatever port a local build's double listens),
// Firebase's endpoints and nothing else. No inline script and no eval: an
// injected script tag or string has no way to run.
import type { Plugin } from 'vite';
import { buildPlatform, connectOrigins } from './src/build-addresses.ts';
import type { BuildEnv } from './src/build-addresses.ts';

const PLACEHOLDER = '%WF_CONTENT_SECURITY_POLICY%';

export function contentSecurityPolicy(env: BuildEnv): string {
  const connect = ["'self'", ...connectOrigins(env)];
  // Network images come from the image cache's blob: addresses, or, where the app may not
  // download them itself (another host, in a browser), straight from their host: any https:
  // one, and in the local build, whose double and test hosts are plain http:, any http: one too.
  const imageHosts = buildPlatform(env) === 'device' ? ['https:'] : ['https:', 'http:'];
  return [
    "default-src 'self'",
    // Only the build's own files run. The image index's worker compiles SQLite's WebAssembly
    // under its own policy (that of its script's response), so 'wasm-unsafe-eval' is not needed here.
    "script-src 'self'",
    // MUI's styles are <style> elements written at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imageHosts.join(' ')}`,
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
