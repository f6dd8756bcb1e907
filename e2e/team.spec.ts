/*
 * Drives the Team domain's screens in a browser against the test double from support.ts: chat, the
 * staff directory and contract drafting. Each test enters through openTeam, then compares what the
 * page shows with what the app sent, read back through bodiesOf. The double also plays the
 * server's side in mid-test: it writes a message into a thread as a teammate would, and it makes a
 * chosen request fail once. Steps within a test depend on their order, since later ones use the
 * threads, profile edits and drafts that earlier ones left.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/** Opens a Team screen as staff do: the Team domain, then its tile. */
async function openTeam(page: Page, item: 'Chat' | 'Directory' | 'Legal', path: string): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Team', exact: true }).click();
  // Anchored at the start only, so the tile matches even when its accessible name goes on after
  // the title.
  await page.getByRole('button', { name: new RegExp(`^${item}`) }).click();
  // Anchored at the end only, so host and port don't matter: "/chat" must close the address.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByRole('heading', { name: item, exact: true })).toBeVisible();
}

/**
 * Filters the double's request record by exact method and path, in the order received. Requests
 * that were told to fail are in the record too. Each body goes through JSON.parse, so this suits
 * JSON endpoints only; a multipart upload would throw. Comparing the whole returned list also
 * proves that nothing extra was sent.
 */
async function bodiesOf(method: string, path: string): Promise<unknown[]> {
  return (await double.requests()).filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body) as unknown);
}

test('chat: the threads newest first with unread marks; a sent message and a teammate’s reply arrive live', async ({ page }) => {
  await openTeam(page, 'Chat', '/chat');
  const rows = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows).toHaveCount(4);
  // An array here checks the number of rows and their order as well as the texts.
  await expect(rows.locator('.MuiListItemText-primary')).toHaveText(['Spring catalogue copy', 'Cartography of Rain edits', 'Returns from Northbound Books', 'Conversation']);
  // The age may read "just now" or a number of minutes, so a slow run still passes.
  await expect(rows.nth(0)).toContainText(/3 people · (just now|\d+m)/);
  await expect(rows.nth(0).getByRole('img', { name: 'Unread' })).toBeVisible();
  await expect(rows.nth(1).getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(rows.nth(3).getByRole('img', { name: 'Unread' })).toBeVisible();

  await rows.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Spring catalogue copy' })).toBeVisible();
  const log = page.getByRole('log', { name: 'Messages' });
  await expect(log.getByText('Blurbs for the three lead titles are in the shared folder.')).toBeVisible();
  await expect(log.getByText('priya@wrenfoldvorir.com')).toBeVisible();

  const composer = page.getByRole('textbox', { name: 'Message the team' });
  // Spaces alone send nothing and stay put.
  await composer.fill('   ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(composer).toHaveValue('   ');

  // The padding tests trimming: the spaces at both ends must be gone from the request and the
  // shown message.
  await composer.fill('  Proofs are back from the printer.  ');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  const mine = log.locator('[data-mine="true"]').filter({ hasText: 'Proofs are back from the printer.' });
  await expect(mine).toBeVisible();
  // One entry in the whole list also proves that the earlier send of spaces posted nothing.
  expect(await bodiesOf('POST', '/api/messages')).toEqual([{ threadId: 'thr-201', text: 'Proofs are back from the printer.' }]);

  // Written straight into the thread's messages in the double, with no reload after it, so the
  // reply can only show up through the page's live subscription. The sender is not the signed-in
  // user, which is why it must appear with data-mine false.
  await double.setDocument('huddletThreads/thr-201/messages', 'reply-1', {
    senderId: 'admin@wrenfoldvorir.com',
    text: 'Great, send them over.',
    createdAt: { __timestamp: new Date().toISOString() },
  });
  await expect(log.locator('[data-mine="false"]').filter({ hasText: 'Great, send them over.' })).toBeVisible();

  // A failed send puts the text back.
  await double.fail({ method: 'POST', path: '/api/messages', status: 500, times: 1 });
  // The failure is armed before the click and lasts for one request, so later sends work again.
  await composer.fill('Second thought');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Message did not send. Try again.')).toBeVisible();
  await expect(composer).toHaveValue('Second thought');

  // Text typed while a send is failing stays, after the text that failed.
  await double.fail({ method: 'POST', path: '/api/messages', status: 500, times: 1, delayMs: 1000 });
  // The one-second delay leaves a gap in which the composer is already empty and the send has not
  // failed yet.
  await composer.fill('first');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(composer).toHaveValue('');
  // Must follow the check for an empty field: fill replaces the whole value, so typing before the
  // app clears the composer could lose this text.
  await composer.fill('second typed while sending');
  await expect(page.getByText('Message did not send. Try again.')).toBeVisible();
  // The failed "first" comes back ahead of the newer text, joined by one line break. This check
  // retries, so it also waits for the delayed failure to land.
  await expect(composer).toHaveValue('first\nsecond typed while sending');
});

test('chat: a new conversation with two teammates opens its thread and joins the list', async ({ page }) => {
  await openTeam(page, 'Chat', '/chat');
  await page.getByRole('button', { name: 'New chat' }).click();
  await expect(page.getByRole('heading', { name: 'New conversation' })).toBeVisible();
  const start = page.getByRole('button', { name: 'Start conversation' });
  await expect(start).toBeDisabled();
  // The signed-in user is not offered; members come sorted by name.
  const teammates = page.getByRole('list', { name: 'Teammates' }).getByRole('listitem');
  await expect(teammates.locator('.MuiListItemText-primary')).toHaveText(['Elin Varga', 'Morgan Hale', 'Priya Natarajan', 'Sam Okafor', 'Tom Ashby']);

  // Ticked out of alphabetical order on purpose of the request check below, which lists the picked
  // ids in the order of ticking.
  await page.getByRole('checkbox', { name: 'Tom Ashby' }).check();
  await page.getByRole('checkbox', { name: 'Morgan Hale' }).check();
  await page.getByRole('textbox', { name: 'Subject (optional)', exact: true }).fill('  Autumn list  ');
  await page.getByRole('textbox', { name: 'First message (optional)', exact: true }).fill('Kick-off on Monday?');

  await double.fail({ method: 'POST', path: '/api/threads', status: 500, times: 1 });
  await start.click();
  await expect(page.getByText('Could not start the conversation. Try again.')).toBeVisible();
  // The form outlives the failure, so the second click on Start needs nothing entered again.
  await expect(page.getByRole('checkbox', { name: 'Tom Ashby' })).toBeChecked();

  await start.click();
  await expect(page.getByRole('heading', { name: 'Autumn list' })).toBeVisible();
  await expect(page.getByRole('log', { name: 'Messages' }).getByText('Kick-off on Monday?')).toBeVisible();
  const created = await bodiesOf('POST', '/api/threads');
  // The last entry is taken because the failed attempt is recorded as well. The ids are the two
  // picked, then the signed-in user's own; the subject is trimmed, and the first message is not
  // part of this body.
  expect(created.at(-1)).toEqual({ participantIds: ['tom@wrenfoldvorir.com', 'admin@wrenfoldvorir.com', 'demo@wrenfoldvorir.com'], subject: 'Autumn list' });

  await page.getByRole('button', { name: 'Back' }).click();
  const rows = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows.first()).toContainText('Autumn list');
  // Two picked teammates plus the signed-in user make three.
  await expect(rows.first()).toContainText('3 people');
});

