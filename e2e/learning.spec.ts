/*
 * Drives the course pages in a browser against the double: catalogue, builder, assignments,
 * grading, classrooms and earnings. Every test signs in through open, then acts by role and
 * visible text. Where it matters what was sent, the recorded requests are read back and their JSON
 * bodies compared, in the order they arrived. The slow-server group delays or refuses PATCH
 * answers to see how quick changes queue up. Expected counts assume that each test starts from the
 * same six courses: one deletes down to five, another adds up to seven.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_URL, double, expect, signIn, test } from './support.ts';

/**
 * The page can finish loading before its content is drawn, so the wait for the level 1 heading is
 * what tells callers they may start clicking.
 */
async function open(page: Page, path: string, heading: string): Promise<void> {
  await signIn(page);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * Keeps the recorded order, so callers can take the first or last body as the earliest or latest
 * change. The body of every matching request is parsed, so one that is not JSON makes the call
 * throw.
 */
async function sent(method: string, path: string): Promise<Record<string, unknown>[]> {
  return (await double.requests()).filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Exact matters: by default names match as case-insensitive substrings, and "The Hybrid Memoir"
 * would also find "Writing the Hybrid Memoir", which the renaming test must tell apart.
 */
const card = (page: Page, title: string) => page.getByRole('listitem', { name: title, exact: true });
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

test('the catalogue counts and filters courses, refuses to delete one with students and deletes one without', async ({ page }) => {
  await open(page, '/courses', 'Courses');
  await expect(page.getByText('LEARNING · COURSES')).toBeVisible();
  // Role names are compared with whitespace collapsed, so one space here matches a label written
  // with two.
  await expect(page.getByRole('button', { name: 'All 6' })).toBeVisible();
  // "All  6": the two spaces between label and count show as two.
  await expect(page.getByRole('button', { name: 'All 6' }).getByText('All  6', { exact: true })).toHaveCSS('white-space', 'pre');
  // The three states add up to the total: 3 published, 2 draft and 1 archived make 6.
  await expect(page.getByRole('button', { name: 'Published 3' })).toBeVisible();
  // Most active first: the memoir course has the most students.
  await expect(page.getByRole('listitem').first()).toHaveAccessibleName('Writing the Hybrid Memoir');
  await expect(card(page, 'Writing the Hybrid Memoir')).toContainText('£89.50');
  await expect(card(page, 'Poetry from First Lines')).toContainText('Free');
  await expect(card(page, 'Mastering Character Development')).toContainText('BEGINNER · 2 MODULES');

  await page.getByRole('button', { name: 'Draft 2' }).click();
  // The number on the filter must agree with the rows it leaves.
  await expect(page.getByRole('list', { name: 'Courses' }).getByRole('listitem')).toHaveCount(2);
  await page.getByRole('button', { name: 'Archived 1' }).click();
  await expect(card(page, 'Editing Your Own Novel')).toBeVisible();
  // Back to the full list, since the archived filter would hide the course that is deleted next.
  await page.getByRole('button', { name: 'All 6' }).click();

  await card(page, 'Mastering Character Development').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Looked up inside the dialog, so that no Delete elsewhere on the page can be taken for the
  // confirmation.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'This course has active enrolments. Archive it instead.')).toBeVisible();
  // A refused deletion must leave the card in place, not just show the message.
  await expect(card(page, 'Mastering Character Development')).toBeVisible();

  await card(page, 'Editing Your Own Novel').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toContainText('Delete "Editing Your Own Novel"? This cannot be undone.');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'Course deleted.')).toBeVisible();
  await expect(card(page, 'Editing Your Own Novel')).toHaveCount(0);
  // The filter's count follows the deletion without a reload: 6 less 1 is 5.
  await expect(page.getByRole('button', { name: 'All 5' })).toBeVisible();
});

