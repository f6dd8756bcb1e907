/*
 * Drives the submissions screen in a rendered DOM against an in-memory platform whose HTTP handler
 * hands each request to a small stateful fake server. Every test starts with a new platform, a
 * signed-in account and a fresh server. A test bends the server's fields or queues failures before
 * the request they are meant for, then clicks through the screen. Results are checked in three
 * places: the DOM, the text of the snack bar, and the requests the platform recorded. The helpers
 * that open the queue or a page wait for loading to end, so later request counts already include
 * those first loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, READER_ACCOUNT, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { SubmissionsScreen } from './submissions-screen.tsx';

/**
 * Loose on purpose: tests put in values of the wrong kind, such as a numeric id, which a stricter
 * type would refuse to compile.
 */
type Entry = Record<string, unknown>;

/** The submissions endpoints as the server keeps them, with answers a test can bend. */
class QueueServer {
  /**
   * These objects are live state. An archive, a tag or a decision writes into them, so the next
   * list or fetch shows the change. Neither entry has an archived field, which counts as not
   * archived. The second has a pen name but no author.
   */
  items: Entry[] = [
    { id: 'sub-1', title: 'The Moon Road', author: 'Ann Bell', status: 'Under Review', submissionType: 'query', queryLetter: 'Hello' },
    { id: 'sub-2', title: 'Harbour', penName: 'K. Marsh', status: 'Full Manuscript Submitted', submissionType: 'full_manuscript' },
  ];
  /** Answers of GET /api/submissions/:id, by id; missing means the list's entry. */
  fetched = new Map<string, HttpResponse>();
  /**
   * Typed as unknown so that a test can answer with a wrong shape, such as a number where the
   * address belongs.
   */
  authorEmail: unknown = { email: 'ann@example.com', authorName: 'Ann Bell' };
  members: Entry[] = [
    { name: 'Priya Natarajan', email: 'priya@wrenfoldvorir.com' },
    { name: 'No Mail' },
  ];
  /**
   * The outer spaces are there to show that the preview trims a drafted letter before it fills the
   * text box.
   */
  draft: unknown = { emailBody: '  Dear Ann,\n\nA drafted letter.  ' };
  /** "METHOD path" → answers for the next such requests, in turn. */
  readonly failNext = new Map<string, HttpResponse[]>();

  /**
   * Replaces whatever was still queued for the key. The key holds the path without its query, so a
   * failure for the list hits the active and the archived view alike. Once the answers are used
   * up, the server goes back to its normal ones.
   */
  fail(key: string, ...answers: HttpResponse[]): void {
    this.failNext.set(key, answers);
  }

  /**
   * Queued answers come first and return before anything is written, so a refused change leaves
   * the entry as it was. The fixed paths come next, and only then the pattern for a single
   * submission.
   */
  answer(request: HttpRequest): HttpResponse {
    const url = new URL(request.url);
    const key = `${request.method} ${url.pathname}`;
    const queued = this.failNext.get(key);
    // Each request takes one answer off the front. A used-up queue stays in the map as an empty
    // array, hence the length check.
    if (queued && queued.length > 0) return queued.shift()!;
    const body = typeof request.body === 'string' ? (JSON.parse(request.body) as Entry) : {};
    // Must stand before the pattern below, which would otherwise read "list" as the id of a
    // submission and answer 404.
    if (key === 'GET /api/submissions/list') {
      const archived = url.searchParams.get('archived') === 'true';
      // Only a literal true counts as archived, so an entry without the field belongs to the
      // active view.
      return jsonResponse(200, { items: this.items.filter((s) => (s.archived === true) === archived) });
    }
    if (key === 'GET /api/team/members') return jsonResponse(200, { members: this.members });
    // For /api/submissions/sub-1/decide the first group is "sub-1" and the second "decide". For
    // /api/submissions/sub-1 the second group is undefined, which marks the plain fetch or the
    // archive change.
    const match = /^\/api\/submissions\/([^/]+)(?:\/(author-email|decide))?$/.exec(url.pathname);
    const item = match ? this.items.find((s) => s.id === match[1]) : undefined;
    if (!match || !item) return jsonResponse(404, { error: 'Not found' });
    if (request.method === 'GET' && match[2] === 'author-email') return jsonResponse(200, this.authorEmail);
    // Without a bent answer the fetch returns the live entry, so a page loaded again after a tag
    // sees the new ownerId.
    if (request.method === 'GET') return this.fetched.get(item.id as string) ?? jsonResponse(200, item);
    if (request.method === 'PATCH') {
      // Any action other than "archive" clears the flag, which is how "restore" works here.
      item.archived = body.action === 'archive';
      return jsonResponse(200, { ok: true });
    }
    // What is left is treated as a decision. The body must carry a text action, or the next line
    // throws.
    const action = body.action as string;
    // Drafting changes no entry; every kind of letter gets the same draft.
    if (action.startsWith('generate')) return jsonResponse(200, this.draft);
    // An action without a branch here, such as "pass", is answered with ok and leaves the entry
    // alone. Tests of such actions look at the posted body instead of the status.
    if (action === 'tagTeammate') item.ownerId = 'u-priya';
    if (action === 'reject') item.status = 'Rejected';
    if (action === 'accept') item.status = 'Approved';
    return jsonResponse(200, { ok: true });
  }
}

