// Shared set-up of the end-to-end tests: a freshly reset double for every
// test, and small helpers to drive it.
import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export const DOUBLE_URL = `http://127.0.0.1:${8787 + Number(process.env.E2E_SLOT ?? 0) * 10}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
  /** When the double received it, in epoch milliseconds. */
  at?: number;
}

export const accounts = {
  demo: { email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' },
  admin: { email: 'admin@wrenfoldvorir.com', password: 'quill-admin-2026' },
  newhire: { email: 'newhire@wrenfoldvorir.com', password: 'quill-newhire-2026' },
  reader: { email: 'reader@example.com', password: 'quill-reader-2026' },
} as const;

async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const response = await fetch(`${DOUBLE_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Double control ${method} ${path} answered ${response.status}`);
  return response.json();
}

export const double = {
  reset: () => control('/__control/reset'),
  requests: async (): Promise<LoggedRequest[]> => ((await control('/__control/requests', 'GET')) as { requests: LoggedRequest[] }).requests,
  fail: (rule: { method?: string; path: string; status: number; body?: string; contentType?: string; times?: number; delayMs?: number }) =>
    control('/__control/fail', 'POST', rule),
  /** Holds matching requests for `delayMs`, then lets the double answer them as usual. */
  delay: (rule: { method?: string; path: string; delayMs: number; times?: number }) => control('/__control/fail', 'POST', { ...rule, status: 0, pass: true }),
  push: (message: { notification?: { title?: string; body?: string }; data?: Record<string, unknown> }) => control('/__control/push', 'POST', message),
  setUpdateFeed: (feed: unknown) => control('/__control/update-feed', 'POST', feed),
  setDocument: (path: string, id: string, data: unknown) => control('/__control/firestore', 'POST', { path, id, data }),
  /** Replaces one of the API's collections ("returns", "members", "courses"…). */
  setCollection: (name: string, items: unknown[]) => control(`/__control/api/${name}`, 'PUT', items),
};

/** Marks the tour as done on this browser, as a returning staff member's phone has it. */
export async function tourDone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('wf-local:pref:wfp-staff-onboarded') === null) localStorage.setItem('wf-local:pref:wfp-staff-onboarded', 'true');
  });
}

export type Account = (typeof accounts)[keyof typeof accounts];

/**
 * Signs in through the sign-in form. By default the tour counts as done on
 * this browser and the test waits for "/home".
 */
export async function signIn(
  page: Page,
  account: Account = accounts.demo,
  options: { tourDone?: boolean; open?: boolean; expectHome?: boolean } = {},
): Promise<void> {
  if (options.tourDone !== false) await tourDone(page);
  if (options.open !== false) await page.goto('/signin');
  await page.getByRole('textbox', { name: 'Work email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  if (options.expectHome !== false) await expect(page).toHaveURL(/\/home$/);
}

/**
 * Waits until a sheet or dialog has opened and settled: its surface takes taps only then, by which
 * time a second tap of the one that opened it has had its effect.
 */
export async function expectSettled(overlay: Locator): Promise<void> {
  await expect(overlay).toHaveCSS('pointer-events', 'auto');
}

/**
 * Resolves once nothing moves the element any more: the fonts are in, no finite animation or transition runs on it,
 * inside it or on what holds it (an endless spinner does not count), and its box is the same two
 * frames running. Sizes and positions read after this are the settled ones.
 */
export async function whenStill(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    // A web font still loading changes every text's size once it comes.
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () => {
      const all = el.getAnimations({ subtree: true });
      for (let up = el.parentElement; up; up = up.parentElement) all.push(...up.getAnimations());
      return all.filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    };
    let last = '';
    // Bounded, so that something that never rests leaves the test's own assertion to fail.
    for (let round = 0; round < 100; round += 1) {
      const moving = running();
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      await frame();
      const r = el.getBoundingClientRect();
      const box = `${r.x} ${r.y} ${r.width} ${r.height}`;
      if (moving.length === 0 && box === last) return;
      last = box;
    }
  });
}

/** The element's box once it is still (see `whenStill`). */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await whenStill(locator);
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box: it is not shown.');
  return box;
}

export const test = base.extend<{ freshDouble: void; policyHolds: void }>({
  freshDouble: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await double.reset();
      await use();
    },
    { auto: true },
  ],
  // Whatever a test does, the app never trips its own Content-Security-Policy.
  policyHolds: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__wfPolicyViolation', (source, text: string) => {
        seen.push(`${source.page.url()}: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          // A test's own injected script or handler (the policy's own test) is expected to be refused.
          if (event.blockedURI === 'inline') return;
          void (window as unknown as { __wfPolicyViolation: (t: string) => Promise<void> }).__wfPolicyViolation(
            `${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await use();
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