test('directory: members with their roles, another’s profile read-only, one’s own profile edited', async ({ page }) => {
  await openTeam(page, 'Directory', '/directory');
  const rows = page.getByRole('list', { name: 'Directory' }).getByRole('listitem');
  // Six rows against five in the chat picker: the directory includes the signed-in user.
  await expect(rows).toHaveCount(6);
  await expect(rows.filter({ hasText: 'Morgan Hale' })).toContainText('Publisher and managing director · admin@wrenfoldvorir.com');
  await expect(rows.filter({ hasText: 'Sam Okafor' })).toContainText('Production · newhire@wrenfoldvorir.com');

  await rows.filter({ hasText: 'Priya Natarajan' }).click();
  await expect(page.getByRole('heading', { name: 'Priya Natarajan' })).toBeVisible();
  // Checked only after the heading shows. A count of zero would also pass on a page that has not
  // drawn yet.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  const contact = page.getByRole('region', { name: 'Contact' });
  await expect(contact.getByText('Launch campaigns')).toBeVisible();
  await expect(page.getByRole('region', { name: 'About' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await rows.filter({ hasText: 'Dana Reyes' }).click();
  await expect(page.getByRole('heading', { name: 'Dana Reyes' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Edit my profile' })).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Job title / role', exact: true })).toHaveValue('Senior editor');
  await sheet.getByRole('textbox', { name: 'Job title / role', exact: true }).fill('Editorial director');
  // Three lines go in and two entries come out: the blank line is dropped and "   Not Wednesdays
  // " loses its padding.
  await sheet.getByRole('textbox', { name: 'Availability (one per line)', exact: true }).fill('Mon-Fri 9-3\n\n   Not Wednesdays  ');
  await sheet.getByRole('textbox', { name: 'Location', exact: true }).fill('Leith');
  await sheet.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Profile saved.')).toBeVisible();

  await expect(page.getByText('Editorial director')).toBeVisible();
  const hours = page.getByRole('region', { name: 'When to reach them' });
  await expect(hours.getByText('Mon-Fri 9-3')).toBeVisible();
  await expect(hours.getByText('Not Wednesdays')).toBeVisible();
  await expect(hours.getByText('Timezone: Europe/London')).toBeVisible();
  // The save sends the full set of fields, so contactFor and bio go out with their old values
  // although only three boxes were filled.
  expect(await bodiesOf('PUT', '/api/users/u-demo/profile')).toEqual([
    {
      teamRole: 'Editorial director',
      contactFor: 'Submissions and developmental edits',
      availability: ['Mon-Fri 9-3', 'Not Wednesdays'],
      location: 'Leith',
      bio: 'Acquires literary fiction and nature writing.',
    },
  ]);

  // The directory keeps the row it loaded until it reloads.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows.filter({ hasText: 'Dana Reyes' })).toContainText('Senior editor');
});

test('legal: templates listed and one added; a contract drafted, edited and saved as a Word file', async ({ page }) => {
  await openTeam(page, 'Legal', '/legal');
  const templates = page.getByRole('list', { name: 'Templates' }).getByRole('listitem');
  await expect(templates).toHaveCount(3);
  await expect(templates.nth(0)).toContainText('Standard publishing agreement');
  // Without a label, the file name is both lines.
  await expect(templates.nth(2).locator('.MuiListItemText-primary')).toHaveText('Mutual NDA.docx');

  // The wait starts before the click, because the event fires during it and a later listener would
  // miss it. The same pattern serves the download further down.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add' }).click();
  // Two dots in the name show that only the last extension is cut: "Audio licence.final.md"
  // becomes the label "Audio licence.final".
  await (await chooser).setFiles({ name: 'Audio licence.final.md', mimeType: 'text/markdown', buffer: Buffer.from('Audio terms') });
  await expect(templates).toHaveCount(4);
  await expect(templates.nth(3).locator('.MuiListItemText-primary')).toHaveText('Audio licence.final');
  const upload = (await double.requests()).find((r) => r.method === 'POST' && r.path === '/api/legal/templates');
  // The upload is multipart, so its raw text is searched instead of going through bodiesOf. The
  // blank line between the part's header and its value belongs to that format.
  expect(upload?.body).toContain('name="label"\r\n\r\nAudio licence.final\r\n');

  const generate = page.getByRole('button', { name: 'Generate contract' });
  const brief = page.getByRole('textbox', { name: 'What should it have in it?', exact: true });
  await brief.fill('   ');
  // A brief of spaces counts as empty.
  await expect(generate).toBeDisabled();
  await page.getByRole('combobox', { name: 'Contract type' }).click();
  await page.getByRole('option', { name: 'Audio rights' }).click();
  await brief.fill('Audio rights to The Hollow Crown, unabridged, 25% of net receipts.');

  // The status is 200 and the error sits in the body, so the app has to read the answer's error
  // field and cannot go by the status alone.
  await double.fail({ method: 'POST', path: '/api/legal/generate', status: 200, body: '{"text":"","error":"The drafter is busy."}', contentType: 'application/json', times: 1 });
  await generate.click();
  await expect(page.getByRole('alert').filter({ hasText: 'The drafter is busy.' })).toBeVisible();

  // The forced answer was good for one request; this click reaches the double's normal reply.
  await generate.click();
  await expect(page.getByRole('heading', { name: 'Contract draft' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('Audio rights');
  const text = page.getByRole('textbox', { name: 'Contract text' });
  await expect(text).toHaveValue(/^AUDIO RIGHTS\n/);
  await expect(text).toHaveValue(/1\. Brief\. Audio rights to The Hollow Crown, unabridged, 25% of net receipts\./);
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Audio rights: The Hollow Crown');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Word file' }).click();
  const file = await download;
  // The colon becomes an underscore in the file name only. The title sent to the server, checked
  // below, keeps it.
  expect(file.suggestedFilename()).toBe('Audio rights_ The Hollow Crown.docx');
  await expect(page.getByText('Saved Audio rights_ The Hollow Crown.docx.')).toBeVisible();
  const bytes = await readFile((await file.path())!);
  // A Word file is a ZIP archive, which opens with these four bytes. Reading as latin1 turns each
  // byte into one character, so the comparison is exact.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  // ZIP stores entry names uncompressed, so the main document part can be found in the raw bytes.
  expect(bytes.includes(Buffer.from('word/document.xml'))).toBe(true);
  const sent = (await bodiesOf('POST', '/api/legal/docx')) as { title: string; text: string }[];
  expect(sent).toHaveLength(1);
  expect(sent[0].title).toBe('Audio rights: The Hollow Crown');

  // Back on the page the brief and the chosen type are as they were.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(brief).toHaveValue('Audio rights to The Hollow Crown, unabridged, 25% of net receipts.');
  await expect(page.getByRole('combobox', { name: 'Contract type' })).toHaveText('Audio rights');
  await expect(generate).toBeEnabled();
});
