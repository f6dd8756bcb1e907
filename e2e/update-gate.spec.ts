/*
 * Checks the update prompt that appears when the feed offers a newer version: it must lie over
 * whatever is open, block it, and leave it intact once dismissed. The feed is set in the double
 * before each test. Tests that need the prompt to arrive late call holdFeed before loading the
 * page, open a dialog or sheet, then release the feed. expectCovered then proves that the element
 * beneath cannot be clicked.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { accounts, double, expect, settledBox, signIn, test, tourDone } from './support.ts';

const FEED = { apps: { quillroom: { version: '9.9.9', apk: 'https://example.com/staff.apk' } } };

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Update available' });

/** Holds the app's feed request until the test lets it through. */
async function holdFeed(page: Page): Promise<() => void> {
  // The executor of a Promise runs at once, so release is set before anyone can call it; the
  // compiler cannot see that, hence the assertion.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/apk/latest.json', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The prompt's layer takes the pointer: a click on the element beneath never lands. */
async function expectCovered(target: Locator): Promise<void> {
  // Playwright keeps retrying a covered click, so a short timeout ends the attempt.
  await expect(target.click({ timeout: 1500 })).rejects.toThrow(/intercepts pointer events|Timeout/);
  // A timeout alone could have other causes, so the element's centre is tested too: a box at x 100
  // and 80 wide is probed at x 140, and what lies on top there must belong to the scrim.
  const box = await settledBox(target);
  const onTop = await target.page().evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="update-gate-scrim"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
}

const isPhone = (info: TestInfo) => info.project.name === 'phone';

test.beforeEach(async () => {
  await double.setUpdateFeed(FEED);
});

test('lays the prompt over the sign-in page at start, and "Not now" closes it', async ({ page }) => {
  await page.goto('/signin');
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page)).toContainText('Version 9.9.9 is ready. Tap Update now to download it, then open the file to install.');
  // Found by CSS, because role lookups skip elements hidden from the accessibility tree, as
  // content under a modal can be.
  await expectCovered(page.locator('button', { hasText: 'Sign in' }));

  await prompt(page).getByRole('button', { name: 'Not now' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // Signing in afterwards must not bring the dismissed prompt back.
  await signIn(page, accounts.admin, { tourDone: false, open: false });
  await expect(prompt(page)).toHaveCount(0);
});

test("keeps both buttons on screen whatever the feed's version text holds", async ({ page }) => {
  // About 36,000 characters: 30,000 digits with no place to break, then 6,000 characters of words
  // that can wrap. Each strains the layout in its own way.
  const version = `99.${'1234567890'.repeat(3000)} ${'and more words '.repeat(400)}`;
  await double.setUpdateFeed({ apps: { quillroom: { version, apk: 'https://example.com/staff.apk' } } });
  await page.goto('/signin');
  await expect(prompt(page)).toBeVisible();
  const viewport = page.viewportSize()!;
  for (const name of ['Not now', 'Update now']) {
    const button = prompt(page).getByRole('button', { name });
    // Ratio 1 demands the whole button in view, not just an edge.
    await expect(button).toBeInViewport({ ratio: 1 });
    const box = await settledBox(button);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }
  await prompt(page).getByRole('button', { name: 'Not now' }).click();
  await expect(prompt(page)).toHaveCount(0);
});

test('appears over an open dialog and blocks it until "Not now"', async ({ page }) => {
  await tourDone(page);
  const release = await holdFeed(page);
  await page.goto('/signin');
  await signIn(page, accounts.admin, { tourDone: false, open: false });
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Team access' }).click();
  await page.getByRole('button', { name: 'Add by email' }).click();
  const grant = page.getByRole('dialog', { name: 'Grant staff access' });
  await expect(grant).toBeVisible();
  await grant.getByRole('textbox', { name: 'Email address', exact: true }).fill('someone@example.com');

  // Released only now, with the dialog open and its field filled, so the prompt has to come up
  // over both.
  release();
  await expect(prompt(page)).toBeVisible();
  await expectCovered(page.locator('.MuiDialog-root button', { hasText: 'Grant' }));
  // Keys go to the prompt, not to the field beneath.
  await page.keyboard.type('xyz');
  await page.keyboard.press('Escape');
  await expect(prompt(page)).toBeVisible();
  // Back stays put while the prompt shows: the dialog beneath and its text are kept.
  await page.goBack();
  await expect(prompt(page)).toBeVisible();
  await expect(page.locator('.MuiDialog-root', { hasText: 'Grant staff access' })).toBeVisible();
  await expect(page).toHaveURL(/\/team-access$/);

  await prompt(page).getByRole('button', { name: 'Not now' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // The exact address shows that the typed "xyz" never reached the field and that going back did
  // not clear it.
  await expect(grant.getByRole('textbox', { name: 'Email address', exact: true })).toHaveValue('someone@example.com');
  await grant.getByRole('button', { name: 'Cancel' }).click();
  await expect(grant).toHaveCount(0);
  const grants = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/staff/access');
  // expectCovered tried to click Grant, so an empty list proves that the click did not get
  // through.
  expect(grants).toHaveLength(0);
});

test('appears over an open domain sheet on a phone', async ({ page }, info) => {
  test.skip(!isPhone(info), 'domain sheets open on phones only');
  await tourDone(page);
  const release = await holdFeed(page);
  await page.goto('/signin');
  await signIn(page, accounts.admin, { tourDone: false, open: false });
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Pub', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Submissions' });
  await expect(sheet).toBeVisible();

  release();
  await expect(prompt(page)).toBeVisible();
  await expectCovered(page.locator('[data-testid="sheet-scroll"] >> text=Submissions').first());

  await prompt(page).getByRole('button', { name: 'Not now' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // Closing the prompt neither closes the sheet nor navigates.
  await expect(page).toHaveURL(/\/home$/);
});

test('"Update now" hands the download to the browser, then the prompt says it started', async ({ page, context }) => {
  // Set on the context so that it also covers the popup, which a route on the page would not. It
  // answers in place of the real host.
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'the package' }));
  await page.goto('/signin');
  await expect(prompt(page)).toBeVisible();
  // Both start together, so the popup's event cannot fire before the test listens.
  const [opened] = await Promise.all([page.waitForEvent('popup'), prompt(page).getByRole('button', { name: 'Update now' }).click()]);
  await opened.waitForURL('https://example.com/staff.apk');
  await expect(prompt(page)).toContainText('The download has started. Open it from your notifications or Downloads to install the update.');
  await expect(prompt(page).getByRole('button', { name: 'Download again' })).toBeVisible();
  await prompt(page).getByRole('button', { name: 'Done' }).click();
  await expect(prompt(page)).toHaveCount(0);
});
