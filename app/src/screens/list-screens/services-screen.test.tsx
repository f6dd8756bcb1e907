/*
 * Drives the services inbox and its order page as rendered screens against an in-memory platform,
 * with a small fake server answering their HTTP calls. Before each test a new platform is
 * installed, the demo account signed in and a new server wired to the platform's HTTP handler, so
 * orders and planned failures do not pass from test to test. The tests act through roles and
 * labels, then compare what is on screen with the requests the platform recorded. Order-page tests
 * reach the page by clicking a card in the inbox, and hold its timed reload so that the counts of
 * GET requests stay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import type { HttpRequest, HttpResponse, MultipartBody } from '@wf/core/platform/types';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../../services/snack-bar.ts';
import { DEMO_ACCOUNT, renderScreen, signInAs } from '../../../../test/web/app-harness.tsx';
import { ORDER_POLL_MS } from './service-order-page.tsx';
import { ServicesScreen } from './services-screen.tsx';

/**
 * A raw JSON object as the server would send it; fields may be absent, which several tests rely
 * on.
 */
type Entry = Record<string, unknown>;

/**
 * Answers the staff endpoints from its two lists. Writes are acknowledged but change nothing here,
 * so a reload after a claim or an update brings back the same order; tests check writes by the
 * recorded request bodies. A test that wants new data on reload edits "orders" itself.
 */
class OrderServer {
  /**
   * The three orders are picked to differ in each count: ord-1 needs attention and is active,
   * ord-2 has an empty status and no assignee, so it is active and unclaimed, and ord-3 is
   * approved, so it is not active, and is assigned to "u-demo". A change here shifts the numbers
   * expected in the inbox tests.
   */
  orders: Entry[] = [
    {
      id: 'ord-1',
      serviceType: 'copy_edit',
      status: 'in_progress',
      needsAttention: true,
      bookTitle: 'Quiet Machines',
      authorName: 'Leo Farrant',
      staffAssigneeUid: 'u-other',
      staffAssigneeName: 'Sam Okafor',
      currentMilestone: 'Line Editing',
      price: 380.5,
      currency: 'USD',
      brief: { target_audience: 'Curious adults', word_count: 72000 },
      messages: [
        { senderRole: 'author', senderName: 'Leo Farrant', text: 'Chapter 3 is new.', createdAt: '2025-03-02T09:15:00', attachments: ['https://storage.example/v0/b/wf/o/orders%2Ford-1%2F1712345678901_chapter-3.docx?alt=media', ''] },
        { senderRole: 'staff', senderName: 'Sam Okafor', text: 'Thanks, on it.' },
      ],
      progressUpdates: [{ milestone: 'Initial Read', note: 'Read through once.', createdAt: '2025-03-01T08:00:00' }],
      deliverables: [
        { filename: 'marked-up.docx', url: 'https://files.example/marked-up.docx', version: 2 },
        { filename: 'style-sheet.pdf', url: '#' },
      ],
    },
    { id: 'ord-2', serviceType: 'screenplay', status: '', staffAssigneeUid: '', price: 0 },
    { id: 'ord-3', serviceLabel: 'Launch push', status: 'approved', staffAssigneeUid: 'u-demo', staffAssigneeName: 'Dana Reyes' },
  ];
  /**
   * The second person has no uid on purpose: the assign test picks them and expects an empty
   * "staffUid" to be sent.
   */
  people: Entry[] = [{ uid: 'u-other', name: 'Sam Okafor' }, { name: 'No Uid' }];
  /** "METHOD path" → statuses the next such requests answer with, in turn. */
  readonly fail = new Map<string, number[]>();