let platform: MemoryPlatform;
let server: QueueServer;

// The platform is set before the sign-in and before any render, so that the screen finds both in
// place. The snack bar is shared by the whole module and outlives a test; a message left over from
// the last one would satisfy or break the next check, so it is dismissed.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  server = new QueueServer();
  // The handler looks up the server when a request arrives, so fields a test changes after this
  // point still count.
  platform.http.handler = async (request) => server.answer(request);
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

const snack = () => snackBar.current()?.text ?? null;
/**
 * Compares the path without the query, so list loads of the active and the archived view are
 * counted together.
 */
const requests = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
/**
 * Returns the raw JSON text. Comparing it pins the order of the fields too, and shows that an
 * optional field was left out and not sent empty.
 */
const decideBodies = (id: string) => requests('POST', `/api/submissions/${id}/decide`).map((r) => r.body as string);
const failure = (status: number, body: unknown) => jsonResponse(status, body);

/**
 * Waits for the list itself, so one list request has been made when this returns. A test whose
 * first load fails has to render the screen on its own, because the list never appears there.
 */
async function openQueue(): Promise<void> {
  renderScreen(<SubmissionsScreen />, { platform, path: '/submissions' });
  await screen.findByRole('list', { name: 'Submissions' });
}

/**
 * Opens the queue, then the page of the first card whose text contains the title, and returns the
 * group of decision buttons. Failures meant for the page's own first requests must be queued
 * before this is called.
 */
async function openPage(title: string): Promise<HTMLElement> {
  await openQueue();
  const card = screen.getAllByRole('listitem').find((li) => li.textContent?.includes(title))!;
  // The first button of a card is the row that opens the page; the second is the archive control
  // lying over it.
  fireEvent.click(within(card).getAllByRole('button')[0]);
  // The name matches in full, so the queue's own heading "Submissions" does not pass for the
  // page's.
  await screen.findByRole('heading', { name: 'Submission' });
  // The first load has ended when the header's spinner has gone.
  await waitFor(() => expect(screen.queryByLabelText('Loading the submission')).toBeNull());
  return screen.getByRole('group', { name: 'Decisions' });
}

