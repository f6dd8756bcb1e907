/*
 * Checks in the browser that the app works under its Content-Security-Policy and that the policy
 * stops injected script. The tests add the violation recorder before signing in, because an init
 * script takes effect only in documents loaded after it is added, and read its list back later.
 * Two tests want that list empty; the third injects code and wants the matching reports.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_URL, expect, signIn, test } from './support.ts';

declare global {
  interface Window {
    __violations?: string[];
    __ran?: boolean;
  }
}

/** Records every report of the page's policy from the first script on. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // An entry is directive, space, blocked source: a refused inline script element gives
      // "script-src-elem inline", the form the last test looks for.
      window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

test('the app runs under its Content-Security-Policy without a single violation', async ({ page }) => {
  await watchViolations(page);
  await signIn(page);
  for (const [path, heading] of [
    ['/titles', 'Titles'],
    ['/submissions', 'Submissions'],
    ['/legal', 'Legal'],
    ['/assignments', 'Assignments'],
    ['/chat', 'Chat'],
    ['/directory', 'Directory'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  }
  expect(await violations(page)).toEqual([]);
});

test('a network image loads through the image cache, its worker and its WebAssembly index, under the policy', async ({ page }) => {
  // A 1x1 PNG served by the double's storage.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const stored = (await (await fetch(`${DOUBLE_URL}/__local/storage?path=covers/hollow.png`, { method: 'POST', headers: { 'Content-Type': 'image/png' }, body: png })).json()) as { url: string };
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: { titles: Record<string, unknown>[] } };
  // The whole list is sent back with one title changed, before sign-in, so the app's first load
  // already gets the new cover.
  const titles = state.api.titles.map((t) => (t.title === 'The Hollow Year' ? { ...t, coverUrl: stored.url } : t));
  expect((await fetch(`${DOUBLE_URL}/__control/api/titles`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(titles) })).ok).toBe(true);

  await watchViolations(page);
  await signIn(page);
  await page.goto('/titles');
  // Requiring a blob: address rules out a cover shown straight from its network address.
  const cover = page.locator('[data-image-state="loaded"] img[src^="blob:"]');
  await expect(cover).toHaveCount(1);
  // An image that failed to decode would have a natural width of 0.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // The index's SQLite database ran: its storage pool exists.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names: string[] = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names;
      }),
    )
    .toContain('.wf-image-index');
  expect(await violations(page)).toEqual([]);
});

test('an injected inline script or inline handler does not run, and the policy allows no eval', async ({ page }) => {
  await watchViolations(page);
  await signIn(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.head.append(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__ran = true');
    // This is not an image, so loading fails and would fire the onerror handler.
    img.src = 'data:,x';
    document.body.append(img);
    // The error event comes later, so the flag is read after a pause.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return window.__ran ?? false;
  });
  expect(ran).toBe(false);
  expect(await violations(page)).toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src-attr inline']));
  // Code that Playwright runs is exempt from the policy, so eval is checked in the policy itself.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The space after the name keeps script-src-elem and script-src-attr from matching.
  const scriptSrc = policy?.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src '));
  // Full equality makes an added source such as 'unsafe-eval' fail the test.
  expect(scriptSrc).toBe("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${DOUBLE_URL} `);
});