  answer(request: HttpRequest): HttpResponse {
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    // Each matching request uses up one status. With [500] set, the first call fails and the
    // second finds the list empty, gets undefined and is answered normally, which is how the retry
    // tests work.
    const status = this.fail.get(key)?.shift();
    if (status) return jsonResponse(status, { error: 'Refused' });
    if (key === 'GET /api/staff/services') return jsonResponse(200, { orders: this.orders });
    if (key === 'GET /api/titles/assignees') return jsonResponse(200, { people: this.people });
    // Splits the order id from one optional action: "/api/staff/services/ord-1/message" gives
    // "ord-1" and "/message". A path of another shape gives null and ends in the 404 below.
    const m = /^\/api\/staff\/services\/([^/]+)(\/\w+)?$/.exec(path);
    const order = m && this.orders.find((o) => o.id === decodeURIComponent(m[1]));
    if (!order) return jsonResponse(404, { error: 'Not found' });
    // Only a GET without an action returns the order. The assertion on "m" holds because an order
    // is found only when the pattern matched.
    if (request.method === 'GET' && !m![2]) return jsonResponse(200, { order });
    return jsonResponse(200, { ok: true });
  }
}

let platform: MemoryPlatform;
let server: OrderServer;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  server = new OrderServer();
  // The handler reads "server" at the time of each request, so a test may change its lists or
  // planned failures after the screen is open.
  platform.http.handler = (request) => server.answer(request);
  // The snack bar is imported as one shared object and outlives a test. A message left showing
  // could satisfy the next test's wait on snack() too early.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

afterEach(() => {
  // Needed after the reload test, which fakes the interval functions; it does nothing harmful
  // after the others.
  vi.useRealTimers();
});

/**
 * Matches on method and exact path, leaving out host and query, and keeps the order of sending. A
 * request is recorded before its answer comes, so tests can wait on this while a response is still
 * held back.
 */
const sent = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
const snack = () => snackBar.current()?.text ?? null;
const ORDER = '/api/staff/services/ord-1';

/**
 * Waits for the paragraph that is drawn with the loaded list, so callers can read the chips and
 * cards straight away.
 */
async function openInbox(): Promise<void> {
  renderScreen(<ServicesScreen />, { platform, path: '/services' });
  await screen.findByText('Editing, design and marketing ordered by authors on Kestrelle.');
}

/**
 * Works because the inbox starts on the attention view, where ord-1 is listed. The name pattern
 * can be anchored at the service label since the avatar's initials are hidden from the accessible
 * name.
 */
async function openOrder(): Promise<HTMLElement> {
  await openInbox();
  fireEvent.click(screen.getByRole('button', { name: /^Copy Editing/ }));
  return screen.findByRole('region', { name: 'Conversation with Leo Farrant' });
}


describe('ServicesScreen', () => {
  it('counts the inbox, starts on what needs attention and switches views', async () => {
    await openInbox();
    // A single digit in brackets at the end of the name picks the view chips out from the other
    // buttons.
    expect(screen.getAllByRole('button', { name: /\(\d\)$/ }).map((c) => c.textContent)).toEqual([
      'Needs attention (1)',
      'Assigned to me (1)',
      'Active (2)',
      'All (3)',
    ]);
    const cards = () => screen.getAllByRole('listitem').map((c) => c.textContent);
    // The text runs together in drawing order, starting with the avatar's initials. No date ends
    // it because ord-1 has neither "lastActivityAt" nor "createdAt".
    expect(cards()).toEqual(['SOCopy EditingIn progressNeeds attentionLine EditingQuiet Machines  ·  Leo Farrant$380.50Sam Okafor']);
    fireEvent.click(screen.getByRole('button', { name: 'All (3)' }));
    // The first card was checked above. ord-2 shows the fallbacks: "?" without an assignee name,
    // "New" for the empty status, no price for 0. ord-3 shows that "serviceLabel" is used when
    // there is no type.
    expect(cards().slice(1)).toEqual(['?ScreenplayNewUnclaimed', 'DRLaunch pushApprovedDana Reyes']);
    fireEvent.click(screen.getByRole('button', { name: 'Active (2)' }));
    // Neither active order holds "trailer" in its label, book, author, assignee or milestone, so
    // the list is empty because of the search and not the view.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search orders' }), { target: { value: 'trailer' } });
    expect(screen.getByText('No orders match your search.')).toBeTruthy();
  });

  it('reads "Nothing needs attention right now." when nothing does', async () => {
    // Only ord-1 has the flag, so the default view is empty while two orders remain, which keeps
    // the text apart from that of an empty inbox.
    server.orders = server.orders.filter((o) => o.id !== 'ord-1');
    await openInbox();
    expect(screen.getByText('Nothing needs attention right now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All (2)' })).toBeTruthy();
  });
});

