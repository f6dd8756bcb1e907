/*
 * Checks the page of a single title: moving it between stages, assigning, notes, files,
 * publishing, and the view for an id that does not load. The tests that need a loaded title start
 * with openTitle, work through the tabs and the sheets that open over them, and compare the page
 * with the requests the double recorded. Popups, file choosers and requests are awaited from
 * before the click that causes them, since their events would otherwise be missed. Stage and
 * assignment changes build on one another within a test.
 */
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/**
 * Goes straight to the address after signing in, then waits for the tabs. They are absent when a
 * title fails to load, so their presence marks a loaded page.
 */
async function openTitle(page: Page, id: string): Promise<void> {
  await signIn(page);
  await page.goto(`/title/${id}`);
  await expect(page.getByRole('tab', { name: 'Overview' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Matches any open dialog, date picker included. A count of zero therefore means that nothing is
 * left open over the page.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Bodies of the POSTs to one exact path, in the order received. Attempts that the double made fail
 * are included.
 */
async function sentBodies(path: string): Promise<unknown[]> {
  return (await double.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body) as unknown);
}

test('moves a title on through the move sheet, then sends it back', async ({ page }) => {
  await openTitle(page, 'ttl-201');
  await expect(page.getByRole('heading', { name: 'The Hollow Year', level: 1 })).toBeVisible();
  await tab(page, 'Production').click();
  await expect(page.getByText('Signed and in the queue')).toBeVisible();
  // The title is still in its first stage, Acquired, so there is nowhere to send it back to.
  await expect(page.getByText('Send back to')).toHaveCount(0);

  await page.getByRole('button', { name: 'This stage is done' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Move to Dev Edit' })).toBeVisible();
  await sheet(page).getByRole('combobox', { name: 'Hand Dev Edit to (optional)' }).click();
  await page.getByRole('option', { name: 'Sam Okafor' }).click();
  await page.getByRole('button', { name: 'Set a due date (optional)' }).click();
  // Accepts the day the picker opens on without choosing one; the checks below expect that to be
  // today.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const today = new Date();
  const todayLabel = today.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  await expect(sheet(page).getByRole('button', { name: `Due ${todayLabel}` })).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Note (optional)', exact: true }).fill('  Over to Sam.  ');
  await sheet(page).getByRole('button', { name: 'Move to Dev Edit' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Built from local date parts, because toISOString gives the UTC day, which can differ near
  // midnight. Months count from zero, hence the 1 added: 5 March 2025 gives "2025-03-05".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(await sentBodies('/api/titles/ttl-201/move')).toEqual([
    { toStage: 'Dev Edit', note: 'Over to Sam.', nextAssigneeUid: 'u-newhire', nextAssigneeName: 'Sam Okafor', nextDueDate: day },
  ]);
  await expect(page.getByRole('listitem').filter({ hasText: 'Dev Edit' })).toHaveAttribute('data-state', 'current');
  await expect(page.getByRole('tabpanel', { name: 'Production' }).getByText('Sam Okafor')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reassign' })).toBeVisible();

  // This click alone sends the title back; no sheet or note follows.
  await page.getByRole('button', { name: 'Acquired', exact: true }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Acquired' })).toHaveAttribute('data-state', 'current');
  // Without exact, "Assign" would also match "Reassign", as names match by substring and ignore
  // case. Seeing plain Assign shows that the stage returned to has no assignee.
  await expect(page.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();
  await tab(page, 'Activity').click();
  // Exactly two entries, the older first. The patterns are open at the end, so text may follow the
  // note. The second note was never typed: the app supplies it when a title is sent back.
  await expect(page.getByRole('listitem')).toHaveText([
    /^Dana Reyes moved it from Acquired to Dev Edit\. Over to Sam\./,
    /^Dana Reyes moved it from Dev Edit to Acquired\. Sent back for revisions\./,
  ]);
});

test('assigns the stage, keeps a failed save open, adds a note and attaches a file', async ({ page }) => {
  await openTitle(page, 'ttl-203');
  await tab(page, 'Production').click();
  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Assign the Dev Edit stage' })).toBeVisible();
  await sheet(page).getByRole('combobox', { name: 'Who is doing this stage?' }).click();
  await page.getByRole('option', { name: 'Priya Natarajan' }).click();
  // Fails the first save only. The sheet must stay open with the chosen person, so that the second
  // Save can succeed untouched.
  await double.fail({ method: 'POST', path: '/api/titles/ttl-203/assign', status: 500, times: 1 });
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Could not assign that stage.')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Two equal bodies: the failed attempt and the retry, which proves that the choice survived the
  // error.
  expect(await sentBodies('/api/titles/ttl-203/assign')).toEqual([
    { assigneeUid: 'u-marketing', assigneeName: 'Priya Natarajan' },
    { assigneeUid: 'u-marketing', assigneeName: 'Priya Natarajan' },
  ]);
  await expect(page.getByRole('button', { name: 'Reassign' })).toBeVisible();

  await tab(page, 'Editorial').click();
  await page.getByRole('button', { name: 'Add note' }).click();
  await sheet(page).getByRole('textbox', { name: 'Note' }).fill('Agent wants the cover brief by Friday.');
  await sheet(page).getByRole('button', { name: 'Save note' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // A single pattern in the array means exactly one note, with the author first and the text last;
  // whatever stands between them is left open.
  await expect(page.getByRole('list', { name: 'Staff notes' }).getByRole('listitem')).toHaveText([/^Dana Reyes.*Agent wants the cover brief by Friday\.$/]);

  // The workspace is a page over the title page; back shows the title page as it was.
  await page.getByRole('button', { name: /Open editorial workspace/ }).click();
  // Passes whether the title page is kept in the document but not shown, or removed.
  await expect(tab(page, 'Editorial')).toBeHidden();
  await page.goBack();
  // The selected tab must survive the trip, not fall back to Overview.
  await expect(tab(page, 'Editorial')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Overview').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles({ name: 'cover-brief.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 brief') });
  await expect(page.getByText('"cover-brief.pdf" attached.')).toBeVisible();
  const file = page.getByRole('button', { name: 'cover-brief.pdf' });
  await expect(file).toContainText('by Dana Reyes');
  // The file comes back as bytes for the browser to download, so the opened window is seen by its request.
  const popup = page.waitForEvent('popup');
  // Listens on the context because the request belongs to the popup; the first page's own events
  // would not report it.
  const fetched = page.context().waitForEvent('request', (r) => r.url().includes('/__local/storage/'));
  await file.click();
  // The stored name puts digits and a hyphen before the original file name, and these vary, so
  // only their shape is checked.
  expect((await fetched).url()).toMatch(/\/__local\/storage\/titles\/ttl-203\/\d+-cover-brief\.pdf$/);
  await (await popup).close();
});

test('publishes on the rails and opens the launch products', async ({ page }) => {
  await openTitle(page, 'ttl-203');
  await tab(page, 'Publish').click();
  await expect(page.getByText(/^No linked author account yet\./)).toBeVisible();
  // Rails carry buttons with the same names, so each lookup is narrowed to its region.
  const rail = (name: string) => page.getByRole('region', { name });
  await expect(rail('Audiobook on Thrummet')).toContainText('Not connected yet. Add its secret on the server to enable.');

  await rail('Publish with Kestrelle').getByRole('button', { name: 'Publish' }).click();
  // The failure is reported inside the rail that caused it, which lets the test check later that
  // another rail's reload leaves it alone.
  await expect(rail('Publish with Kestrelle')).toContainText('Publish failed. It may not be connected yet.');

  await rail('Serialise on Fablewell').getByRole('button', { name: 'Publish' }).click();
  const destination = rail('Serialise on Fablewell').getByRole('button', { name: 'Open on the destination' });
  await expect(destination).toBeVisible();
  await expect(rail('Serialise on Fablewell').getByRole('button', { name: 'Publish again (update)' })).toBeVisible();
  // The reload after the publish keeps the other rail's failure line.
  await expect(rail('Publish with Kestrelle')).toContainText('Publish failed. It may not be connected yet.');
  let popup = page.waitForEvent('popup');
  await destination.click();
  let opened = await popup;
  expect(opened.url()).toMatch(/\/sites\/fablewell\/serial\/ninefold$/);
  await opened.close();

  // Each popup needs a fresh wait; the earlier promise has already settled.
  popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open Announce with The Chattock' }).click();
  opened = await popup;
  // The title and author travel in the query string, where the space in the author's name is
  // written as a plus sign.
  expect(opened.url()).toMatch(/\/sites\/chattock\/\?title=Ninefold&author=Ada\+Mbeki&source=wrenfold-press$/);
  await opened.close();
});

test('an unknown title shows the error view, and "Try again" asks again', async ({ page }) => {
  // Signs in and navigates by hand, since openTitle would wait for a tab that never appears here.
  await signIn(page);
  await page.goto('/title/ttl-999');
  await expect(page.getByText('Could not load this title.')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // With no title loaded, the heading falls back to the plain word "Title".
  await expect(page.getByRole('heading', { name: 'Title', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Could not load this title.')).toBeVisible();
  // The same words showed before the second answer: count the asks until both are in.
  await expect.poll(async () => (await double.requests()).filter((r) => r.path === '/api/titles/ttl-999')).toHaveLength(2);
});
