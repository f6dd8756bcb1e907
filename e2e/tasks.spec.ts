/*
 * Drives the notification list, the personal task list and the team board in a browser, judging
 * results by what the page shows and often also by the requests the double logged. Each test signs
 * in and then moves about by the app's own buttons. The double is reset before each test, so ids
 * and counts start from its seed, while changes and the log build up within a test. Page checks
 * retry until they hold; a plain read of the log does not, so it follows a page check or is
 * polled.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/** Opens a domain's item as staff do on either layout. */
async function openItem(page: Page, domain: string, item: RegExp): Promise<void> {
  // The item is a pattern because callers fix only how its label starts: /^Tasks/ accepts any text
  // after the word, yet does not match "My Tasks".
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: domain, exact: true }).click();
  await page.getByRole('button', { name: item }).click();
}

/**
 * Reads the log once, from the test's reset up to now, so earlier PATCHes stay in the result. The
 * query is logged apart from the path, which is why the path is compared without an id.
 */
const patches = async (path: string) => (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === path);

test.describe('notifications', () => {
  const row = (page: Page, title: string) => page.getByRole('list', { name: 'Notifications' }).getByRole('button').filter({ hasText: title });
  // Weight is how these tests tell the two states apart: 700 is unread, 500 is read. The inner
  // exact match picks the title's own element instead of the whole row.
  const expectWeight = (page: Page, title: string, weight: string) => expect(row(page, title).getByText(title, { exact: true })).toHaveCSS('font-weight', weight);

  test('a tap marks one read and opens the queue; back shows the list reloaded; "Mark all read" clears the rest', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('button')).toHaveCount(8);
    await expect(row(page, 'New submission')).toContainText('Imogen Harte sent The Salt Orchard.');
    await expectWeight(page, 'New submission', '700');
    await expectWeight(page, 'Welcome', '500');

    await row(page, 'New submission').click();
    await expect(page).toHaveURL(/\/submissions$/);
    // The whole body is compared, so the tap must name this one id and no other.
    expect((await patches('/api/team/notifications')).map((r) => r.body)).toEqual(['{"notificationIds":["ntf-401"]}']);
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    // The second check matters as much as the first: another title still at 700 shows that one tap
    // did not mark the whole list.
    await expectWeight(page, 'New submission', '500');
    await expectWeight(page, 'Task assigned', '700');

    // A read one sends nothing and still opens the queue.
    await row(page, 'Tagged for a second look').click();
    await expect(page).toHaveURL(/\/submissions$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    // Still one, the PATCH from the first tap, since the log is never cleared during the test.
    expect(await patches('/api/team/notifications')).toHaveLength(1);

    // A path outside the queue marks read and reloads but stays here.
    await row(page, 'Stage overdue').click();
    // The weight is awaited first because the URL already matches before the tap; checked at once,
    // it would pass before the app had reacted.
    await expectWeight(page, 'Stage overdue', '500');
    await expect(page).toHaveURL(/\/notifications$/);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expectWeight(page, 'Task assigned', '500');
    // Only the last entry counts here, as the log already holds the PATCHes of the single taps.
    expect((await patches('/api/team/notifications')).map((r) => r.body).at(-1)).toBe('{"markAllRead":true}');
  });

  test('a failed load reads as failed, not as "You are all caught up."', async ({ page }) => {
    // The rule is in place before the app can ask for the list. It is used up after one answer, so
    // "Try again" gets the real list.
    await double.fail({ method: 'GET', path: '/api/team/notifications', status: 500, times: 1 });
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('Could not load notifications.')).toBeVisible();
    // Absence is checked after the error is visible; on a page still loading it would hold without
    // proving anything.
    await expect(page.getByText('You are all caught up.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(row(page, 'Stage overdue')).toBeVisible();
  });
});

