/*
 * Drives the first-run tour from sign-in to the home shell, by buttons and by finger. Each test
 * signs in with the tour not done and without expecting home, so the tour can come up first. The
 * level 2 heading tells which page is current, and waiting for it after a step keeps the next step
 * from acting on the old page. What the tour saved is read from the double's request log once the
 * shell or the last step shows that it has ended.
 */
import type { Page } from '@playwright/test';
import { accounts, double, expect, settledBox, signIn, test } from './support.ts';

// The visible page's title (the others are hidden from the accessibility tree).
const pageTitle = (page: Page) => page.getByRole('heading', { level: 2 });
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });
/**
 * Accepts any single path segment as the user id, so a profile saved under the wrong user is
 * caught as well.
 */
const profilePosts = async () => (await double.requests()).filter((r) => r.method === 'POST' && /^\/api\/users\/[^/]+\/profile$/.test(r.path));

/** A sideways finger swipe across the tour, through the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const box = await settledBox(page.getByTestId('tour-pager'));
  const y = box.y + box.height / 2;
  // Playwright offers CDP sessions only in Chromium, so a test that swipes needs a Chromium
  // project.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Eight even steps give the pager a drag to follow instead of one jump. From 80 to 20 the finger
  // passes 72.5, 65 and so on, and the eighth step lands exactly on toX.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
  }
  // The protocol wants an empty list of points at touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('Skip posts only the non-empty fields and ends the tour for good', async ({ page }) => {
  await signIn(page, accounts.newhire, { tourDone: false, expectHome: false });
  await expect(pageTitle(page)).toHaveText('Welcome to Wrenfold Vorir');
  await expect(page.getByText('same live data as staff.wrenfoldvorir.com, so')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await next(page).click();
  await expect(pageTitle(page)).toHaveText('Tell the team who you are');
  // The name comes prefilled, which is why the request below carries a displayName nobody typed.
  await expect(page.getByRole('textbox', { name: 'Your name', exact: true })).toHaveValue('Sam Okafor');
  await page.getByRole('textbox', { name: 'Your role (e.g. Editor, Designer)', exact: true }).fill('  Production designer  ');
  // Only spaces: after trimming nothing is left, so this field must be missing from the posted
  // body.
  await page.getByRole('textbox', { name: 'A short line about you (optional)', exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();
  const posts = await profilePosts();
  // The raw body is compared as text, so an extra key, an untrimmed value or another key order
  // fails. The list form also rules out a second post.
  expect(posts.map((r) => [r.path, r.body])).toEqual([['/api/users/u-newhire/profile', '{"displayName":"Sam Okafor","title":"Production designer"}']]);
  // A reload discards the page's memory, so the tour stays away only if its end was recorded
  // somewhere that outlasts it.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Wrenfold Vorir' })).toHaveCount(0);
});

test('a new member redeems the code, walks every page and ends with "Get started"', async ({ page }) => {
  await signIn(page, accounts.reader, { tourDone: false, expectHome: false });
  await page.getByRole('textbox', { name: 'Access code', exact: true }).fill('WFP-7K2D-9QXM');
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Welcome to Wrenfold Vorir');

  const titles = ['Tell the team who you are', 'Home', 'Pub (Publishing)', 'Marketing', 'Sales', 'Team and Learn', 'You are all set'];
  for (const title of titles) {
    await next(page).click();
    await expect(pageTitle(page)).toHaveText(title);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  }
  // The last page has no "Next". Going back and forward once more shows that it can be left and
  // reached again.
  await expect(next(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pageTitle(page)).toHaveText('Team and Learn');
  await next(page).click();
  // The reader has no display name and typed nothing: no profile request.
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();
  expect(await profilePosts()).toEqual([]);
});

test('the pages follow a finger swipe, and the current dot widens', async ({ page }) => {
  await signIn(page, accounts.newhire, { tourDone: false, expectHome: false });
  await expect(pageTitle(page)).toHaveText('Welcome to Wrenfold Vorir');
  const box = await settledBox(page.getByTestId('tour-pager'));
  // In a pager 400 pixels wide starting at 0, the finger goes from 320 to 80. Leftwards moves one
  // page on, and the reverse moves one page back.
  await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2);
  await expect(pageTitle(page)).toHaveText('Tell the team who you are');
  await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2);
  await expect(pageTitle(page)).toHaveText('Home');
  await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8);
  await expect(pageTitle(page)).toHaveText('Tell the team who you are');
  const current = page.locator('[data-current]');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveCSS('width', '20px');
  // The swipes go through pages 0, 1, 2 and back to 1, so the wide dot must be the second among
  // its siblings.
  await expect.poll(() => current.evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))).toBe(1);
});
