/*
 * Drives the deals, contacts, finances, services and analytics pages in a real browser and
 * compares what they show with figures typed into the tests. Those figures depend on the data the
 * double holds after its reset, so changing that data means changing them here. `open` signs in
 * and brings up a page, the test then works through the page's roles and labels, and where a test
 * writes something, `posted` reads the double's log to check what was sent. Tests share no state,
 * as the double is reset before each one.
 */
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/**
 * `signIn` waits for "/home" before returning, so the `goto` that follows cannot cut the sign-in
 * short. Waiting for the level 1 heading means a caller starts its checks on the right page.
 */
async function open(page: Page, path: string, heading: string): Promise<void> {
  await signIn(page);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * Reads the log once, without retrying, so call it after the page has shown the result of the
 * request. Callers compare the whole list, so a repeated POST to the same path fails the test as
 * surely as a missing one. A matching request with an empty body would make `JSON.parse` throw.
 */
const posted = async (path: string) => (await double.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body) as unknown);

test('the deals pipeline groups the deals by stage and follows a new one live', async ({ page }) => {
  await open(page, '/deals', 'Deals');
  const headings = page.getByRole('heading', { level: 2 });
  // An array given to `toHaveText` fixes the number and the order of the headings as well as their
  // text, so an extra level 2 heading anywhere on the page would fail here.
  await expect(headings).toHaveText([
    'Lead  ·  £6,050.00  ·  2',
    'Qualified  ·  £16,400.00  ·  2',
    'Proposal  ·  £8,200.00  ·  1',
    'Negotiation  ·  £15,600.00  ·  1',
    'Won  ·  £2,300.50  ·  1',
    'Lost  ·  £6,000.00  ·  1',
  ]);
  const lead = page.getByRole('region', { name: 'Lead' });
  // Earliest close first; a deal without a title shows its customer.
  await expect(lead.getByText(/^(Spring front list|North Quay Traders)$/)).toHaveText(['Spring front list', 'North Quay Traders']);
  await expect(lead.getByText('Harbour Books · 20% · close')).toBeVisible();
  // The undated deal comes after the dated one.
  await expect(page.getByRole('region', { name: 'Qualified' }).getByText(/^(Library supply framework|Schools bulk order)$/)).toHaveText(['Library supply framework', 'Schools bulk order']);

  // Writes the deal into the double while the page is open, with no reload afterwards, so the
  // column can change only through a live update. Won goes from £2,300.50 and 1 deal to £2,300.50
  // + £4,000 = £6,300.50 and 2 deals.
  await double.setDocument('salesOpportunities', 'opp-399', { title: 'Translation rights', customer: 'Norstedt', stage: 'won', value: 4000 });
  await expect(page.getByRole('region', { name: 'Won' }).getByRole('heading')).toHaveText('Won  ·  £6,300.50  ·  2');
  await expect(page.getByRole('region', { name: 'Won' }).getByText('Translation rights')).toBeVisible();
});