describe('service order page', () => {
  // The page's 6-second reload is held (a slow run would add reloads to the counts); the test of
  // the reload runs it on a fake clock.
  const setIntervalAsIs = globalThis.setInterval;
  beforeEach(() => {
    // Only an interval of exactly ORDER_POLL_MS gets an empty handler; others run as usual. A real
    // timer is still started, so the page has a valid id to clear.
    globalThis.setInterval = ((handler: () => void, ms?: number) => setIntervalAsIs(ms === ORDER_POLL_MS ? () => {} : handler, ms)) as typeof setInterval;
  });
  afterEach(() => {
    globalThis.setInterval = setIntervalAsIs;
  });

  it('shows the order, its conversation, brief and deliverables', async () => {
    const conversation = await openOrder();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Copy Editing');
    // The default normalizer collapses runs of spaces, and the double spaces around the dots would
    // then not match; this one leaves the text as it is.
    expect(screen.getByText('Quiet Machines  ·  Leo Farrant  ·  $380.50', { normalizer: (t) => t })).toBeTruthy();
    const [author, press] = within(conversation).getByRole('log').children;
    // The attachment's name comes from its URL: "orders%2Ford-1%2F1712345678901_chapter-3.docx" is
    // decoded, cut to its last segment and stripped of the digits and "_". The empty second
    // attachment adds no text.
    expect(author.textContent).toBe('Leo FarrantChapter 3 is new.chapter-3.docxMar 2, 09:15');
    // A staff message does not show its own "senderName", and without "createdAt" no time follows
    // the text.
    expect(press.textContent).toBe('Wrenfold VorirThanks, on it.');
    expect(screen.getByRole('region', { name: 'Brief' }).textContent).toBe('Brieftarget audienceCurious adultsword count72000');
    // Assigned to someone else: both claim and unassign.
    const who = screen.getByRole('region', { name: 'Who is on this' });
    expect(within(who).getByRole('button', { name: 'Claim this order' })).toBeTruthy();
    expect(within(who).getByRole('button', { name: 'Unassign' })).toBeTruthy();
    const deliverables = screen.getByRole('region', { name: 'Deliverables' });
    // The deliverable with "#" as its URL gets no button and appears as plain text, which the next
    // check confirms.
    expect(within(deliverables).getAllByRole('button').map((b) => b.textContent)).toEqual(['marked-up.docx (v2)']);
    expect(deliverables.textContent).toContain('style-sheet.pdf');
    fireEvent.click(within(deliverables).getByRole('button', { name: 'marked-up.docx (v2)' }));
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://files.example/marked-up.docx']));
  });

  it('sends a message, clears the field and reloads; a blank one sends nothing', async () => {
    await openOrder();
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    // The blank text is sent first, so a request made for it would show up as an extra body in the
    // list compared below.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.change(field, { target: { value: '  Draft two is up.  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(field.value).toBe(''));
    expect(sent('POST', `${ORDER}/message`).map((r) => r.body)).toEqual(['{"text":"Draft two is up."}']);
    // The first GET opened the page; the second is the reload after sending.
    await waitFor(() => expect(sent('GET', ORDER)).toHaveLength(2));
  });

  it('keeps the note and stage when an update fails, and clears them when it goes through', async () => {
    await openOrder();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Stage' }));
    // The first option leaves the stage unchanged; the rest are the copy-editing milestones in
    // order.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Keep current stage (Line Editing)', 'Initial Read', 'Line Editing', 'Second Pass', 'Final Manuscript']);
    fireEvent.click(screen.getByRole('option', { name: 'Second Pass' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: ' Halfway. ' } });
    server.fail.set(`POST ${ORDER}/progress`, [500]);
    fireEvent.click(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(snack()).toBe('That did not go through. Try again.'));
    // The field keeps its spaces as typed; trimming applies only to what is sent. The next line
    // shows that a failed update does not reload the order.
    expect((screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement).value).toBe(' Halfway. ');
    expect(sent('GET', ORDER)).toHaveLength(1);

    // The one planned failure is used up, so the same click now succeeds, and the two equal bodies
    // show that nothing was lost in between.
    fireEvent.click(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement).value).toBe(''));
    expect(sent('POST', `${ORDER}/progress`).map((r) => r.body)).toEqual(['{"milestone":"Second Pass","note":"Halfway."}', '{"milestone":"Second Pass","note":"Halfway."}']);
    expect(screen.getByRole('combobox', { name: 'Stage' }).textContent).toBe('Keep current stage (Line Editing)');
  });

  it('keeps what is typed or picked while a message or an update is on its way, and clears only what went', async () => {
    await openOrder();
    let release!: () => void;
    const answer = server.answer.bind(server);
    platform.http.handler = async (request) => {
      // Each POST stores its own resolver in "release" and waits for it, while GETs pass at once.
      // Tests must therefore see the POST recorded before they call release().
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return answer(request);
    };
    const message = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    // An action has ended, its reload too, once its button is enabled again.
    const ended = (name: string) => waitFor(() => expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.change(message, { target: { value: 'First message' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/message`)).toHaveLength(1));
    fireEvent.change(message, { target: { value: 'First message and a second' } });
    await act(async () => release());
    await ended('Send');
    // The text sent is taken off the front and the rest trimmed: "First message and a second" less
    // "First message" leaves "and a second".
    expect(message.value).toBe('and a second');

    // A field emptied and typed again holds only new text: all of it stays.
    fireEvent.change(message, { target: { value: 'Third' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/message`)).toHaveLength(2));
    fireEvent.change(message, { target: { value: 'Fourth' } });
    await act(async () => release());
    await ended('Send');
    expect(message.value).toBe('Fourth');

    const note = screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;
    fireEvent.change(note, { target: { value: 'Halfway.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/progress`)).toHaveLength(1));
    fireEvent.change(note, { target: { value: 'Halfway. Next: chapter 4.' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Stage' }));
    fireEvent.click(screen.getByRole('option', { name: 'Second Pass' }));
    await act(async () => release());
    await ended('Post update');
    expect(note.value).toBe('Next: chapter 4.');
    // The update went out with an empty milestone, so the stage picked meanwhile was not part of
    // it and must stay selected.
    expect(screen.getByRole('combobox', { name: 'Stage' }).textContent).toBe('Second Pass');
    expect(sent('POST', `${ORDER}/progress`).map((r) => r.body)).toEqual(['{"milestone":"","note":"Halfway."}']);
  });

  it('assigns a teammate, one without a uid too, and claims and releases', async () => {
    await openOrder();
    const pick = async (name: string) => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Assign to a teammate' }));
      fireEvent.click(screen.getByRole('option', { name }));
      // Waits for the running assignment to end before the next step; the claim button is disabled
      // until then.
      await waitFor(() => expect((screen.getByRole('button', { name: 'Claim this order' }) as HTMLButtonElement).disabled).toBe(false));
    };
    await pick('Sam Okafor');
    await pick('No Uid');
    fireEvent.click(screen.getByRole('button', { name: 'Claim this order' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/assign`)).toHaveLength(3));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Unassign' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Unassign' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/assign`)).toHaveLength(4));
    // The bodies tell the four actions apart: a named teammate, one with an empty uid, a claim
    // with "self" and a release with an empty object.
    expect(sent('POST', `${ORDER}/assign`).map((r) => r.body)).toEqual([
      '{"staffUid":"u-other","staffName":"Sam Okafor"}',
      '{"staffUid":"","staffName":"No Uid"}',
      '{"self":true}',
      '{}',
    ]);
  });

  it('uploads a picked file with the typed message as its text', async () => {
    await openOrder();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: ' Cover notes ' } });
    // Queues the file that the next picker call returns, so it has to be pushed before the click.
    platform.files.picks.push({ name: 'notes.pdf', bytes: new Uint8Array([1, 2, 3]) });
    fireEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/upload`)).toHaveLength(1));
    const body = sent('POST', `${ORDER}/upload`)[0].body as MultipartBody;
    expect(body.fields).toEqual([['text', 'Cover notes']]);
    // The bytes are spread into a plain array for the comparison. The content type is the general
    // binary one although the name ends in ".pdf".
    expect([body.file.field, body.file.filename, body.file.contentType, [...body.file.bytes]]).toEqual(['file', 'notes.pdf', 'application/octet-stream', [1, 2, 3]]);
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe(''));
  });

  it('takes a picker that cannot open as nothing chosen', async () => {
    await openOrder();
    const pickFile = platform.files.pickFile.bind(platform.files);
    platform.files.pickFile = () => Promise.reject(new Error('no picker on this device'));
    fireEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    // No visible change can be awaited here, so a short real delay gives a wrong upload time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('POST', `${ORDER}/upload`)).toHaveLength(0);
    // With the picker working again, the second click must upload, which shows that the rejection
    // did not leave the button blocked.
    platform.files.pickFile = pickFile;
    platform.files.picks.push({ name: 'notes.pdf', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    await waitFor(() => expect(sent('POST', `${ORDER}/upload`)).toHaveLength(1));
  });

  it('reloads every 6 seconds, not while an action runs, and keeps the order when a reload fails', async () => {
    // Restoring the clock puts back the setInterval that was found when faking began, so the real
    // one goes in first. Only the interval functions are faked; setTimeout stays on the real
    // clock.
    globalThis.setInterval = setIntervalAsIs;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openOrder();
    server.orders[0].messages = [{ senderRole: 'author', text: 'Any news?' }];
    await act(() => vi.advanceTimersByTimeAsync(ORDER_POLL_MS));
    expect(await screen.findByText('Any news?')).toBeTruthy();
    expect(sent('GET', ORDER)).toHaveLength(2);

    server.fail.set(`GET ${ORDER}`, [500]);
    // The third GET is the failing one. The earlier message must stay on screen and the first-load
    // error must not replace it.
    await act(() => vi.advanceTimersByTimeAsync(ORDER_POLL_MS));
    await waitFor(() => expect(sent('GET', ORDER)).toHaveLength(3));
    expect(screen.getByText('Any news?')).toBeTruthy();
    expect(screen.queryByText('Could not load this order.')).toBeNull();

    // A held action keeps the poll from reloading.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = server.answer.bind(server);
    platform.http.handler = async (request) => {
      if (request.method === 'POST') await held;
      return answer(request);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Claim this order' }));
    // Two periods pass with the claim still pending, and the count stays at 3. The fourth GET
    // comes after release() with the clock not moved again, so it is the action's own reload.
    await act(() => vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2));
    expect(sent('GET', ORDER)).toHaveLength(3);
    await act(async () => release());
    await waitFor(() => expect(sent('GET', ORDER)).toHaveLength(4));
  });

  it('shows a failed first load with "Try again"', async () => {
    server.fail.set(`GET ${ORDER}`, [500]);
    // Uses openInbox because openOrder would wait for a conversation that the failed load does not
    // show. The single 500 lets the retry succeed.
    await openInbox();
    fireEvent.click(screen.getByRole('button', { name: /^Copy Editing/ }));
    expect(await screen.findByText('Could not load this order.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Conversation with Leo Farrant' })).toBeTruthy();
  });
});
