// One navigation contract for every screen: back closes the top thing first,
// a held back is held on the browser's back too, a double tap lands once,
// route ids are decoded once, and a failed draw keeps the screen's frame.
import type { Page, TestInfo } from '@playwright/test';
import { DOUBLE_URL, double, expect, expectSettled, signIn, test } from './support.ts';

/**
 * The layout under test is told by the Playwright project's name. Only 'phone' gets the phone
 * expectations: another home heading, and a sheet where the wider layout changes the page in
 * place.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/**
 * Signs in before loading the path, then waits for the level 1 heading, so a caller's first click
 * or history count starts from a drawn screen.
 */
async function open(page: Page, path: string, heading: string): Promise<void> {
  await signIn(page);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** How many entries the tab's history holds. */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * Reads the double's log once, without polling. Call it after an assertion has shown that the
 * action is over, or a request still on its way is missed.
 */
const requestsTo = async (method: string, path: string) => (await double.requests()).filter((r) => r.method === method && r.path === path);

test('back closes the account menu and stays on the home shell', async ({ page }, info) => {
  await signIn(page);
  // A locator looks the heading up afresh at each use, so this one serves before and after the
  // menu covers the shell.
  const shellHeading = page.getByRole('heading', { name: isPhone(info) ? 'Wrenfold Vorir' : 'Home', level: 1 });
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shellHeading).toBeVisible();
  // A choice still goes through, and closing by it leaves no entry for back to spend.
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Dark theme' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Opening the menu again proves the choice took effect: once the dark theme is on, the item
  // offers the light one.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('menuitem', { name: 'Light theme' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(shellHeading).toBeVisible();
});

