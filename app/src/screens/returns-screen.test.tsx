/*
 * Runs the returns screen against an in-memory platform and checks what the user sees and what is
 * sent to /api/returns. Before a test, `beforeEach` builds a new platform, three sample returns
 * and a small fake server whose handlers read and change the shared `returns` list. A test may
 * then replace the list, queue picked files or mark a request to fail, render the screen, and
 * drive it through buttons, fields and the fake camera. Results are read from the page, the snack
 * bar and the recorded requests, where the number of GETs shows whether the desk was reloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, renderScreen } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { ReturnsScreen } from './returns-screen.tsx';

/**
 * Loosely typed on purpose of use: a test can leave fields out or give them the wrong type, such
 * as the numeric `customer` in the unreadable card.
 */
type Entry = Record<string, unknown>;

/**
 * Shared by r1, the added r4 and many CSV rows, so a scan of it matches r1 alone unless a test
 * adds another requested return.
 */
const MOSS = '9781916000105';

/**
 * Gives a local calendar date as dd/mm/yyyy, the form the CSV rows carry. `setDate` accepts zero
 * and negative days and rolls back into earlier months: ten days before 5 March in a non-leap year
 * is `setDate(-5)`, which gives 23/02.
 */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

let platform: MemoryPlatform;
/**
 * The fake server's data. Handlers look this variable up when a request arrives, so a test can
 * assign a new list after `serve` has run and before it renders.
 */
let returns: Entry[];
let calls: ApiCall[];
/** "METHOD path" → the status the next such request fails with. */
let failNext: Map<string, number>;

/**
 * Needs `platform` to be set first. In the handlers, `failNext.delete` both asks and clears: it
 * returns true when the key was present, so one entry fails one request and the next one succeeds.
 * Retry tests rely on this.
 */
function serve() {
  calls = answerApi(platform, {
    'GET /api/returns': () => (failNext.delete('GET /api/returns') ? apiReply(500, {}) : { returns }),
    'PUT /api/returns': (call) => {
      if (failNext.delete('PUT /api/returns')) return apiReply(500, { error: 'No' });
      const body = call.body as Entry;
      // An unknown id changes nothing and still gets an ok answer. A known one is changed in
      // place, so the next GET shows the new status.
      const item = returns.find((r) => r.id === body.id);
      if (item) item.status = body.status;
      return { ok: true };
    },
    'DELETE /api/returns': () => {
      if (failNext.delete('DELETE /api/returns')) return apiReply(500, {});
      // The id travels in the query string, so it is read from the URL of the latest request the
      // platform recorded.
      const id = new URL(platform.http.requests.at(-1)!.url).searchParams.get('id');
      returns = returns.filter((r) => r.id !== id);
      return { ok: true };
    },
    'POST /api/returns': (call) => {
      if (failNext.delete('POST /api/returns')) return apiReply(500, {});
      const body = call.body as Entry;
      // A batch import is recognised by its `returns` array. It is counted but not added to the
      // list, so import tests prove a reload by counting GETs, not by looking for new cards.
      if (Array.isArray(body.returns)) return { ok: true, count: body.returns.length };
      // A single return goes to the front of the list, so the reload after a save can show its
      // card.
      returns.unshift({ id: 'ret-new', ...body });
      return { ok: true, return: { id: 'ret-new', ...body } };
    },
  });
}

/**
 * Reads `calls` at the moment of use, so repeated calls inside `waitFor` see new requests.
 * Requests answered with a failure are counted too.
 */
const sent = (method: string) => calls.filter((c) => c.method === method && c.path === '/api/returns');
const snack = () => snackBar.current()?.text ?? null;

/** The element showing exactly this text (the queries collapse runs of spaces; this checks them). */
function line(text: string, within: HTMLElement = document.body): HTMLElement {
  // The parameter `within` hides the imported helper of that name here; it is a plain element. The
  // query matches with spaces collapsed, then `textContent` is compared unchanged, so "a  ·  b"
  // passes and "a · b" does not. The query itself throws when nothing matches.
  const found = screen.getAllByText(text.replace(/\s+/g, ' ')).filter((el) => within.contains(el) && el.textContent === text);
  expect(found).toHaveLength(1);
  return found[0];
}

