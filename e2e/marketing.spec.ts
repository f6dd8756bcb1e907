/*
 * Drives the campaign, social, newsletter, website, trend and influencer screens against the
 * double, checking both what is drawn and what was sent. Most tests start with `open`, which
 * replaces `window.open` by a recorder before signing in, and later read the recorded addresses
 * with `openedLinks`. Request bodies are read back from the double with `sentBodies`. The recorder
 * lives in the page, so a full navigation starts it afresh with an empty list, and the link checks
 * rely on that. Delays and failures are set on the double just before the action they should
 * affect.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_URL, accounts, double, expect, signIn, test } from './support.ts';
import type { Account } from './support.ts';

/**
 * The recorder must be installed before `signIn` loads the first page, because init scripts only
 * affect documents loaded after they are added. Waiting for the level 1 heading means that callers
 * start on a drawn screen.
 */
async function open(page: Page, path: string, heading: string, account?: Account): Promise<void> {
  // Links to other apps are recorded instead of opened.
  await page.addInitScript(() => {
    // A new array for each document: after a `goto` the list is empty again, so links opened on an
    // earlier screen don't show up in later checks.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // `window.open` gives null when no window was opened, so an object is returned to make the
      // call look successful to the app.
      return {} as Window;
    }) as typeof window.open;
  });
  await signIn(page, account);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * Reads the list from the current document, and works only on pages prepared by `open`; elsewhere
 * the global is undefined.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Filters by exact method and path, in the order in which the double lists the requests. Each
 * matching body must be JSON, or the parse throws and fails the test.
 */
const sentBodies = async (method: string, path: string) => (await double.requests()).filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body) as unknown);

test('two presses on create in the same moment post one campaign', async ({ page }) => {
  await open(page, '/campaigns', 'Campaigns');
  await page.getByRole('button', { name: 'New campaign' }).click();
  await page.getByRole('textbox', { name: 'Campaign title' }).fill('One launch only');
  // Holds the first POST open for 800 ms, so the second click falls while it is still under way.
  // With an instant answer the test could pass by luck.
  await double.delay({ method: 'POST', path: '/api/campaigns', delayMs: 800, times: 1 });
  // Both clicks in one task, before React can draw the busy button.
  await page.getByRole('button', { name: 'Create campaign' }).evaluate((button: HTMLElement) => {
    // A DOM `click()` runs its handlers before it returns, so the second one follows with no
    // chance for a repaint. Two Playwright clicks would each wait for the button to be ready and
    // so hide the case.
    button.click();
    button.click();
  });
  const cards = page.getByRole('list', { name: 'Campaigns' }).getByRole('listitem');
  // Waits for the new card first, so the counts below are taken after the create has finished;
  // counted earlier, a single request would prove little.
  await expect(cards.first()).toContainText('One launch only');
  expect(await sentBodies('POST', '/api/campaigns')).toHaveLength(1);
  await expect(cards.filter({ hasText: 'One launch only' })).toHaveCount(1);
});

