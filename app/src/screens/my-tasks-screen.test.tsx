/*
 * Drives the task screen through its visible controls against an in-memory platform, and checks
 * both what is drawn and which requests went out. The beforeEach builds five tasks with due dates
 * relative to today and answers the task requests from shared variables, which a test changes
 * before it renders or taps. The PATCH route does not write to those tasks, so a reload brings
 * back the original statuses; the test of a failed change depends on that. Rows are looked up
 * afresh after a change, because a new status can move a task to another section.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { MyTasksScreen } from './my-tasks-screen.tsx';

/**
 * Loose on purpose, so that a test can put a value of the wrong type into a task.
 */
type Entry = Record<string, unknown>;

/**
 * The capitals in the e-mail are there to show that the screen lower-cases it for the request.
 */
const ACCOUNT = { uid: 'u-demo', email: 'Demo@WrenfoldVorir.com', password: 'x', displayName: 'Dana Reyes' };

const midnight = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
/** Epoch milliseconds `days` after today's local midnight, at the given local time. */
const due = (days: number, hour = 0, minute = 0) => {
  const d = midnight();
  // setDate rolls over month ends and stays on local midnight when the clocks change, which adding
  // 24 hours per day would not.
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute);
  return d.getTime();
};

let platform: MemoryPlatform;
let tasks: Entry[];
/** The status the next status change answers with, when set. */
let patchFails: number | null;
/**
 * While set, the task list request answers with this status; null lets it succeed.
 */
let getFails: number | null;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, ACCOUNT);
  // One task for each section: t1 is two days late, t2 is due today at 15:05, t5 is due in three
  // days and t3 has no date. t4 is late as well but done, which counts for more than its date. The
  // status of t5 is outside the workflow.
  tasks = [
    { id: 't1', title: 'Send the edit letter', status: 'doing', priority: 'P1', dueDate: due(-2), tags: ['editorial'] },
    { id: 't2', title: 'Check proofs', status: 'review', priority: 'P0', dueDate: due(0, 15, 5) },
    { id: 't3', title: '', status: 'todo', tags: [] },
    { id: 't4', title: 'Approve the cover', status: 'done', priority: 'P2', dueDate: due(-5) },
    { id: 't5', title: 'Read Field Notes', status: 'blocked', priority: 'P3', dueDate: due(3) },
  ];
  patchFails = null;
  getFails = null;
  // The list route copies each task, so the screen works on its own objects and not on the
  // fixtures.
  answerApi(platform, {
    'GET /api/team/tasks': () => (getFails !== null ? apiReply(getFails, { error: 'Down' }) : { tasks: tasks.map((t) => ({ ...t })) }),
    'PATCH /api/team/tasks': (call) => {
      if (patchFails !== null) return apiReply(patchFails, { error: 'Refused' });
      return { ok: true, body: call.body };
    },
  });
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Counts GET requests to any path, so a length check also rules out requests a test did not
 * expect.
 */
const gets = () => platform.http.requests.filter((r) => r.method === 'GET');
/**
 * Pairs of task id and parsed body in the order of sending; the id travels in the query, not in
 * the body.
 */
const patches = () => platform.http.requests.filter((r) => r.method === 'PATCH').map((r) => [new URL(r.url).searchParams.get('id'), JSON.parse(String(r.body))]);
/**
 * Needs a title that appears once on the page, since getByText throws on several matches.
 */
const rowOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * A section's accessible name keeps its normal case, "Overdue", while its visible heading is in
 * capitals.
 */
const section = (name: string) => screen.getByRole('region', { name });

/**
 * Waits for a task of the first load, so a test that starts with this finds the list already
 * drawn.
 */
async function open() {
  const view = renderScreen(<MyTasksScreen />, { platform });
  await screen.findByText('Send the edit letter');
  return view;
}

