// One tap, one effect: the second tap of a double tap (two real touches
// 80 ms apart, at one spot) does nothing more, whether the server is quick or
// slow; keys still act at once; back stays on the same layer.
import type { Locator, Page } from '@playwright/test';
import { DOUBLE_URL, accounts, double, expect, signIn, test } from './support.ts';

// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  // Touchscreen taps also need a browser context with touch switched on; without it Playwright
  // throws. The empty pattern above is there because Playwright insists on a destructured first
  // argument, even when no fixture is used.
  test.skip(info.project.name !== 'phone', 'A double tap is a phone matter.');
});

/** Two touches at the middle of `target`, 80 ms apart, as a thumb gives them. */
async function doubleTap(target: Locator): Promise<void> {
  // Waits until the target takes taps at all (past its opening).
  await target.click({ trial: true });
  // The spot is measured once, before the first touch. The second touch therefore lands on the
  // same point even if the first has moved or removed the target, and hits whatever lies there by
  // then. Tapping through the locator twice would look the element up again and miss that case.
  // The box cannot be null here, as the trial click has just found the target visible.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const page = target.page();
  await page.touchscreen.tap(x, y);
  // The gap between a double tap's touches: input timing, not a wait for the app.
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

async function liveClients(): Promise<number> {
  // Tests poll this until it is above 0 before they push, so that the notification has a connected
  // client to reach.
  return ((await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { liveClients: number }).liveClients;
}

/**
 * Method and path must match exactly. The query is logged apart from the path, so changes to
 * different tasks are found under the one path /api/team/tasks.
 */
const sent = async (method: string, path: string) => (await double.requests()).filter((r) => r.method === method && r.path === path);

async function open(page: Page, path: string, heading: string): Promise<void> {
  await signIn(page);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** A quick server, and one slower than the double-tap window, so the second tap comes while the first is still out. */
const speeds = [
  { speed: 'a quick', delayMs: 0 },
  { speed: 'a slow', delayMs: 700 },
] as const;

async function slowDown(method: string, path: string, delayMs: number): Promise<void> {
  // With a delay of 0 no rule is set and the double answers at its own pace. With 700 ms the
  // second touch, 80 ms after the first, falls well inside the wait for the answer.
  if (delayMs > 0) await double.delay({ method, path, delayMs });
}

/** What shows once everything has settled: the dialogs and menus left open. */
async function settledOverlays(page: Page): Promise<number> {
  // count() reads once and does not retry, so the page must have settled first. Counting while the
  // shield is still up could miss a dialog or menu that is about to open.
  await expect(page.getByTestId('swap-shield')).toHaveCount(0);
  return (await page.getByRole('dialog').count()) + (await page.getByRole('menu').count());
}

for (const { speed, delayMs } of speeds) {
  // The speed is part of the title because Playwright refuses two tests of the same title in one
  // file.
  test(`Team access: a double tap on "Remove" removes one person and offers no second, with ${speed} server`, async ({ page }) => {
    await signIn(page, accounts.admin);
    await slowDown('POST', '/api/staff/access', delayMs);
    await page.goto('/team-access');
    const rows = page.getByRole('listitem');
    // Starting from a known 3 makes the later 2 mean exactly one removal.
    await expect(rows).toHaveCount(3);
    await rows.filter({ hasText: 'former.intern@example.com' }).getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove access?' });
    // The rows beneath have "Remove" buttons too. Once the dialog closes, a second touch let
    // through could strike one of them and ask about another person, which settledOverlays would
    // count.
    await doubleTap(confirm.getByRole('button', { name: 'Remove' }));
    await expect(rows).toHaveCount(2);
    expect(await settledOverlays(page)).toBe(0);
    const removals = (await sent('POST', '/api/staff/access')).map((r) => JSON.parse(r.body) as unknown);
    // The full list of bodies is compared, so a repeated request fails as surely as one for the
    // wrong person.
    expect(removals).toEqual([{ email: 'former.intern@example.com', remove: true }]);
  });

  test(`Team board: a double tap on "Add" adds one task and opens nothing beneath, with ${speed} server`, async ({ page }) => {
    await open(page, '/tasks', 'Tasks');
    await slowDown('POST', '/api/team/tasks', delayMs);
    await expect(page.getByRole('heading', { name: 'To do (3)' })).toBeVisible();
    await page.getByRole('button', { name: 'New task' }).click();
    const dialog = page.getByRole('dialog', { name: 'New task' });
    await dialog.getByRole('textbox', { name: 'What needs doing?' }).fill('Order proofs');
    await doubleTap(dialog.getByRole('button', { name: 'Add' }));
    // From 3 to 4 is one task added; two would give 5. The request count further down confirms it
    // from the server's side.
    await expect(page.getByRole('heading', { name: 'To do (4)' })).toBeVisible();
    expect(await settledOverlays(page)).toBe(0);
    expect(await sent('POST', '/api/team/tasks')).toHaveLength(1);
  });

  test(`Team board: a double tap on a move arrow sends one move, with ${speed} server`, async ({ page }) => {
    await open(page, '/tasks', 'Tasks');
    await slowDown('PATCH', '/api/team/tasks', delayMs);
    // The card is looked up inside "To do", so it stops matching once it has moved. Another card
    // may then take its place under the finger, and a second touch acting on that one would add a
    // second body to the list checked below.
    const card = page.getByRole('region', { name: 'To do', exact: true }).getByRole('listitem').filter({ hasText: 'Typeset Tidewater Songs' });
    await doubleTap(card.getByRole('button', { name: 'Move to Doing' }));
    await expect(page.getByRole('region', { name: 'Doing', exact: true })).toContainText('Typeset Tidewater Songs');
    expect(await settledOverlays(page)).toBe(0);
    expect((await sent('PATCH', '/api/team/tasks')).map((r) => r.body)).toEqual(['{"status":"doing"}']);
  });

  test(`the campaign editor: a double tap on "Save" sends one PATCH and says so once, with ${speed} server`, async ({ page }) => {
    await open(page, '/campaigns', 'Campaigns');
    await page.getByRole('button', { name: /^The Hollow Year launch/ }).click();
    await page.getByRole('textbox', { name: 'Campaign title' }).fill('The Hollow Year: spring push');
    // The delay is set last, just before the save, so that opening and filling the editor is over
    // by then.
    await slowDown('PATCH', '/api/campaigns/cmp-301', delayMs);
    await doubleTap(page.getByRole('button', { name: 'Save changes' }));
    await expect(page.getByText('Campaign saved.')).toHaveCount(1);
    await expect.poll(async () => (await sent('PATCH', '/api/campaigns/cmp-301')).length).toBe(1);
    // A count of 1 passes as soon as one message shows, which may be before a second one arrives.
    // The message and the request are therefore counted again once the shield has gone.
    await expect(page.getByTestId('swap-shield')).toHaveCount(0);
    await expect(page.getByText('Campaign saved.')).toHaveCount(1);
    expect(await sent('PATCH', '/api/campaigns/cmp-301')).toHaveLength(1);
  });
}

test('the tour: a double tap on "Next" turns one page, and on "Get started" opens nothing beneath', async ({ page }) => {
  // This account starts with the tour still to do, so sign-in must not wait for the home page.
  await signIn(page, accounts.newhire, { tourDone: false, expectHome: false });
  const next = page.getByRole('button', { name: 'Next', exact: true });
  // To the last page but one: a double tap there turns one page, to "Get started".
  for (let i = 0; i < 6; i++) await next.click();
  await expect(page.getByRole('group', { name: '7 of 8' })).toBeVisible();
  await doubleTap(next);
  await expect(page.getByRole('group', { name: '8 of 8' })).toBeVisible();
  const getStarted = page.getByRole('button', { name: 'Get started' });
  await expect(getStarted).toBeVisible();
  // Page 8 offers "Get started" where the tour goes on to its end. Seeing the button again after
  // the shield has gone shows that the second touch did not press it.
  await expect(page.getByTestId('swap-shield')).toHaveCount(0);
  await expect(getStarted).toBeVisible();
  await doubleTap(getStarted);
  await expect(page.getByRole('heading', { name: 'Wrenfold Vorir', level: 1 })).toBeVisible();
  // A second touch that reached the home page behind the tour could have opened a menu or dialog
  // there.
  expect(await settledOverlays(page)).toBe(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('the tour: a double tap on "Skip" ends it and leaves the account menu shut', async ({ page }) => {
  await signIn(page, accounts.newhire, { tourDone: false, expectHome: false });
  await doubleTap(page.getByRole('button', { name: 'Skip' }));
  await expect(page.getByRole('heading', { name: 'Wrenfold Vorir', level: 1 })).toBeVisible();
  expect(await settledOverlays(page)).toBe(0);
});

test('the new-campaign sheet: a double tap on "Select item" with a slow look-up sends one and opens one chooser', async ({ page }) => {
  await open(page, '/campaigns', 'Campaigns');
  await page.getByRole('button', { name: 'New campaign' }).click();
  await page.getByRole('combobox', { name: 'What are you marketing? (optional)' }).click();
  await page.getByRole('option', { name: 'Author' }).click();
  // Set only now, so the delay holds back the look-up that the double tap starts: the second touch
  // comes while the first request is still unanswered.
  await double.delay({ method: 'GET', path: '/api/authors/list', delayMs: 700 });
  await doubleTap(page.getByRole('button', { name: 'Select item' }));
  const chooser = page.getByRole('list', { name: 'Select Author' });
  await expect(chooser).toBeVisible();
  await expect(chooser).toHaveCount(1);
  expect(await sent('GET', '/api/authors/list')).toHaveLength(1);
  // One back leaves the sheet, with no second chooser under the first.
  await page.goBack();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select item' })).toBeVisible();
  // Counted again after going back, since returning to the sheet must not start another look-up.
  expect(await sent('GET', '/api/authors/list')).toHaveLength(1);
});

test('the update prompt: a double tap on "Update now" starts one download', async ({ page, context }) => {
  await double.setUpdateFeed({ apps: { quillroom: { version: '9.9.9', apk: 'https://example.com/staff.apk' } } });
  // The route is set on the context because the download opens in a page of its own, which a route
  // on this page would not cover. It also keeps the request off the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'the package' }));
  const opened: string[] = [];
  // The event fires for pages opened from now on, so the test's own page is not in the list.
  context.on('page', (p) => opened.push(p.url()));
  await page.goto('/signin');
  const prompt = page.getByRole('dialog', { name: 'Update available' });
  await doubleTap(prompt.getByRole('button', { name: 'Update now' }));
  // The button changes its name after the first touch, so the second one may meet "Download again"
  // and must not set it off.
  await expect(prompt.getByRole('button', { name: 'Download again' })).toBeVisible();
  await expect.poll(() => opened.length).toBe(1);
  await doubleTap(prompt.getByRole('button', { name: 'Download again' }));
  await expect.poll(() => opened.length).toBe(2);
  await expect(page.getByTestId('swap-shield')).toHaveCount(0);
  await expect(prompt.getByRole('button', { name: 'Download again' })).toBeVisible();
  // Two double taps, two downloads: the last count comes after the shield has gone, when a late
  // extra page would have shown.
  expect(opened).toHaveLength(2);
});

test('two browser backs at once on a campaign with unsaved changes ask once, and "Discard" goes back one page', async ({ page }) => {
  // Home, then Campaigns, then the editor: both backs stay in the app.
  await signIn(page);
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Marketing', exact: true }).click();
  await page.getByRole('button', { name: /^Campaigns/ }).click();
  await page.getByRole('button', { name: /^The Hollow Year launch/ }).click();
  await page.getByRole('textbox', { name: 'Campaign title' }).fill('Scrapped idea');
  // Both calls run in one script, so the second back is requested before the app has been able to
  // handle the first.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page.getByRole('textbox', { name: 'Campaign title' })).toHaveValue('Scrapped idea');
  // Keeping the edits must leave the guard in place: a new back asks again, and this time it is
  // answered with "Discard".
  await page.goBack();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  // One page back from the editor is the campaign list; had both earlier backs still counted, the
  // app would have gone further. No PATCH may have been sent either, as discarding saves nothing.
  await expect(page).toHaveURL(/\/campaigns$/);
  expect(await sent('PATCH', '/api/campaigns/cmp-301')).toHaveLength(0);
});

test('a notification tapped while signed out leaves the reset page and its address as they were', async ({ page }) => {
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/reset$/);
  const address = page.getByRole('textbox').first();
  await address.fill('dana@wrenfoldvorir.com');
  // The live connection is open on the signed-out pages as well, and the push has to wait for it.
  await expect.poll(liveClients).toBeGreaterThan(0);
  await double.push({ data: { title: 'Task handed to you', message: 'Proof pages', actionUrl: '/my-tasks' } });
  const banner = page.getByTestId('local-notification');
  await banner.click();
  await expect(page).toHaveURL(/\/reset$/);
  // The typed address is still there, so the reset page was neither left nor built anew.
  await expect(address).toHaveValue('dana@wrenfoldvorir.com');
  // A single back reaches the sign-in page, so the tap added no history entry of its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/signin$/);
});

test('my tasks: a double tap on the done toggle, or on the status chip, moves the task once, with a quick server', async ({ page }) => {
  await open(page, '/my-tasks', 'My tasks');
  // Rows are found by their title, which stays the same when the status changes, so the same call
  // finds the task again in its new place.
  const row = (title: string) => page.getByRole('listitem').filter({ hasText: title });
  await doubleTap(row('Check proofs of Quiet Machines').getByRole('button', { name: 'Mark done' }));
  await expect(page.getByRole('region', { name: 'Done', exact: true })).toContainText('Check proofs of Quiet Machines');
  await doubleTap(row('Read the full manuscript of Field Notes').getByRole('button', { name: 'todo' }));
  await expect(row('Read the full manuscript of Field Notes').getByRole('button', { name: 'doing' })).toBeVisible();
  expect(await settledOverlays(page)).toBe(0);
  // Two double taps must leave exactly two requests, in this order, each with its own task in the
  // query.
  expect((await sent('PATCH', '/api/team/tasks')).map((r) => [r.query, r.body])).toEqual([
    [[['id', 'task-303']], '{"status":"done"}'],
    [[['id', 'task-302']], '{"status":"doing"}'],
  ]);
});

test('the task sheet: a double tap on "Add to phone calendar" saves one file and opens nothing beneath', async ({ page }) => {
  await open(page, '/my-tasks', 'My tasks');
  const downloads: string[] = [];
  // Listens before the first tap, because a download that starts earlier would not be reported
  // afterwards.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('listitem').filter({ hasText: 'Check proofs of Quiet Machines' }).getByText('Check proofs of Quiet Machines').click();
  const sheet = page.getByRole('dialog');
  await doubleTap(sheet.getByRole('button', { name: 'Add to phone calendar' }));
  await expect.poll(() => downloads.length).toBe(1);
  // The sheet is a dialog itself, so 0 also requires that it has closed.
  expect(await settledOverlays(page)).toBe(0);
  expect(downloads).toHaveLength(1);
});

for (const choice of ['Accept', 'Reject'] as const) {
  test(`the proofread tab: a double tap on "${choice}" takes one card away, and the next card keeps its own buttons`, async ({ page }) => {
    await signIn(page);
    await page.goto('/title/ttl-205');
    await page.getByRole('tab', { name: 'Editorial' }).click();
    await page.getByRole('button', { name: /Open editorial workspace/ }).click();
    await expect(page.getByRole('tab', { name: 'Proofread' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Run check' }).click();
    const fixes = page.getByRole('article');
    await expect(fixes).toHaveCount(2);
    // With the first card gone the second moves up into its place, so the second touch may fall on
    // that card's button of the same name.
    await doubleTap(fixes.first().getByRole('button', { name: choice }));
    await expect(fixes).toHaveCount(1);
    await expect(page.getByTestId('swap-shield')).toHaveCount(0);
    // The count is taken again after the shield has gone, in case the second card was decided
    // late. Its button must also be enabled, so that the guard does not outlast the double tap.
    await expect(fixes).toHaveCount(1);
    await expect(fixes.first().getByRole('button', { name: choice })).toBeEnabled();
  });
}

test('the contract draft: a double tap on "Download Word file" saves one file', async ({ page }) => {
  await open(page, '/legal', 'Legal');
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('combobox', { name: 'Contract type' }).click();
  await page.getByRole('option', { name: 'Audio rights' }).click();
  await page.getByRole('textbox', { name: 'What should it have in it?', exact: true }).fill('Audio rights to The Hollow Crown.');
  await page.getByRole('button', { name: 'Generate contract' }).click();
  await expect(page.getByRole('heading', { name: 'Contract draft' })).toBeVisible();
  await doubleTap(page.getByRole('button', { name: 'Download Word file' }));
  await expect(page.getByText('Saved Audio rights.docx.')).toHaveCount(1);
  await expect.poll(() => downloads.length).toBe(1);
  await expect(page.getByRole('button', { name: 'Download Word file' })).toBeEnabled();
  await expect(page.getByTestId('swap-shield')).toHaveCount(0);
  // Files and requests are counted separately, since one request could still save two files and
  // two requests could end in one.
  expect(downloads).toHaveLength(1);
  expect(await sent('POST', '/api/legal/docx')).toHaveLength(1);
});

test('a notification tapped while the update prompt shows opens its page once the prompt is answered, over the page it was on', async ({ page }) => {
  await signIn(page);
  // The next start finds a newer version: the prompt lies over the home shell.
  await double.setUpdateFeed({ apps: { quillroom: { version: '9.9.9', apk: 'https://example.com/staff.apk' } } });
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Update available' });
  await expect(prompt).toBeVisible();
  await expect.poll(liveClients).toBeGreaterThan(0);
  await double.push({ data: { title: 'Task handed to you', message: 'Proof pages', actionUrl: '/my-tasks' } });
  // The phone's own notification lies outside the app, above its prompt.
  await page.getByTestId('local-notification').dispatchEvent('click');
  // Back stays put under the prompt, and nothing opened under it.
  await page.goBack();
  await expect(prompt).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await prompt.getByRole('button', { name: 'Not now' }).click();
  // The push names /my-tasks, but the task board is what opens. The pattern wants a slash right
  // before "tasks", so /my-tasks itself would not pass.
  await expect(page).toHaveURL(/\/tasks$/);
  await expect(page.getByRole('heading', { name: 'Tasks', level: 1 })).toBeVisible();
  // One back returns to the home page, so the held notification was opened once and on top of it.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});
