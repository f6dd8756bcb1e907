/*
 * Checks the start-up refusals and the page's download rule against tables of inputs, each row
 * ending in the expected answer. buildProblem and webViewProblem return null or a sentence for the
 * user, so the tables compare only null or not null, and separate cases render that sentence in
 * StartupFailure. Settings, page objects and allowed origins are passed in by hand, so the results
 * do not depend on the VITE_* values in force.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { hasNativeBridge } from '@wf/core/platform/native-bridge';
import { buildProblem, pageMayFetch, webViewProblem } from './config.ts';
import { StartupFailure } from './startup-failure.tsx';

describe('buildProblem', () => {
  it.each([
    ['device', 'https://staff.example.com', false],
    ['device', 'HTTPS://staff.example.com:8443', false],
    ['device', 'http://staff.example.com', true],
    ['device', 'http://127.0.0.1:8787', true],
    ['device', 'staff.example.com', true],
    ['local', 'http://127.0.0.1:8787', false],
  ] as const)('a %s build against %s cannot start: %s', (platform, staffApiBaseUrl, refused) => {
    const problem = buildProblem({ platform, staffApiBaseUrl });
    expect(problem !== null).toBe(refused);
    if (problem) expect(problem).toContain(`(${staffApiBaseUrl}) is not an https: address`);
  });

  it('is shown as the reason the app cannot start, without a retry', () => {
    render(<StartupFailure reason={buildProblem({ platform: 'device', staffApiBaseUrl: 'http://staff.example.com' })!} />);
    expect(screen.getByRole('alert').textContent).toContain('A phone build needs one: set VITE_STAFF_API_BASE_URL');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a WebView that cannot run the app', () => {
  // What the page holds when Capacitor's bridge script ran, and when the page's policy refused it (only the bridge object).
  const bridged = { Capacitor: { nativePromise: () => Promise.resolve(), getPlatform: () => 'android' }, androidBridge: {} };
  // Differs from bridged only by the missing nativePromise, so that function alone must tell the
  // two pages apart.
  const refused = { Capacitor: { getPlatform: () => 'android' }, androidBridge: {} };

  it.each([
    ['device', bridged, false],
    ['device', refused, true],
    ['device', {}, true],
    ['local', {}, false],
  ] as const)('a %s build in a page holding %j cannot start: %s', (platform, win, refusedStart) => {
    expect(webViewProblem(platform, hasNativeBridge(win)) !== null).toBe(refusedStart);
  });

  it('shows the start-up failure page with the reason and no retry', () => {
    render(<StartupFailure reason={webViewProblem('device', hasNativeBridge(refused))!} />);
    expect(screen.getByRole('alert').textContent).toContain('Wrenfold Vorir Staff could not start.');
    expect(screen.getByRole('alert').textContent).toContain('update Android System WebView');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('pageMayFetch', () => {
  const origins = ['http://127.0.0.1:8787', 'https://firebasestorage.googleapis.com'];
  // Origins are compared whole, port included: 8787 is listed and 9999 is not. The page's own
  // origin passes without being listed, and text that new URL refuses gives false.
  it.each([
    ['http://127.0.0.1:8787/__local/storage/a.png', true],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/a.png?alt=media', true],
    [`${window.location.origin}/assets/a.png`, true],
    ['http://127.0.0.1:9999/a.png', false],
    ['https://images.example/a.png', false],
    ['not an address', false],
  ])('%s: %s', (url, allowed) => {
    expect(pageMayFetch(url, origins)).toBe(allowed);
  });
});
