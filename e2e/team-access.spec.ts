/*
 * Covers the page that shows the staff invite code and the list of people given access, seen by a
 * super-administrator and by an ordinary staff member. The code and the list load through separate
 * requests, so each can fail and be retried on its own. The double starts every test with the same
 * code and three people. Tests that inject a failure place it just ahead of the load it should
 * hit, and the log shows what was or was not sent.
 */
import { accounts, double, expect, signIn, test } from './support.ts';

/**
 * Has to equal the code the double holds after a reset.
 */
const SEED_CODE = 'WFP-7K2D-9QXM';

test('the super-administrator copies and rotates the code, grants and removes access', async ({ page, context, baseURL }) => {
  // Without these permissions the browser may refuse the page's clipboard access, including the
  // read further down that checks the copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signIn(page, accounts.admin);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Team access' }).click();
  await expect(page).toHaveURL(/\/team-access$/);
  await expect(page.getByRole('heading', { name: 'Team access' })).toBeVisible();

  await expect(page.getByText(SEED_CODE)).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for the counts 3, 4 and 3 again.
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'former.intern@example.com' })).toContainText('Disabled');
  await expect(rows.filter({ hasText: 'freelance.designer@example.com' })).toContainText('Added by admin@wrenfoldvorir.com');

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Code copied. Paste it into Discord.')).toBeVisible();
  // Read only after the message appears, by which time the app reports the copy as done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEED_CODE);

  await page.getByRole('button', { name: 'Rotate' }).click();
  // Needed before the pattern check: the old code has the same shape and would pass it too.
  await expect(page.getByText(SEED_CODE)).toHaveCount(0);
  await expect(page.getByTestId('staff-invite-code')).toHaveText(/^WFP-[A-Z0-9]{4}-[A-Z0-9]{4}$/);

  // A text without "@" sends nothing.
  await page.getByRole('button', { name: 'Add by email' }).click();
  let dialog = page.getByRole('dialog', { name: 'Grant staff access' });
  await expect(dialog.getByRole('textbox', { name: 'Email address', exact: true })).toBeFocused();
  await dialog.getByRole('textbox', { name: 'Email address', exact: true }).fill('new.editor');
  await dialog.getByRole('button', { name: 'Grant' }).click();
  // The dialog closes for a refused text just as for a good one; that nothing was sent is proved
  // by the list of changes at the end.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Add by email' }).click();
  dialog = page.getByRole('dialog', { name: 'Grant staff access' });
  // The outer spaces are deliberate: the logged body must come without them.
  await dialog.getByRole('textbox', { name: 'Email address', exact: true }).fill('  new.editor@example.com ');
  await dialog.getByRole('button', { name: 'Grant' }).click();
  const added = rows.filter({ hasText: 'new.editor@example.com' });
  await expect(added).toContainText('Added by admin@wrenfoldvorir.com');
  await expect(rows).toHaveCount(4);

  // Cancel sends nothing; Remove takes the person off the list.
  await added.getByRole('button', { name: 'Remove' }).click();
  let confirm = page.getByRole('dialog', { name: 'Remove access?' });
  await expect(confirm).toContainText('new.editor@example.com will lose staff access.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // Four rows are the seeded three and the new one, untouched by the cancelled removal.
  await expect(rows).toHaveCount(4);

  await added.getByRole('button', { name: 'Remove' }).click();
  confirm = page.getByRole('dialog', { name: 'Remove access?' });
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(added).toHaveCount(0);
  await expect(rows).toHaveCount(3);

  const changes = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/staff/access').map((r) => JSON.parse(r.body) as unknown);
  // Exactly two entries, so neither the text without "@" nor the cancelled removal reached the
  // double. Bodies are parsed first, so the order of their keys does not matter.
  expect(changes).toEqual([{ email: 'new.editor@example.com' }, { email: 'new.editor@example.com', remove: true }]);
  // The code was read once and rotated once; the list loaded at the start and after each change.
  // The list's last load may still be on its way once the row has gone.
  await expect.poll(async () => (await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/staff/access')).toHaveLength(3);
  // A single read means the rotated code on the page did not come from loading it again.
  expect((await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/staff/code')).toHaveLength(1);
});

test('a grant whose reload fails shows the list as failed, not as "No one added yet"', async ({ page }) => {
  await signIn(page, accounts.admin);
  await page.goto('/team-access');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  // Set only after the three rows are in, otherwise the first load would use up the one failure
  // and the reload after the grant would succeed.
  await double.fail({ method: 'GET', path: '/api/staff/access', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Add by email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Grant staff access' });
  await dialog.getByRole('textbox', { name: 'Email address', exact: true }).fill('new.editor@example.com');
  await dialog.getByRole('button', { name: 'Grant' }).click();
  await expect(page.getByText('Could not load who has access.')).toBeVisible();
  await expect(page.getByText('No one added yet. Add a teammate by email.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Four rows show that the grant itself had gone through and only the reload failed.
  await expect(page.getByRole('listitem')).toHaveCount(4);
});

test('a staff member who is not a super-administrator sees the list refused as failed', async ({ page }) => {
  await signIn(page, accounts.demo);
  await page.getByRole('button', { name: 'Account' }).click();
  // Proves the menu is open, so that the missing "Team access" entry on the next line means
  // something.
  await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Team access' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Goes by URL because the menu offers no way in; the page opens, but both of its loads are
  // refused.
  await page.goto('/team-access');
  await expect(page.getByText('Could not load who has access.')).toBeVisible();
  // A refused code is not "no code": nothing offers to replace it.
  await expect(page.getByText('Could not load the code.')).toBeVisible();
  await expect(page.getByText('No code yet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Copy' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Create code' })).toBeDisabled();
});

test('a failed read of the code offers "Try again", never a rotation of the code staff hold', async ({ page }) => {
  // Set before the page is opened, so its first read of the code fails and the retry succeeds.
  await double.fail({ method: 'GET', path: '/api/staff/code', status: 500, times: 1 });
  await signIn(page, accounts.admin);
  await page.goto('/team-access');
  const card = page.getByRole('region', { name: 'Staff invite code' });
  await expect(card.getByText('Could not load the code.')).toBeVisible();
  await expect(card.getByText('No code yet')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Create code' })).toBeDisabled();
  // Looked up inside the card, since a failed list has a "Try again" of its own.
  await card.getByRole('button', { name: 'Try again' }).click();
  // The seeded code is back, so the retry read it and replaced nothing.
  await expect(card.getByText(SEED_CODE)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Rotate' })).toBeEnabled();
  const log = await double.requests();
  // The log reaches back to the reset, so this rules out a rotation at any point up to here.
  expect(log.filter((r) => r.method === 'POST' && r.path === '/api/staff/code')).toHaveLength(0);
});
