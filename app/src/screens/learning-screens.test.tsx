/*
 * Drives the assignments, classrooms and earnings screens through their rendered text and
 * controls, against an in-memory platform and scripted API replies. Before each test a new
 * platform is installed and a demo account signed in; a group or a test then registers the replies
 * it needs and renders one screen. Assertions look both at what the user sees and at the requests
 * recorded in calls. The reply handlers read variables at the time of the request, so a test can
 * change an outcome midway by assigning to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { buildSettings } from '../config.ts';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { AssignmentsScreen } from './assignments-screen.tsx';
import { ClassroomsScreen } from './classrooms-screen.tsx';
import { EarningsScreen } from './earnings-screen.tsx';

/**
 * Deliberately loose, so that fixtures can leave fields out or give them odd values, as the API's
 * JSON may.
 */
type Entry = Record<string, unknown>;

let platform: MemoryPlatform;
/**
 * Holds the requests recorded by the latest answerApi whose result was assigned here. A test that
 * registers new replies has to assign it again if it means to inspect the requests.
 */
let calls: ApiCall[];

// The platform must be in place before the sign-in, which works on it. The snack bar is module
// state shared between tests, so a message left showing by one test is dismissed here; otherwise
// the next could find it and pass or fail wrongly.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

// Restores the real clock even when a test fails before reaching its own useRealTimers, so fake
// timers do not leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('student assignments', () => {
  let courses: Entry[];
  let failPatch: boolean;
  /** While set, each PATCH of crs-1 waits for its own release, in order. */
  let gates: Promise<void>[];

  // The two submissions differ on purpose: s1 has a name, text and an old grade but has not been
  // returned, while s2 has an empty name and a returnedAt. The second course has no assignments,
  // which gives the picker in the new-assignment sheet something else to choose.
  beforeEach(() => {
    failPatch = false;
    gates = [];
    courses = [
      {
        id: 'crs-1',
        title: 'Character',
        assignments: [
          {
            id: 'a1',
            title: 'Chapter one draft',
            dueDate: '2027-03-01',
            submissions: [
              { id: 's1', studentName: 'priya', submittedAt: '2027-02-20T10:00:00.000', text: 'The tide had turned.', feedback: 'Old note', grade: 'C' },
              { id: 's2', studentName: '', returnedAt: '2027-02-21T10:00:00.000', grade: 'B' },
            ],
          },
        ],
      },
      { id: 'crs-2', title: 'Memoir', assignments: [] },
    ];
    calls = answerApi(platform, {
      'GET /api/courses': () => ({ courses }),
      'PATCH /api/courses/crs-1': async () => {
        // With no gates queued, shift gives undefined and the await passes straight through, so
        // tests that do not care about timing need no set-up.
        await gates.shift();
        // Read after the gate opens, so what counts is failPatch at the moment of the answer, not
        // of the request.
        return failPatch ? apiReply(500, {}) : { ok: true };
      },
      'PATCH /api/courses/crs-2': () => ({ ok: true }),
    });
  });

  // Leaves out the GET that loads the courses, so that the indexes and lengths below refer to
  // saves alone.
  const patches = () => calls.filter((c) => c.method === 'PATCH');

  it('returns feedback and a grade, saving the course with the submission changed', async () => {
    renderScreen(<AssignmentsScreen />, { platform, path: '/assignments' });
    expect(await screen.findByText('1 assignment')).toBeTruthy();
    // The date is shown day first: 2027-03-01 becomes 01/03/2027.
    expect(screen.getByText('Due 01/03/2027 · 2 submissions')).toBeTruthy();
    // Both submissions count here, although s2 already carries a returnedAt.
    expect(screen.getByText('2 to review')).toBeTruthy();

    fireEvent.click(screen.getByText('Chapter one draft'));
    await screen.findByRole('heading', { name: 'Assignment' });
    expect(screen.getByText('Returned · B')).toBeTruthy();
    expect(screen.getByText('Select a student submission to read it, leave feedback and set a grade.')).toBeTruthy();
    fireEvent.click(screen.getByText('priya'));
    const review = screen.getByLabelText('Review of priya');
    expect(within(review).getByText('The tide had turned.')).toBeTruthy();
    // The spaces around the feedback and the grade are there to show that both are trimmed: the
    // saved values below are 'Lovely pacing.' and 'A'.
    fireEvent.change(within(review).getByRole('textbox', { name: 'Feedback to student' }), { target: { value: ' Lovely pacing. ' } });
    fireEvent.change(within(review).getByRole('textbox', { name: 'Grade' }), { target: { value: ' A ' } });
    fireEvent.click(within(review).getByRole('button', { name: 'Return feedback' }));
    // Checked without waiting, directly after the click: the screen shows the change at once and
    // does not hold it back until the save is answered.
    expect(within(review).getByRole('button', { name: 'Returned' })).toBeTruthy();
    expect(screen.getByText('Returned · A')).toBeTruthy();

    await waitFor(() => expect(patches()).toHaveLength(1));
    const saved = (patches()[0].body as { assignments: { submissions: Entry[] }[] }).assignments[0].submissions;
    // Compares the whole submission, so a lost or an unexpected field would fail too. The old
    // feedback and grade are replaced, and returnedAt is added as a time with milliseconds and no
    // zone suffix.
    expect(saved[0]).toEqual({
      id: 's1',
      studentName: 'priya',
      submittedAt: '2027-02-20T10:00:00.000',
      text: 'The tide had turned.',
      feedback: 'Lovely pacing.',
      grade: 'A',
      returnedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    // A save sends the course's full list of assignments, so the untouched submission has to
    // travel with it. It keeps its grade and return time, and its empty studentName is dropped.
    expect(saved[1]).toEqual({ id: 's2', returnedAt: '2027-02-21T10:00:00.000', grade: 'B' });
  });

  it('takes one press of "Return feedback" at a time: a second one waits until the save before it was answered', async () => {
    renderScreen(<AssignmentsScreen />, { platform, path: '/assignments' });
    await screen.findByText('1 assignment');
    fireEvent.click(screen.getByText('Chapter one draft'));
    await screen.findByRole('heading', { name: 'Assignment' });
    fireEvent.click(screen.getByText('priya'));
    const review = screen.getByLabelText('Review of priya');
    const first = deferred();
    const second = deferred();
    // Set after the screen has loaded but before the first press: each PATCH takes the next gate,
    // so the first save stays open until first.resolve() and the second until second.resolve().
    gates = [first.promise, second.promise];
    fireEvent.change(within(review).getByRole('textbox', { name: 'Grade' }), { target: { value: 'B' } });
    const button = within(review).getByRole('button', { name: 'Return feedback' });
    // Both presses share one act, so the second lands before React has rendered the button as
    // disabled. Two fireEvent calls would each flush a render in between, and the disabled
    // attribute alone would then stop the second press.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(patches()).toHaveLength(1));
    // Regraded while the first save is still on its way: the button waits for it.
    fireEvent.change(within(review).getByRole('textbox', { name: 'Grade' }), { target: { value: 'A' } });
    // Changing the grade makes the submission returnable again, yet the button stays disabled
    // because the first save is still waiting at its gate.
    expect((within(review).getByRole('button', { name: 'Return feedback' }) as HTMLButtonElement).disabled).toBe(true);
    first.resolve();
    await waitFor(() => expect((within(review).getByRole('button', { name: 'Return feedback' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(within(review).getByRole('button', { name: 'Return feedback' }));
    await waitFor(() => expect(patches()).toHaveLength(2));
    second.resolve();
    const grade = (call: ApiCall) => (call.body as { assignments: { submissions: Entry[] }[] }).assignments[0].submissions[0].grade;
    // The exact list also settles the double press: had the second click been saved, there would
    // be another 'B' before the 'A'.
    expect(patches().map(grade)).toEqual(['B', 'A']);
  });

  it('keeps a change that did not save, with the banner, until a save succeeds', async () => {
    renderScreen(<AssignmentsScreen />, { platform, path: '/assignments' });
    await screen.findByText('1 assignment');
    // Switched on after loading, so that only the save fails. The handler for crs-2 does not look
    // at it, which matters further down.
    failPatch = true;
    fireEvent.click(screen.getByRole('button', { name: 'Delete assignment' }));
    // The assignment disappears immediately, before the failed reply arrives, and the change stays
    // on screen with the banner when it does.
    expect(screen.getByText('0 assignments')).toBeTruthy();
    expect(screen.getByText('No assignments yet. Create one and choose which course it belongs to.')).toBeTruthy();
    expect(await screen.findByText('Could not save. Your change may not have persisted.')).toBeTruthy();
    expect(patches()[0].body).toEqual({ assignments: [] });

    fireEvent.click(screen.getByRole('button', { name: 'New assignment' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('combobox', { name: 'Course' }).textContent).toBe('Character');
    // MUI's select opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Course' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Memoir' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create assignment' }));
    // The title is still empty, so the press creates nothing and the sheet stays open.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), { target: { value: 'A scene' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create assignment' }));
    // This save goes to crs-2, whose handler answers ok even with failPatch still true. That
    // success is what clears the banner.
    await waitFor(() => expect(screen.queryByText('Could not save. Your change may not have persisted.')).toBeNull());
    expect(await screen.findByRole('heading', { name: 'Memoir' })).toBeTruthy();
    // The new id is made by the app, so only its type is checked. Index 1 is the second save,
    // after the failed deletion.
    expect(patches()[1]).toMatchObject({ path: '/api/courses/crs-2', body: { assignments: [{ id: expect.any(String), title: 'A scene', submissions: [] }] } });
  });

  it('offers no new assignment without courses', async () => {
    // Replaced before rendering: the GET handler returns whatever courses holds when the request
    // arrives.
    courses = [];
    renderScreen(<AssignmentsScreen />, { platform, path: '/assignments' });
    expect(await screen.findByText('No courses yet. Create a course first, then set assignments.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New assignment' })).toBeNull();
  });
});

describe('classrooms', () => {
  // The second course has a blank status, an instructor made of spaces, a count given as text and
  // its format in lower case; the tests rely on these to check the fallbacks.
  beforeEach(() => {
    calls = answerApi(platform, {
      'GET /api/courses': () => ({
        courses: [
          { id: 'c1', title: 'Character', status: 'published', instructor: 'Tutor A', studentsCount: 1, format: 'Live', startDate: 'Thursdays, 7pm' },
          { id: 'c2', title: 'Memoir', status: '', instructor: '  ', studentsCount: '4', format: 'live', startDate: 'Mondays' },
        ],
      }),
    });
  });

  it('copies a room link, marks it Copied for 1800 ms, and opens the same address', async () => {
    renderScreen(<ClassroomsScreen />, { platform, path: '/classrooms' });
    await screen.findByText('Character');
    expect(screen.getByText('2 courses')).toBeTruthy();
    // Only the numeric count is added: 1 from the first course, while the text '4' contributes
    // nothing. Otherwise the total would be 5.
    expect(screen.getByText('1 student enrolled')).toBeTruthy();
    expect(screen.getByText('Next session Thursdays, 7pm')).toBeTruthy();
    expect(screen.queryByText('Next session Mondays')).toBeNull();
    const memoir = screen.getByRole('listitem', { name: 'Memoir' });
    expect(within(memoir).getByText('Unassigned')).toBeTruthy();
    expect(within(memoir).getByText('draft')).toBeTruthy();

    // Installed only after the courses have loaded. Just the two timeout functions are faked, so
    // the test can step through the 1800 ms by hand while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const character = screen.getByRole('listitem', { name: 'Character' });
    // An async act lets the promises started by the click settle before the clipboard and the
    // label are checked.
    await act(async () => {
      fireEvent.click(within(character).getByRole('button', { name: 'Join link' }));
    });
    // A trailing slash on the configured address is removed first, so that the joined link has
    // exactly one at that point.
    const link = `${buildSettings.links.meetingServiceUrl.replace(/\/$/, '')}/WrenfoldVorir-Course-c1`;
    expect(platform.clipboard.text).toBe(link);
    expect(within(character).getByRole('button', { name: 'Copied' })).toBeTruthy();
    // Copies a second link 1000 ms after the first, before the first mark has run out. The mark
    // moves at once: one room at a time shows "Copied".
    await act(async () => {
      vi.advanceTimersByTime(1000);
      fireEvent.click(within(memoir).getByRole('button', { name: 'Join link' }));
    });
    expect(within(character).getByRole('button', { name: 'Join link' })).toBeTruthy();
    expect(within(memoir).getByRole('button', { name: 'Copied' })).toBeTruthy();
    await act(async () => {
      // Brings the clock to 2799 ms after the first copy, past the 1800 ms at which that copy's
      // timer was due. Memoir still reads "Copied", so the older timer must not clear the newer
      // mark; one more millisecond completes Memoir's own 1800.
      vi.advanceTimersByTime(1799);
    });
    expect(within(memoir).getByRole('button', { name: 'Copied' })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(within(memoir).getByRole('button', { name: 'Join link' })).toBeTruthy();
    // The waitFor below depends on timeouts that really elapse, so the real clock has to be back
    // first.
    vi.useRealTimers();

    // Makes the platform report that the address was not opened. The attempt is still recorded, so
    // the last line can compare it with the copied link.
    platform.urls.answer = false;
    fireEvent.click(within(character).getByRole('button', { name: 'Start live session' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not open the live room.'));
    expect(platform.urls.opened).toEqual([link]);
  });

  it('shows absurd counts as figures: a sum that overflows as 0, a huge count in digits', async () => {
    // Replaces the replies from beforeEach. The first two counts add up to -3.4e308, beyond what a
    // number can hold, so the sum becomes -Infinity, and adding 1e21 does not bring it back; the
    // screen is expected to show 0.
    calls = answerApi(platform, {
      'GET /api/courses': () => ({
        courses: [
          { id: 'c1', title: 'Character', instructor: 'Tutor A', studentsCount: -1.7e308 },
          { id: 'c2', title: 'Memoir', instructor: 'Tutor B', studentsCount: -1.7e308 },
          { id: 'c3', title: 'Verse', instructor: 'Tutor C', studentsCount: 1e21 },
        ],
      }),
    });
    renderScreen(<ClassroomsScreen />, { platform, path: '/classrooms' });
    await screen.findByText('Character');
    expect(screen.getByText('0 students enrolled')).toBeTruthy();
    // JavaScript writes 1e21 as "1e+21" by default, and this is the first power of ten where it
    // does so. The screen has to spell out all its digits.
    expect(within(screen.getByRole('listitem', { name: 'Verse' })).getByText('1000000000000000000000 enrolled')).toBeTruthy();
    expect(screen.queryByText(/Infinity|e\+/)).toBeNull();
  });

  it('groups by instructor', async () => {
    renderScreen(<ClassroomsScreen />, { platform, path: '/classrooms' });
    await screen.findByText('Character');
    fireEvent.click(screen.getByRole('button', { name: 'Instructor' }));
    // The instructor made up of spaces falls under "Unassigned", not under a blank heading.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Tutor A', 'Unassigned']);
    // Regrouping works on the courses already loaded: the only request is the first GET.
    expect(calls).toHaveLength(1);
  });
});

describe('earnings', () => {
  it('shows the failure, then the earnings on trying again', async () => {
    let fail = true;
    // The handler checks fail on each request, so setting it to false is enough to make "Try
    // again" succeed without registering new replies.
    answerApi(platform, {
      'GET /api/courses/earnings': () => (fail ? apiReply(500, {}) : { totals: { creatorShare: 591.49, gross: 844.98, students: 11 }, courses: [{ title: 'Character', status: 'published', students: 5, price: 149, gross: 745, creatorShare: 521.5 }] }),
    });
    renderScreen(<EarningsScreen />, { platform, path: '/earnings' });
    expect(await screen.findByText('Could not load your earnings.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('£591.49')).toBeTruthy();
    // The share agrees with the figures in the reply: 70% of 844.98 is 591.486, shown as £591.49,
    // and 70% of the course's 745 is 521.50.
    expect(screen.getByText('70% of £844.98')).toBeTruthy();
    expect(screen.getByText('across 1 course')).toBeTruthy();
    expect(screen.getByText('£521.50')).toBeTruthy();
    // The reply has no list of enrolments at all, and the screen treats that as an empty one.
    expect(screen.getByText('No paid enrollments yet.')).toBeTruthy();
  });
});
