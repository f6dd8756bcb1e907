/*
 * Drives the course catalogue and its builder through the rendered screen, against an in-memory
 * platform whose HTTP answers come from the handlers in `serve`. Those handlers change the shared
 * `courses` list as a server would, so a test can compare what the screen shows, what was sent and
 * what the server ends up holding. `beforeEach` rebuilds the platform, the list and the failure
 * switches, and a test adjusts them before the click that sends the request. Held answers, made
 * with `deferred`, fix the order of overlapping changes, which is what the assignment and save
 * tests are about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { CoursesScreen } from './courses-screen.tsx';

type Entry = Record<string, unknown>;

let platform: MemoryPlatform;
/**
 * The server's own list, changed in place by the handlers. The course crs-1 starts at index 0, and
 * several handlers and tests rely on that position.
 */
let courses: Entry[];
let calls: ApiCall[];
/** "METHOD path" → the answer the next such request gets instead. */
let failNext: Map<string, unknown>;
/** While set, each PATCH of crs-1 waits for its own release, in order, and may be refused. */
let patchGates: { promise: Promise<boolean> }[] | null;

/**
 * Needs `platform` to exist already. The handlers read `courses`, `failNext` and `patchGates` when
 * a request arrives, so a test may replace any of them after this has run.
 */
function serve() {
  calls = answerApi(platform, {
    'GET /api/courses': () => ({ courses }),
    'POST /api/courses': (call) => {
      // Looked up by the bare method. The entry is not used up, so it answers further POSTs too
      // until a test clears it.
      if (failNext.has('POST')) return failNext.get('POST');
      // The body is spread last, so the fields sent win over these defaults.
      const course = { id: 'crs-new', studentsCount: 0, assignments: [], ...(call.body as Entry) };
      // Goes to the front, because the PATCH handler for the new course writes to index 0.
      courses.unshift(course);
      return { course };
    },
    'PATCH /api/courses/crs-new': (call) => {
      if (failNext.has('PATCH')) return failNext.get('PATCH');
      Object.assign(courses[0], call.body as Entry);
      return { course: courses[0] };
    },
    'PATCH /api/courses/crs-1': async (call) => {
      // A gate is taken when the request arrives, so gates match requests in the order sent. With
      // none left, or with `patchGates` null, the change is applied without waiting.
      const gate = patchGates?.shift();
      // A gate released with false refuses the request before anything is written, so the server's
      // list stays as it was.
      if (gate && !(await gate.promise)) return apiReply(500, { error: 'Try that again' });
      Object.assign(courses[0], call.body as Entry);
      return { course: courses[0] };
    },
    'DELETE /api/courses/crs-2': () => (failNext.has('DELETE') ? failNext.get('DELETE') : { ok: true }),
  });
}

/**
 * The text of the message now showing, or null when there is none.
 */
const snack = () => snackBar.current()?.text ?? null;
const sent = (method: string) => calls.filter((c) => c.method === method);

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  failNext = new Map();
  patchGates = null;
  // The entries are uneven on purpose of coverage: a blank title, an instructor with spaces around
  // the name, a status outside the usual ones, a price of zero and one with pence.
  courses = [
    { id: 'crs-1', title: 'Mastering Character', instructor: 'Dana Reyes', status: 'published', level: 'Beginner', price: 149, studentsCount: 12, modules: [{}, {}] },
    { id: 'crs-2', title: '', instructor: ' Tomas ', status: 'draft', price: 0, studentsCount: 40 },
    { id: 'crs-3', title: 'Old notes', instructor: 'Tomas', status: 'Retired', price: 39.5, studentsCount: 0 },
  ];
  serve();
  // The snack bar is imported as one shared object, not created with the platform, so a message
  // left by the previous test has to be dismissed here.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

async function openCatalogue() {
  const view = renderScreen(<CoursesScreen />, { platform, path: '/courses' });
  // Waiting for a title from the served list means the first GET has been answered before a test
  // goes on.
  await screen.findByText('Mastering Character');
  return view;
}