test.describe('my tasks', () => {
  // The region's name is "Overdue" in mixed case although its heading's text is "OVERDUE", so the
  // exact name must not be copied from the heading.
  const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
  // Searches all buckets, so the same locator still finds a task after it has moved to another
  // one.
  const row = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

  async function openMyTasks(page: Page): Promise<void> {
    await signIn(page);
    await openItem(page, 'Home', /^My Tasks/);
    await expect(page).toHaveURL(/\/my-tasks$/);
    await expect(page.getByRole('heading', { name: 'My tasks' })).toBeVisible();
  }

  test('buckets by due date; the toggle and the chip move tasks and the server keeps them', async ({ page }) => {
    await openMyTasks(page);
    await expect(page.getByText('Everything assigned to you, 0 of 3 done.')).toBeVisible();
    // (The phone's home dashboard asked for all tasks before.)
    expect((await double.requests()).filter((r) => r.path === '/api/team/tasks').at(-1)!.query).toEqual([['assignee', 'demo@wrenfoldvorir.com']]);
    // An array must match in number and order, so this also shows that there is no "Done" heading
    // while nothing is done.
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText(['OVERDUE', 'TODAY', 'THIS WEEK']);
    await expect(section(page, 'Overdue')).toContainText('Send edit letter for Cartography of Rain');
    await expect(row(page, 'Check proofs of Quiet Machines')).toContainText('Today');

    await row(page, 'Check proofs of Quiet Machines').getByRole('button', { name: 'Mark done' }).click();
    await expect(section(page, 'Done')).toContainText('Check proofs of Quiet Machines');
    await expect(page.getByText('Everything assigned to you, 1 of 3 done.')).toBeVisible();
    await row(page, 'Read the full manuscript of Field Notes').getByRole('button', { name: 'todo' }).click();
    await expect(row(page, 'Read the full manuscript of Field Notes').getByRole('button', { name: 'doing' })).toBeVisible();
    // Polled, so that the check does not depend on both PATCHes being logged before the page
    // changes. The order is that of the taps.
    await expect.poll(async () => (await patches('/api/team/tasks')).map((r) => [r.query, r.body])).toEqual([
      [[['id', 'task-303']], '{"status":"done"}'],
      [[['id', 'task-302']], '{"status":"doing"}'],
    ]);

    // A fresh page sees what the server kept; not done again goes back to "todo".
    await page.reload();
    // The reset runs per test, not per page load, so the double still has the change after the
    // reload.
    await expect(section(page, 'Done')).toContainText('Check proofs of Quiet Machines');
    await row(page, 'Check proofs of Quiet Machines').getByRole('button', { name: 'Mark not done' }).click();
    await expect(section(page, 'Today')).toContainText('Check proofs of Quiet Machines');
    await expect(row(page, 'Check proofs of Quiet Machines').getByRole('button', { name: 'todo' })).toBeVisible();
  });

  test('a refused change is undone by a reload and says so', async ({ page }) => {
    await openMyTasks(page);
    // Only PATCH is refused; the GET that brings the list back still works.
    await double.fail({ method: 'PATCH', path: '/api/team/tasks', status: 500 });
    await row(page, 'Send edit letter for Cartography of Rain').getByRole('button', { name: 'doing' }).click();
    await expect(page.getByText('Could not update that task.')).toBeVisible();
    // The chip read "doing" before the tap too, so this proves the undo only because the error
    // message was awaited first.
    await expect(row(page, 'Send edit letter for Cartography of Rain').getByRole('button', { name: 'doing' })).toBeVisible();
    await expect(section(page, 'Overdue')).toContainText('Send edit letter for Cartography of Rain');
  });

  test('the task sheet shows the details and hands the task to the phone calendar', async ({ page }) => {
    await openMyTasks(page);
    // Taps the title, since the row also holds buttons that change the task.
    await row(page, 'Check proofs of Quiet Machines').getByText('Check proofs of Quiet Machines').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Check proofs of Quiet Machines' })).toBeVisible();
    // Playwright collapses whitespace for a string but not for a pattern, so the two spaces on
    // each side of the dots are really checked.
    await expect(sheet).toContainText(/P1 {2}· {2}review {2}· {2}production {2}· {2}due \w{3} \d{1,2} \w{3} \d{4}/);
    // Listening starts before the tap and is awaited after it: awaiting here would block the tap
    // that causes the download.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Add to phone calendar' }).click();
    const ics = await readFile((await (await download).path())!, 'utf8');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(ics).toContain('SUMMARY:Check proofs of Quiet Machines');
    // The doubled backslash stands for a backslash and an "n" in the file, which is how iCalendar
    // text writes a line break.
    expect(ics).toContain('DESCRIPTION:Wrenfold Vorir task (P1)\\nproduction');
    // Due at midnight: an all-day event.
    expect(ics).toMatch(/DTSTART;VALUE=DATE:\d{8}/);
    // The export is made without any write to the team API.
    expect((await double.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith('/api/team/'))).toHaveLength(0);
  });
});