describe('my tasks', () => {
  it('asks for the tasks of the lower-cased e-mail and shows them in buckets with the header', async () => {
    await open();
    // The "@" arrives as "%40", and the single entry shows that the screen loads once when it
    // opens.
    expect(gets().map((r) => new URL(r.url).search)).toEqual(['?assignee=demo%40wrenfoldvorir.com']);
    expect(screen.getByText('Everything assigned to you, 1 of 5 done.')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['OVERDUE', 'TODAY', 'THIS WEEK', 'LATER', 'DONE']);
    expect(within(section('Overdue')).getByText('Send the edit letter')).toBeTruthy();
    expect(within(section('Today')).getByText('3:05pm')).toBeTruthy();
    expect(within(section('Later')).getByText('(untitled task)')).toBeTruthy();
    expect(within(section('Done')).getByText('Approve the cover')).toBeTruthy();
    // First tag under the title; the raw status on the chip.
    expect(within(rowOf('Send the edit letter')).getByText('editorial')).toBeTruthy();
    expect(within(rowOf('Read Field Notes')).getByRole('button', { name: 'blocked' })).toBeTruthy();
  });

  it('not signed in: asks for nothing and says so; "Try again" tests again', async () => {
    // Replaces the account set by beforeEach, so the screen starts without a user.
    signInAs(platform, null);
    renderScreen(<MyTasksScreen />, { platform });
    expect(await screen.findByText('Sign in to see your tasks.')).toBeTruthy();
    signInAs(platform, ACCOUNT);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Send the edit letter')).toBeTruthy();
    // One request in total: the load without a user stopped before asking, and the retry sent the
    // first.
    expect(gets()).toHaveLength(1);
  });

  it('a failed load shows the error and "Try again" loads again', async () => {
    getFails = 500;
    renderScreen(<MyTasksScreen />, { platform });
    expect(await screen.findByText('Could not load your tasks.')).toBeTruthy();
    getFails = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Send the edit letter')).toBeTruthy();
  });

  it('a task value of the wrong kind shows the failed view, not a broken page', async () => {
    // The list request still succeeds here, so it is the numeric title that must lead to the
    // failed view.
    tasks[1].title = 42;
    renderScreen(<MyTasksScreen />, { platform });
    expect(await screen.findByText('Could not load your tasks.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('no tasks: the header and "Nothing on your plate."', async () => {
    tasks = [];
    renderScreen(<MyTasksScreen />, { platform });
    expect(await screen.findByText('Nothing on your plate.')).toBeTruthy();
    expect(screen.getByText('Nothing assigned to you.')).toBeTruthy();
  });

  it('the chip moves a task one status on at once and keeps it after the server agrees', async () => {
    await open();
    // Holds back the server's answer, so the row can be checked while its change is still under
    // way.
    const hold = deferred();
    answerApi(platform, {
      'PATCH /api/team/tasks': async () => {
        await hold.promise;
        return { ok: true };
      },
    });
    fireEvent.click(within(rowOf('Send the edit letter')).getByRole('button', { name: 'doing' }));
    // Moved before the answer, with the row busy.
    const row = rowOf('Send the edit letter');
    expect(within(row).getByText('review')).toBeTruthy();
    expect(within(row).getByLabelText('Saving')).toBeTruthy();
    // The spinner takes the place of the toggle, which keeps the row from starting a second
    // change.
    expect(within(row).queryByRole('button', { name: 'Mark done' })).toBeNull();
    // act lets React apply the updates that follow the answer before the test goes on.
    await act(async () => hold.resolve());
    await waitFor(() => expect(within(rowOf('Send the edit letter')).getByRole('button', { name: 'Mark done' })).toBeTruthy());
    expect(patches()).toEqual([['t1', { status: 'review' }]]);
    // Still just the first load: a change that succeeds does not fetch the list again.
    expect(gets()).toHaveLength(1);
  });

  it('a done task’s chip and an unknown status’s chip send nothing', async () => {
    await open();
    // This chip can be tapped, but "blocked" has no next step, so the tap must come to nothing.
    fireEvent.click(within(rowOf('Read Field Notes')).getByRole('button', { name: 'blocked' }));
    expect(within(rowOf('Approve the cover')).getByRole('button', { name: 'done' }).getAttribute('aria-disabled')).toBe('true');
    // The absence of a request cannot be waited for, so a short pause gives an unwanted one time
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(patches()).toEqual([]);
  });

  it('done and not done again restores the remembered status; done by the chip returns to "todo"', async () => {
    await open();
    // Each change ends before the next starts: the row's toggle is back.
    const settled = (title: string, toggle: string) => within(rowOf(title)).findByRole('button', { name: toggle });
    fireEvent.click(within(rowOf('Check proofs')).getByRole('button', { name: 'Mark done' }));
    // Checked without waiting, because the move to another section comes before the server
    // answers.
    expect(within(section('Done')).getByText('Check proofs')).toBeTruthy();
    // While the change is being saved the row has no toggle, so the test has to wait for it to
    // return.
    fireEvent.click(await settled('Check proofs', 'Mark not done'));
    expect(within(section('Today')).getByText('Check proofs')).toBeTruthy();
    expect(within(rowOf('Check proofs')).getByText('review')).toBeTruthy();

    // Now done by the chip: the toggle remembered "review" earlier, so it goes back there.
    await settled('Check proofs', 'Mark done');
    fireEvent.click(within(rowOf('Check proofs')).getByRole('button', { name: 'review' }));
    expect(within(section('Done')).getByText('Check proofs')).toBeTruthy();
    fireEvent.click(await settled('Check proofs', 'Mark not done'));
    expect(within(rowOf('Check proofs')).getByText('review')).toBeTruthy();

    // A task loaded as done, never toggled here: back to "todo".
    fireEvent.click(within(rowOf('Approve the cover')).getByRole('button', { name: 'Mark not done' }));
    expect(within(rowOf('Approve the cover')).getByText('todo')).toBeTruthy();
    await settled('Approve the cover', 'Mark done');
    expect(patches()).toEqual([
      ['t2', { status: 'done' }],
      ['t2', { status: 'review' }],
      ['t2', { status: 'done' }],
      ['t2', { status: 'review' }],
      ['t4', { status: 'todo' }],
    ]);
    expect(screen.getByText('Everything assigned to you, 0 of 5 done.')).toBeTruthy();
  });

  it('a failed change reloads the list as the server has it, then says so', async () => {
    await open();
    patchFails = 500;
    fireEvent.click(within(rowOf('Check proofs')).getByRole('button', { name: 'Mark done' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not update that task.'));
    // The first load and the reload. The message comes after the reload, so both requests are
    // recorded by the time it is seen.
    expect(gets()).toHaveLength(2);
    await waitFor(() => expect(within(rowOf('Check proofs')).getByRole('button', { name: 'Mark done' })).toBeTruthy());
    expect(within(section('Today')).getByText('Check proofs')).toBeTruthy();
    expect(within(rowOf('Check proofs')).getByText('review')).toBeTruthy();
  });

  it('a tap on the row opens the task sheet; its calendar button hands the event over after the sheet closes', async () => {
    await open();
    fireEvent.click(screen.getByText('Check proofs'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Check proofs' })).toBeTruthy();
    // Two spaces stand on either side of each dot, which the pattern spells out as " {2}".
    expect(sheet.querySelector('p')!.textContent).toMatch(/^P0 {2}· {2}review {2}· {2}due \w{3} \d{1,2} \w{3} \d{4}$/);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add to phone calendar' }));
    await waitFor(() => expect(platform.calendar.events).toHaveLength(1));
    // Checked as soon as the event has arrived, so the sheet must have closed before the
    // hand-over.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.calendar.events[0]).toMatchObject({ title: 'Check proofs', description: 'Wrenfold Vorir task (P0)', allDay: false });
    expect(platform.calendar.events[0].start.getTime()).toBe(due(0, 15, 5));
    expect(patches()).toEqual([]);
  });

  it('the sheet of an undated task has no calendar button; a calendar that refuses shows the snack bar', async () => {
    await open();
    fireEvent.click(screen.getByText('(untitled task)'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('No due date yet, so nothing to put on the calendar.')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Add to phone calendar' })).toBeNull();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Without this wait the next search for a dialog could find the sheet that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    platform.calendar.answer = false;
    fireEvent.click(screen.getByText('Approve the cover'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Add to phone calendar' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not open the phone calendar.'));
    // The refused event is recorded all the same. This task is due at exactly midnight, which
    // makes it an all-day event, unlike the one due at 15:05.
    expect(platform.calendar.events[0]).toMatchObject({ title: 'Approve the cover', allDay: true });
  });
});
