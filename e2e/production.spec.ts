/*
 * Walks the Pub domain's titles grid, production board and schedule as staff reach them, through
 * the shell. Each test plants its failures in the double, opens a screen through openPub, acts on
 * it, and then checks the page, and in some tests the request log or the downloaded file too.
 * Timing matters for one-time failures: an earlier screen that asks for the same path would use
 * them up, which is what openPub's afterSignIn step is for. Expected schedule dates are worked out
 * from the current local day, so the tests do not depend on when they run.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/** Opens one of the Pub domain's screens as staff do, from the shell. */
async function openPub(page: Page, item: 'Titles' | 'Production' | 'Schedule', path: string, afterSignIn?: () => Promise<unknown>): Promise<void> {
  await signIn(page);
  // The phone's home page loads the board itself, so failures meant for the screen are set after it has.
  await afterSignIn?.();
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Pub', exact: true }).click();
  // The button's name may go on after the item's own, so only its start is matched.
  await page.getByRole('button', { name: new RegExp(`^${item}`) }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByRole('heading', { name: item, exact: true })).toBeVisible();
}

/**
 * The label includes the count, so finding a chip such as "Dev Edit (2)" also checks the number.
 */
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const tiles = (page: Page) => page.getByRole('list', { name: 'Titles' }).getByRole('listitem');

/**
 * Gives local midnight of a day counted from today. The Date constructor carries overflow into the
 * next month: in a month of 31 days, the 31st plus 2 asks for day 33 and gets the 2nd. Moving the
 * day number also avoids the hour's drift that adding 24-hour spans would bring at a clock change.
 */
function localDay(offsetDays: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
}

function dayHeading(offsetDays: number): string {
  const d = localDay(offsetDays);
  const weekday = d.toLocaleDateString('en-US', { weekday: 'long' });
  const month = d.toLocaleDateString('en-US', { month: 'long' });
  // Joined by hand because the en-US format puts the month before the day, while the headings put
  // the day first.
  return `${weekday}, ${d.getDate()} ${month} ${d.getFullYear()}`;
}