/**
 * Lets one timer turn pass inside act, so that promise callbacks already due have run. Checks that
 * something did not happen need it: without it they could pass just because they looked too early.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('the queue', () => {
  it.each([
    ['a failed load', () => server.fail('GET /api/submissions/list', failure(500, { error: 'down' }))],
    ['a record whose id is not text', () => server.items.push({ id: 7, title: 'Bad' })],
    ['a record with a field of the wrong kind', () => server.items.push({ id: 'sub-9', title: 42 })],
  ])('shows %s as failed, never as an empty queue, and loads again on "Try again"', async (_, bend) => {
    // Before the render, because the first load starts with it.
    bend();
    renderScreen(<SubmissionsScreen />, { platform, path: '/submissions' });
    expect(await screen.findByText('Could not load submissions.')).toBeTruthy();
    expect(screen.queryByText('The queue is empty. New submissions land here as authors send them in.')).toBeNull();
    expect(screen.queryByText(/manuscripts? in the queue/)).toBeNull();
    expect(snack()).toBeNull();
    // Drops the records the reader refuses. After the plain failed load nothing is dropped, as its
    // one queued answer is already spent. In all three cases two good records remain, which gives
    // the "2 manuscripts" below.
    server.items = server.items.filter((item) => typeof item.id === 'string' && typeof item.title === 'string');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 manuscripts in the queue. Read, shortlist, make an offer or pass.')).toBeTruthy();
  });

  it('reports a refused archive with the server text, and a change whose reload fails not at all', async () => {
    await openQueue();
    server.fail('PATCH /api/submissions/sub-1', failure(409, { error: 'Locked.' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Archive submission' })[0]);
    await waitFor(() => expect(snack()).toBe('Locked.'));
    // Both cards are still there: the refused change took nothing out of the queue.
    expect(screen.getAllByRole('button', { name: 'Archive submission' })).toHaveLength(2);
    // Cleared so that the null check at the end speaks only for the second archive.
    snackBar.dismiss(snackBar.current()!.id);

    // Queued after the first load, so it meets the reload that follows the archive and not the
    // archive itself.
    server.fail('GET /api/submissions/list', failure(503, {}));
    fireEvent.click(screen.getAllByRole('button', { name: 'Archive submission' })[0]);
    expect(await screen.findByText('Could not load submissions.')).toBeTruthy();
    await settle();
    expect(snack()).toBeNull();
    // The change reached the server although the reload failed, which is why no failed change may
    // be reported.
    expect(server.items[0].archived).toBe(true);
  });

  it('filters by the search as typed, and keeps the search across a reload and a switch of view', async () => {
    server.items.push({ id: 'sub-3', title: 'Moonlit', author: 'Cy Dale', status: 'Under Review', submissionType: 'query' });
    await openQueue();
    // Looked up anew on each use, so that a field replaced by a reload or a switch of view is not
    // read through a stale element.
    const search = () => screen.getByRole('textbox', { name: 'Search authors & titles' }) as HTMLInputElement;
    fireEvent.change(search(), { target: { value: 'MOON' } });
    // "MOON" matches "The Moon Road" and "Moonlit" whatever the case, so two of the three cards
    // stay. The wait is needed because the list follows the field only after the typed key has
    // been painted.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Archive submission' })).toHaveLength(2));
    expect(screen.queryByText('Harbour')).toBeNull();

    // Archiving one reloads the queue; the search still holds and still filters.
    fireEvent.click(screen.getAllByRole('button', { name: 'Archive submission' })[0]);
    // One of the two matches is now archived. "Harbour" is still in the queue but must stay
    // hidden, so a single button is left.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Archive submission' })).toHaveLength(1));
    expect(search().value).toBe('MOON');

    fireEvent.click(screen.getByRole('button', { name: 'Archived' }));
    // The chip names the view it leads to, so finding "Active queue" shows that the archived view
    // is on.
    fireEvent.click(await screen.findByRole('button', { name: 'Active queue' }));
    await screen.findByRole('button', { name: 'Archived' });
    expect(search().value).toBe('MOON');
    expect(screen.getAllByRole('button', { name: 'Archive submission' })).toHaveLength(1);
  });

  it('falls back to the fixed sentence for a failure without a usable error text', async () => {
    await openQueue();
    server.fail('PATCH /api/submissions/sub-1', failure(500, { error: '' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Archive submission' })[0]);
    await waitFor(() => expect(snack()).toBe('Could not update this submission.'));
  });
});

describe('the submission page', () => {
  it("keeps the queue's copy when the fetch fails and greets by the record's names without an author answer", async () => {
    // Replaces the default account before the render, to check the signature of someone without a
    // display name.
    signInAs(platform, READER_ACCOUNT);
    server.fetched.set('sub-2', failure(500, {}));
    // An address of the wrong kind counts as no author answer, so the preview addresses the pen
    // name from the queue's record.
    server.authorEmail = { email: 5 };
    server.members = [];
    const decisions = await openPage('Harbour');
    expect(screen.getByRole('heading', { name: 'Harbour' })).toBeTruthy();
    expect(screen.getByText('by K. Marsh')).toBeTruthy();

    fireEvent.click(within(decisions).getByRole('button', { name: 'Accept & schedule' }));
    const preview = await screen.findByRole('dialog', { name: 'Review acceptance email' });
    expect(within(preview).getByText('To: K. Marsh')).toBeTruthy();
    // The reader has no display name: the letter is signed with the address before its at sign.
    expect((within(preview).getByLabelText('Email body') as HTMLTextAreaElement).value).toBe('  Dear Ann,\n\nA drafted letter.  '.trim());
    fireEvent.click(within(preview).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the buttons behind it are used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling sends nothing; only the drafting went out.
    expect(decideBodies('sub-2')).toEqual(['{"action":"generateAcceptanceEmail","editorName":"reader"}']);

    fireEvent.click(within(decisions).getByRole('button', { name: 'Pass (0)' }));
    const pass = await screen.findByRole('dialog', { name: 'Pass on submission' });
    expect(within(pass).getByText('No teammates found in the directory.')).toBeTruthy();
  });

  it('loads the submission, then the author e-mail, then the teammates, each after the one before has answered', async () => {
    // Filled in at once by the promise's executor, before any request can be held.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.http.handler = async (request) => {
      // Holds only the exact path of the submission. The author e-mail and the teammates would get
      // their answers straight away if the page asked for them too early.
      if (request.method === 'GET' && new URL(request.url).pathname === '/api/submissions/sub-1') await held;
      return server.answer(request);
    };
    await openQueue();
    const card = screen.getAllByRole('listitem').find((li) => li.textContent?.includes('The Moon Road'))!;
    // Clicks by hand because openPage waits for the spinner to go, which cannot happen while the
    // first answer is held.
    fireEvent.click(within(card).getAllByRole('button')[0]);
    await screen.findByRole('heading', { name: 'Submission' });
    await waitFor(() => expect(requests('GET', '/api/submissions/sub-1')).toHaveLength(1));
    // Gives a request sent too early the time to show up before the two checks for none.
    await settle();
    expect(requests('GET', '/api/submissions/sub-1/author-email')).toEqual([]);
    expect(requests('GET', '/api/team/members')).toEqual([]);
    release();
    await waitFor(() => expect(screen.queryByLabelText('Loading the submission')).toBeNull());
    const page = platform.http.requests.map((r) => new URL(r.url).pathname).filter((path) => path !== '/api/submissions/list');
    // The comparison covers the order as well as the set: one request each, with none repeated.
    expect(page).toEqual(['/api/submissions/sub-1', '/api/submissions/sub-1/author-email', '/api/team/members']);
  });

  it.each([
    ['a query letter', { queryLetter: 5 }],
    ['a word count', { wordCount: 'many' }],
    ['a type', { submissionType: ['query'] }],
  ])('keeps the queue\'s copy when the fetched one has %s of the wrong kind', async (_, bad) => {
    // "Renamed" is a valid title and serves as a marker. If the page took the good fields of a
    // partly bad answer, the heading would change; the copy must be refused as a whole.
    server.fetched.set('sub-1', jsonResponse(200, { ...server.items[0], title: 'Renamed', ...bad }));
    await openPage('The Moon Road');
    expect(screen.getByRole('heading', { name: 'The Moon Road' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Renamed' })).toBeNull();
    // "Hello" comes from the queue's record, so the wrong kind of letter did not replace it.
    expect(screen.getByRole('region', { name: 'Query letter' }).textContent).toContain('Hello');
  });

  it('shows a query letter without its HTML comments, markers and text alike', async () => {
    // The comment holds a tag of its own, so removing only the markers or only the tags would
    // leave some of its text behind.
    server.items[0] = { ...server.items[0], queryLetter: '<p>Dear editor,</p><!-- agent: <b>do not</b> send --><p>Thank you.</p>' };
    await openPage('The Moon Road');
    const letter = screen.getByRole('region', { name: 'Query letter' });
    expect(letter.textContent).toContain('Dear editor,');
    expect(letter.textContent).toContain('Thank you.');
    expect(letter.textContent).not.toMatch(/agent|do not|<!--|-->/);
  });

  it('falls back to the default letter when drafting gives no text, and refuses a blank body', async () => {
    // A number is not a usable letter. The page falls back without a message, since the staff
    // member still gets a text to edit.
    server.draft = { emailBody: 12 };
    server.authorEmail = { email: null, authorName: null };
    const decisions = await openPage('The Moon Road');
    fireEvent.click(within(decisions).getByRole('button', { name: 'Request full manuscript' }));
    const prompt = await screen.findByRole('dialog', { name: 'Request full manuscript' });
    // Only spaces in an optional field count as nothing: the request checked further down carries
    // no field for it.
    fireEvent.change(within(prompt).getByLabelText('What impressed you? (optional)'), { target: { value: '   ' } });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Generate email' }));
    const preview = await screen.findByRole('dialog', { name: 'Review full manuscript request email' });
    expect(snack()).toBeNull();
    const body = within(preview).getByLabelText('Email body') as HTMLTextAreaElement;
    expect(body.value).toBe(
      'Dear Ann Bell,\n\nThank you for your query for "The Moon Road". We enjoyed reading it and would love to see the full manuscript.\n\nPlease reply to this email or use your author dashboard to send us the complete manuscript whenever it suits you.\n\nWarm regards,\nDana Reyes\nWrenfold Vorir',
    );
    expect(within(preview).getByText('To: Ann Bell')).toBeTruthy();
    // Blank after trimming. Sending is refused before a request goes out, so the only body posted
    // is the one that asked for the draft.
    fireEvent.change(body, { target: { value: ' \n ' } });
    fireEvent.click(within(preview).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(snack()).toBe('Email body cannot be empty.'));
    expect(decideBodies('sub-1')).toEqual(['{"action":"generateFullManuscriptEmail","editorName":"Dana Reyes"}']);
    expect(screen.getByRole('heading', { name: 'Submission' })).toBeTruthy();
  });

  it('ends a conditional offer with blank edits before any request', async () => {
    const decisions = await openPage('Harbour');
    fireEvent.click(within(decisions).getByRole('button', { name: 'Conditional offer' }));
    const prompt = await screen.findByRole('dialog', { name: 'Conditional offer' });
    fireEvent.change(within(prompt).getByLabelText('Required edits *'), { target: { value: '   ' } });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Generate email' }));
    // The prompt closes although the required edits are blank; settling then gives a wrongly sent
    // request the chance to appear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(decideBodies('sub-2')).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('posts a plain pass through "Confirm pass" even with a teammate chosen, then closes the page', async () => {
    const decisions = await openPage('The Moon Road');
    fireEvent.click(within(decisions).getByRole('button', { name: 'Pass (0)' }));
    const pass = await screen.findByRole('dialog', { name: 'Pass on submission' });
    // The select opens on mouse down; a click event alone would not open its menu.
    fireEvent.mouseDown(within(pass).getByRole('combobox', { name: 'Teammate' }));
    // The menu is drawn outside the dialog's element, so the option is looked up on the whole
    // screen.
    fireEvent.click(await screen.findByRole('option', { name: 'Priya Natarajan' }));
    fireEvent.change(within(pass).getByLabelText('Staff notes'), { target: { value: '  Slow start.  ' } });
    fireEvent.change(within(pass).getByLabelText('Note for your teammate (optional)'), { target: { value: 'not sent' } });
    fireEvent.click(within(pass).getByRole('button', { name: 'Confirm pass' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Submission' })).toBeNull());
    // The chosen teammate and the note for them stay out of the body, and the staff notes are sent
    // trimmed.
    expect(decideBodies('sub-1')).toEqual(['{"action":"pass","note":"Slow start."}']);
    // The queue reloaded after the page closed.
    await waitFor(() => expect(requests('GET', '/api/submissions/list')).toHaveLength(2));
  });

  it('reloads the queue, or says it failed, when the page was left by back while a decision was on its way', async () => {
    let release!: () => void;
    // Bound, because it is called below as a plain function and reads the server's own fields.
    const answer = server.answer.bind(server);
    platform.http.handler = async (request) => {
      // Each decision waits for its own release, which is replaced with every POST. The server is
      // asked only after that, so both a queued failure and a change of status take effect when
      // the test lets go.
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return answer(request);
    };
    await openQueue();
    // Used twice: the first round ends in the queued failure, the second in success. It returns
    // with the page closed and the decision still unanswered.
    const leaveWhileDeciding = async () => {
      fireEvent.click(within(screen.getAllByRole('listitem').find((li) => li.textContent?.includes('Harbour'))!).getAllByRole('button')[0]);
      const decisions = await screen.findByRole('group', { name: 'Decisions' });
      fireEvent.click(within(decisions).getByRole('button', { name: 'Approve' }));
      // Going back before this label shows could leave the page before the decision had started.
      await screen.findByLabelText('Working on the decision');
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Submission' })).toBeNull());
    };
    server.fail('POST /api/submissions/sub-2/decide', failure(500, { error: 'Decision service is down.' }));
    await leaveWhileDeciding();
    await act(async () => release());
    // The message must appear even though the page that sent the decision is gone.
    await waitFor(() => expect(snack()).toBe('Decision service is down.'));

    await leaveWhileDeciding();
    await act(async () => release());
    // One load from opening the queue and one after the decision that succeeded.
    await waitFor(() => expect(requests('GET', '/api/submissions/list')).toHaveLength(2));
    expect(await screen.findByText('Approved')).toBeTruthy();
  });

  it('keeps the page open after a tag, reloads the queue and then the page, and says nothing more when the queue reload fails', async () => {
    const decisions = await openPage('The Moon Road');
    // Queued only after the page is open, so it hits the reload that follows the tag and not the
    // first load.
    server.fail('GET /api/submissions/list', failure(500, {}));
    fireEvent.click(within(decisions).getByRole('button', { name: 'Pass (0)' }));
    const pass = await screen.findByRole('dialog', { name: 'Pass on submission' });
    fireEvent.mouseDown(within(pass).getByRole('combobox', { name: 'Teammate' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Priya Natarajan' }));
    fireEvent.change(within(pass).getByLabelText('Note for your teammate (optional)'), { target: { value: '   ' } });
    fireEvent.click(within(pass).getByRole('button', { name: 'Tag teammate' }));
    // The label "Reader" and the value "u-priya" run together in the text content. The server
    // wrote that value during the tag, so seeing it proves the page fetched the submission again
    // after the queue's reload had failed.
    await waitFor(() => expect(screen.getByRole('region', { name: 'Details' }).textContent).toContain('Readeru-priya'));
    // The success message still stands; the failed reload did not replace it.
    expect(snack()).toBe('Teammate tagged for a second look.');
    expect(screen.getByRole('heading', { name: 'Submission' })).toBeTruthy();
    expect(decideBodies('sub-1')).toEqual(['{"action":"tagTeammate","teammateEmail":"priya@wrenfoldvorir.com"}']);
    expect(requests('GET', '/api/submissions/list')).toHaveLength(2);
  });

  it('shows the analysis failure and keeps the buttons usable', async () => {
    await openPage('The Moon Road');
    // The body is a bare text with no error field, so the page shows its own sentence.
    server.fail('POST /api/submissions/sub-1/decide', failure(502, 'not json'));
    fireEvent.click(screen.getByRole('button', { name: 'Generate AI analysis' }));
    await waitFor(() => expect(snack()).toBe('Could not run AI analysis.'));
    // The button must come back after the failure, so that the analysis can be tried again.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Generate AI analysis' }) as HTMLButtonElement).disabled).toBe(false));
  });

  it('shows the flagged and settled states', async () => {
    // Replaced before the render, so the queue lists these two entries and the first card is the
    // flagged one.
    server.items = [
      { id: 'f', title: 'Flagged', status: 'Flagged for Rejection', autoRejectionNotes: '<p>Too long.</p>', staffRejectionNotes: 'Keep an eye.' },
      { id: 'r', title: 'Gone', status: 'Rejected', staffRejectionNotes: 'Hidden.', finalRejectionFeedback: 'Sent.' },
    ];
    await openQueue();
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getAllByRole('button')[0]);
    expect(await screen.findByRole('region', { name: 'Flagged for rejection' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Internal notes' }).textContent).toContain('Keep an eye.');
    expect(screen.getByText("Unflagging isn't available from the app yet; you can still reject.")).toBeTruthy();
    // A flagged submission leaves a single button in this region.
    expect(screen.getByRole('region', { name: 'Decision' }).querySelectorAll('button')).toHaveLength(1);
  });
});
