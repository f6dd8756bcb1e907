/*
 * Checks the dashboard's four counts and its overdue list against the double's seeded data, then
 * against failing sources, an unreadable title, a refresh and a late grant of access. Tests of the
 * stand-alone page enter through openDashboard, while the two phone tests use the dashboard inside
 * the home shell. Faults meant for the first load are set on the double before the dashboard
 * opens; the refresh test sets its fault afterwards, so that the change shows. The expected 2, 5,
 * 9 and 5 follow from the seeds, so a change to the seeds must be carried over here.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_URL, accounts, double, expect, settledBox, signIn, test } from './support.ts';

/** The stand-alone dashboard, reached as staff do on either layout. */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page);
  // An exact name keeps a longer button name that merely contains "Home" from matching.
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /^Dashboard/ }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Finds a card by the end of its name, whatever its count: "Open tasks" matches "5 Open tasks" and
 * "0 Open tasks" alike. The label goes into the pattern unescaped, so it must hold no
 * regular-expression characters.
 */
const card = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(` ${label}$`) });

test('counts the seeded sources and lists the overdue titles in board order', async ({ page }) => {
  await openDashboard(page);
  await expect(page.getByRole('heading', { name: 'Good to see you' })).toBeVisible();
  // The locator ignores the number, so a wrong count fails here with the name that was found, not
  // as a missing card.
  await expect(card(page, 'Open returns')).toHaveAccessibleName('2 Open returns');
  await expect(card(page, 'In review')).toHaveAccessibleName('5 In review');
  await expect(card(page, 'In production')).toHaveAccessibleName('9 In production');
  await expect(card(page, 'Open tasks')).toHaveAccessibleName('5 Open tasks');
  const overdue = page.getByRole('list', { name: 'Overdue in production' }).getByRole('listitem');
  // An array checks the number of rows and their order as well. A row's title and its stage line
  // run together in the text, hence "Rain" directly before "Dev Edit".
  await expect(overdue).toHaveText([
    'Cartography of RainDev Edit · Dana Reyes',
    'Quiet MachinesProofread · Dana Reyes',
    'The Glass CartographerCover & Design · Priya Natarajan',
  ]);
  // Cards are one and a half times as wide as they are high, 10 apart.
  const first = await settledBox(card(page, 'Open returns'));
  const second = await settledBox(card(page, 'In review'));
  // One decimal place allows a difference below 0.05, so 1.46 passes and 1.44 does not.
  expect(first.width / first.height).toBeCloseTo(1.5, 1);
  // (Each card's 1 px edge lies outside the button measured here.)
  expect(Math.round(second.x - (first.x + first.width))).toBe(12);
});

test('a failing source shows as empty and leaves the others as they are', async ({ page }) => {
  await double.fail({ path: '/api/returns', status: 500 });
  await openDashboard(page);
  await expect(card(page, 'Open returns')).toHaveAccessibleName('0 Open returns');
  await expect(card(page, 'In review')).toHaveAccessibleName('5 In review');
  await expect(card(page, 'In production')).toHaveAccessibleName('9 In production');
  await expect(card(page, 'Open tasks')).toHaveAccessibleName('5 Open tasks');
  await expect(page.getByRole('list', { name: 'Overdue in production' }).getByRole('listitem')).toHaveCount(3);
  // The failed source must not bring up an error text either; it looks the same as a source with
  // nothing in it.
  await expect(page.getByRole('main').getByText('Could not')).toHaveCount(0);
});

test('a failing board shows "Nothing overdue" and no titles in production', async ({ page }) => {
  await double.fail({ path: '/api/titles/board', status: 503 });
  await openDashboard(page);
  // The board feeds both the production count and the overdue list, so its failure empties the two
  // together while the returns keep their 2.
  await expect(card(page, 'In production')).toHaveAccessibleName('0 In production');
  await expect(card(page, 'Open returns')).toHaveAccessibleName('2 Open returns');
  await expect(page.getByRole('main').getByText('Nothing overdue')).toBeVisible();
  await expect(page.getByRole('main').getByText('Production is on schedule. Nice work.')).toBeVisible();
});