/**
 * Looks the cards up afresh at each call, since filtering and reloading change them. The name
 * pattern skips list items without a name, and the tag check keeps real LI elements only.
 */
const cards = () => within(screen.getByRole('list', { name: 'Courses' })).getAllByRole('listitem', { name: /./ }).filter((el) => el.tagName === 'LI');

/** Adds an assignment through the builder's dialog. */
async function addAssignment(title: string) {
  fireEvent.click(screen.getByRole('button', { name: 'New' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Title' }), { target: { value: title } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  // Waits until the dialog has gone, so that a second call straight after finds its own dialog and
  // not this one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('catalogue', () => {
  it('numbers, counts, sorts and filters the courses', async () => {
    await openCatalogue();
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/courses' });
    // The query is checked on the raw request, as the recorded path does not include it.
    expect(platform.http.requests[0].url).toContain('includeUnpublished=true');
    // Most active first: 40 students, then 12, then 0.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Untitled course', 'Mastering Character', 'Old notes']);
    // The number is not the card's place on screen: this card stands second but carries 03. It is
    // the first of the three courses in the served list.
    expect(within(cards()[1]).getByText('03')).toBeTruthy();
    expect(within(cards()[1]).getByText('BEGINNER · 2 MODULES')).toBeTruthy();
    expect(within(cards()[1]).getByText('£149')).toBeTruthy();
    // A price of 0 reads as a word, a whole price has no pence, and 39.5 is written with two
    // decimals.
    expect(within(cards()[0]).getByText('Free')).toBeTruthy();
    expect(within(cards()[2]).getByText('£39.50')).toBeTruthy();
    // The button's text has two spaces, which the accessible name used to find it folds into one.
    expect(screen.getByRole('button', { name: 'All 3' }).textContent).toBe('All  3');
    expect(screen.getByRole('button', { name: 'Archived 0' })).toBeTruthy();

    // The course with the status "Retired" is counted under All, but it appears in neither the
    // Draft nor the Archived count.
    fireEvent.click(screen.getByRole('button', { name: 'Draft 1' }));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Untitled course']);
    fireEvent.click(screen.getByRole('button', { name: 'Archived 0' }));
    expect(screen.getByText('No archived courses. Try a different filter.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'All 3' }));
    // The Material UI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Instructor' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The names are trimmed before they are compared, so " Tomas " and "Tomas" make one option,
    // and choosing it finds both courses.
    expect(options.map((o) => o.textContent)).toEqual(['All instructors', 'Dana Reyes', 'Tomas']);
    fireEvent.click(options[2]);
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Untitled course', 'Old notes']));
  });

  it('opens a course from anywhere on its card, once, but not from its menu button', async () => {
    await openCatalogue();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'More' }));
    await screen.findByRole('menuitem', { name: 'Delete' });
    expect(screen.getByRole('menu', { name: 'More' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Edit course' })).toBeNull();
    // The menu has to be gone before the next step: while it is open, Material UI hides the rest
    // of the page from role queries, and `cards` would find nothing.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // The footer's bare text (the price) opens the builder like the banner does.
    fireEvent.click(within(cards()[2]).getByText('£39.50'));
    await screen.findByRole('heading', { name: 'Edit course' });
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Old notes');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Courses', level: 1 });

    // The footer's Edit button opens one page, not one from the button and one from the footer.
    fireEvent.click(within(cards()[2]).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit course' });
    // One step back must reach the catalogue. Had the click opened two pages, a second builder
    // would still be showing.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Courses', level: 1 });
    expect(screen.queryByRole('heading', { name: 'Edit course' })).toBeNull();
  });

  it('deletes after the confirmation, and shows the server refusal otherwise', async () => {
    await openCatalogue();
    const untitled = cards()[0];
    fireEvent.click(within(untitled).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // Matches the start of the message only, so any text after these two sentences is left open.
    expect(within(dialog).getByText(/^Delete "Untitled course"\? This cannot be undone\./)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling closes the dialog without a request.
    expect(sent('DELETE')).toHaveLength(0);

    failNext.set('DELETE', apiReply(409, { error: 'This course has active enrolments. Archive it instead.' }));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack()).toBe('This course has active enrolments. Archive it instead.'));
    // Still the first GET alone: a refused delete does not reload the catalogue.
    expect(sent('GET')).toHaveLength(1);

    failNext.clear();
    // The DELETE handler answers ok without touching the list, so the course is taken out by hand.
    // This has to happen before the click, or the reload would bring it back.
    courses.splice(1, 1);
    // The screen still holds the list it loaded earlier, so the untitled course is still the first
    // card.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack()).toBe('Course deleted.'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Two requests for the same course: the refused one and the accepted one.
    expect(sent('DELETE').map((c) => c.path)).toEqual(['/api/courses/crs-2', '/api/courses/crs-2']);
  });
});

describe('builder', () => {
  // Opens the builder from the catalogue, as a user does, so that going back has a catalogue to
  // return to.
  async function openNew() {
    const view = await openCatalogue();
    fireEvent.click(screen.getByRole('button', { name: 'New course' }));
    await screen.findByRole('heading', { name: 'New course' });
    return view;
  }

  // Finds the field again at each use, since switching tabs or saving can replace the element.
  const field = (name: string) => screen.getByRole('textbox', { name });

  it('asks for a title and description before sending anything', async () => {
    await openNew();
    // Leaves the Details tab first, so the check below can show that the refusal brings the user
    // back to the fields that need filling.
    fireEvent.click(screen.getByRole('tab', { name: 'Curriculum' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(snack()).toBe('A title and description are required.');
    expect(screen.getByRole('tab', { name: 'Details' }).getAttribute('aria-selected')).toBe('true');
    // Spaces alone do not count as a title, even with a description present.
    fireEvent.change(field('Title'), { target: { value: '   ' } });
    fireEvent.change(field('Description'), { target: { value: 'Beats' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(sent('POST')).toHaveLength(0);
  });

  // A long walk through the builder: on a loaded machine it takes more than the usual time.
  it('creates a course with its curriculum, then saves assignments on their own, and the catalogue reloads', { timeout: 90_000 }, async () => {
    await openNew();
    // The spaces around the title are there to be trimmed: the request below carries "Plotting".
    fireEvent.change(field('Title'), { target: { value: ' Plotting ' } });
    fireEvent.change(field('Description'), { target: { value: 'Beats and turns' } });
    fireEvent.change(field('Price (GBP)'), { target: { value: '12' } });

    fireEvent.click(screen.getByRole('tab', { name: 'Curriculum' }));
    expect(screen.getByText('0 modules, 0 lessons')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add module' }));
    // Two modules are added and only the second gets a title, which shows further down what
    // happens to the blank one.
    fireEvent.click(screen.getByRole('button', { name: 'Add module' }));
    fireEvent.change(field('Module 2 title'), { target: { value: 'Second' } });
    fireEvent.click(within(screen.getByRole('region', { name: 'Module 2' })).getByRole('button', { name: 'Quiz' }));
    fireEvent.change(field('Quiz lesson title'), { target: { value: 'Check' } });
    expect(screen.getByText('Pass 70%')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add question' }));
    // A new question starts with two options, and neither can be removed; the button appears once
    // there is a third.
    expect(screen.queryByRole('button', { name: 'Remove option' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add option' }));
    fireEvent.change(field('Option 3'), { target: { value: 'C' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark correct' })[2]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove option' })[0]);
    // Three options, the third marked, the first removed: two remain and the first of them is
    // marked. The request carries the same as `correctAnswer` 0.
    expect(screen.getAllByRole('button', { name: 'Mark correct' }).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // The blank module still counts on screen, although the request leaves it out.
    expect(screen.getByText('2 modules, 1 lesson')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Assignments' }));
    // An assignment is saved by a request to its own course's path, and that needs an id the
    // course does not have yet.
    expect(screen.getByText('Save the course first to add assignments.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create course' }));
    await waitFor(() => expect(snack()).toBe('Course saved.'));

    const post = sent('POST')[0];
    expect(post.path).toBe('/api/courses');
    const body = post.body as Entry;
    // This comparison fixes the order of the keys as well as their names. There is no
    // `assignments` key, so saving the course does not touch the assignments.
    expect(Object.keys(body)).toEqual(['title', 'description', 'subtitle', 'instructor', 'duration', 'category', 'level', 'format', 'status', 'price', 'image', 'modules']);
    // The fields nobody filled in arrive with their defaults, and the price typed as text arrives
    // as a number.
    expect(body).toMatchObject({ title: 'Plotting', instructor: 'Dana Reyes', level: 'Beginner', format: 'Self-paced', status: 'draft', price: 12, image: '' });
    const modules = body.modules as Entry[];
    // The blank module is dropped, but the kept one retains the order of its original place,
    // counted from 0, so it is 1 and not 0.
    expect(modules.map((m) => [m.title, m.order])).toEqual([['Second', 1]]);
    const lesson = (modules[0].lessons as Entry[])[0];
    expect(lesson).toMatchObject({ title: 'Check', type: 'quiz', order: 0 });
    // A blank option is sent as an empty text and not dropped, so the index of the correct answer
    // still fits the list.
    expect((lesson.quiz as Entry).questions).toEqual([expect.objectContaining({ options: ['', 'C'], correctAnswer: 0 })]);

    // After the first save the same page goes on as an editor of the created course, which unlocks
    // the assignments.
    expect(await screen.findByRole('heading', { name: 'Edit course' })).toBeTruthy();
    expect(screen.getByText('0 assignments')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Saving without a title leaves the dialog open.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Title' }), { target: { value: ' Outline ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('1 assignment')).toBeTruthy());
    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    const patch = sent('PATCH')[0];
    expect(patch.path).toBe('/api/courses/crs-new');
    // The body holds the whole assignment list and no other field of the course. The id is already
    // set when the request leaves, and the title is trimmed.
    expect(patch.body).toEqual({ assignments: [{ id: expect.any(String), title: 'Outline', submissions: [] }] });

    // The body is not JSON, so there is no server text to show and the builder uses its own
    // message.
    failNext.set('PATCH', apiReply(500, 'not json'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack()).toBe('Could not save the assignment.'));
    // The refused delete leaves the assignment in the list.
    expect(screen.getByText('1 assignment')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Plotting');
    // The catalogue, the server's list after the refused delete, the catalogue again (it showed the
    // course before its reload went out).
    await waitFor(() => expect(sent('GET')).toHaveLength(3));
  });

  describe('assignment changes made before the server answered the one before', () => {
    // Uses a query that may find nothing, so an empty list gives an empty array and does not
    // throw.
    const titles = () => within(screen.getByRole('list', { name: 'Assignments' })).queryAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    // The titles the server holds, as opposed to `titles`, which reads the screen.
    const held = () => ((courses[0].assignments ?? []) as Entry[]).map((a) => a.title);
    const gates = (n: number) => {
      const list = Array.from({ length: n }, () => deferred<boolean>());
      // The handler removes gates from its list as requests arrive, so it gets a copy and the test
      // keeps the full set to release.
      patchGates = [...list];
      return list;
    };

    async function openAssignments() {
      // Set before the catalogue opens, since the first GET delivers the assignments. One has a
      // submission, so a test can see whether submissions survive an update.
      courses[0].assignments = ['A', 'B', 'C'].map((t) => ({ id: `as-${t}`, title: t, submissions: t === 'A' ? [{ id: 's1', text: 'Draft' }] : [] }));
      await openCatalogue();
      // With 12 students, crs-1 stands second behind the course with 40, so index 1 here is index
      // 0 in `courses`.
      fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
      await screen.findByRole('heading', { name: 'Edit course' });
      fireEvent.click(screen.getByRole('tab', { name: 'Assignments' }));
      await screen.findByText('3 assignments');
    }

    // The titles in each PATCH body, in the order sent; this shows which list every change was
    // built on.
    const patches = () => sent('PATCH').map((c) => ((c.body as Entry).assignments as Entry[]).map((a) => a.title));

    it('two deletes end with both gone, sent one after the other', async () => {
      await openAssignments();
      const [first, second] = gates(2);
      const remove = (title: string) => fireEvent.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: 'Delete' }));
      remove('A');
      remove('B');
      // The second delete has been clicked but not sent: it waits for the answer to the first.
      await waitFor(() => expect(patches()).toEqual([['B', 'C']]));
      first.resolve(true);
      // The second body is C alone, built on the result of the first delete. Built on the list
      // that was on screen at the start, it would have been A and C, bringing A back.
      await waitFor(() => expect(patches()).toEqual([['B', 'C'], ['C']]));
      second.resolve(true);
      await waitFor(() => expect(titles()).toEqual(['C']));
      expect(held()).toEqual(['C']);
    });

    it('two adds end with both kept', async () => {
      await openAssignments();
      const [first, second] = gates(2);
      await addAssignment('X');
      await addAssignment('Y');
      // Both gates are released at once. The order still holds, because a gate is tied to a
      // request's place in the queue and not to the moment of its release.
      first.resolve(true);
      second.resolve(true);
      await waitFor(() => expect(titles()).toEqual(['A', 'B', 'C', 'X', 'Y']));
      expect(patches()).toEqual([
        ['A', 'B', 'C', 'X'],
        ['A', 'B', 'C', 'X', 'Y'],
      ]);
      expect(held()).toEqual(['A', 'B', 'C', 'X', 'Y']);
      // The submissions of an assignment pass through every update.
      expect(((courses[0].assignments as Entry[])[0].submissions as Entry[]).length).toBe(1);
    });

    it('a refused change shows the server list and its text; the next change builds on that list', async () => {
      await openAssignments();
      // One gate for each of the three deletes; the middle one is refused.
      const [first, second, third] = gates(3);
      const remove = (title: string) => fireEvent.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: 'Delete' }));
      remove('A');
      remove('B');
      remove('C');
      first.resolve(true);
      second.resolve(false);
      await waitFor(() => expect(snack()).toBe('Try that again'));
      third.resolve(true);
      await waitFor(() => expect(titles()).toEqual(['B']));
      // The first delete leaves B and C. The second would leave C but is refused, so the server
      // still has B and C. The third removes C from that list and sends B, where building on the
      // refused change would have sent an empty list.
      expect(patches()).toEqual([['B', 'C'], ['C'], ['B']]);
      expect(held()).toEqual(['B']);
    });
  });

  describe('one queue per course, shared by every builder that opens it', () => {
    const titles = () => within(screen.getByRole('list', { name: 'Assignments' })).queryAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    // Saving the course is a PATCH to the same path, so bodies without an `assignments` key are
    // left out.
    const patches = () => sent('PATCH').filter((c) => 'assignments' in (c.body as Entry)).map((c) => ((c.body as Entry).assignments as Entry[]).map((a) => a.title));
    const remove = (title: string) => fireEvent.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: 'Delete' }));

    async function openBuilder() {
      fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
      await screen.findByRole('heading', { name: 'Edit course' });
      fireEvent.click(screen.getByRole('tab', { name: 'Assignments' }));
    }

    beforeEach(() => {
      courses[0].assignments = [{ id: 'as-A', title: 'A', submissions: [] }];
      // The fixture has no description, and the builder refuses to save a course without one.
      courses[0].description = 'Voices that carry.';
    });

    it('a builder opened again while a change is on its way takes that change in, and builds on it', async () => {
      const view = await openCatalogue();
      await openBuilder();
      const gate = deferred<boolean>();
      // Holds the answer to the next PATCH, so that the builder can be closed and opened again
      // while the change is still on its way.
      patchGates = [gate];
      await addAssignment('X');
      await waitFor(() => expect(patches()).toEqual([['A', 'X']]));
      // Closes the page with the request unanswered; the change must outlive the builder that
      // started it.
      await view.store.back();

      await openBuilder();
      // The new builder starts from the list without X, as the server has not accepted it yet.
      expect(await screen.findByText('1 assignment')).toBeTruthy();
      gate.resolve(true);
      await waitFor(() => expect(titles()).toEqual(['A', 'X']));
      remove('A');
      await waitFor(() => expect(titles()).toEqual(['X']));
      // The second body holds X, which proves that this builder took in the change made by the
      // closed one. Without it, removing A would have sent an empty list.
      expect(patches()).toEqual([['A', 'X'], ['X']]);
      expect((courses[0].assignments as Entry[]).map((a) => a.title)).toEqual(['X']);
    });

    it("a save's answer does not undo an assignment change accepted after the save was sent", async () => {
      await openCatalogue();
      await openBuilder();
      // Keeps the original handler, so the wrapper below can still let it do the work.
      const handler = platform.http.handler;
      const answer = deferred();
      // The server takes the save first and answers it last.
      platform.http.handler = async (request) => {
        const response = await handler(request);
        // The text "modules" in the body tells a course save from an assignment change. The save
        // has already been applied at this point and only its answer is held, so the assignment
        // change overtakes it.
        if (request.method === 'PATCH' && String(request.body).includes('"modules"')) await answer.promise;
        return response;
      };
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The save has to be on its way before the assignment is added, or the two would not overlap
      // in the intended order.
      await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
      await addAssignment('X');
      await waitFor(() => expect(titles()).toEqual(['A', 'X']));
      answer.resolve();
      await waitFor(() => expect(snack()).toBe('Course saved.'));
      // The save's answer was made before X existed. Taking over its assignments would remove X
      // from the screen.
      expect(titles()).toEqual(['A', 'X']);
      remove('A');
      await waitFor(() => expect(titles()).toEqual(['X']));
      // The next change still builds on A and X, so the late answer did not disturb the queue's
      // list either.
      expect(patches()).toEqual([['A', 'X'], ['X']]);
    });
  });

  it('after a save, the catalogue reloads however the builder was closed, also for a save that lands after', async () => {
    const view = await openCatalogue();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit course' });
    fireEvent.click(screen.getByRole('tab', { name: 'Assignments' }));
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Title' }), { target: { value: 'Outline' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('1 assignment');
    // Goes back through the store and not through the page's Back button, to show that the reload
    // does not depend on that button.
    await view.store.back();
    // The first GET opened the catalogue; the second follows the saved assignment.
    await waitFor(() => expect(sent('GET')).toHaveLength(2));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Assignments' }));
    expect(await screen.findByText('1 assignment')).toBeTruthy();

    // A delete still on its way when the page closes reloads the catalogue once it lands.
    const [gate] = [deferred<boolean>()];
    patchGates = [gate];
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Makes sure the delete has been sent before the page closes.
    await waitFor(() => expect(sent('PATCH')).toHaveLength(2));
    await view.store.back();
    // Nothing had been saved yet when it closed.
    expect(sent('GET')).toHaveLength(2);
    gate.resolve(true);
    // The reload comes from the change landing, after the builder that sent it has gone.
    await waitFor(() => expect(sent('GET')).toHaveLength(3));
    expect(courses[0].assignments).toEqual([]);
  });

  it('keeps curriculum edits made while a save runs', async () => {
    await openCatalogue();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit course' });
    // A description is needed before the builder will send the save.
    fireEvent.change(field('Description'), { target: { value: 'Arcs' } });
    const [gate] = [deferred<boolean>()];
    // Holds the save, so the edits below happen while it is unanswered.
    patchGates = [gate];
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Curriculum' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add module' }));
    // The fixture has two modules, so the added one is the third.
    fireEvent.change(field('Module 3 title'), { target: { value: 'Typed while saving' } });
    gate.resolve(true);
    await waitFor(() => expect(snack()).toBe('Course saved.'));
    // The text was typed after the save was sent. Filling the form again from the answer would
    // lose it.
    expect((field('Module 3 title') as HTMLInputElement).value).toBe('Typed while saving');
  });

  it('keeps everything after a refused save, showing the server text', async () => {
    await openNew();
    fireEvent.change(field('Title'), { target: { value: 'Plotting' } });
    fireEvent.change(field('Description'), { target: { value: 'Beats' } });
    failNext.set('POST', apiReply(400, { error: 'A course title is required' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(snack()).toBe('A course title is required'));
    // Still a new course: the refusal neither closes the page nor turns it into an editor.
    expect(screen.getByRole('heading', { name: 'New course' })).toBeTruthy();
    expect((field('Title') as HTMLInputElement).value).toBe('Plotting');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Mastering Character');
    // Nothing was saved, so going back does not load the catalogue again.
    expect(sent('GET')).toHaveLength(1);
  });

  it('uploads a cover of a new course into the drafts folder, and refuses an image over 20MB', async () => {
    await openNew();
    // One byte over the limit: 20 * 1024 * 1024 is 20,971,520 bytes, which the message calls 20MB.
    platform.files.picks.push({ name: 'Cover.PNG', bytes: new Uint8Array(20 * 1024 * 1024 + 1) });
    fireEvent.click(screen.getByRole('button', { name: 'Upload image' }));
    await waitFor(() => expect(snack()).toBe('Images can be up to 20MB.'));
    // The size is checked before the upload, so nothing reaches the storage.
    expect(platform.storage.uploads).toHaveLength(0);

    platform.files.picks.push({ name: 'Cover.PNG', bytes: new Uint8Array([1, 2]) });
    fireEvent.click(screen.getByRole('button', { name: 'Upload image' }));
    await screen.findByRole('button', { name: 'Replace image' });
    // The file name keeps its capitals behind a number, and the content type is still found from
    // the upper-case extension.
    expect(platform.storage.uploads[0].path).toMatch(/^courses\/drafts\/covers\/\d+-Cover\.PNG$/);
    expect(platform.storage.uploads[0].contentType).toBe('image/png');

    // Makes the upload fail while a cover is already set.
    platform.storage.nextError = new Error('offline');
    platform.files.picks.push({ name: 'Other.jpg', bytes: new Uint8Array([3]) });
    fireEvent.click(screen.getByRole('button', { name: 'Replace image' }));
    await waitFor(() => expect(snack()).toBe('Upload failed.'));
    // The remove button is still there after the failed upload, so the earlier cover was kept
    // until now.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('No cover set')).toBeTruthy();
  });

  it('shows an existing course as it will save it', async () => {
    // "Expert" and "Retired" are not values the builder offers, so the form shows Beginner and
    // Draft in their place. "Live" is one it knows and stays.
    courses[0] = { ...courses[0], level: 'Expert', status: 'Retired', price: 25.0, format: 'Live' };
    await openCatalogue();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit course' });
    // A whole price is shown without decimals.
    expect((field('Price (GBP)') as HTMLInputElement).value).toBe('25');
    expect(screen.getByRole('combobox', { name: 'Level' }).textContent).toBe('Beginner');
    expect(screen.getByRole('combobox', { name: 'Status' }).textContent).toBe('Draft');
    expect(screen.getByRole('combobox', { name: 'Format' }).textContent).toBe('Live');
  });
});