beforeEach(() => {
  // The order matters: `serve` attaches its handlers to the platform made here, so that platform
  // must exist before it runs.
  platform = createMemoryPlatform();
  setPlatform(platform);
  failNext = new Map();
  // Built anew for each test because the handlers change these objects and the list. The three
  // differ in what they lack: r3 has no ISBN, quantity or value, and only r1 is still requested.
  returns = [
    { id: 'r1', book: 'Of Moss and Iron', isbn: MOSS, customer: 'Harbour Books', orderRef: 'HB-2291', quantity: 4, reason: 'Damaged', value: 47.96, status: 'requested' },
    { id: 'r2', book: 'The Night Ferry Murders', isbn: '9781916000211', customer: 'A. Reader', quantity: 1, value: 12, currency: 'USD', status: 'refunded' },
    { id: 'r3', book: 'Winter Accounts', status: 'received' },
  ];
  serve();
  // The snack bar is imported once and outlives a test. Without this, a message left by one test
  // could satisfy or break a check in the next.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Waiting for r3's title proves the first load has been drawn. Tests that empty or break the list,
 * or fail the first load, render the screen themselves because that title would not appear.
 */
async function openDesk() {
  const view = renderScreen(<ReturnsScreen />, { platform, path: '/returns' });
  await screen.findByText('Winter Accounts');
  return view;
}

/** The scanner page is showing; the camera sees `code`. */
async function scan(code: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Scan received' }));
  await screen.findByText('Scan the ISBN barcode');
  // A code can be reported only to a running session, and the camera starts some time after the
  // page is drawn.
  await waitFor(() => expect(platform.barcode.active).not.toBeNull());
  act(() => platform.barcode.detect(code));
}

describe('the desk', () => {
  it('shows the totals over all returns and each card with its facts', async () => {
    await openDesk();
    const stat = (label: string) => screen.getByText(label, { selector: 'div' }).parentElement!;
    // Requested and received count as open, refunded does not: r1 and r3 make 2.
    expect(stat('Open').textContent).toContain('2');
    // A missing quantity counts as one: 4 + 1 + 1 = 6.
    expect(stat('Units').textContent).toContain('6');
    // Amounts are added without conversion: 47.96 + 12 = 59.96, shown in pounds although r2 is in
    // USD. r2's own card keeps its dollar sign.
    expect(stat('Value').textContent).toContain('£59.96');
    line(`${MOSS}  ·  Harbour Books  ·  x4  ·  Damaged`);
    // Missing facts leave no empty separator, and a quantity of 1 is not shown on a card.
    line('9781916000211  ·  A. Reader');
    expect(screen.getByText('$12.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Status: refunded' })).toBeTruthy();
  });

  it('shows an empty desk with zero totals', async () => {
    returns = [];
    renderScreen(<ReturnsScreen />, { platform, path: '/returns' });
    expect(await screen.findByText('No returns logged yet. Scan one in.')).toBeTruthy();
    expect(screen.getByText('£0.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import CSV' })).toBeTruthy();
  });

  it('offers a retry after a failed load', async () => {
    failNext.set('GET /api/returns', 500);
    renderScreen(<ReturnsScreen />, { platform, path: '/returns' });
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Checked straight after the click with no wait, so the error must go as soon as the retry
    // starts, not when its answer comes.
    expect(screen.queryByText('Could not load returns.')).toBeNull();
    expect(await screen.findByText('Of Moss and Iron')).toBeTruthy();
  });

  it('treats a card that cannot be read as a failed load', async () => {
    // A number where the customer's text belongs. One such card fails the whole load instead of
    // being skipped.
    returns = [{ id: 'bad', book: 'Broken', customer: 42 }];
    renderScreen(<ReturnsScreen />, { platform, path: '/returns' });
    expect(await screen.findByText('Could not load returns.')).toBeTruthy();
  });

  it('sets a status from the card menu and reloads; a failed change keeps the card', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Status: requested' }));
    // The menu is named by the chip that opened it.
    expect(await screen.findByRole('menu', { name: 'Status: requested' })).toBeTruthy();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Restocked' }));
    expect(await screen.findByRole('button', { name: 'Status: restocked' })).toBeTruthy();
    // Compares the raw text, so the key order and the absence of further fields are checked as
    // well.
    expect(sent('PUT').map((c) => c.rawBody)).toEqual(['{"id":"r1","status":"restocked"}']);

    failNext.set('PUT /api/returns', 500);
    // Counted after the successful change has reloaded the desk, so an equal count later means the
    // failed change caused no load.
    const loads = sent('GET').length;
    fireEvent.click(screen.getByRole('button', { name: 'Status: restocked' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Rejected' }));
    await waitFor(() => expect(sent('PUT')).toHaveLength(2));
    expect(sent('GET')).toHaveLength(loads);
    // A failed change from the menu shows no message, unlike a failed change after a scan.
    expect(snack()).toBeNull();
  });

  it('deletes from the menu at once, without asking', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Status: received' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Winter Accounts')).toBeNull());
    expect(new URL(platform.http.requests.find((r) => r.method === 'DELETE')!.url).search).toBe('?id=r3');
  });
});