test('one overdue title that cannot be read costs its own row, not the list', async ({ page }) => {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: { titles: Record<string, unknown>[] } };
  // The added title has a number where the others have text. Its stage and its long past due date
  // would otherwise make it a fourth overdue row.
  const titles = [...state.api.titles, { id: 'ttl-broken', title: 404, stage: 'Copyedit', stageDueDate: '2001-02-03', stageAssigneeName: 'Sam Okafor' }];
  const put = await fetch(`${DOUBLE_URL}/__control/api/titles`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(titles) });
  expect(put.ok).toBe(true);
  await openDashboard(page);
  await expect(page.getByRole('list', { name: 'Overdue in production' }).getByRole('listitem')).toHaveText([
    'Cartography of RainDev Edit · Dana Reyes',
    'Quiet MachinesProofread · Dana Reyes',
    'The Glass CartographerCover & Design · Priya Natarajan',
  ]);
  await expect(page.getByRole('main').getByText('Nothing overdue')).toHaveCount(0);
});

test('a stat card pushes its screen, and back shows the dashboard as it was', async ({ page }) => {
  await openDashboard(page);
  await card(page, 'Open tasks').click();
  await expect(page).toHaveURL(/\/tasks$/);
  // Going back must land on the dashboard again, which works only if the card added a history
  // entry and did not replace the current one.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(card(page, 'Open tasks')).toHaveAccessibleName('5 Open tasks');
  await card(page, 'In production').click();
  await expect(page).toHaveURL(/\/production$/);
});

test('pull-to-refresh loads the four sources again', async ({ page }) => {
  await openDashboard(page);
  await expect(card(page, 'Open returns')).toHaveAccessibleName('2 Open returns');
  // The tasks' own answer is in: its request is counted in "before".
  await expect(card(page, 'Open tasks')).toHaveAccessibleName('5 Open tasks');
  // Set after the first load, so the returns card changing from 2 to 0 is the visible proof that
  // the refresh asked again.
  await double.fail({ path: '/api/returns', status: 500 });
  const before = (await double.requests()).filter((r) => r.path === '/api/team/tasks').length;
  const list = page.getByTestId('pull-to-refresh').last();
  const box = await settledBox(list);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A pull of 200 px in twelve moves, so the page sees a drag with positions in between and not
  // one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
  await expect(card(page, 'Open returns')).toHaveAccessibleName('0 Open returns');
  // The four sources are asked at once; the returns' answer may come before the tasks' request is in.
  await expect.poll(async () => (await double.requests()).filter((r) => r.path === '/api/team/tasks').length).toBe(before + 1);
});

test('the phone shell shows the dashboard as its body, with its cards working', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'the embedded form is the phone layout');
  await signIn(page);
  // The home shell itself carries the cards here, so openDashboard is not needed.
  await expect(page.getByRole('heading', { name: 'Wrenfold Vorir' })).toBeVisible();
  await card(page, 'Open returns').click();
  await expect(page).toHaveURL(/\/returns$/);
});

test("a user let in with an access code sees the real counts, not start-up's refused head start", async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'start-up asks ahead only where the shell shows the dashboard as its body');
  await signIn(page, accounts.reader, { expectHome: false });
  await expect(page.getByRole('heading', { name: 'Join the team' })).toBeVisible();
  // A start with the session stored: the dashboard's requests go out at once, and are refused.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Join the team' })).toBeVisible();
  // The code is entered only after a returns request has been logged. Without this wait the test
  // could pass without the early, refused request it is about.
  await expect.poll(async () => (await double.requests()).filter((r) => r.path === '/api/returns').length).toBeGreaterThan(0);

  await page.getByRole('textbox', { name: 'Access code', exact: true }).fill('WFP-7K2D-9QXM');
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  // A refused answer that was kept would leave a count of 0, as a failing source does; the seeded
  // counts show that the sources were asked again after joining.
  await expect(card(page, 'Open returns')).toHaveAccessibleName('2 Open returns');
  await expect(card(page, 'In review')).toHaveAccessibleName('5 In review');
  await expect(card(page, 'In production')).toHaveAccessibleName('9 In production');
  await expect(card(page, 'Open tasks')).toHaveAccessibleName('5 Open tasks');
});