test('builds a course with a module and a lesson, saves it, sets an assignment and finds it in the catalogue', async ({ page }) => {
  await open(page, '/courses', 'Courses');
  await page.getByRole('button', { name: 'New course' }).click();
  await expect(page.getByRole('heading', { name: 'New course', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Plotting the Mystery');
  await page.getByRole('textbox', { name: 'Description' }).fill('Clues, red herrings and the fair-play rule.');
  // Typed as text, sent as the number 49.5 and shown in the catalogue as £49.50; all three forms
  // are checked in this test.
  await page.getByRole('textbox', { name: 'Price (GBP)' }).fill('49.5');
  await page.getByRole('combobox', { name: 'Level' }).click();
  await page.getByRole('option', { name: 'Intermediate' }).click();

  await page.getByRole('tab', { name: 'Curriculum' }).click();
  await page.getByRole('button', { name: 'Add module' }).click();
  await page.getByRole('textbox', { name: 'Module 1 title' }).fill('Planting clues');
  await page.getByRole('button', { name: 'Reading' }).click();
  await page.getByRole('textbox', { name: 'Reading lesson title' }).fill('Fair play');
  await page.getByRole('textbox', { name: 'Reading content' }).fill('Every clue the detective sees, the reader sees.');
  await expect(page.getByText('1 module, 1 lesson')).toBeVisible();

  await page.getByRole('button', { name: 'Create' }).click();
  await expect(snack(page, 'Course saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit course', level: 1 })).toBeVisible();
  // Read after the saved message has appeared, so the POST is already on record.
  const [created] = await sent('POST', '/api/courses');
  // Instructor and status were never filled in on the form, so these values show what the app adds
  // by itself. Other fields are ignored by this match.
  expect(created).toMatchObject({ title: 'Plotting the Mystery', instructor: 'Dana Reyes', level: 'Intermediate', price: 49.5, status: 'draft' });
  // Unlike the match above, this comparison is strict within the modules: an extra field would
  // fail it. Ids are generated, so any string passes, and order counts from 0.
  expect(created.modules).toEqual([
    {
      id: expect.any(String),
      title: 'Planting clues',
      description: '',
      order: 0,
      lessons: [{ id: expect.any(String), title: 'Fair play', description: '', content: 'Every clue the detective sees, the reader sees.', type: 'reading', order: 0 }],
    },
  ]);

  await page.getByRole('tab', { name: 'Assignments' }).click();
  // Exact, because "New" would otherwise also match any longer button name that contains it.
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Title' }).fill('Plant three clues');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('1 assignment', { exact: true })).toBeVisible();
  // Polled because the request may be recorded after the count changes on screen. The list holds
  // every PATCH of the test, so a second one, or course fields sent along with the assignments,
  // would fail.
  await expect
    .poll(async () => (await double.requests()).filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body) as unknown))
    .toEqual([{ assignments: [{ id: expect.any(String), title: 'Plant three clues', submissions: [] }] }]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Plotting the Mystery')).toContainText('INTERMEDIATE · 1 MODULE');
  await expect(card(page, 'Plotting the Mystery')).toContainText('£49.50');
  // Six courses at the start and the one created here.
  await expect(page.getByRole('button', { name: 'All 7' })).toBeVisible();
});

test.describe('with a slow server', () => {
  const assignments = (page: Page) => page.getByRole('list', { name: 'Assignments' }).getByRole('listitem');

  // Needs the catalogue on screen with the course's card in it, and leaves the builder on its
  // Assignments tab, where addAssignment expects to be.
  async function openBuilder(page: Page, title: string): Promise<void> {
    await card(page, title).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit course', level: 1 })).toBeVisible();
    await page.getByRole('tab', { name: 'Assignments' }).click();
  }

  async function addAssignment(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Title' }).fill(title);
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Waiting for the dialog to go lets the next add open a fresh one. It does not wait for the
    // server's answer; a test that depends on that checks it itself.
    await expect(dialog).toHaveCount(0);
  }

  // Gives one list of titles per PATCH, oldest first, skipping bodies without assignments. The
  // extra brackets survive flatMap's flattening, so the bodies { assignments: [A, B] } and { title
  // } give [[A, B]] and not [A, B].
  const patchedTitles = async (id: string) =>
    (await sent('PATCH', `/api/courses/${id}`)).flatMap((body) => (Array.isArray(body.assignments) ? [(body.assignments as { title: string }[]).map((a) => a.title)] : []));

  test('two quick adds and two quick deletes end with the server holding exactly what was done, in order', async ({ page }) => {
    await open(page, '/courses', 'Courses');
    await openBuilder(page, 'Mastering Character Development');
    await expect(page.getByText('2 assignments', { exact: true })).toBeVisible();
    // Set once the builder is open. The 1500 ms leave time to make further changes while an
    // earlier one is still unanswered.
    await double.delay({ method: 'PATCH', path: '/api/courses/crs-101', delayMs: 1500 });

    await addAssignment(page, 'Outline the midpoint');
    await addAssignment(page, 'Rewrite the opening');
    // Two from the starting data and two just added.
    await expect(page.getByText('4 assignments', { exact: true })).toBeVisible();
    // Deleted one after the other, each before the server answered the one before.
    await assignments(page).filter({ hasText: 'Chapter one draft' }).getByRole('button', { name: 'Delete' }).click();
    // The row has to disappear before the second deletion is clicked, which shows that the page
    // has taken in the first.
    await expect(assignments(page).filter({ hasText: 'Chapter one draft' })).toHaveCount(0);
    await assignments(page).filter({ hasText: 'Character questionnaire' }).getByRole('button', { name: 'Delete' }).click();

    // Four changes answered one at a time at 1500 ms each need about six seconds, more than
    // Playwright's usual five-second wait, hence the longer timeout.
    await expect(page.getByText('2 assignments', { exact: true })).toBeVisible({ timeout: 15_000 });
    // With an array, the number of rows and their order must match as well as the texts.
    await expect(assignments(page)).toHaveText([/Outline the midpoint/, /Rewrite the opening/]);
    // The last change goes out only once the one before it has been answered.
    await expect.poll(() => patchedTitles('crs-101'), { timeout: 15_000 }).toEqual([
      ['Chapter one draft', 'Character questionnaire', 'Outline the midpoint'],
      ['Chapter one draft', 'Character questionnaire', 'Outline the midpoint', 'Rewrite the opening'],
      ['Character questionnaire', 'Outline the midpoint', 'Rewrite the opening'],
      ['Outline the midpoint', 'Rewrite the opening'],
    ]);
    // Each went out once the one before had been answered.
    const at = (await double.requests()).filter((r) => r.method === 'PATCH').map((r) => r.at ?? 0);
    // The poll above has established four requests, so three gaps are compared. The limit is 100
    // ms under the delay to absorb timing jitter; overlapping requests would be much closer
    // together.
    for (let i = 1; i < at.length; i += 1) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(1400);
  });

  test('a refused change shows the server list and its message; what the server took stays', async ({ page }) => {
    await open(page, '/courses', 'Courses');
    await openBuilder(page, 'Mastering Character Development');
    // Only one PATCH is refused, and only after 800 ms, so the assignment below can be added while
    // the deletion is still waiting for its answer.
    await double.fail({ method: 'PATCH', path: '/api/courses/crs-101', status: 500, body: JSON.stringify({ error: 'Try that again' }), contentType: 'application/json', times: 1, delayMs: 800 });
    await assignments(page).filter({ hasText: 'Chapter one draft' }).getByRole('button', { name: 'Delete' }).click();
    await addAssignment(page, 'Outline the midpoint');
    await expect(snack(page, 'Try that again')).toBeVisible();
    // The deleted row is back in its old place, and the assignment added meanwhile is kept after
    // it.
    await expect(assignments(page)).toHaveText([/Chapter one draft/, /Character questionnaire/, /Outline the midpoint/]);
    // The last request must be built on the list without the refused deletion. Had the page kept
    // its own version, it would have sent two titles, and the server would have lost "Chapter one
    // draft" after all.
    expect((await patchedTitles('crs-101')).at(-1)).toEqual(['Chapter one draft', 'Character questionnaire', 'Outline the midpoint']);
  });

  test('a builder closed by the back gesture leaves the catalogue fresh: saved assignments and title show on reopening', async ({ page }) => {
    await open(page, '/courses', 'Courses');
    await openBuilder(page, 'Writing the Hybrid Memoir');
    await addAssignment(page, 'Outline the midpoint');
    await expect(page.getByText('2 assignments', { exact: true })).toBeVisible();
    // Goes through the browser's history, not the builder's own Back button, so the catalogue has
    // to be fresh without that button's handler having run.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeVisible();
    await openBuilder(page, 'Writing the Hybrid Memoir');
    // The course started with one assignment, so a catalogue still holding its old copy would open
    // the builder with 1 here.
    await expect(page.getByText('2 assignments', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Details' }).click();
    await page.getByRole('textbox', { name: 'Title', exact: true }).fill('The Hybrid Memoir');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(snack(page, 'Course saved.')).toBeVisible();
    await page.goBack();
    await expect(card(page, 'The Hybrid Memoir')).toBeVisible();
    // The card under the old title must be gone, so the rename replaced it and did not add a
    // second one.
    await expect(card(page, 'Writing the Hybrid Memoir')).toHaveCount(0);
    // The next assignment change still carries the one saved before.
    await openBuilder(page, 'The Hybrid Memoir');
    await addAssignment(page, 'Revise the ending');
    await expect(page.getByText('3 assignments', { exact: true })).toBeVisible();
    // Each change sends the whole list, so a builder opened on old data would leave out "Outline
    // the midpoint" and so erase it on the server. All three titles, in order, show that it did
    // not.
    expect((await patchedTitles('crs-102')).at(-1)).toEqual(['A scene from one summer', 'Outline the midpoint', 'Revise the ending']);
  });
});

test('grades a submission and returns it, saving the course assignments', async ({ page }) => {
  await open(page, '/assignments', 'Assignments');
  await expect(page.getByText('3 assignments', { exact: true })).toBeVisible();
  await page.getByText('Chapter one draft').click();
  await expect(page.getByRole('heading', { name: 'Assignment', level: 1 })).toBeVisible();
  await expect(page.getByText('Returned · B+')).toBeVisible();
  // A pattern, because the button's name also carries the submission's state, which changes from
  // this click to the check after grading.
  await page.getByRole('button', { name: /Priya Natarajan/ }).click();
  const review = page.getByLabel('Review of Priya Natarajan', { exact: true });
  await expect(review).toContainText('The tide had already turned');
  await review.getByRole('textbox', { name: 'Feedback to student' }).fill('A gripping first page. Keep Ellen moving.');
  await review.getByRole('textbox', { name: 'Grade' }).fill('A-');
  await review.getByRole('button', { name: 'Return feedback' }).click();
  await expect(review.getByRole('button', { name: 'Returned' })).toBeVisible();
  // The grade shows in the list of students as well as in the open review.
  await expect(page.getByRole('button', { name: /Priya Natarajan Returned · A-/ })).toBeVisible();

  // Exactly one PATCH: the feedback, grade and return travel together.
  await expect.poll(async () => (await sent('PATCH', '/api/courses/crs-101')).length).toBe(1);
  const [body] = await sent('PATCH', '/api/courses/crs-101');
  // The request carries the course's assignments with their submissions nested inside, so the
  // graded one is found by its assignment's id first.
  const submissions = (body.assignments as { id: string; submissions: Record<string, unknown>[] }[]).find((a) => a.id === 'asg-101-1')!.submissions;
  // The time of return differs on each run, so only its form is checked: a date, a T and the start
  // of a time.
  expect(submissions[0]).toMatchObject({ id: 'sub-101-1', feedback: 'A gripping first page. Keep Ellen moving.', grade: 'A-', returnedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
  // The other student's submission has to be sent along with its grade intact, since the list goes
  // out as a whole.
  expect(submissions[1]).toMatchObject({ id: 'sub-101-2', grade: 'B+' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Could not save. Your change may not have persisted.')).toHaveCount(0);
  // A reload drops what the page holds in memory, so the grade seen afterwards has been read back
  // from the server.
  await page.reload();
  await page.getByText('Chapter one draft').click();
  await expect(page.getByRole('button', { name: /Priya Natarajan Returned · A-/ })).toBeVisible();
});

test('copies a classroom link, shows it copied for a moment, and starts the live session', async ({ page, context }) => {
  // Granted before the page opens; reading the clipboard below could otherwise be refused by the
  // browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, '/classrooms', 'Classrooms');
  await expect(page.getByText('6 courses')).toBeVisible();
  await expect(page.getByText('23 students enrolled')).toBeVisible();
  const character = card(page, 'Mastering Character Development');
  await expect(character).toContainText('Next session Thursdays, 7pm');
  await character.getByRole('button', { name: 'Join link' }).click();
  await expect(character.getByRole('button', { name: 'Copied' })).toBeVisible();
  // The link ends in the course's id, and the copied text and the window opened below must both
  // equal it.
  const link = `${DOUBLE_URL}/sites/meet/WrenfoldVorir-Course-crs-101`;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // The label has to change back by itself, with nothing clicked in between.
  await expect(character.getByRole('button', { name: 'Join link' })).toBeVisible({ timeout: 4000 });

  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the window.
  const popup = page.waitForEvent('popup');
  await character.getByRole('button', { name: 'Start live session' }).click();
  expect((await popup).url()).toBe(link);

  await page.getByRole('button', { name: 'Instructor' }).click();
  // Grouping by instructor must still show a course that has none, under a heading of its own.
  await expect(page.getByRole('region', { name: 'Unassigned' })).toContainText('Pitching to Agents');
});

test("shows the instructor's earnings by course and month", async ({ page }) => {
  await open(page, '/earnings', 'My earnings');
  // The share is rounded to the penny: 70% of £844.98 is 591.486, shown as £591.49.
  await expect(page.getByText('£591.49')).toBeVisible();
  await expect(page.getByText('70% of £844.98')).toBeVisible();
  await expect(page.getByText('across 3 courses')).toBeVisible();
  const byCourse = page.getByRole('list', { name: 'By course' });
  await expect(byCourse.getByRole('listitem')).toHaveCount(3);
  await expect(byCourse.getByRole('listitem').first()).toContainText('published  ·  5 students  ·  £149.00 each');
  // Five students at £149.00 make £745.00, the amount before the share is taken. Of the £844.98
  // total, that leaves £99.98 for the other two courses, one of them free.
  await expect(byCourse.getByRole('listitem').first()).toContainText('of £745.00');
  await expect(byCourse.getByRole('listitem').nth(1)).toContainText('free');
  const months = page.getByRole('list', { name: 'Monthly payouts' }).getByRole('listitem');
  // At least two months.
  await expect(months.nth(1)).toBeVisible();
  // Either wording passes, so the test does not depend on which state the first month listed is
  // in.
  await expect(months.first()).toContainText(/accruing|due at payout/);
});