test('a campaign is created from the sheet, edited and saved, then changes are discarded on the way out', async ({ page }) => {
  await open(page, '/campaigns', 'Campaigns');
  await page.getByRole('button', { name: 'New campaign' }).click();
  await page.getByRole('combobox', { name: 'What are you marketing? (optional)' }).click();
  await page.getByRole('option', { name: 'Author' }).click();
  await page.getByRole('button', { name: 'Select item' }).click();
  // Part of the surname in lower case is enough, so this also covers a search that ignores case.
  await page.getByRole('textbox', { name: 'Search items' }).fill('whit');
  await page.getByRole('list', { name: 'Select Author' }).getByRole('button', { name: /Jonah Whitlock/ }).click();
  await expect(page.getByText('Selected: Jonah Whitlock')).toBeVisible();
  await page.getByRole('textbox', { name: 'Campaign title' }).fill('Cartography of Rain: author tour');
  await page.getByRole('textbox', { name: 'Budget (£, optional)' }).fill('1,200');
  await page.getByRole('button', { name: 'Create campaign' }).click();

  const cards = page.getByRole('list', { name: 'Campaigns' }).getByRole('listitem');
  await expect(cards.first()).toContainText('Cartography of Rain: author tour');
  await expect(cards.first()).toContainText('Planning');
  await expect(cards.first()).toContainText('£1,200.00');
  // Compares the full list of bodies, so an extra request or an extra field fails as well. The
  // typed "1,200" must be sent as the number 1200, and the empty description is sent as an empty
  // string.
  expect(await sentBodies('POST', '/api/campaigns')).toEqual([
    { title: 'Cartography of Rain: author tour', description: '', item: { type: 'author', name: 'Jonah Whitlock', id: 'auth-602' }, budget: { total: 1200, currency: 'GBP' } },
  ]);

  await page.getByRole('button', { name: /^The Hollow Year launch/ }).click();
  await expect(page.getByRole('heading', { name: 'Campaign', level: 1 })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Strategy notes' })).toHaveValue('Proofs out to 40 indies first.');
  await page.getByRole('group', { name: 'Marketing channels' }).getByRole('button', { name: 'PR' }).click();
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Paused' }).click();
  const pains = page.getByRole('group', { name: 'Pain points' });
  await pains.getByRole('textbox').fill('No time to browse');
  // Enter turns the typed text into an entry of the list; the saved body below has it after the
  // two that were there.
  await pains.getByRole('textbox').press('Enter');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Campaign saved.')).toBeVisible();
  // Takes the first PATCH to this campaign. It is read only after "Campaign saved." has appeared,
  // when the request is sure to have been recorded.
  const [saved] = (await sentBodies('PATCH', '/api/campaigns/cmp-301')) as Record<string, Record<string, unknown>>[];
  expect(saved.status).toBe('paused');
  // The whole strategy is sent, not just the change: the timeline, budget and notes must come
  // through untouched, with the added channel at the end.
  expect(saved.strategy).toEqual({ channels: ['Social Media', 'Email Marketing', 'Events', 'PR'], timeline: '8 weeks', budget: 4500, notes: 'Proofs out to 40 indies first.' });
  expect(saved.targetAudience.painPoints).toEqual(['Too many loud thrillers on the front tables', 'Hard to find Scottish voices', 'No time to browse']);

  // Unsaved again: leaving asks first, and "Discard" goes back to a reloaded list.
  await page.getByRole('textbox', { name: 'Campaign title' }).fill('Scrapped idea');
  // The level 2 heading follows the title field, so seeing the new text there proves that the edit
  // registered before "Back" is pressed.
  await expect(page.getByRole('heading', { name: 'Scrapped idea', level: 2 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  // Waits for the dialog to close, since "Back" can't be pressed while it still covers the page.
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^The Hollow Year launch/ })).toContainText('Planning');
  // The list shows what it had while it loads again: count the loads until the last is in.
  await expect.poll(async () => (await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/campaigns')).toHaveLength(3);
});

test('the social and newsletter overviews show the counts, the own accounts and open the products', async ({ page }) => {
  await open(page, '/social', 'Social media');
  await expect(page.getByRole('region', { name: 'Your Quibbet' })).toContainText('Reading week at the press: what we are all reading.');
  const scheduled = page.getByRole('region', { name: 'Scheduled' }).getByRole('article');
  await expect(scheduled).toHaveCount(3);
  // Earliest first; the draft counts as scheduled.
  await expect(scheduled.first()).toContainText('Three books to read if you loved quiet island novels');
  await expect(scheduled.nth(1)).toContainText('2 attachment(s)');
  await expect(scheduled.nth(2)).toContainText('To Wrenfold Vorir, Wrenfold Vorir Press');
  await expect(page.getByRole('region', { name: 'Published' }).getByRole('article')).toHaveCount(2);
  await expect(page.getByText('1 failed')).toBeVisible();
  await page.getByRole('button', { name: 'Open Quibbet' }).last().click();
  // The exact list is compared, so one press must open one address; it is polled because the app
  // may open the link a little after the click.
  await expect.poll(() => openedLinks(page)).toEqual([`${DOUBLE_URL}/sites/quibbet`]);

  // A full load, which also empties the recorded links; the Chattock check at the end therefore
  // expects one address and not two.
  await page.goto('/newsletters');
  await expect(page.getByRole('region', { name: 'Your Chattock' })).toContainText('1200 sent');
  const status = page.getByRole('group', { name: 'Status' });
  // The order of the filters is part of the check, and the parts add up to the total: 3 + 1 + 2 =
  // 6.
  await expect(status.getByRole('button')).toHaveText(['All (6)', 'Drafts (3)', 'Scheduled (1)', 'Sent (2)']);
  await status.getByRole('button', { name: 'Sent (2)' }).click();
  const list = page.getByRole('list', { name: 'Newsletters' });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list).toContainText('Sent 18 Dec 2025, 09:30');
  await expect(list).toContainText('1,234 recipients');
  // A browser has no Android apps: the app link counts as not opened, and Chattock's web app opens.
  await list.getByRole('button', { name: /Meet Mara Quill/ }).click();
  await expect.poll(() => openedLinks(page)).toEqual([`${DOUBLE_URL}/sites/chattock`]);
});

test('"Open Chattock" in a browser opens Chattock\'s web app in a new window', async ({ page }) => {
  // Signs in directly instead of through `open`, because the recorder would keep a real window
  // from opening and there would be no popup to wait for.
  await signIn(page);
  await page.goto('/newsletters');
  await expect(page.getByRole('heading', { name: 'Newsletters', level: 1 })).toBeVisible();
  for (const button of [page.getByRole('banner').getByRole('button', { name: 'Open Chattock' }), page.getByRole('main').getByRole('button', { name: 'Open Chattock' })]) {
    // Started before the click so that the event can't be missed. Each button gets its own wait,
    // and its window is closed before the next turn.
    const popup = page.waitForEvent('popup');
    await button.click();
    const opened = await popup;
    await expect(opened).toHaveURL(`${DOUBLE_URL}/sites/chattock`);
    await opened.close();
  }
  // Runs after both windows have opened, so it would show a failure message left by either press.
  await expect(page.getByText('Could not open Chattock.')).toHaveCount(0);
});

test('a staff member without product accounts is told how to link them', async ({ page }) => {
  // Signs in as the admin, whose email matches no product account in the double's data.
  await open(page, '/newsletters', 'Newsletters', accounts.admin);
  await expect(page.getByRole('region', { name: 'Your Chattock' })).toContainText(
    'No Chattock account uses your staff email yet. Sign up at 127.0.0.1 with the same email and your newsletters appear here.',
  );
});

test('the book-website board splits live sites from the titles that need one', async ({ page }) => {
  await open(page, '/websites', 'Book Websites');
  await expect(page.getByText('2 live', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('8 need a site')).toBeVisible();
  const live = page.getByRole('region', { name: 'Live book websites' });
  await expect(live.getByRole('article')).toHaveCount(2);
  await expect(live.getByRole('article', { name: 'A Lantern in the Marsh' })).toContainText('alanterninthemarsh.com');
  // A blank address still needs a site.
  await expect(page.getByRole('region', { name: 'Needs a website' }).getByRole('article', { name: 'Quiet Machines' })).toContainText('No website yet');
  await live.getByRole('article', { name: 'A Lantern in the Marsh' }).getByRole('button', { name: 'Open' }).click();
  await page.getByRole('region', { name: 'Needs a website' }).getByRole('button', { name: 'Request site' }).first().click();
  // The addresses are compared in the order of the clicks, first the live site and then the
  // request form, so swapping the two presses above would break this.
  await expect.poll(() => openedLinks(page)).toEqual(['https://www.alanterninthemarsh.com', `${DOUBLE_URL}/sites/design`]);
});

test('trend and creator look-ups show the answer, a failure and a bot that is not connected', async ({ page }) => {
  await open(page, '/trends', 'Trends');
  const top = page.getByRole('region', { name: 'What are people searching for' });
  await top.getByRole('textbox').fill('cosy crime');
  await top.getByRole('textbox').press('Enter');
  await expect(top.getByText('Interest over the last 12 months for "cosy crime"')).toBeVisible();
  await expect(top.getByRole('listitem')).toHaveCount(7);
  await expect(top.getByRole('listitem').first()).toContainText('cosy crime book');

  // Fails just one request, so the first press shows the error and the second gets the normal
  // answer without any further set-up.
  await double.fail({ path: '/api/wyrdle/trends', status: 502, times: 1 });
  const rising = page.getByRole('region', { name: 'Rising searches' });
  await rising.getByRole('button', { name: 'Look up' }).click();
  await expect(rising.getByText('Something went wrong reaching Wyrdle. Try again.')).toBeVisible();
  await rising.getByRole('button', { name: 'Look up' }).click();
  await expect(rising.getByText('Rising searches in the UK')).toBeVisible();
  // The failure and the retry in one region must leave the answer in the other as it was.
  await expect(top.getByText('Interest over the last 12 months for "cosy crime"')).toBeVisible();

  await page.goto('/influencers');
  await expect(page.getByRole('heading', { name: 'Influencers', level: 1 })).toBeVisible();
  await page.getByRole('textbox').fill('dark romance');
  await page.getByRole('button', { name: 'Look up' }).click();
  const posts = page.getByRole('list', { name: 'Recent posts' });
  await expect(posts.getByRole('article')).toHaveCount(5);
  await expect(posts.getByRole('article', { name: 'shelf.of.storms' })).toContainText('@shelf.of.storms');
  await posts.getByRole('article', { name: 'Amara Reads' }).getByRole('button', { name: 'Watch' }).click();
  // Falls back to an empty string until a link is recorded, so the poll can go on. The video
  // number is matched only as digits, which keeps the test free of one fixed id.
  await expect.poll(async () => (await openedLinks(page))[0] ?? '').toMatch(/^https:\/\/www\.tiktok\.com\/@amarareads\/video\/\d+$/);

  // A successful status with `connected` false, and a post in the body all the same: the flag has
  // to win over the posts, so "Made up" must not be drawn.
  await double.fail({ path: '/api/wyrdle/tiktok', status: 200, body: '{"connected":false,"posts":[{"author":"Made up"}]}', contentType: 'application/json', times: 1 });
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByText('Wyrdle is not connected yet')).toBeVisible();
  await expect(page.getByText('Made up')).toBeHidden();
});
