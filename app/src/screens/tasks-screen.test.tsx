/*
 * Runs the task board against an in-memory platform whose HTTP handlers close over the mutable
 * `tasks` and `failWrites`, so a test changes what the server says by assigning to them.
 * `beforeEach` rebuilds that state and `open` waits for the first load. The tests then act on the
 * rendered page and compare two things: what is on screen, and which requests were recorded. The
 * number of GETs is the measure of reloading: one for the first load, one more for each reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { DEMO_ACCOUNT, answerApi, apiReply, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { TasksScreen } from './tasks-screen.tsx';

type Entry = Record<string, unknown>;

let platform: MemoryPlatform;
let tasks: Entry[];
let calls: ApiCall[];
/**
 * While this is a number, PATCH and POST requests are answered with it as their HTTP status. It
 * stays in force until a test sets it back to null.
 */
let failWrites: number | null;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  // The cases the board must handle: an empty priority, which shows as P2 on t1's card, a due
  // date, a status the board does not know (t3) and a finished task. In "To do", t1 stands before
  // t5 although t5 is P0, so the expected order there is that of the list, not of the priority.
  tasks = [
    { id: 't1', title: 'Plan the spring catalogue', status: 'todo', priority: '', assigneeIds: ['tom@wrenfoldvorir.com', 'priya@wrenfoldvorir.com'] },
    { id: 't2', title: 'Check proofs', status: 'review', priority: 'P1', dueDate: '2026-01-05' },
    { id: 't3', title: 'Parked', status: 'blocked' },
    { id: 't4', title: 'Approve the cover', status: 'done', priority: 'P2' },
    { id: 't5', title: 'Typeset Tidewater Songs', status: 'todo', priority: 'P0' },
  ];
  failWrites = null;
  // GET reads `tasks` at the time of the call, so a later assignment shows up at the next reload.
  // PATCH only acknowledges and leaves `tasks` alone; a test that wants a move to take effect has
  // to change the list itself.
  calls = answerApi(platform, {
    'GET /api/team/tasks': () => ({ tasks }),
    'PATCH /api/team/tasks': () => (failWrites !== null ? apiReply(failWrites, { error: 'No' }) : { ok: true }),
    'POST /api/team/tasks': (call) => {
      if (failWrites !== null) return apiReply(failWrites, { error: 'No' });
      // The created task comes back on the next GET with exactly the fields the screen posted,
      // plus an id.
      tasks = [...tasks, { id: 'new', ...(call.body as Entry) }];
      return { ok: true };
    },
  });
});

const gets = () => calls.filter((c) => c.method === 'GET');
const writes = () => calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.rawBody]);
/**
 * Goes from the title up to its list item, so that queries within the result cover the move button
 * as well as the text. It throws when the title is missing or stands on the page twice.
 */
const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;

/**
 * "Check proofs" is the sign that the list has arrived, so the title of t2 has to stay in step
 * with this line.
 */
async function open() {
  renderScreen(<TasksScreen />, { platform });
  await screen.findByText('Check proofs');
}

