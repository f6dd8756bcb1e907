/*
 * Drives the notifications page on an in-memory platform, with its one endpoint answered from a
 * mutable list. The GET handler hands out that list and the PATCH handler edits it, so a reload
 * shows whatever an earlier tap changed. Before each test the platform, the list, the failure
 * status and the call log are built afresh. A test adjusts the list before the page is drawn, or
 * sets the failure status before it taps, then checks the recorded calls and the navigation paths.
 * Tests that need other answers register their own on the same platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { NotificationsScreen, notificationTarget } from './notifications-screen.tsx';

type Entry = Record<string, unknown>;

let platform: MemoryPlatform;
/**
 * Both handlers look this variable up when a call arrives, so an entry changed before the page is
 * drawn already shows in the first load.
 */
let list: Entry[];
let calls: ApiCall[];
/** The status the next PATCH answers with, when set. */
let patchFails: number | null;

/**
 * Each entry brings its own edge: an empty message, a read flag given as text, a path that opens
 * nothing, a type that matches no icon, and a last one without type or path whose date cannot be
 * read.
 */
const SEED: Entry[] = [
  { id: 'n1', title: 'Task for you', message: 'Check proofs of Quiet Machines.', type: 'new_task', read: false, actionUrl: '/tasks', createdAt: '2026-01-05T15:05:00' },
  { id: 'n2', title: 'Offer accepted', message: '', type: 'title_stage', read: true, actionUrl: '/submissions/sub-104' },
  { id: 'n3', title: 'Tagged', type: 'editorial_tag', read: 'true', actionUrl: '/submissions' },
  { id: 'n4', title: 'Message', type: 'new_message', read: true, actionUrl: '/titles/ttl-1' },
  { id: 'n5', title: 'Old style', type: 'Task', read: true },
  { id: 'n6', title: 'No type at all', read: false, createdAt: 'never' },
];

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  // Each entry is copied because the PATCH handler and some tests write to it. Without the copy, a
  // row marked read in one test would start out read in the next.
  list = SEED.map((e) => ({ ...e }));
  patchFails = null;
  calls = answerApi(platform, {
    'GET /api/team/notifications': () => ({ notifications: list }),
    'PATCH /api/team/notifications': (call) => {
      // The refusal comes before the list is touched, so a failed request leaves every entry as it
      // was.
      if (patchFails !== null) return apiReply(patchFails, { error: 'Refused' });
      const body = call.body as Entry;
      // The check for marking all has to come first: that body carries no ids, and calling
      // includes on the missing array would throw.
      for (const n of list) if (body.markAllRead === true || (body.notificationIds as unknown[]).includes(n.id)) n.read = true;
      return { ok: true };
    },
  });
});

/**
 * Counts from the start of the test, first load included, so a count of 2 means exactly one
 * reload.
 */
const gets = () => calls.filter((c) => c.method === 'GET').length;
const patches = () => calls.filter((c) => c.method === 'PATCH').map((c) => c.body);
/**
 * Climbs from the title to the clickable row around it, so the row's textContent also holds the
 * message and the date when they are drawn.
 */
const row = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;

/**
 * Waits for the first entry's title, so the first load is over before a test taps anything. A test
 * whose list lacks that title has to render the page itself.
 */
async function open() {
  const view = renderScreen(<NotificationsScreen />, { platform });
  await screen.findByText('Task for you');
  return view;
}

describe('notifications: open rule', () => {
  it.each([
    ['/submissions', '/submissions'],
    ['/submissions/sub-101', '/submissions'],
    ['/submissions?tab=archived', '/submissions'],
    ['/titles/ttl-1', null],
    ['/tasks', null],
    ['/team/messages', null],
    ['', null],
    ['submissions', null],
    ['/Submissions', null],
  ])('"%s" opens %s', (actionUrl, target) => {
    // The match is on the start of the path and is case-sensitive, and whatever follows the prefix
    // is dropped: "/submissions/sub-101" gives "/submissions", while "/Submissions" gives null.
    expect(notificationTarget(actionUrl)).toBe(target);
  });
});