test('back closes the Reason list of the log-return sheet and keeps the sheet with the typed title', async ({ page }) => {
  await open(page, '/returns', 'Returns');
  await page.getByRole('button', { name: 'Log a return' }).click();
  const sheet = page.getByRole('dialog');
  // The typed title is the evidence for later: if back closed the sheet, or the sheet were built
  // anew, the field would be gone or empty.
  await sheet.getByRole('textbox', { name: 'Book title' }).fill('The Salt Road');
  await sheet.getByRole('combobox', { name: 'Reason' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(sheet.getByRole('textbox', { name: 'Book title' })).toHaveValue('The Salt Road');
  // A choice still goes in, and back then closes the sheet.
  await sheet.getByRole('combobox', { name: 'Reason' }).click();
  await page.getByRole('option', { name: 'Wrong item sent' }).click();
  await expect(sheet.getByRole('combobox', { name: 'Reason' })).toHaveText('Wrong item sent');
  // The list was closed by the choice, so the sheet is now the top thing. One back must close it
  // and go no further, which the Returns heading confirms.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Returns', level: 1 })).toBeVisible();
  // Closing by back drops the draft. A POST here would mean that leaving the sheet had saved it.
  expect(await requestsTo('POST', '/api/returns')).toHaveLength(0);
});

test('back closes a menu on a page and leaves the page', async ({ page }) => {
  await open(page, '/returns', 'Returns');
  // The button's name goes on with the current status, so only its start is matched. Several rows
  // can carry such a button, and Playwright refuses to click a locator with more than one match,
  // hence first().
  await page.getByRole('button', { name: /^Status: / }).first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Returns', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/returns$/);
});

test('the browser\'s back on a campaign with unsaved changes asks first, and keeps the edits when told to', async ({ page }) => {
  await open(page, '/campaigns', 'Campaigns');
  // The campaign is opened from the list and not by its address, so the list lies beneath it in
  // the history and back has a screen to return to.
  await page.getByRole('button', { name: /^The Hollow Year launch/ }).click();
  await expect(page.getByRole('heading', { name: 'Campaign', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Campaign title' }).fill('Scrapped idea');
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Campaign title' })).toHaveValue('Scrapped idea');
  // The second back checks that the hold survives being used: after "Keep editing" the question
  // has to come up again, and only "Discard" lets the navigation through.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  // Neither answer may save the edit, so no PATCH is expected from the whole exchange.
  expect(await requestsTo('PATCH', '/api/campaigns/cmp-301')).toHaveLength(0);
});

test('a double tap on "Log a return" opens one sheet and sends nothing', async ({ page }) => {
  await open(page, '/returns', 'Returns');
  // dblclick sends two full clicks in quick succession, so the second can arrive while the sheet
  // is still opening.
  await page.getByRole('button', { name: 'Log a return' }).dblclick();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Save return' })).toBeVisible();
  await expectSettled(sheet);
  // Counted again after the sheet has settled, because a second sheet that opens late would slip
  // past the first check.
  await expect(sheet).toHaveCount(1);
  expect(await requestsTo('POST', '/api/returns')).toHaveLength(0);
  // A single back must leave no dialog, so a second sheet stacked under the first would show up
  // here.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Returns', level: 1 })).toBeVisible();
});

test('a double tap on the sheet\'s "Scan" opens one scanner page, and back returns to the sheet', async ({ page }) => {
  await open(page, '/returns', 'Returns');
  await page.getByRole('button', { name: 'Log a return' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Book title' }).fill('The Salt Road');
  // Taken with the sheet already open, so whatever opening it added is part of the baseline and
  // only the scanner's entry is measured.
  const before = await historyLength(page);
  await sheet.getByRole('button', { name: 'Scan' }).dblclick();
  const scanner = page.getByRole('heading', { name: 'Scan the ISBN barcode' });
  await expect(scanner).toBeVisible();
  // If the count was 4, one scanner page makes it 5 and two would make it 6. It is polled because
  // a plain read of the page does not retry.
  await expect.poll(() => historyLength(page)).toBe(before + 1);
  await page.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(sheet.getByRole('textbox', { name: 'Book title' })).toHaveValue('The Salt Road');
});

test('a double tap on a notification opens the queue once', async ({ page }) => {
  await open(page, '/notifications', 'Notifications');
  const before = await historyLength(page);
  await page.getByRole('list', { name: 'Notifications' }).getByRole('button').filter({ hasText: 'New submission' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect.poll(() => historyLength(page)).toBe(before + 1);
  // Back is pressed once. Had the double tap pushed the queue twice, Submissions would still be on
  // screen instead of Notifications.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a double tap on a domain opens that domain only', async ({ page }, info) => {
  await signIn(page);
  const before = await historyLength(page);
  // Playwright matches names by substring unless told otherwise, so exact keeps out any button
  // whose name merely contains "Pub".
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Pub', exact: true }).dblclick();
  if (isPhone(info)) {
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Pub' })).toBeVisible();
    await expectSettled(sheet);
    await expect(sheet).toHaveCount(1);
  } else {
    await expect(page.getByRole('heading', { name: 'Pub', level: 1 })).toBeVisible();
    // Outside the phone layout the domain replaces the shell's content without a new history
    // entry, so the expected count is the old one, not one more. The address stays at /home in
    // both layouts.
    await expect.poll(() => historyLength(page)).toBe(before);
  }
  await expect(page).toHaveURL(/\/home$/);
});

test('titles whose ids hold a space or "ü" open, asking for each id encoded once', async ({ page }) => {
  // Encoded once, these become "ttl%20999" and "ttl-%C3%BC".
  const ids = ['ttl 999', 'ttl-ü'];
  const titles = [
    { id: ids[0], title: 'Spaced Out', authorName: 'Ada Space', stage: 'Acquired', wordCount: 1000, coverUrl: '' },
    { id: ids[1], title: 'Über Alles', authorName: 'Jürgen Umlaut', stage: 'Acquired', wordCount: 1000, coverUrl: '' },
  ];
  // Despite its name, fail also plants successful answers: with status 200 and a body it supplies
  // the two titles as the list.
  await double.fail({ method: 'GET', path: '/api/titles/list', status: 200, contentType: 'application/json', body: JSON.stringify({ items: titles, total: 2 }) });
  for (const t of titles) {
    // The planted answer is registered under the encoded path, the same form the request log is
    // compared with below.
    const path = `/api/titles/${encodeURIComponent(t.id)}`;
    await double.fail({ method: 'GET', path, status: 200, contentType: 'application/json', body: JSON.stringify({ ...t, author: t.authorName }) });
  }
  await open(page, '/titles', 'Titles');
  for (const t of titles) {
    await page.getByRole('button', { name: new RegExp(t.title) }).first().click();
    await expect(page.getByRole('heading', { name: t.title, level: 1 })).toBeVisible();
    await expect(page.getByText('Could not load this title.')).toHaveCount(0);
    // The next title's button is on the list, so each round has to end there.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Titles', level: 1 })).toBeVisible();
  }
  // The prefix keeps the requests for single titles and leaves out the list's own path.
  const asked = (await double.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/titles/ttl')).map((r) => r.path);
  for (const id of ids) expect(asked).toContain(`/api/titles/${encodeURIComponent(id)}`);
  // Encoding a second time turns "%" into "%25", so "ttl%20999" would become "ttl%2520999".
  // Finding "%25" in a path therefore reveals a double encoding.
  expect(asked.filter((path) => path.includes('%25'))).toEqual([]);
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/titles');
});

test('a queue record with a field of the wrong kind shows the queue\'s own failed view, with its app bar', async ({ page }) => {
  // The status is a number, the word count is text and the submission time is no date. The answer
  // itself is a 200 with valid JSON, so the failure has to come from reading the record, not from
  // the request.
  const broken = { id: 'sub-x', title: 'The Odd One', author: 'Nora Field', status: 42, wordCount: 'many', submittedAt: 'yesterday', submissionType: 'query' };
  await signIn(page);
  // Set after sign-in: the dashboard asks for the queue too, and would take a one-time answer.
  await double.fail({ method: 'GET', path: '/api/submissions/list', status: 200, contentType: 'application/json', body: JSON.stringify({ items: [broken], total: 1 }) });
  await page.goto('/submissions');
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(page.getByText('Could not load submissions.')).toBeVisible();
  // With this other message absent, the failure must have been shown by the queue's own view.
  await expect(page.getByText('This could not be shown.')).toHaveCount(0);
  // Clears the planted answer before the retry, so "Try again" gets the double's regular queue,
  // whose 8 manuscripts are expected next.
  await fetch(`${DOUBLE_URL}/__control/fail`, { method: 'DELETE' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('8 manuscripts in the queue.', { exact: false })).toBeVisible();
});