describe('scan to receive', () => {
  it('marks the one requested return of the scanned book received', async () => {
    await openDesk();
    // The ISBN-10 of the book, with its hyphens, still finds it.
    await scan('1-916000-10-X');
    await waitFor(() => expect(snack()).toBe('"Of Moss and Iron" marked received.'));
    expect(sent('PUT').map((c) => c.body)).toEqual([{ id: 'r1', status: 'received' }]);
    // Two chips now read received: r1, just changed, and r3, which was so from the start.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Status: received' })).toHaveLength(2));
    expect(platform.barcode.active).toBeNull();
  });

  it('asks which return arrived when several match, and does nothing when dismissed', async () => {
    // A second requested return of the same book makes the scan ambiguous. It has no quantity,
    // which the sheet shows as x1, while a card would leave a quantity of 1 out.
    returns.push({ id: 'r4', book: 'Of Moss and Iron', isbn: MOSS, customer: 'Northway', orderRef: 'NW-1', status: 'requested' });
    await openDesk();
    await scan(MOSS);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Which return arrived?')).toBeTruthy();
    line('Northway  ·  NW-1  ·  x1', sheet);
    line('Harbour Books  ·  HB-2291  ·  x4', sheet);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // The first sheet must be gone before the second scan, or its rows could be found in place of
    // the new ones.
    await waitFor(() => expect(screen.queryByText('Which return arrived?')).toBeNull());
    expect(sent('PUT')).toEqual([]);

    await scan(MOSS);
    // Single spaces are right here, because this query compares text with its runs of spaces
    // collapsed.
    fireEvent.click(await screen.findByText('Northway · NW-1 · x1'));
    await waitFor(() => expect(sent('PUT').map((c) => c.body)).toEqual([{ id: 'r4', status: 'received' }]));
  });

  it('offers to log a new return, with the scanned code, when nothing awaits it', async () => {
    await openDesk();
    // None of the sample returns has this ISBN, so the scan leads to the offer of a new return.
    await scan('9780306406157');
    expect(await screen.findByText('No open return for that book')).toBeTruthy();
    expect(screen.getByText('Nothing awaiting receipt matches ISBN 9780306406157. Log it as a new return?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log new return' }));
    expect(await screen.findByText('Log a return')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'ISBN' }) as HTMLInputElement).value).toBe('9780306406157');
  });

  it('reads a failed fresh load as no match, and a failed change as a message', async () => {
    await openDesk();
    // Set after the desk has loaded, so it hits the load that the scan makes. r1 is on the desk,
    // yet no match is found: matching uses the fresh answer, not the cards already shown.
    failNext.set('GET /api/returns', 500);
    await scan(MOSS);
    expect(await screen.findByText('No open return for that book')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('No open return for that book')).toBeNull());

    failNext.set('PUT /api/returns', 500);
    const loads = sent('GET').length;
    await scan(MOSS);
    await waitFor(() => expect(snack()).toBe('Could not update that return.'));
    // The one extra GET is the scan's own load before the change. The failed PUT adds no reload.
    expect(sent('GET')).toHaveLength(loads + 1);
  });

  it('takes only the first usable code of the camera, cleaned', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Scan received' }));
    await waitFor(() => expect(platform.barcode.active).not.toBeNull());
    // Kept in a variable so that codes can still be reported to this session after the screen has
    // let it go.
    const session = platform.barcode.active!;
    expect(session.options).toEqual({ formats: ['ean13', 'ean8', 'upcA', 'upcE'], facing: 'back', detectionTimeoutMs: 250, torch: false });
    // A null value is passed over, and "--" has nothing left once its hyphens are removed, so
    // scanning goes on.
    act(() => session.report({ barcodes: [{ rawValue: null, format: 'ean13' }, { rawValue: '--', format: 'unknown' }] }));
    expect(screen.getByText('Scan the ISBN barcode')).toBeTruthy();
    act(() => session.report({ barcodes: [{ rawValue: '978-1916000105', format: 'ean13' }] }));
    // Arrives after a usable code was taken. If it were handled as well, the result would not be
    // the single change to r1.
    act(() => session.report({ barcodes: [{ rawValue: '9780000000000', format: 'ean13' }] }));
    await waitFor(() => expect(sent('PUT').map((c) => c.body)).toEqual([{ id: 'r1', status: 'received' }]));
  });

  it('switches the torch and the camera, and stops the camera on back', async () => {
    const view = await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Scan received' }));
    await waitFor(() => expect(platform.barcode.active).not.toBeNull());
    const session = platform.barcode.active!;
    fireEvent.click(screen.getByRole('button', { name: 'Torch' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Torch' }).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await waitFor(() => expect(session.facing).toBe('front'));
    await act(() => view.store.back());
    await waitFor(() => expect(session.stopped).toBe(true));
    // Just the desk's first load: going back without a code neither looks for a match nor reloads.
    expect(sent('GET')).toHaveLength(1);
  });
});

describe('the log-return sheet', () => {
  it('sends the form in order, with no date as a requested return', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Log a return' }));
    await screen.findByText('Log a return', { selector: 'h2' });
    fireEvent.change(screen.getByRole('textbox', { name: 'ISBN' }), { target: { value: ' 978-0-306-40615-7 ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer or distributor' }), { target: { value: ' Leith Bookshop ' } });
    // Not a whole number, so the quantity is sent as 1, neither rounded nor cut to 2.
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty' }), { target: { value: '2.5' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Value (GBP)' }), { target: { value: '£12.50' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: '  Spine cracked  ' } });
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save return' }));
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    // Comparing text fixes the key order. The blank title falls back to the trimmed ISBN with its
    // hyphens kept, "£12.50" becomes 12.5, an empty order reference is sent as an empty string,
    // and no date key is present.
    expect(sent('POST')[0].rawBody).toBe(
      JSON.stringify({
        book: '978-0-306-40615-7',
        isbn: '978-0-306-40615-7',
        customer: 'Leith Bookshop',
        orderRef: '',
        quantity: 1,
        reason: 'Damaged',
        value: 12.5,
        status: 'requested',
        notes: 'Spine cracked',
      }),
    );
    await waitFor(() => expect(screen.queryByText('Log a return', { selector: 'h2' })).toBeNull());
    // Waits for the reloaded card with spaces collapsed; the next check then compares its exact
    // spacing.
    await screen.findByText('978-0-306-40615-7 · Leith Bookshop · Damaged');
    line('978-0-306-40615-7  ·  Leith Bookshop  ·  Damaged');
  });

  it('reloads the desk when the sheet was left while the return was saving', async () => {
    let release!: () => void;
    // The routed handler is kept and wrapped. A POST waits until `release` is called, while other
    // requests pass straight through, so the sheet can be closed in mid-save.
    const answer = platform.http.handler;
    platform.http.handler = async (request) => {
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return answer(request);
    };
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Log a return' }));
    await screen.findByText('Log a return', { selector: 'h2' });
    fireEvent.change(screen.getByRole('textbox', { name: 'ISBN' }), { target: { value: '9780306406157' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer or distributor' }), { target: { value: 'Leith Bookshop' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save return' }));
    // `release` gets its value when the POST reaches the wrapper, so the request must be under way
    // before it is called. The platform's own list is used because the routed handler has not been
    // given the request yet.
    await waitFor(() => expect(platform.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Log a return', { selector: 'h2' })).toBeNull());
    await act(async () => release());
    await screen.findByText('9780306406157 · Leith Bookshop · Damaged');
    // The first load and the reload after the save, which happens although the sheet is already
    // closed.
    expect(sent('GET')).toHaveLength(2);
  });

  it('keeps the form after a failed save, ready to save again', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Log a return' }));
    await screen.findByText('Log a return', { selector: 'h2' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Book title' }), { target: { value: 'Of Moss and Iron' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Value (GBP)' }), { target: { value: '1,200' } });
    failNext.set('POST /api/returns', 500);
    fireEvent.click(screen.getByRole('button', { name: 'Save return' }));
    await waitFor(() => expect(snack()).toBe('Could not save that return.'));
    expect((screen.getByRole('textbox', { name: 'Book title' }) as HTMLInputElement).value).toBe('Of Moss and Iron');
    // "1,200" is not taken as a number, so the field is left out instead of being sent as 1 or
    // 1200.
    expect(JSON.parse(sent('POST')[0].rawBody!)).not.toHaveProperty('value');
    // The failure entry was used up by the first attempt, so the same form now saves without being
    // filled in again.
    fireEvent.click(screen.getByRole('button', { name: 'Save return' }));
    await waitFor(() => expect(screen.queryByText('Log a return', { selector: 'h2' })).toBeNull());
  });

  it('puts a scanned code into the ISBN field and keeps the other fields', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Log a return' }));
    await screen.findByText('Log a return', { selector: 'h2' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer or distributor' }), { target: { value: 'Northway' } });
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(platform.barcode.active).not.toBeNull());
    // The sheet waits out of sight under the scanner page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Role queries skip hidden elements, so finding this button shows that hiding the sheet did
    // not hide the scanner too.
    expect(screen.getByRole('button', { name: 'Torch' })).toBeTruthy();
    act(() => platform.barcode.detect('9781916000211'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'ISBN' }) as HTMLInputElement).value).toBe('9781916000211'));
    expect((screen.getByRole('textbox', { name: 'Customer or distributor' }) as HTMLInputElement).value).toBe('Northway');
  });
});

