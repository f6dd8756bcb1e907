/*
 * Walks the submissions queue and its detail page against the test double, checking both what the
 * page shows and which requests it sent. Each test opens the queue through one helper and finds
 * rows and stage chips through shared locators. Failures are queued in the double just before the
 * action that should meet them, and they run out after one request. Each test ends by comparing
 * the logged request bodies in order, so a missing, repeated or additional call fails even when
 * the screen looks right.
 */
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

async function openQueue(page: Page): Promise<void> {
  await signIn(page);
  // Loads the queue by its URL, a full page load, so the sign-in just made has to survive it.
  await page.goto('/submissions');
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('list', { name: 'Submissions' }).getByRole('listitem');
/**
 * hasText matches a substring anywhere in the card and ignores case, so a title used here must not
 * occur in another card's text.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/**
 * A chip's accessible name carries its count, as in "Offer 2", so the pattern accepts any number
 * after the name. The anchors keep out longer names, and the doubled backslash is needed for the
 * template string to pass \d on to RegExp.
 */
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Filter by stage' }).getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

/**
 * Returns the parsed bodies in the order they were logged. Requests the double was told to refuse
 * are in the log as well, so a retried action appears twice.
 */
async function decideBodies(id: string): Promise<unknown[]> {
  return (await double.requests()).filter((r) => r.method === 'POST' && r.path === `/api/submissions/${id}/decide`).map((r) => JSON.parse(r.body) as unknown);
}

test('the queue counts its buckets, filters, searches, and archives and restores; failures show the server text or a failed queue with "Try again"', async ({ page }) => {
  await openQueue(page);
  await expect(page.getByText('8 manuscripts in the queue. Read, shortlist, make an offer or pass.')).toBeVisible();
  await expect(cards(page)).toHaveCount(8);
  // The stages add up to the whole: 1 + 3 + 0 + 2 + 2 = 8, the count on "All".
  for (const [name, count] of [['All', 8], ['New', 1], ['Reading', 3], ['Shortlist', 0], ['Offer', 2], ['Passed', 2]] as const) {
    await expect(chip(page, name)).toHaveAccessibleName(`${name} ${count}`);
  }
  await expect(card(page, 'Lanterns for the Unquiet')).toContainText('R. K. Oduya · Fantasy · Wrenfold Speculative · 118,500 words · 1w ago');
  await expect(card(page, 'Lanterns for the Unquiet')).toContainText('UDReader');
  await expect(card(page, 'The Salt Orchard')).toContainText('Unread');

  await chip(page, 'Offer').click();
  await expect(chip(page, 'Offer')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveText([/The Night Ferry Murders/, /Tidewater Kitchen/]);
  // The padding and capitals are part of the check: "  ORCHARD " must still find "The Salt
  // Orchard". Under "Offer" it finds nothing because stage and search apply together; switching to
  // "All" with the same search brings that one card up.
  await page.getByRole('textbox', { name: 'Search authors & titles' }).fill('  ORCHARD ');
  await expect(page.getByText('No submission matches your search.')).toBeVisible();
  await chip(page, 'All').click();
  await expect(cards(page)).toHaveText([/The Salt Orchard/]);
  // The search is cleared first because an empty stage and a search without matches show different
  // messages.
  await page.getByRole('textbox', { name: 'Search authors & titles' }).fill('');
  await chip(page, 'Shortlist').click();
  await expect(page.getByText('Nothing in this stage right now.')).toBeVisible();

  // A refused archive shows the server's text and leaves the card.
  await chip(page, 'All').click();
  // times: 1 limits the refusal to the next matching request; later ones are answered normally.
  await double.fail({ method: 'PATCH', path: '/api/submissions/sub-101', status: 409, body: JSON.stringify({ error: 'Someone else is deciding this one.' }), times: 1 });
  await card(page, 'The Salt Orchard').getByRole('button', { name: 'Archive submission' }).click();
  await expect(page.getByText('Someone else is deciding this one.')).toBeVisible();
  await expect(card(page, 'The Salt Orchard')).toBeVisible();

  // Archive one, then find it in the archived view (the filter goes back to All) and restore it.
  await card(page, 'Small Engines').getByRole('button', { name: 'Archive submission' }).click();
  await expect(card(page, 'Small Engines')).toHaveCount(0);
  // 8 - 1 = 7. The match is partial because the sentence continues after this part.
  await expect(page.getByText('7 manuscripts in the queue.', { exact: false })).toBeVisible();
  // Moves the filter off "All" first; otherwise the check that the archived view starts on "All"
  // would prove nothing.
  await chip(page, 'Passed').click();
  await page.getByRole('button', { name: 'Archived' }).click();
  await expect(page.getByRole('heading', { name: 'Archived submissions', level: 1 })).toBeVisible();
  // Two manuscripts were archived from the start, and "Small Engines" makes three. Restoring it
  // takes this view back to 2 and the active queue back to 8.
  await expect(page.getByText('3 archived manuscripts. Restore any back to the queue.')).toBeVisible();
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveText([/Small Engines/, /A Grammar of Stones/, /Winter Bees/]);
  await card(page, 'Small Engines').getByRole('button', { name: 'Restore to the queue' }).click();
  await expect(cards(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Active queue' }).click();
  await expect(cards(page)).toHaveCount(8);

  // A failed load shows as failed, never as an empty list; "Try again" loads it.
  await double.fail({ path: '/api/submissions/list', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Archived' }).click();
  await expect(page.getByText('Could not load submissions.')).toBeVisible();
  // The failure must not be mistaken for an empty archive, so the empty-state text has to be
  // absent while the error shows.
  await expect(page.getByText('Nothing archived. Submissions you archive from the queue will appear here.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('2 archived manuscripts. Restore any back to the queue.')).toBeVisible();

  // Covers the whole test: the refused archive of sub-101 is logged once and not repeated,
  // followed by the archive and the restore of sub-105.
  const patches = (await double.requests()).filter((r) => r.method === 'PATCH').map((r) => [r.path, JSON.parse(r.body) as unknown]);
  expect(patches).toEqual([
    ['/api/submissions/sub-101', { action: 'archive' }],
    ['/api/submissions/sub-105', { action: 'archive' }],
    ['/api/submissions/sub-105', { action: 'restore' }],
  ]);
});

test('the page reads the letter, runs the analysis, and rejects with the drafted e-mail as edited', async ({ page }) => {
  await openQueue(page);
  // The card holds several buttons, the archive button among them; the first one opens the
  // submission.
  await card(page, 'The Salt Orchard').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Submission', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'The Salt Orchard' })).toBeVisible();
  const letter = page.getByRole('region', { name: 'Query letter' });
  // Three entries mean exactly three paragraphs: the letter's last two sentences, set on separate
  // lines, stay in one.
  await expect(letter.getByRole('paragraph')).toHaveText([
    'Dear Editors,',
    /^A family of fruit farmers .* that last year, the storms, the sale of the cider press, the daughter who comes home\.$/,
    'I grew up on the Solway and have published stories in Gutter and Stand.\nThank you for reading.',
  ]);
  await expect(page.getByRole('region', { name: 'Manuscript' })).toContainText('No manuscript text on file yet.');

  const analysis = page.getByRole('region', { name: 'AI analysis' });
  await expect(analysis).toContainText('AI analysis has not been run for this submission.');
  await analysis.getByRole('button', { name: 'Generate AI analysis' }).click();
  await expect(analysis.getByRole('listitem')).toHaveText(['Prose 8/10', 'Plot 6/10', 'Character 7/10', 'Pacing 5/10', 'Marketability 7/10']);
  // The button returns under its new name, and being enabled shows that the run is over before a
  // decision is taken.
  await expect(analysis.getByRole('button', { name: 'Re-run analysis' })).toBeEnabled();

  const decisions = page.getByRole('group', { name: 'Decisions' });
  // The choices depend on the submission: exactly these two here, against five for the one in the
  // next test.
  await expect(decisions.getByRole('button')).toHaveText(['Pass (0)', 'Reject']);
  await decisions.getByRole('button', { name: 'Reject' }).click();
  const prompt = page.getByRole('dialog', { name: 'Reject submission' });
  await expect(prompt.getByRole('textbox', { name: 'Staff notes (optional)', exact: true })).toBeFocused();
  // The spaces around the note are there to be trimmed: both the drafted letter and the logged
  // requests must hold "The middle sags." without them.
  await prompt.getByRole('textbox', { name: 'Staff notes (optional)', exact: true }).fill('  The middle sags.  ');
  await prompt.getByRole('button', { name: 'Generate email' }).click();

  const preview = page.getByRole('dialog', { name: 'Review rejection email' });
  await expect(preview).toContainText('To: Imogen Harte <imogen.harte@example.com>');
  await expect(preview.getByRole('textbox', { name: 'Subject', exact: true })).toHaveValue('Regarding your submission: "The Salt Orchard"');
  const body = preview.getByRole('textbox', { name: 'Email body', exact: true });
  // The s flag lets .* run across line breaks, so only the greeting, the staff note and the
  // signature are fixed and the wording between them is free.
  await expect(body).toHaveValue(/^Dear Imogen Harte,\n\n.*Our readers noted: The middle sags\.\n\nWith best wishes,\nDana Reyes\nWrenfold Vorir$/s);
  // The closing blank lines are intentional: unlike the note, the edited body must be sent exactly
  // as typed, so they appear again in customEmailBody.
  await body.fill('Dear Imogen,\n\nNot for us, with thanks.\n\n');
  await preview.getByRole('button', { name: 'Send' }).click();

  // The page closes and the queue shows the new status.
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(card(page, 'The Salt Orchard').getByTestId('status-pill')).toHaveText('Rejected');
  // Analysis, draft and decision all post to the same decide path and differ by action. The
  // rejection repeats the note next to the edited body, and the draft was requested only once.
  expect(await decideBodies('sub-101')).toEqual([
    { action: 'triggerEval' },
    { action: 'generateRejectionEmail', editorName: 'Dana Reyes', note: 'The middle sags.' },
    { action: 'reject', editorName: 'Dana Reyes', note: 'The middle sags.', customEmailBody: 'Dear Imogen,\n\nNot for us, with thanks.\n\n' },
  ]);
});

test('tagging a teammate keeps the page open; a failed draft falls back to the default letter; a failed approve keeps the page', async ({ page }) => {
  await openQueue(page);
  await card(page, 'Field Notes on Ordinary Weather').getByRole('button').first().click();
  const decisions = page.getByRole('group', { name: 'Decisions' });
  await expect(decisions.getByRole('button')).toHaveText(['Conditional offer', 'Accept & schedule', 'Pass (0)', 'Reject', 'Approve']);

  await decisions.getByRole('button', { name: 'Pass (0)' }).click();
  const pass = page.getByRole('dialog', { name: 'Pass on submission' });
  // A teammate is required and the note is not, so the button stays disabled until one is chosen.
  await expect(pass.getByRole('button', { name: 'Tag teammate' })).toBeDisabled();
  await pass.getByRole('combobox', { name: 'Teammate' }).click();
  // Looked up on the whole page and not within the dialog, since a select's list of options may be
  // drawn outside it.
  await page.getByRole('option', { name: 'Priya Natarajan' }).click();
  await pass.getByRole('textbox', { name: 'Note for your teammate (optional)', exact: true }).fill('Could this suit the spring list?');
  await pass.getByRole('button', { name: 'Tag teammate' }).click();
  await expect(page.getByText('Teammate tagged for a second look.')).toBeVisible();
  const details = page.getByRole('region', { name: 'Details' });
  // Text of neighbouring elements is joined without a space, so the label and its value are
  // expected as one run.
  await expect(details).toContainText('Readeru-marketing');

  // Drafting fails: the default letter opens for editing; the offer is sent with it.
  await double.fail({ method: 'POST', path: '/api/submissions/sub-103/decide', status: 502, body: 'Bad gateway', times: 1 });
  await decisions.getByRole('button', { name: 'Conditional offer' }).click();
  const prompt = page.getByRole('dialog', { name: 'Conditional offer' });
  await prompt.getByRole('textbox', { name: 'Required edits *', exact: true }).fill('Trim the spring chapters.');
  await prompt.getByRole('button', { name: 'Generate email' }).click();
  await expect(page.getByText('Could not draft this email automatically; showing a default you can edit.')).toBeVisible();
  const preview = page.getByRole('dialog', { name: 'Review conditional offer email' });
  await expect(preview.getByRole('textbox', { name: 'Email body', exact: true })).toHaveValue(/^Dear Callum Reid,\n\n.*Required edits:\nTrim the spring chapters\.\n\n.*Warm regards,\nDana Reyes\nWrenfold Vorir$/s);
  // Cancelling ends the offer here, so the log at the end holds the draft request but no offer
  // sent.
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toHaveCount(0);

  // This refusal carries a JSON error, whose text must be shown as it is; the plain-text 502 above
  // led to the app's own message instead.
  await double.fail({ method: 'POST', path: '/api/submissions/sub-103/decide', status: 409, body: JSON.stringify({ error: 'This submission is locked for review.' }), times: 1 });
  await decisions.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('This submission is locked for review.')).toBeVisible();
  // The button must be usable again after the refusal, because the next click retries on the same
  // page. That retry succeeds, as the single refusal is used up, and the page closes.
  await expect(decisions.getByRole('button', { name: 'Approve' })).toBeEnabled();

  await decisions.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(card(page, 'Field Notes on Ordinary Weather').getByTestId('status-pill')).toHaveText('Approved');
  // The teammate was picked by name but is sent as an e-mail address. The two accept entries are
  // the refused approval and its retry.
  expect(await decideBodies('sub-103')).toEqual([
    { action: 'tagTeammate', teammateEmail: 'priya@wrenfoldvorir.com', note: 'Could this suit the spring list?' },
    { action: 'generateConditionalOfferEmail', editorName: 'Dana Reyes', requiredEdits: 'Trim the spring chapters.' },
    { action: 'accept' },
    { action: 'accept' },
  ]);
});