describe('team task board', () => {
  it('groups every task by status with counts, leaving empty and unknown statuses out', async () => {
    await open();
    // All tasks: no assignee in the query.
    expect(platform.http.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).search)).toEqual(['']);
    // t1 and t5 make "To do (2)". No task is in "Doing", so that heading is absent, and t3 is
    // counted nowhere.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['To do (2)', 'In review (1)', 'Done (1)']);
    expect(screen.queryByText('Parked')).toBeNull();
    // `textContent` joins title and detail line without a space, hence "catalogueP2".
    expect(within(screen.getByRole('region', { name: 'To do' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Plan the spring catalogueP2 · tom@wrenfoldvorir.com',
      'Typeset Tidewater SongsP0',
    ]);
    expect(card('Check proofs').textContent).toContain('P1 · due Jan 5');
    expect(within(card('Check proofs')).getByRole('button', { name: 'Move to Done' })).toBeTruthy();
    expect(within(card('Plan the spring catalogue')).getByRole('button', { name: 'Move to Doing' })).toBeTruthy();
    // "Done" has no next status, so a labelled check mark takes the place of the move button.
    expect(within(card('Approve the cover')).queryByRole('button', { name: /^Move to/ })).toBeNull();
    expect(within(card('Approve the cover')).getByLabelText('Done')).toBeTruthy();
  });

  it('a move sends the next status, then reloads; a failed move shows nothing and reloads nothing', async () => {
    await open();
    failWrites = 500;
    fireEvent.click(within(card('Check proofs')).getByRole('button', { name: 'Move to Done' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The absence of a reload cannot be waited for, so the test gives a wrong one 30 ms to appear
    // before it counts the GETs.
    await new Promise((r) => setTimeout(r, 30));
    expect(gets()).toHaveLength(1);
    expect(screen.getByText('Check proofs')).toBeTruthy();

    failWrites = null;
    // Set before the click, because the reload after the PATCH must already find t2 done. The
    // board still shows the loaded state, so the button is there to press.
    tasks[1] = { ...tasks[1], status: 'done' };
    fireEvent.click(within(card('Check proofs')).getByRole('button', { name: 'Move to Done' }));
    await waitFor(() => expect(gets()).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['To do (2)', 'Done (2)']));
    // Both attempts are recorded, the refused one included, and both ask for "done": the failed
    // move did not advance the status held by the page.
    const patched = platform.http.requests.filter((r) => r.method === 'PATCH').map((r) => [new URL(r.url).search, r.body]);
    expect(patched).toEqual([
      ['?id=t2', '{"status":"done"}'],
      ['?id=t2', '{"status":"done"}'],
    ]);
  });

  it('a new task is created with the trimmed text and the board reloads; spaces only or Cancel create nothing', async () => {
    await open();
    // Goes through the dialog once from opening to closing. A null text leaves the field
    // untouched.
    const addTask = async (text: string | null, button: 'Add' | 'Cancel' = 'Add') => {
      fireEvent.click(screen.getByRole('button', { name: 'New task' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading', { name: 'New task' })).toBeTruthy();
      const field = within(dialog).getByRole('textbox', { name: 'What needs doing?' });
      expect(document.activeElement).toBe(field);
      if (text !== null) fireEvent.change(field, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      // Without this wait the next call could find the dialog that is still closing.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await addTask('   ');
    await addTask('Order proofs', 'Cancel');
    await new Promise((r) => setTimeout(r, 30));
    expect(writes()).toEqual([]);

    await addTask('  Order proofs  ');
    await waitFor(() => expect(screen.getByText('Order proofs')).toBeTruthy());
    expect(writes()).toEqual([['POST', '{"title":"Order proofs","status":"todo","priority":"P2","assigneeIds":[]}']]);
    // The first load plus one reload: neither the blank text nor the cancelled one caused a GET.
    expect(gets()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'To do (3)' })).toBeTruthy();
  });

  it('a failed creation shows nothing and does not reload', async () => {
    await open();
    failWrites = 500;
    fireEvent.click(screen.getByRole('button', { name: 'New task' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Order proofs' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(gets()).toHaveLength(1);
  });

  it('a tap on a card opens its task sheet', async () => {
    await open();
    fireEvent.click(screen.getByText('Check proofs'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Check proofs' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Add to phone calendar' })).toBeTruthy();
  });

  // The last column is the message expected on the page. Null stands for neither message, which is
  // the case when tasks exist but none has a status the board shows.
  it.each([
    ['no tasks', () => ({ tasks: [] }), 'No tasks. Add the first one.'],
    ['a failed load', () => apiReply(503, { error: 'Down' }), 'Could not load tasks.'],
    ['only unknown statuses', () => ({ tasks: [{ id: 'x', title: 'Parked', status: 'blocked' }] }), null],
  ])('%s', async (_name, answer, text) => {
    // Set before rendering, so that the first load already gets this answer.
    answerApi(platform, { 'GET /api/team/tasks': answer });
    renderScreen(<TasksScreen />, { platform });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Takes the empty message if it is shown, else the failure message, else null, so one
    // comparison covers the three cases.
    expect(screen.queryByText('No tasks. Add the first one.')?.textContent ?? screen.queryByText('Could not load tasks.')?.textContent ?? null).toBe(text);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.getByRole('button', { name: 'New task' })).toBeTruthy();
  });
});