describe('CSV import', () => {
  // Picked files are queued on `platform.files.picks` as bytes, so the screen has to decode the
  // text itself.
  const file = (text: string) => ({ name: 'returns.csv', bytes: new TextEncoder().encode(text) });

  it('reviews the rows and sends only the eligible ones as received', async () => {
    const text = [
      'ISBN,Title,Customer,Order No.,Date,Qty',
      `${MOSS},Of Moss and Iron,Harbour Books,HB-1,${daysAgo(10)},3`,
      `9781916000211,,Northway,NW-9,${daysAgo(40)},x`,
      '9781916000311,Winter Accounts,Leith,,,2',
      `,The Salt Road,A. Reader,,${daysAgo(200)},1`,
    ].join('\r\n');
    platform.files.picks.push(file(text));
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('4 rows')).toBeTruthy();
    // With the starting window, the rows of 10 and 40 days are eligible, the one of 200 days is
    // outside it, and the undated one is never counted as eligible.
    expect(within(sheet).getAllByText('Eligible')).toHaveLength(2);
    expect(within(sheet).getByText('No date')).toBeTruthy();
    expect(within(sheet).getByText('Outside window')).toBeTruthy();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Window (days)' }), { target: { value: '30' } });
    expect(await within(sheet).findByRole('button', { name: 'Accept 1 eligible' })).toBeTruthy();
    // With 30 days just the 10-day row was left. Text that is not a number brings back the count
    // of 2 seen before the window was edited.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Window (days)' }), { target: { value: 'abc' } });
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Accept 2 eligible' }));
    await waitFor(() => expect(snack()).toBe('Imported 2 returns.'));
    const body = sent('POST')[0].body as { returns: Entry[] };
    // Imported rows arrive as received with their own default reason, whereas the form logs an
    // undated return as requested and Damaged. The date is sent as written in the file.
    expect(body.returns.map((r) => [r.book, r.quantity, r.status, r.reason, r.purchaseDate])).toEqual([
      ['Of Moss and Iron', 3, 'received', 'Customer changed mind', daysAgo(10)],
      ['9781916000211', 1, 'received', 'Customer changed mind', daysAgo(40)],
    ]);
    // The closed sheet plays its exit, then is gone.
    await waitFor(() => expect(screen.queryByText('4 rows')).toBeNull());
    expect(sent('GET')).toHaveLength(2);
  });

  it.each([
    ['a header with empty rows', 'ISBN,Title\n,,\n\n'],
    ['only blank lines', ' \r\n\n\t\n'],
    ['an empty file', ''],
  ])('says so when a file has no usable row (%s), and opens nothing', async (_, text) => {
    platform.files.picks.push(file(text));
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    await waitFor(() => expect(snack()).toBe('No usable rows found in that file.'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the rows eligible when Accept is pressed, even in the frame the window was changed', async () => {
    // No header line here: the columns are then read by position as ISBN, title, customer, order
    // and date.
    platform.files.picks.push(file([1, 3, 10, 40].map((n) => `${MOSS},Book ${n},,,${daysAgo(n)}`).join('\n')));
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Window (days)' }), { target: { value: '5' } });
    // Nothing is awaited between the change and the press, so the count on the button may not have
    // caught up, hence the loose name. With 5 days, the rows of 1 and 3 days must be sent, not
    // those of 10 and 40.
    fireEvent.click(within(sheet).getByRole('button', { name: /^Accept/ }));
    await waitFor(() => expect(snack()).toBe('Imported 2 returns.'));
    expect((sent('POST')[0].body as { returns: Entry[] }).returns.map((r) => r.book)).toEqual(['Book 1', 'Book 3']);
  });

  it('shows the outcome and reloads the desk when the sheet was left while the batch ran', async () => {
    let release!: () => void;
    const answer = platform.http.handler;
    platform.http.handler = async (request) => {
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return answer(request);
    };
    // Two files, one for each of the two rounds below.
    platform.files.picks.push(file(`${MOSS},Of Moss and Iron,,,${daysAgo(1)}`), file(`${MOSS},Of Moss and Iron,,,${daysAgo(1)}`));
    await openDesk();
    const leaveWhileImporting = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
      const sheet = await screen.findByRole('dialog');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Accept 1 eligible' }));
      // Closing must wait until the batch is running; Escape before that would not test leaving in
      // mid-import.
      await within(sheet).findByLabelText('Importing');
      fireEvent.keyDown(sheet, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // The wrapper holds the POST before the routed handler looks for this entry, so the failure is
    // decided after `release`, when the sheet is already gone.
    failNext.set('POST /api/returns', 500);
    await leaveWhileImporting();
    await act(async () => release());
    await waitFor(() => expect(snack()).toBe('Import failed.'));

    await leaveWhileImporting();
    await act(async () => release());
    await waitFor(() => expect(snack()).toBe('Imported 1 returns.'));
    // The first load plus one reload. The failed round adds none, so the second GET belongs to the
    // successful one.
    await waitFor(() => expect(sent('GET')).toHaveLength(2));
  });

  it('keeps the sheet after a failed import, ready to try again', async () => {
    // The second row has no date, so the sheet shows 2 rows but offers 1.
    platform.files.picks.push(file(`${MOSS},Of Moss and Iron,,,${daysAgo(1)}\n${MOSS},Again`));
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    const sheet = await screen.findByRole('dialog');
    failNext.set('POST /api/returns', 500);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept 1 eligible' }));
    await waitFor(() => expect(snack()).toBe('Import failed.'));
    // The same sheet element is still filled in, so the second press needs no new file.
    expect(within(sheet).getByText('2 rows')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept 1 eligible' }));
    await waitFor(() => expect(snack()).toBe('Imported 1 returns.'));
    expect(sent('POST')).toHaveLength(2);
  });

  it('sends nothing when no row is eligible', async () => {
    // A date far in the future is labelled like a missing one, so neither row can be accepted.
    platform.files.picks.push(file(`${MOSS},Of Moss and Iron\n${MOSS},Later,,,31/12/2999`));
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByText('No date')).toHaveLength(2);
    // The button can still be pressed at zero. It answers with a message, sends nothing and leaves
    // the sheet open.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept 0 eligible' }));
    await waitFor(() => expect(snack()).toBe('No eligible rows to accept.'));
    expect(sent('POST')).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('does nothing when the picker is cancelled', async () => {
    await openDesk();
    fireEvent.click(screen.getByRole('button', { name: 'Import CSV' }));
    // No file was queued, which stands for a cancelled picker. Since no visible change can be
    // awaited, a short real delay gives a wrongly opened sheet or message time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBeNull();
  });
});