describe('notifications page', () => {
  it('shows each type’s icon, unread rows in bold with the primary colour, and only the lines a row has', async () => {
    await open();
    // The filter on the list's label drops buttons outside it, such as "Mark all read". The rest
    // come in list order.
    const icons = screen.getAllByRole('button').filter((b) => b.closest('ul[aria-label="Notifications"]')).map((b) => b.querySelector('svg')!.dataset.testid);
    // The last two fall back to the bell: "Task" is not the key new_task, and the sixth entry has
    // no type.
    expect(icons).toEqual(['ChecklistOutlinedIcon', 'AutoStoriesOutlinedIcon', 'EditNoteOutlinedIcon', 'ForumOutlinedIcon', 'NotificationsOutlinedIcon', 'NotificationsOutlinedIcon']);

    const weight = (title: string) => getComputedStyle(screen.getByText(title)).fontWeight;
    // "Tagged" is bold although its read value is the text "true": only a real boolean counts as
    // read.
    expect([weight('Task for you'), weight('Offer accepted'), weight('Tagged'), weight('No type at all')]).toEqual(['700', '500', '700', '700']);
    const colourOf = (title: string) => getComputedStyle(row(title).querySelector('svg')!).color;
    // Colours are compared with each other and not with a fixed value, so a change of theme does
    // not break the test.
    expect(colourOf('Task for you')).toBe(colourOf('Tagged'));
    expect(colourOf('Task for you')).not.toBe(colourOf('Offer accepted'));

    expect(within(row('Task for you')).getByText('Check proofs of Quiet Machines.')).toBeTruthy();
    expect(within(row('Task for you')).getByText('Jan 5 3:05 PM')).toBeTruthy();
    // No message and no readable date: the title alone.
    expect(row('No type at all').textContent).toBe('No type at all');
    expect(row('Offer accepted').textContent).toBe('Offer accepted');
  });

  it('a tap on an unread row marks it read, then opens the queue for a submissions path and reloads', async () => {
    // The seeded path "/tasks" opens no page, so this entry gets one that does before the page is
    // drawn.
    list[0].actionUrl = '/submissions/sub-101';
    const { paths } = await open();
    const hold = deferred();
    // This log starts after the first load, so the single GET expected at the end is the reload.
    // The PATCH stays pending until the promise is released, which leaves time to see that nothing
    // has moved.
    const held = answerApi(platform, {
      'GET /api/team/notifications': () => ({ notifications: list }),
      'PATCH /api/team/notifications': async () => {
        await hold.promise;
        return { ok: true };
      },
    });
    fireEvent.click(row('Task for you'));
    await waitFor(() => expect(held.map((c) => c.body)).toEqual([{ notificationIds: ['n1'] }]));
    // Nothing moves until the server has answered.
    expect(paths()).toEqual(['/screen']);
    hold.resolve();
    await waitFor(() => expect(paths()).toEqual(['/screen', '/submissions']));
    await waitFor(() => expect(held.filter((c) => c.method === 'GET')).toHaveLength(1));
  });

  it('a read row sends nothing but still opens the queue and reloads', async () => {
    const { paths } = await open();
    fireEvent.click(row('Offer accepted'));
    await waitFor(() => expect(paths()).toEqual(['/screen', '/submissions']));
    await waitFor(() => expect(gets()).toBe(2));
    // Checked after the reload was seen. A PATCH would have gone out before that, so by now it
    // would be in the log.
    expect(patches()).toEqual([]);
  });

  it('"read" given as the text "true" counts as unread, so a tap marks it read', async () => {
    const { paths } = await open();
    fireEvent.click(row('Tagged'));
    await waitFor(() => expect(patches()).toEqual([{ notificationIds: ['n3'] }]));
    await waitFor(() => expect(paths()).toEqual(['/screen', '/submissions']));
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('a title path marks read and reloads but opens no page', async () => {
    // The entry is seeded as read, and a read row sends no PATCH, so it has to be unread for this
    // case.
    list[3].read = false;
    const { paths } = await open();
    fireEvent.click(row('Message'));
    await waitFor(() => expect(patches()).toEqual([{ notificationIds: ['n4'] }]));
    await waitFor(() => expect(gets()).toBe(2));
    await screen.findByText('Message');
    expect(paths()).toEqual(['/screen']);
  });

  it('when marking one read fails, nothing more happens', async () => {
    list[0].actionUrl = '/submissions/sub-1';
    const { paths } = await open();
    // Set after the page has loaded. Only the PATCH handler looks at it, so loads go on working.
    patchFails = 500;
    fireEvent.click(row('Task for you'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // push or reload time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual(['/screen']);
    expect(gets()).toBe(1);
  });

  it('"Mark all read" marks all on the server, then reloads; a failure does nothing', async () => {
    await open();
    patchFails = 503;
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(patches()).toEqual([{ markAllRead: true }]));
    await new Promise((r) => setTimeout(r, 30));
    expect(gets()).toBe(1);

    // The same button is pressed again once the server accepts, which also shows that a failure
    // leaves it usable.
    patchFails = null;
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(gets()).toBe(2));
    expect(patches()).toEqual([{ markAllRead: true }, { markAllRead: true }]);
    // The lighter weight comes from the reloaded list, in which the PATCH handler has set every
    // entry to read.
    await waitFor(() => expect(getComputedStyle(screen.getByText('Task for you')).fontWeight).toBe('500'));
  });

  it('an empty list reads "You are all caught up."', async () => {
    // Renders directly instead of through the open helper, which would wait for a title that an
    // empty list never shows.
    answerApi(platform, { 'GET /api/team/notifications': () => ({ notifications: [] }) });
    renderScreen(<NotificationsScreen />, { platform });
    expect(await screen.findByText('You are all caught up.')).toBeTruthy();
    expect(screen.queryByText(/Try again/)).toBeNull();
  });

  it.each([
    ['a failed load', () => apiReply(500, { error: 'Boom' })],
    ['an entry whose id is not text', () => ({ notifications: [{ id: 7, title: 'x' }] })],
    ['a title of the wrong kind', () => ({ notifications: [{ id: 'n1', title: 42 }] })],
  ])('%s reads as failed, never as caught up, and tries again', async (_name, answer) => {
    // Hides the outer call log on purpose. It counts loads, so the first gets the bad answer and
    // each later one a good list.
    let calls = 0;
    answerApi(platform, { 'GET /api/team/notifications': () => (++calls === 1 ? answer() : { notifications: [{ id: 'n1', title: 'Back again' }] }) });
    renderScreen(<NotificationsScreen />, { platform });
    expect(await screen.findByText('Could not load notifications.')).toBeTruthy();
    // A failed load must not look like an empty list, or the reader would believe there is nothing
    // to see.
    expect(screen.queryByText('You are all caught up.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back again')).toBeTruthy();
  });
});