test('contacts: filter and search the directory, open an author and set their royalty rate', async ({ page }) => {
  await open(page, '/contacts', 'Contacts');
  await page.getByRole('button', { name: 'Booksellers (1)' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  // Goes back to all contacts so that the search does not run with the Booksellers filter on. The
  // pattern accepts whatever count the button carries.
  await page.getByRole('button', { name: /^All \(\d+\)$/ }).click();
  // The capitals and the cut-off word check that the search ignores case and matches part of a
  // text: "GRANT LIT" has to find "Grant Literary".
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('GRANT LIT');
  // The row's initials, name, company, e-mail, phone, role and status are separate pieces of text,
  // which `toHaveText` reads run together without spaces.
  await expect(page.getByRole('listitem')).toHaveText(['FGFenella GrantGrant Literaryfenella@grantliterary.example+44 20 7946 0321Agentactive']);
  // Clears the search, as the next contact to open would not match it.
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('');

  await page.getByRole('button', { name: /^Mara Quill/ }).click();
  await expect(page.getByRole('heading', { name: 'Mara Quill', level: 1 })).toBeVisible();
  const titles = page.getByRole('region', { name: 'Titles' });
  await expect(titles.getByRole('button')).toHaveCount(2);
  await expect(titles).toContainText('The Hollow Year');
  const royalties = page.getByRole('region', { name: 'Royalties' });
  await expect(royalties).toContainText('Rate10%');
  await expect(royalties).toContainText('Earned to date£29,517.76');

  await royalties.getByRole('button', { name: 'Set rate' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set royalty rate' });
  await dialog.getByRole('textbox', { name: 'Rate' }).fill('12.5');
  await dialog.getByRole('button', { name: 'Save rate' }).click();
  await expect(page.getByText('Royalty rate set to 12.5% on 2 titles.')).toBeVisible();
  // The panel rounds to a whole percentage, so 12.5% reads as 13% here while the message above and
  // the request below keep the exact rate.
  await expect(royalties).toContainText('Rate13%');
  // The rate is set on the author but stored by title, with one POST for each of the two titles.
  // The typed percentage travels as a fraction: 12.5 / 100 = 0.125.
  expect(await posted('/api/royalty-rules')).toEqual([
    { titleId: 'ttl-201', title: 'The Hollow Year', authorId: 'auth-601', authorName: 'Mara Quill', rate: 0.125 },
    { titleId: 'ttl-207', title: 'The Glass Cartographer', authorId: 'auth-601', authorName: 'Mara Quill', rate: 0.125 },
  ]);

  // Only the owner account may delete.
  await page.getByRole('button', { name: 'Delete contact' }).click();
  // The test is signed in as the demo account, so confirming brings the refusal. The contact must
  // stay open afterwards, because the next step clicks a title on it.
  await page.getByRole('dialog', { name: 'Delete this contact?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Only the owner account can delete contacts.')).toBeVisible();

  await titles.getByRole('button', { name: /The Glass Cartographer/ }).click();
  await expect(page).toHaveURL(/\/title\/ttl-207$/);
});

test('a trade contact shows its terms and account', async ({ page }) => {
  await open(page, '/contacts', 'Contacts');
  // The button's accessible name goes on after the contact's name, hence a pattern anchored only
  // at its start.
  await page.getByRole('button', { name: /^Lowland Book Services/ }).click();
  const terms = page.getByRole('region', { name: 'Trading terms' });
  await expect(terms).toContainText('Discount55%');
  await expect(terms).toContainText('Distributor typeFull-service trade');
  await expect(page.getByRole('region', { name: 'Account' })).toContainText('Lifetime value£48,210.75');
});

test('finances shows the statements newest first with the totals', async ({ page }) => {
  await open(page, '/finances', 'Finances');
  await expect(page.getByText('£1,961.23 outstanding to authors. Month-end payout runs are triggered from the web console.')).toBeVisible();
  await expect(page.getByText('£5,152.85')).toBeVisible();
  await expect(page.getByText('£4,409.39')).toBeVisible();
  const tiles = page.getByRole('listitem');
  await expect(tiles).toHaveCount(6);
  // `nth` counts from 0, so this is the newest of the six statements and `nth(5)` the oldest,
  // which ends in December 2024.
  await expect(tiles.nth(0)).toHaveText('The Hollow YearMara Quill  ·  July to December 2025£1,612.40ready');
  // A negative balance is shown as carried forward, and the next tile keeps its own currency
  // instead of being turned into pounds.
  await expect(tiles.nth(2)).toContainText('-£12.50 carried to the next period (returns exceeded sales)');
  await expect(tiles.nth(3)).toContainText('€361.33');
  await expect(tiles.nth(5)).toHaveText('Winter AccountsGideon Hale  ·  July to December 2024 (revised)£264.00void');
});

test('a service order: the inbox, then a message, a claim and a progress update', async ({ page }) => {
  await open(page, '/services', 'Services');
  // The pattern picks out the filter buttons by a single digit in brackets at the end of the name.
  // A count of 10 or more would no longer match and its button would drop out of the list.
  await expect(page.getByRole('button', { name: /\(\d\)$/ })).toHaveText(['Needs attention (1)', 'Assigned to me (1)', 'Active (3)', 'All (3)']);
  await page.getByRole('button', { name: /^Cover Design/ }).click();
  const conversation = page.getByRole('region', { name: 'Conversation with Arun Mehta' });
  await expect(conversation.getByRole('button', { name: 'cover-sketch.jpg' })).toBeVisible();

  await conversation.getByRole('textbox', { name: 'Message' }).fill('First concepts by Friday.');
  // Without `exact`, "Send" would also match any button in the conversation whose name merely
  // contains it.
  await conversation.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(conversation.getByText('First concepts by Friday.')).toBeVisible();
  await expect(conversation.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // The sender's name and the message run together in the element's text. The pattern is left open
  // at its end, so whatever follows the message is not pinned.
  await expect(conversation.locator('[data-sender="staff"]')).toHaveText(/^Wrenfold VorirFirst concepts by Friday\./);

  const who = page.getByRole('region', { name: 'Who is on this' });
  await who.getByRole('button', { name: 'Claim this order' }).click();
  await expect(who).toContainText('Assigned to Dana Reyes');
  await expect(who.getByRole('button', { name: 'Claim this order' })).toHaveCount(0);

  const update = page.getByRole('region', { name: 'Post an update' });
  await update.getByRole('combobox', { name: 'Stage' }).click();
  // The option is looked up on the whole page, so the test does not depend on the list being drawn
  // inside the region.
  await page.getByRole('option', { name: 'Research & Concepts' }).click();
  await update.getByRole('textbox', { name: 'Note' }).fill('Three directions under way.');
  await update.getByRole('button', { name: 'Post update' }).click();
  await expect(update.getByRole('list', { name: 'Progress updates' })).toContainText('Research & Concepts');
  // After posting, the choice falls back to keeping the current stage, which now names the one
  // just posted.
  await expect(update.getByRole('combobox', { name: 'Stage' })).toHaveText('Keep current stage (Research & Concepts)');

  // Checked last, once the page has shown the outcome of all three actions. Claiming sends `self:
  // true` rather than a name.
  expect(await posted('/api/staff/services/ord-702/message')).toEqual([{ text: 'First concepts by Friday.' }]);
  expect(await posted('/api/staff/services/ord-702/assign')).toEqual([{ self: true }]);
  expect(await posted('/api/staff/services/ord-702/progress')).toEqual([{ milestone: 'Research & Concepts', note: 'Three directions under way.' }]);
});

test('analytics works out the figures from the sales imports', async ({ page }) => {
  await open(page, '/analytics', 'Analytics');
  // `getByText` must settle on a single element, so a figure shown twice would fail. Two figures
  // can be followed by hand: £45,893.50 / 7,095 = £6.47, and December over November is 1,560 /
  // 1,255 = 1.243, or +24.3%.
  await expect(page.getByText('7,095')).toBeVisible();
  await expect(page.getByText('+24.3% MoM')).toBeVisible();
  await expect(page.getByText('£45,893.50')).toBeVisible();
  await expect(page.getByText('+57.7% QoQ')).toBeVisible();
  await expect(page.getByText('£6.47')).toBeVisible();
  // Months run from the oldest to the newest, the value before its label. The six bars add up to
  // 6,330, so they do not cover the whole 7,095.
  await expect(page.getByRole('list', { name: 'Units sold by month' }).getByRole('listitem')).toHaveText(['780Jul', '810Aug', '925Sep', '1,000Oct', '1,255Nov', '1,560Dec']);
  await expect(page.getByRole('progressbar')).toHaveCount(5);
  await expect(page.getByRole('progressbar').first()).toHaveAccessibleName('The Hollow Year');
});