test.describe('team task board', () => {
  // The region's name leaves out the count that its heading shows, so it stays valid when tasks
  // move.
  const group = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

  async function openBoard(page: Page): Promise<void> {
    await signIn(page);
    await openItem(page, 'Team', /^Tasks/);
    await expect(page).toHaveURL(/\/tasks$/);
  }

  test('groups the team’s tasks; a move takes a task one status on', async ({ page }) => {
    await openBoard(page);
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText(['To do (3)', 'Doing (1)', 'In review (1)', 'Done (1)']);
    // Title and priority are neighbouring elements whose texts join without a space.
    await expect(group(page, 'To do')).toContainText('Plan the spring catalogueP3');
    // "Done" is the last status, so its cards have nowhere to move on to.
    await expect(group(page, 'Done').getByRole('button', { name: /^Move to/ })).toHaveCount(0);

    await group(page, 'To do').getByRole('listitem').filter({ hasText: 'Typeset Tidewater Songs' }).getByRole('button', { name: 'Move to Doing' }).click();
    // One task moved: "To do" goes from 3 to 2 and "Doing" from 1 to 2, with the total still 6.
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText(['To do (2)', 'Doing (2)', 'In review (1)', 'Done (1)']);
    await expect(group(page, 'Doing')).toContainText('Typeset Tidewater Songs');
    expect((await patches('/api/team/tasks')).map((r) => [r.query, r.body])).toEqual([[[['id', 'task-304']], '{"status":"doing"}']]);

    // The card opens the read-only sheet.
    await group(page, 'Doing').getByText('Typeset Tidewater Songs').click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Typeset Tidewater Songs' })).toBeVisible();
  });

  test('"New task" adds a trimmed task that belongs to nobody', async ({ page }) => {
    await openBoard(page);
    // Waits for the loaded board, so that the later 4 is the seeded 3 plus the new task.
    await expect(page.getByRole('heading', { name: 'To do (3)' })).toBeVisible();
    await page.getByRole('button', { name: 'New task' }).click();
    const dialog = page.getByRole('dialog');
    // The keyboard types into whatever has the focus, so the field must have it before the next
    // line.
    await expect(dialog.getByRole('textbox', { name: 'What needs doing?' })).toBeFocused();
    await page.keyboard.type('  Order proofs for Low Tide  ');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('heading', { name: 'To do (4)' })).toBeVisible();
    // The full text is compared: a title without its outer spaces, the default priority, and
    // nothing else on the card.
    await expect(group(page, 'To do').getByRole('listitem').last()).toHaveText('Order proofs for Low TideP2');
    const posts = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/team/tasks');
    // Compared as a string, so the order of the keys counts as well.
    expect(posts.map((r) => r.body)).toEqual(['{"title":"Order proofs for Low Tide","status":"todo","priority":"P2","assigneeIds":[]}']);
  });
});
