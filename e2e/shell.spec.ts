/*
 * Checks the signed-in shell in two layouts: a bottom bar with domain sheets on the phone project,
 * a rail with the domain's items beside it elsewhere. Each test signs in afresh and then works
 * through the two helpers, which find a domain's button the same way in both layouts. The chosen
 * domain is read back from aria-current, and tests that leave the shell check that it is still set
 * on return. The remaining tests cover the bell and the entries of the account menu.
 */
import type { Page, TestInfo } from '@playwright/test';
import { accounts, expect, settledBox, signIn, test, whenStill } from './support.ts';

/**
 * The project's name decides, not the current viewport, so the answer stays the same after a test
 * resizes the window. Any project not called "phone" takes the tablet branch.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** The rail's or the bottom bar's destination for a domain. */
function destination(page: Page, label: string) {
  // Scoped to the "Domains" navigation and matched exactly, so a tile or another button whose name
  // merely contains the label is not picked up.
  return page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: label, exact: true });
}

/** Picks a domain: on a phone that opens its sheet. */
async function chooseDomain(page: Page, label: string): Promise<void> {
  // Returns right after the click without waiting for a sheet or heading; callers assert what they
  // need next.
  await destination(page, label).click();
}

test('lays out a rail at tablet width and a bottom bar at phone width', async ({ page }, info) => {
  await signIn(page);
  if (isPhone(info)) {
    await expect(page.getByTestId('navigation-bar')).toBeVisible();
    // A count of zero demands that the rail is absent from the DOM, which is stricter than being
    // hidden.
    await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Wrenfold Vorir' })).toBeVisible();
    // The body is the dashboard, without an app bar of its own.
    await expect(page.getByText('Good to see you')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
    // toBe compares once and does not retry, so the height must be final by the time settledBox
    // returns it.
    expect((await settledBox(page.getByTestId('navigation-bar'))).height).toBe(68);
    await expect(destination(page, 'Home')).toHaveAttribute('aria-current', 'true');
  } else {
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    await expect(page.getByTestId('navigation-bar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(destination(page, 'Home')).toHaveAttribute('aria-current', 'true');
    await chooseDomain(page, 'Learn');
    await expect(page.getByRole('heading', { name: 'Learn' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Classrooms/ })).toBeVisible();
    await expect(destination(page, 'Learn')).toHaveAttribute('aria-current', 'true');
    // Without a value the matcher accepts any value, so its negation demands that the attribute is
    // missing: even aria-current="false" would fail.
    await expect(destination(page, 'Home')).not.toHaveAttribute('aria-current');
  }
});

test('the layout follows the width across 720, keeping the chosen domain', async ({ page }, info) => {
  test.skip(isPhone(info), 'resizes one tablet window');
  await signIn(page);
  await chooseDomain(page, 'Team');
  // 719 and 720 are the two sides of the boundary: the bar at 719, the rail at 720. The page is
  // not reloaded in between, so "Team" has to survive the swap from one navigation to the other.
  await page.setViewportSize({ width: 719, height: 768 });
  await expect(page.getByTestId('navigation-bar')).toBeVisible();
  await expect(destination(page, 'Team')).toHaveAttribute('aria-current', 'true');
  await page.setViewportSize({ width: 720, height: 768 });
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team' })).toBeVisible();
});

test('a domain sheet takes at most 78% of the height and scrolls when its tiles are taller', async ({ page }, info) => {
  test.skip(!isPhone(info), 'sheets are the phone layout');
  await signIn(page);
  // Home opens its sheet too, though the dashboard is the body already.
  await chooseDomain(page, 'Home');
  // The locator is resolved anew at each use, so this one constant serves the Home sheet here and
  // the Marketing sheet below.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Dashboard/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /My Tasks/ })).toBeVisible();
  // Back must close the sheet without leaving the shell. The count of zero also ensures that the
  // later checks on this locator cannot be met by the Home sheet.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await page.setViewportSize({ width: 390, height: 480 });
  await chooseDomain(page, 'Marketing');
  await expect(sheet.getByRole('button', { name: /Trends/ })).toBeVisible();
  const box = await settledBox(sheet);
  // At a height of 480 the limit is 0.78 * 480 = 374.4 px; the extra 0.5 allows for rounding, so
  // up to 374.9 passes.
  expect(box.height).toBeLessThanOrEqual(0.78 * 480 + 0.5);
  const scroller = sheet.getByTestId('sheet-scroll');
  await whenStill(scroller);
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  // Shows that the tiles really overflow at this height; without overflow scrollTop would stay 0
  // and the scroll check below could not pass.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  const last = sheet.getByRole('button', { name: /Websites/ });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Dismissing it leaves the dashboard with the domain highlighted.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(destination(page, 'Marketing')).toHaveAttribute('aria-current', 'true');
});

test('an item pushes its path and both ways back return to the shell with the same domain', async ({ page }, info) => {
  await signIn(page);
  await chooseDomain(page, 'Sales');
  // One locator serves both layouts: the item sits in the open sheet on a phone and beside the
  // rail on a tablet.
  await page.getByRole('button', { name: /Returns/ }).click();
  await expect(page).toHaveURL(/\/returns$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The first way back is the browser's history; the second, below, is the page's own "Back"
  // button. Each uses a different domain, so the second check cannot pass on the first one's
  // leftover state.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(destination(page, 'Sales')).toHaveAttribute('aria-current', 'true');
  // Left out on a phone, where the domain's heading belongs to its sheet, and that sheet stays
  // closed on return.
  if (!isPhone(info)) await expect(page.getByRole('heading', { name: 'Sales' })).toBeVisible();

  await chooseDomain(page, 'Team');
  await page.getByRole('button', { name: /Directory/ }).click();
  await expect(page).toHaveURL(/\/directory$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(destination(page, 'Team')).toHaveAttribute('aria-current', 'true');
  // No sheet is left over from the phone's tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the bell opens the notifications', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('the theme toggle switches light and dark and survives a reload', async ({ page }) => {
  await signIn(page);
  const body = page.locator('body');
  // Asserting the light colour first makes the later dark colour proof of a change. The menu entry
  // names the theme it switches to, so it reads "Dark theme" now and "Light theme" afterwards.
  await expect(body).toHaveCSS('background-color', 'rgb(241, 239, 234)');
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('menu').getByText(accounts.demo.email)).toBeVisible();
  await page.getByRole('menuitem', { name: 'Dark theme' }).click();
  await expect(body).toHaveCSS('background-color', 'rgb(22, 19, 26)');
  await page.reload();
  // Waits for the signed-in shell to be back after the reload, so the colour is checked on the app
  // itself.
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(body).toHaveCSS('background-color', 'rgb(22, 19, 26)');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Light theme' }).click();
  await expect(body).toHaveCSS('background-color', 'rgb(241, 239, 234)');
});

test('the account menu lists its entries in order, without "Team access" for staff', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Account' })).toHaveText('D');
  await page.getByRole('button', { name: 'Account' }).click();
  // An array must match in number and order, so an additional "Team access" entry would fail here
  // without a check of its own.
  await expect(page.getByRole('menuitem')).toHaveText(['Dark theme', 'Setup & tour', 'Delete account', 'Sign out']);
});

test('"Team access" shows for the super-administrator and opens its page', async ({ page }) => {
  await signIn(page, accounts.admin);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Dark theme', 'Setup & tour', 'Team access', 'Delete account', 'Sign out']);
  await page.getByRole('menuitem', { name: 'Team access' }).click();
  await expect(page).toHaveURL(/\/team-access$/);
});

test('"Delete account" opens the deletion page outside the app', async ({ page, context }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Account' }).click();
  // The wait starts before the click and is deliberately not awaited yet: started afterwards it
  // could miss the new page, and awaited here it would block the click that opens it.
  const popup = context.waitForEvent('page');
  await page.getByRole('menuitem', { name: 'Delete account' }).click();
  expect((await popup).url()).toMatch(/\/delete-account$/);
  await expect(page).toHaveURL(/\/home$/);
});

test('"Setup & tour" shows the tour in place of the domains; finishing it brings back the same domain', async ({ page }, info) => {
  await signIn(page);
  await chooseDomain(page, 'Team');
  // On a phone, choosing "Team" has left its sheet open over the shell; it must be closed before
  // the account button can be clicked.
  if (isPhone(info)) await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Setup & tour' }).click();
  await expect(page.getByRole('navigation', { name: 'Domains' })).toHaveCount(0);
  // The flag is stored as text, hence 'false' and not a boolean. Opening the tour resets it and
  // "Skip" sets it to 'true'; both are polled because the write may come after the visible change.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('wf-local:pref:wfp-staff-onboarded'))).toBe('false');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(destination(page, 'Team')).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('wf-local:pref:wfp-staff-onboarded'))).toBe('true');
});

test('sign out returns to the sign-in page', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
