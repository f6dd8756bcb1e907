// Images from hosts the page may not fetch from (another loopback port here,
// with no CORS): shown by a plain image element, which the page's policy lets
// load from any host, while its connect-src stays as narrow as it was.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { DOUBLE_URL, double, expect, settledBox, signIn, test } from './support.ts';

// A 2x1 PNG, so that a drawn picture is told apart from a stand-in.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGM4YZMnV3ECAAmtAtHzO4MAAAAAAElFTkSuQmCC', 'base64');

/**
 * Both variables are filled in beforeAll, and host includes a port known only then, so tests read
 * it inside their bodies, not while the module loads.
 */
let server: Server;
let host: string;

test.beforeAll(async () => {
  // A port the system picks, so that no other run's ports are touched.
  server = createServer((request, response) => {
    // The match is on the whole request path, query string included. Everything else gets a 404,
    // which is what makes /pictures/missing.png fail to load.
    if (request.url === '/pictures/good.png') response.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    else response.writeHead(404).end();
  });
  // Port 0 leaves the choice to the system, and address() reports the chosen port only once
  // listening has begun, so this must be awaited before host is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // The callback runs only after open connections have ended, so the hook finishes with the port
  // released.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Reads the double's state, hands one named list to update and writes the whole result back. The
 * update must therefore return the entries it leaves alone too. Call it before the page loads the
 * data.
 */
async function putState(name: string, update: (items: Record<string, unknown>[]) => Record<string, unknown>[]): Promise<void> {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: Record<string, Record<string, unknown>[]> };
  const put = await fetch(`${DOUBLE_URL}/__control/api/${name}`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(update(state.api[name])) });
  expect(put.ok).toBe(true);
}

/**
 * Gives 0 while the picture is loading. A broken picture counts as complete but has a natural
 * width of 0, so only a decoded PNG gives 2.
 */
const drawnWidth = (page: Page, selector: string) => page.locator(selector).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test('a cover on another host shows from that host, and the page never fetches it', async ({ page }) => {
  await putState('titles', (titles) => titles.map((t) => (t.title === 'The Hollow Year' ? { ...t, coverUrl: `${host}/pictures/good.png` } : t)));
  await putState('courses', (courses) => courses.map((c) => (c.title === 'Mastering Character Development' ? { ...c, image: `${host}/pictures/good.png` } : c)));
  await signIn(page);
  const fetched: string[] = [];
  // Registered before either page is opened, so their requests are seen from the start. A request
  // made by script reports another resource type than image and lands in the list.
  page.on('request', (request) => {
    if (request.url().startsWith(host) && request.resourceType() !== 'image') fetched.push(request.url());
  });

  await page.goto('/titles');
  // Asks for the host's own address as src, so a picture shown from a blob: copy would not match.
  const cover = `[data-image-state="loaded"] img[src="${host}/pictures/good.png"]`;
  await expect.poll(() => drawnWidth(page, cover)).toBe(2);

  await page.goto('/courses');
  const banner = page.getByRole('listitem', { name: 'Mastering Character Development' }).locator(`img[src="${host}/pictures/good.png"]`);
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(2);
  // Nothing but the image element asked that host: no fetch for the cache, so no refusal by the policy either.
  expect(fetched).toEqual([]);
});

test("creators' avatars from another host show; one that fails shows its initials in the middle of the circle", async ({ page }) => {
  const posts = [
    { author: 'Good Picture', handle: 'good.picture', avatar: `${host}/pictures/good.png`, caption: 'one', url: '' },
    { author: 'Lost Picture', handle: 'lost.picture', avatar: `${host}/pictures/missing.png`, caption: 'two', url: '' },
  ];
  // The call carries status 200 and a full body, so here it scripts a successful lookup with one
  // working and one missing avatar.
  await double.fail({ path: '/api/wyrdle/tiktok', status: 200, body: JSON.stringify({ connected: true, query: 'moss', posts }), contentType: 'application/json', times: 1 });
  await signIn(page);
  await page.goto('/influencers');
  await page.getByRole('textbox').fill('moss');
  await page.getByRole('button', { name: 'Look up' }).click();
  const list = page.getByRole('list', { name: 'Recent posts' });

  const good = list.getByRole('article', { name: 'Good Picture' });
  await expect(good.locator('[data-image-state="loaded"] img')).toHaveAttribute('src', `${host}/pictures/good.png`);
  await expect.poll(() => good.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(2);
  // The initials must be gone once the picture has loaded, not merely covered by it.
  await expect(good.getByText('GO', { exact: true })).toHaveCount(0);

  const lost = list.getByRole('article', { name: 'Lost Picture' });
  await expect(lost.locator('[data-image-state="error"]')).toHaveCount(1);
  const initials = lost.getByText('LO', { exact: true });
  await expect(initials).toBeVisible();
  const circle = await settledBox(lost.locator('.MuiAvatar-root'));
  const letters = await initials.evaluate((el) => {
    // The letters' own box, not their element's, which may be wider.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // Compares centres: a circle 40 wide at x 100 and letters 18 wide at x 111 both centre on 120. A
  // small tolerance allows for glyph shapes and rounding.
  const [cx, cy] = [circle.x + circle.width / 2, circle.y + circle.height / 2];
  expect(Math.abs(letters.x + letters.width / 2 - cx)).toBeLessThan(1.5);
  expect(Math.abs(letters.y + letters.height / 2 - cy)).toBeLessThan(2);
  // All of the letters inside the circle's box, none cut.
  expect(letters.x).toBeGreaterThanOrEqual(circle!.x);
  expect(letters.x + letters.width).toBeLessThanOrEqual(circle!.x + circle!.width);
});

test('sign-out empties the image cache: the next user of the phone downloads the cover again', async ({ page }) => {
  const stored = (await (
    await fetch(`${DOUBLE_URL}/__local/storage?path=covers/hollow.png`, { method: 'POST', headers: { 'Content-Type': 'image/png' }, body: PNG })
  ).json()) as { url: string };
  await putState('titles', (titles) => titles.map((t) => (t.title === 'The Hollow Year' ? { ...t, coverUrl: stored.url } : t)));
  // Opening a cache that does not exist creates it empty, so this gives an empty list after
  // sign-out instead of throwing.
  const cachedCovers = () =>
    page.evaluate(async () => {
      const cache = await caches.open('wf-images-v1');
      return (await cache.keys()).map((r) => r.url);
    });
  // Counted from before sign-in and by exact address, so a download made on any page of the test
  // is included.
  let downloads = 0;
  page.on('request', (request) => {
    if (request.url() === stored.url) downloads++;
  });

  await signIn(page);
  await page.goto('/titles');
  await expect(page.locator('[data-image-state="loaded"] img[src^="blob:"]')).toHaveCount(1);
  await expect.poll(cachedCovers).toEqual([stored.url]);
  expect(downloads).toBe(1);

  await page.goto('/home');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  // Polled, because the cache may be emptied slightly after the address changes.
  await expect.poll(cachedCovers).toEqual([]);

  await signIn(page, undefined, { open: false });
  await page.goto('/titles');
  await expect(page.locator('[data-image-state="loaded"] img[src^="blob:"]')).toHaveCount(1);
  // Had the first user's copy survived, the second visit would have used it and the count would
  // still be 1.
  expect(downloads).toBe(2);
});