test.describe('titles grid', () => {
  test('a failed list offers a retry; chips count the stages, search filters live and a tile opens the title page', async ({ page }) => {
    // Fails the list's first request only, so the retry gets the real list. The board's failure
    // below has no such limit, and waits until sign-in is over.
    await double.fail({ method: 'GET', path: '/api/titles/list', status: 500, times: 1 });
    await openPub(page, 'Titles', '/titles', () => double.fail({ method: 'GET', path: '/api/titles/board', status: 503 }));
    await expect(page.getByText('Could not load the titles.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(chip(page, 'All (10)')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Dev Edit (2)')).toBeVisible();
    await expect(tiles(page)).toHaveCount(10);
    // Without the board only the list's own covers show; the rest are drawn.
    await expect(page.getByRole('button', { name: 'Tidewater Songs Nia Osei Typesetting', exact: true }).locator('img')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ninefold Ada Mbeki Dev Edit', exact: true }).getByTestId('cover-placeholder')).toContainText('Ninefold');

    const search = page.getByRole('textbox', { name: 'Search title or author' });
    // Neither expected title contains "quill", so the match must come from the author. The spaces
    // and capitals show that the search trims its text and ignores case.
    await search.fill('  QUILL ');
    await expect(tiles(page)).toHaveText([/The Hollow Year/, /The Glass Cartographer/]);
    // The counts ignore the search.
    await expect(chip(page, 'All (10)')).toBeVisible();
    await search.fill('no such book');
    await expect(page.getByText('Nothing matches that filter.')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(10);

    await chip(page, 'Copyedit (1)').click();
    // The count on the chip and the number of tiles under it have to agree: one title at Copyedit,
    // one tile.
    await expect(chip(page, 'Copyedit (1)')).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles(page)).toHaveCount(1);
    const tile = page.getByRole('button', { name: "The Beekeeper's Ledger Ruth Calder Copyedit", exact: true });
    await expect(tile.locator('img')).toBeVisible();
    await tile.click();
    await expect(page).toHaveURL(/\/title\/ttl-204$/);
  });
});

/**
 * Matches the start of the button's name, since author, stage and other details can follow the
 * title. The title goes into the pattern as it is, so pass one without characters special to a
 * regular expression.
 */
function card(page: Page, title: string): Locator {
  return page.getByRole('list', { name: 'Titles' }).getByRole('button', { name: new RegExp(`^${title}`) });
}

test.describe('production board', () => {
  test('shows a stage with its summary, the titles needing attention, and advances a title', async ({ page }) => {
    await openPub(page, 'Production', '/production');
    await expect(chip(page, 'Dev Edit (2)')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Developmental edit: structure and story  •  2 titles  •  1 overdue')).toBeVisible();
    await expect(card(page, 'Cartography of Rain')).toContainText('Overdue 3d');
    await expect(card(page, 'Cartography of Rain')).toContainText('DR');

    await chip(page, 'Needs attention (5)').click();
    await expect(page.getByText('5 titles overdue or waiting for an owner.')).toBeVisible();
    const list = page.getByRole('list', { name: 'Titles' }).getByRole('listitem');
    // An array makes toHaveText check the number of cards and their order, not just their
    // presence. This view mixes stages, so cards are also matched on the stage they show.
    await expect(list).toHaveText([/^Cartography of Rain.*Dev Edit/, /^Ninefold.*Dev Edit/, /^Quiet Machines.*Proofread/, /^The Glass Cartographer/, /^A Lantern in the Marsh.*Ready/]);

    await chip(page, 'Dev Edit (2)').click();
    await card(page, 'Ninefold').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Ninefold' })).toBeVisible();
    await expect(sheet.getByText('Ada Mbeki  •  Dev Edit  •  Wrenfold Speculative')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Open Dev Edit workspace' })).toBeVisible();
    // Only earlier stages are offered for sending back. Dev Edit has one before it, and the later
    // test finds seven before Ready and eight before Published.
    await expect(sheet.getByRole('group', { name: 'Send back to' }).getByRole('button')).toHaveText(['Acquired']);
    await sheet.getByRole('button', { name: 'Advance to Copyedit' }).click();
    await expect(sheet).toHaveCount(0);
    // The advance must show in both counts: Dev Edit drops from 2 to 1 and Copyedit rises from 1
    // to 2.
    await expect(chip(page, 'Dev Edit (1)')).toBeVisible();
    await expect(chip(page, 'Copyedit (2)')).toBeVisible();
    const moves = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/titles/ttl-203/move');
    // Exactly one move is sent, and its body names only the target stage.
    expect(moves.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ toStage: 'Copyedit' }]);
  });

  test('a failed board offers a retry; a failed move keeps the sheet; the sheet opens the workspace and the title page', async ({ page }) => {
    await double.fail({ method: 'POST', path: '/api/titles/ttl-209/move', status: 500 });
    // Runs between sign-in and opening the board. On a narrow window it waits until home has asked
    // for the board, because that request would otherwise take the one-time failure meant for the
    // production screen.
    await openPub(page, 'Production', '/production', async () => {
      // Only the narrow home shows the dashboard.
      if (page.viewportSize()!.width < 720) await expect.poll(async () => (await double.requests()).some((r) => r.path === '/api/titles/board')).toBe(true);
      await double.fail({ method: 'GET', path: '/api/titles/board', status: 500, times: 1 });
    });
    await expect(page.getByText('Could not load the board.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    // Looked up anew at each use, so the one locator serves the sheets of all three titles opened
    // below.
    const sheet = page.getByRole('dialog');

    await chip(page, 'Ready (1)').click();
    await card(page, 'A Lantern in the Marsh').click();
    await expect(sheet.getByRole('group', { name: 'Send back to' }).getByRole('button')).toHaveCount(7);
    // Matches whatever button ends in "workspace", so the check also proves there is just one:
    // Ready offers the full title workspace and none of its own.
    await expect(sheet.getByRole('button', { name: /workspace$/ })).toHaveText(['Open full title workspace']);
    await sheet.getByRole('button', { name: 'Advance to Published' }).click();
    await expect(page.getByText('Could not move that title.')).toBeVisible();
    // The failed move must leave the sheet open with its button, so staff can try again without
    // finding the title anew.
    await expect(sheet.getByRole('button', { name: 'Advance to Published' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await chip(page, 'Published (1)').click();
    await card(page, 'Of Moss and Iron').click();
    await expect(sheet.getByText('This title is published.')).toBeVisible();
    // The last stage has nothing to advance to, but sending back stays possible, now with Ready
    // among the choices.
    await expect(sheet.getByRole('group', { name: 'Send back to' }).getByRole('button')).toHaveCount(8);
    await sheet.getByRole('button', { name: 'Open full title workspace' }).click();
    await expect(page).toHaveURL(/\/title\/ttl-210$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/production$/);

    await chip(page, 'Proofread (1)').click();
    await card(page, 'Quiet Machines').click();
    await sheet.getByRole('button', { name: 'Open Proofread workspace' }).click();
    // toBeHidden also passes when the heading is gone from the page altogether, so it holds
    // whether the board is covered or removed.
    await expect(page.getByRole('heading', { name: 'Production', exact: true })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Quiet Machines' })).toBeVisible();
    // A title at "Proofread" opens on the proofreading tab.
    await expect(page.getByRole('tab', { name: 'Proofread', selected: true })).toBeVisible();
  });
});

test.describe('schedule', () => {
  test('a failed load offers a retry; the days from today come earliest first; a meeting goes to the phone calendar', async ({ page }) => {
    await double.fail({ method: 'GET', path: '/api/schedule', status: 500, times: 1 });
    await openPub(page, 'Schedule', '/schedule');
    await expect(page.getByText('Could not load the schedule.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    const days = page.getByRole('main').getByRole('heading', { level: 2 });
    // The array fixes the order as well as the days: today, then 2, 5 and 9 days on, with no
    // heading for the days between.
    await expect(days).toHaveText([dayHeading(0), dayHeading(2), dayHeading(5), dayHeading(9)]);
    const day2 = page.getByRole('region', { name: dayHeading(2) });
    await expect(day2.getByRole('heading', { level: 3 })).toHaveText(['Ada Mbeki meeting', 'Ruth Calder meeting']);
    // Listed under its first proposed date.
    await expect(page.getByRole('region', { name: dayHeading(5) })).toContainText('Jonah Whitlock meeting');
    const coverReview = page.getByRole('region', { name: dayHeading(9) });
    await expect(coverReview).toContainText('Meeting');
    await expect(coverReview).toContainText('cover review  ·  with Priya Natarajan');
    await expect(page.getByText('Mara Quill meeting')).toHaveCount(0);
    await expect(page.getByText('Esme Tarrant meeting')).toHaveCount(0);

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await coverReview.getByRole('button', { name: 'Add to phone calendar' }).click();
    const file = await readFile(await (await download).path(), 'utf8');
    // As RFC 5545 has it: CRLF after every line, none past 75 octets, a DTSTAMP.
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With every CRLF pair taken out, a CR or LF still present would be a line ending of the wrong
    // kind.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Measured in bytes, not characters, since a letter such as "ü" takes two octets in UTF-8.
    for (const line of file.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Undoes the folding of long lines: a CRLF followed by a space or tab only continues the line
    // before. Without this, a long DESCRIPTION split in the middle would not match the text below.
    const ics = file.replace(/\r\n[ \t]/g, '');
    expect(ics).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
    const day = localDay(9);
    // getMonth counts from 0, hence the 1 added, and both parts are padded to two digits to give
    // the eight-digit form of an all-day date.
    const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    expect(ics).toContain('SUMMARY:WFP meeting');
    expect(ics).toContain(`DTSTART;VALUE=DATE:${stamp}`);
    // The doubled backslash stands for a backslash and an "n" in the file, which is how iCalendar
    // writes a line break inside a text value.
    expect(ics).toContain('DESCRIPTION:cover review\\nwith Priya Natarajan\\nSecond round of cover concepts for The Glass Cartographer.');
  });

  test('adds a key date: refused without a name, a failed send keeps the sheet, then it lists under today', async ({ page }) => {
    await double.fail({ method: 'POST', path: '/api/schedule', status: 500, times: 1 });
    await openPub(page, 'Schedule', '/schedule');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Add a date' })).toBeVisible();

    // Spaces alone must count as no name. The two requests expected at the end show that this
    // refused attempt sent nothing.
    await sheet.getByRole('textbox', { name: 'Author or title', exact: true }).fill('   ');
    await sheet.getByRole('button', { name: 'Add date' }).click();
    await expect(page.getByText('An author name and a date are required.')).toBeVisible();

    await sheet.getByRole('textbox', { name: 'Author or title', exact: true }).fill('  Nia Osei ');
    await sheet.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('option', { name: 'Contract' }).click();
    await sheet.getByRole('button', { name: 'Pick a date' }).click();
    // The sheet and the picker are both dialogs at this point, so the picker is told apart by its
    // text.
    const picker = page.getByRole('dialog').filter({ hasText: 'Select date' });
    // No day is chosen first, so "OK" must accept today, and the button on the sheet then has to
    // show today's date.
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    const today = localDay(0);
    const label = today.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    await sheet.getByRole('button', { name: label }).waitFor();

    await sheet.getByRole('button', { name: 'Add date' }).click();
    await expect(page.getByText('Could not add that date.')).toBeVisible();
    // The field keeps the text as typed, outer spaces included, although the request carries it
    // trimmed.
    await expect(sheet.getByRole('textbox', { name: 'Author or title', exact: true })).toHaveValue('  Nia Osei ');

    await sheet.getByRole('button', { name: 'Add date' }).click();
    await expect(sheet).toHaveCount(0);
    const todays = page.getByRole('region', { name: dayHeading(0) });
    // Midnight, so before the meeting at half past.
    await expect(todays.getByRole('heading', { level: 3 })).toHaveText(['Nia Osei meeting', 'Leo Farrant meeting']);
    await expect(todays).toContainText('contract  ·  with Dana Reyes');

    const posts = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/schedule');
    // Local midnight written without a zone suffix. Building it with toISOString would convert to
    // UTC and could land on another day.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T00:00:00.000`;
    // One body for the send that failed and one for the send that went through. They are equal, so
    // the failure changed nothing in the form, and the type goes out in lower case though the
    // option reads "Contract".
    expect(posts.map((r) => r.body)).toEqual([
      JSON.stringify({ authorName: 'Nia Osei', confirmedDate: iso, meetingType: 'contract' }),
      JSON.stringify({ authorName: 'Nia Osei', confirmedDate: iso, meetingType: 'contract' }),
    ]);
  });
});
