/*
 * Follows staff through the editorial workspace: editing and versioning a chapter, working with
 * notes, proofreading a title and moving it on, and leaving with unsaved edits. The tests enter
 * through openWorkspace and check the screen; where the content sent to the server matters,
 * bodiesOf reads it from the double's request log. What ties many steps together is the unsaved
 * draft: typing, Bold, an accepted fix or a restored version marks it "Unsaved", and actions that
 * would leave it behind ask first. Steps within a test build on the ones before, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

/** Opens a title's editorial workspace as staff do: the title page, its Editorial tab, the workspace card. */
async function openWorkspace(page: Page, id: string, name: string): Promise<void> {
  await signIn(page);
  await page.goto(`/title/${id}`);
  await page.getByRole('tab', { name: 'Editorial' }).click();
  await page.getByRole('button', { name: /Open editorial workspace/ }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // The name must be exact, because a looser match for "Edit" would also find the "Dev-edit" tab.
  // Waiting for this tab makes sure the workspace has replaced the title page.
  await expect(page.getByRole('tab', { name: 'Edit', exact: true })).toBeVisible();
}

async function bodiesOf(method: string, path: string): Promise<Record<string, unknown>[]> {
  // The bodies come in the order of the log. JSON.parse throws on an empty body, so this suits
  // only requests that carry JSON.
  return (await double.requests()).filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

const chapterPicker = (page: Page) => page.getByRole('combobox', { name: 'Chapter' });
const editor = (page: Page) => page.getByRole('textbox', { name: 'Manuscript text' });

test('edit a chapter with Bold, save it as a version, restore an older one and switch chapters', async ({ page }) => {
  await openWorkspace(page, 'ttl-202', 'Cartography of Rain');
  await expect(page.getByText('Scrivenry  •  Dev Edit')).toBeVisible();
  await expect(chapterPicker(page)).toHaveText('Opening: A City of Weather  (78 words, v3)');
  // The editor shows emphasis as plain asterisks around the word, which the pattern has to escape.
  await expect(editor(page)).toHaveValue(/^The rain in Bergen does not fall so much as \*arrive\*,/);

  // Bold over a selected word.
  await editor(page).evaluate((el: HTMLTextAreaElement) => {
    // The word is selected by its position in the text, as a text area has no elements inside to
    // click. Bold works on this selection and puts two asterisks on either side.
    const at = el.value.indexOf('Bergen');
    el.focus();
    el.setSelectionRange(at, at + 'Bergen'.length);
  });
  await page.getByRole('button', { name: 'Bold' }).click();
  await expect(editor(page)).toHaveValue(/^The rain in \*\*Bergen\*\* does not fall/);
  await expect(page.getByText('Unsaved')).toBeVisible();

  await page.getByRole('button', { name: 'Save version' }).click();
  await expect(page.getByText('Saved as a new version.')).toBeVisible();
  await expect(page.getByText('Unsaved')).toHaveCount(0);
  // The version goes from 3 to 4, while the count stays at 78 because the asterisks add no word.
  await expect(chapterPicker(page)).toHaveText('Opening: A City of Weather  (78 words, v4)');
  const [saved] = await bodiesOf('POST', '/api/editorial/ttl-202/chapters');
  expect(saved).toMatchObject({ chapterId: 'ch-202-1', note: '' });
  // The asterisks are turned into HTML for saving: the double ones into a strong element, the
  // single ones into em. A line break inside a paragraph becomes a br, as the next check shows.
  expect(saved.contentHtml).toMatch(/^<p>The rain in <strong>Bergen<\/strong> does not fall so much as <em>arrive<\/em>,/);
  expect(saved.contentHtml).toContain('<p>On the fourth morning the landlady left an umbrella by my door.<br>It was not a gift. It was advice.</p>');

  await page.getByRole('tab', { name: 'Versions' }).click();
  const versions = page.getByRole('article');
  await expect(versions.first()).toContainText('Version 4');
  await expect(versions.first()).toContainText('by Dana Reyes');
  await expect(versions).toHaveCount(4);
  // Version 4 heads the list of four, so index 3 is the entry at its far end.
  await versions.nth(3).getByRole('button', { name: 'Restore into editor' }).click();
  await expect(page.getByText('Loaded into the editor. Save to keep it.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Edit', exact: true })).toHaveAttribute('aria-selected', 'true');
  // The word "arrive" has no asterisks here, which tells the restored text from the one just
  // saved. Restoring fills the editor without saving, so the draft counts as unsaved again.
  await expect(editor(page)).toHaveValue(/^The rain in Bergen does not fall so much as arrive, the way a relative arrives: unannounced, for longer/);
  await expect(page.getByText('Unsaved')).toBeVisible();

  await chapterPicker(page).click();
  await page.getByRole('option', { name: /^The Fjord Ferries/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Unsaved edits' });
  // Discarding drops the restored text and lets the switch to the other chapter go on. With
  // nothing unsaved, the Back button below then leaves without asking.
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(editor(page)).toHaveValue(/^Maps of the fjords lie about distance\./);
  await expect(page.getByText('Unsaved')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Open editorial workspace/ })).toBeVisible();
});

test('notes: approve the one asked of you, add one tagging a teammate, and reply', async ({ page }) => {
  await openWorkspace(page, 'ttl-202', 'Cartography of Rain');
  await page.getByRole('tab', { name: 'Critique' }).click();
  // The note is found by its own words, which stay the same while its status and buttons change.
  const asked = page.getByRole('article').filter({ hasText: 'Lovely image.' });
  await expect(asked).toContainText('Approval requested from Dana Reyes');
  await asked.getByRole('button', { name: 'Approve' }).click();
  await expect(asked).toContainText('Approved');
  await expect(asked.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await expect(asked.getByRole('button')).toHaveText(['Reply', 'Resolve']);

  await page.getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Quoted passage (optional)', exact: true }).fill('the gulls whenever they liked');
  await sheet.getByRole('textbox', { name: 'Note', exact: true }).fill('Keep this line exactly as it is.');
  await sheet.getByRole('combobox', { name: 'Tag a teammate (optional)' }).click();
  // The list leaves out Dana Reyes, the person signed in, who cannot tag herself. The options are
  // looked up on the page and not inside the sheet.
  await expect(page.getByRole('option')).toHaveText(['No tag', 'Morgan Hale', 'Sam Okafor', 'Priya Natarajan', 'Tom Ashby', 'Elin Varga']);
  await page.getByRole('option', { name: 'Sam Okafor' }).click();
  await sheet.getByRole('combobox', { name: 'What for?' }).click();
  await page.getByRole('option', { name: 'For approval' }).click();
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect(sheet).toHaveCount(0);

  const added = page.getByRole('article').filter({ hasText: 'Keep this line exactly as it is.' });
  await expect(added).toContainText('"the gulls whenever they liked"');
  await expect(added).toContainText('Approval requested from Sam Okafor');
  // The approval is asked of Sam Okafor, so the signed-in user gets no "Approve" button here,
  // unlike on the first note.
  await expect(added.getByRole('button', { name: 'Approve' })).toHaveCount(0);

  await added.getByRole('button', { name: 'Reply' }).click();
  const reply = page.getByRole('dialog', { name: 'Reply' });
  await reply.getByRole('textbox', { name: 'Your reply' }).fill('Agreed, it stays.');
  await reply.getByRole('button', { name: 'Send' }).click();
  await expect(added).toContainText('Dana Reyes: Agreed, it stays.');

  await page.getByRole('tab', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('Notes from mark-up (3)')).toBeVisible();
});

test('a title at Proofread: the check’s fixes go into the draft, a letter is written, and the title moves on', async ({ page }) => {
  await openWorkspace(page, 'ttl-205', 'Quiet Machines');
  // The workspace opens on the tab that fits the title's stage, so no click is needed to get to
  // "Proofread".
  await expect(page.getByRole('tab', { name: 'Proofread' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Run check' }).click();
  const fixes = page.getByRole('article');
  await expect(fixes).toHaveCount(2);
  // One fix is accepted and the other rejected, so the draft must change in one place only. Both
  // cards go away once decided.
  await fixes.filter({ hasText: 'receive' }).getByRole('button', { name: 'Accept' }).click();
  await fixes.filter({ hasText: 'Transposed letters' }).getByRole('button', { name: 'Reject' }).click();
  await expect(fixes).toHaveCount(0);
  await expect(page.getByText('Unsaved')).toBeVisible();
  const [check] = await bodiesOf('POST', '/api/editorial/ttl-205/spag');
  expect(check.text).toMatch(/^Every machine in this book is quiet in its own way\./);

  await page.getByRole('tab', { name: 'Edit', exact: true }).click();
  // The accepted "receive" is in the text, while the rejected fix leaves "Teh" at the start of the
  // next paragraph.
  await expect(editor(page)).toHaveValue(/until the day they receive a signal\.\n\nTeh first of them/);

  await page.getByRole('tab', { name: 'Dev-edit' }).click();
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByText(/We have read the 2 chapters of Quiet Machines/)).toBeVisible();

  await page.getByRole('button', { name: 'To Typesetting' }).click();
  // The accepted fix has not been saved, so the move asks about the draft before it shows its own
  // dialog.
  await page.getByRole('dialog', { name: 'Unsaved edits' }).getByRole('button', { name: 'Discard' }).click();
  const move = page.getByRole('dialog', { name: 'Move to Typesetting' });
  await expect(move).toContainText('Mark Proofread done and move this title to Typesetting? The next assignee will be notified.');
  await move.getByRole('button', { name: 'Move to Typesetting' }).click();
  await expect(page.getByText('Moved to Typesetting.')).toBeVisible();
  await expect(page.getByText('Scrivenry  •  Typesetting')).toBeVisible();
  await expect(page.getByRole('button', { name: 'To Cover & Design' })).toBeVisible();
  expect(await bodiesOf('POST', '/api/titles/ttl-205/move')).toEqual([{ toStage: 'Typesetting', note: 'Editorial work complete at Proofread.' }]);
  // "Discard" only let the move go ahead: the draft stays in the editor and is still marked as
  // unsaved.
  await expect(page.getByText('Unsaved')).toBeVisible();
});

test('every way back with unsaved edits asks first; Keep editing keeps them, Discard leaves', async ({ page }) => {
  await openWorkspace(page, 'ttl-202', 'Cartography of Rain');
  await expect(editor(page)).toHaveValue(/^The rain in Bergen/);
  // The caret goes to the end first, so the typed words are added after the text. fill() would
  // have replaced the whole chapter.
  await editor(page).press('Control+End');
  await editor(page).pressSequentially(' Typed.');
  await expect(page.getByText('Unsaved')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Unsaved edits' });

  await page.goBack();
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  // The dialog must be gone before the next way back is tried, or its buttons could be mistaken
  // for those of a new question.
  await expect(dialog).toHaveCount(0);
  await expect(editor(page)).toHaveValue(/ Typed\.$/);

  // The app's own Back button has to ask just as the browser's back did above.
  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(editor(page)).toHaveValue(/ Typed\.$/);

  await page.goBack();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('tab', { name: 'Editorial' })).toBeVisible();
  // After "Discard" the title page is showing and the editor is gone, so one back was enough to
  // leave the workspace.
  await expect(editor(page)).toHaveCount(0);
});
