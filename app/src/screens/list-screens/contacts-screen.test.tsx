/*
 * Drives the contacts directory and the contact detail page through the rendered ContactsScreen,
 * with an in-memory platform in place of the network. Requests go from the screen to the
 * platform's HTTP handler, which passes them to a CrmServer holding the test's contacts, titles
 * and royalty. The tests then compare the page, the current snack bar message and the platform's
 * request log with what they expect. Platform and server are made anew before each test, so a test
 * may change the server's data or queue failures, but a failure must be queued before the action
 * that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../../services/snack-bar.ts';
import { deferred, renderScreen } from '../../../../test/web/app-harness.tsx';
import { ContactsScreen } from './contacts-screen.tsx';

type Entry = Record<string, unknown>;

/**
 * Answers from its own mutable fields, so a test can change them between two loads and see the
 * screen pick up the difference.
 */
class CrmServer {
  /**
   * The rows differ on purpose. Only c1 is pending and has an author id, c3 mixes numbers, numeric
   * strings and a blank territory, and c4's type "Author" differs in case from the table key
   * "author", so no type chip counts it.
   */
  contacts: Entry[] = [
    { id: 'c1', type: 'author', name: 'Mara Quill', email: 'mara@example.com', phone: '+44 131 496 0101', authorDocId: 'auth-1', pending: true },
    { id: 'c2', type: 'agent', name: 'Fenella Grant', organization: 'Grant Literary', status: 'active' },
    { id: 'c3', type: 'bookseller', name: 'Harbour Books', commission: 40, paymentTerms: '60 days', booksellerType: 'Independent', tier: 'Gold', territories: ['UK', ' ', 'Ireland'], totalOrders: 12, totalRevenue: '15234.5' },
    { id: 'c4', type: 'Author', name: '' },
  ];
  /**
   * The middle row has no id: it cannot be opened, yet it still counts as a title and gets its own
   * royalty rule post.
   */
  titles: Entry[] = [
    { id: 'ttl-201', title: 'The Hollow Year', genre: 'Literary fiction', status: 'Acquired' },
    { id: '', title: 'Untracked draft' },
    { id: 'ttl-207', title: 'The Glass Cartographer' },
  ];
  /**
   * The amounts are in minor units and one is a string, so both number forms are read: 123456
   * becomes £1,234.56 and '500' becomes £5.00. The rate is a fraction, 0.1 for 10%.
   */
  royalty: unknown = { rate: 0.1, earnedCents: 123456, nextPaymentCents: '500', currency: 'GBP' };
  /** "METHOD path" → statuses the next such requests answer with, in turn (0: answer normally). */
  readonly fail = new Map<string, number[]>();
  /** While set, each rule post waits for it. */
  holdRules: Promise<void> | null = null;

  /**
   * Only rule posts wait, and other requests are answered while they are held. The field may stay
   * set after its promise resolves, since awaiting a settled promise lets later posts straight
   * through.
   */
  async answer(request: HttpRequest): Promise<HttpResponse> {
    if (this.holdRules && new URL(request.url).pathname === '/api/royalty-rules') await this.holdRules;
    return this.answerNow(request);
  }

  /**
   * Takes the queued status before touching any data, so a refused delete leaves the contacts as
   * they were.
   */
  answerNow(request: HttpRequest): HttpResponse {
    const url = new URL(request.url);
    // The key leaves out the query string, so the author detail matches whatever id and name it is
    // asked for.
    const key = `${request.method} ${url.pathname}`;
    // Each request uses up one entry. With [0, 500] the first is answered normally, because 0 is
    // falsy, the second gets 500, and from the third on the queue is empty and answers are normal
    // again.
    const status = this.fail.get(key)?.shift();
    if (status) return jsonResponse(status, { error: 'Refused' });
    const body = typeof request.body === 'string' ? (JSON.parse(request.body) as Entry) : {};
    switch (key) {
      case 'GET /api/crm/contacts/all':
        return jsonResponse(200, { contacts: this.contacts });
      case 'GET /api/crm/contacts/author-detail':
        return jsonResponse(200, { titles: this.titles, royalty: this.royalty });
      case 'POST /api/royalty-rules':
        return jsonResponse(200, { ok: true });
      case 'POST /api/crm/contacts/delete':
        // Removes the contact for good, so the next load of the directory no longer has it.
        this.contacts = this.contacts.filter((c) => c.id !== body.id);
        return jsonResponse(200, { ok: true });
      default:
        return jsonResponse(404, { error: 'Not found' });
    }
  }
}

let platform: MemoryPlatform;
let server: CrmServer;

// The handler reads the server variable at call time, so it must be assigned before a screen is
// rendered. The snack bar is shared by the whole module: a message left by one test could satisfy
// the next test's wait at once, so it is dismissed here.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  server = new CrmServer();
  platform.http.handler = (request) => server.answer(request);
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Lists requests in the order sent, refused ones included, and compares the path without its
 * query.
 */
const sent = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
const snack = () => snackBar.current()?.text ?? null;
/**
 * Throws when there are no cards, so the tests check an empty list by its message instead.
 */
const cards = () => screen.getAllByRole('listitem');

/**
 * Callers look up cards and names without waiting once this resolves, so it waits for the line
 * shown above the list.
 */
async function openDirectory(): Promise<void> {
  renderScreen(<ContactsScreen />, { platform, path: '/contacts' });
  await screen.findByText('Authors, agents and the trade. Tap a contact for their full record.');
}

/**
 * Resolves on the detail page's heading. An author's titles come from a further request, so tests
 * that need them also wait for a title to appear.
 */
async function openContact(name: string): Promise<HTMLElement> {
  await openDirectory();
  fireEvent.click(screen.getByText(name));
  return screen.findByRole('heading', { level: 2, name });
}

/** Sets a rate through the dialog and waits for it to close. */
async function setRate(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Set rate' }));
  const dialog = await screen.findByRole('dialog', { name: 'Set royalty rate' });
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Rate' }), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save rate' }));
  // A closed dialog does not mean the rate is saved: it closes while the posts are still running,
  // and also when the rate is refused. Callers wait for the snack bar to learn the outcome.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// Whole-page flows in jsdom are slow on a busy machine.

describe('ContactsScreen', () => {
  it('counts every type, filters by chip and searches name, e-mail and organisation', async () => {
    await openDirectory();
    const chips = within(screen.getByRole('group', { name: 'Contact type' })).getAllByRole('button');
    // The type chips add up to 3 against 4 in All, because the contact typed "Author" matches no
    // table key exactly.
    expect(chips.map((c) => c.textContent)).toEqual([
      'All (4)',
      'Authors (1)',
      'Agents (1)',
      'Distributors (0)',
      'Printers (0)',
      'Booksellers (1)',
      'Media (0)',
      'Freelancers (0)',
      'Other (0)',
    ]);
    // The text of a card runs together: initials, name, the invited mark, contact lines, type
    // label, status. The last card still reads "Author", as a key outside the table is its own
    // label.
    expect(cards().map((c) => c.textContent)).toEqual([
      'MQMara QuillInvitedmara@example.com+44 131 496 0101Author',
      'FGFenella GrantGrant LiteraryAgentactive',
      'HBHarbour BooksBookseller',
      '?(unnamed)Author',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Printers (0)' }));
    expect(screen.getByText('No contacts in this category.')).toBeTruthy();
    // The Printers chip is still chosen, so filter and search apply together and nothing is left.
    // The message changes because there is now a search text.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search contacts' }), { target: { value: 'GRANT' } });
    expect(screen.getByText('No contacts match your search.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'All (4)' }));
    // Cuts off the two initials "FG" and keeps the next 13 characters, exactly the length of
    // "Fenella Grant".
    expect(cards().map((c) => c.textContent?.slice(2, 15))).toEqual(['Fenella Grant']);
  });

  it('shows the empty card and the failed load with "Try again"', async () => {
    // A single queued failure: the first load uses it up, so the retry is answered normally.
    server.fail.set('GET /api/crm/contacts/all', [500]);
    renderScreen(<ContactsScreen />, { platform, path: '/contacts' });
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    server.contacts = [];
    expect(await screen.findByText('No contacts yet')).toBeTruthy();
    expect(screen.getByText('Authors, agents and trade partners will show here.')).toBeTruthy();
  });
});

describe('contact detail', () => {
  it('loads an author\'s titles and royalties, and opens a title', async () => {
    await openContact('Mara Quill');
    expect(await screen.findByText('The Hollow Year')).toBeTruthy();
    const [detail] = sent('GET', '/api/crm/contacts/author-detail');
    // The id is authorDocId, and the space in the name must be sent as %20, not as a plus sign.
    expect(new URL(detail.url).search).toBe('?id=auth-1&name=Mara%20Quill');
    const royalties = screen.getByRole('region', { name: 'Royalties' });
    expect(royalties.textContent).toContain('Rate10%');
    expect(royalties.textContent).toContain('Earned to date£1,234.56');
    expect(royalties.textContent).toContain('Next payment£5.00');
    // A row without an id is shown, but cannot be tapped.
    expect(screen.getByText('Untracked draft').closest('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'The Glass Cartographer' }));
    expect(await screen.findByTestId('route')).toHaveProperty('textContent', '/title/ttl-207');
  });

  it('posts the rate title by title and stops at the first failure', async () => {
    await openContact('Mara Quill');
    await screen.findByText('The Hollow Year');
    // Lets the first title's post through and refuses the second.
    server.fail.set('POST /api/royalty-rules', [0, 500]);
    fireEvent.click(screen.getByRole('button', { name: 'Set rate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set royalty rate' });
    expect(within(dialog).getByText("Applies to all 3 of this author's titles and is used by every royalty run from now on.")).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'Rate' }) as HTMLInputElement;
    // The field starts from the current rate as a whole percentage, 0.1 * 100.
    expect(field.value).toBe('10');
    fireEvent.change(field, { target: { value: '12.5%' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save rate' }));
    await waitFor(() => expect(snack()).toBe('Could not save the rate.'));
    // "12.5%" loses its sign, parses to 12.5 and is sent as 0.125. The bodies are compared as
    // strings, so the order of the keys counts too. The third title is absent because posting
    // stopped at the refusal.
    expect(sent('POST', '/api/royalty-rules').map((r) => r.body)).toEqual([
      '{"titleId":"ttl-201","title":"The Hollow Year","authorId":"auth-1","authorName":"Mara Quill","rate":0.125}',
      '{"titleId":"","title":"Untracked draft","authorId":"auth-1","authorName":"Mara Quill","rate":0.125}',
    ]);
    // Some titles took the rule: the page shows what the server holds now.
    await waitFor(() => expect(sent('GET', '/api/crm/contacts/author-detail')).toHaveLength(2));
  });

  it('posts a rate set while the one before is still posting only after it, so every title ends with the later rate', async () => {
    await openContact('Mara Quill');
    await screen.findByText('The Hollow Year');
    const release = deferred();
    // Keeps the first rate's posts unanswered while the second rate is entered, so the two saves
    // overlap.
    server.holdRules = release.promise;
    await setRate('10');
    await setRate('20');
    release.resolve();
    await waitFor(() => expect(snack()).toBe('Royalty rate set to 20% on 3 titles.'));
    const rates = sent('POST', '/api/royalty-rules').map((r) => (JSON.parse(r.body as string) as Entry).rate);
    // Three posts per rate with no mixing. If the two runs interleaved, a title could receive 0.2
    // first and end on 0.1.
    expect(rates).toEqual([0.1, 0.1, 0.1, 0.2, 0.2, 0.2]);
  });

  it('reports a saved rate and loads the author again; refuses a rate out of range', async () => {
    await openContact('Mara Quill');
    await screen.findByText('The Hollow Year');
    // 150 is above the upper limit of 100, so parsing gives null and no rule is posted.
    await setRate('150');
    await waitFor(() => expect(snack()).toBe('Enter a rate between 0 and 100 percent.'));
    expect(sent('POST', '/api/royalty-rules')).toHaveLength(0);
    await setRate('12');
    await waitFor(() => expect(snack()).toBe('Royalty rate set to 12% on 3 titles.'));
    expect(sent('POST', '/api/royalty-rules')).toHaveLength(3);
    // One load on opening and one after the saved rate; the refused rate caused none.
    await waitFor(() => expect(sent('GET', '/api/crm/contacts/author-detail')).toHaveLength(2));
  });

  it('shows a trade partner\'s terms and account', async () => {
    await openContact('Harbour Books');
    const terms = screen.getByRole('region', { name: 'Trading terms' });
    // The blank territory is dropped and the absent minimum order shows as a dash.
    expect(terms.textContent).toBe('Trading termsDiscount40%Payment terms60 daysMinimum order-Bookseller typeIndependentTierGoldTerritoriesUKIreland');
    expect(screen.getByRole('region', { name: 'Account' }).textContent).toBe('AccountOrders placed12Lifetime value£15,234.50Last order-Next follow up-');
    // No e-mail: a dash that cannot be tapped.
    const contactCard = screen.getByRole('region', { name: 'Contact' });
    expect(within(contactCard).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'Titles' })).toBeNull();
    // The author detail is requested for authors only, and a bookseller has no titles section to
    // fill.
    expect(sent('GET', '/api/crm/contacts/author-detail')).toHaveLength(0);
  });

  it('opens a telephone link, and says so when no app takes it', async () => {
    await openContact('Mara Quill');
    platform.urls.answer = false;
    fireEvent.click(screen.getByRole('button', { name: '+44 131 496 0101' }));
    await waitFor(() => expect(snack()).toBe('Could not open tel:+44 131 496 0101'));
    // The attempt is recorded even though the platform reports that no app took the link.
    expect(platform.urls.opened).toEqual(['tel:+44 131 496 0101']);
  });

  it('says only the owner may delete on 403, and on success returns to a reloaded directory', async () => {
    await openContact('Fenella Grant');
    // One refusal only, so the second confirmation goes through.
    server.fail.set('POST /api/crm/contacts/delete', [403]);
    const confirmDelete = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete contact' }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete this contact?' });
      expect(within(dialog).getByText('"Fenella Grant" will be removed from the CRM. This cannot be undone.')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    };
    await confirmDelete();
    await waitFor(() => expect(snack()).toBe('Only the owner account can delete contacts.'));
    // The button is disabled while the delete is under way. The second attempt must wait for it,
    // as a click on a disabled button does nothing.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Delete contact' }) as HTMLButtonElement).disabled).toBe(false));

    await confirmDelete();
    await screen.findByText('Authors, agents and the trade. Tap a contact for their full record.');
    // The second load shows that the directory was fetched again after the delete, not just
    // displayed from what it held before.
    await waitFor(() => expect(sent('GET', '/api/crm/contacts/all')).toHaveLength(2));
    expect(sent('POST', '/api/crm/contacts/delete').map((r) => r.body)).toEqual(['{"id":"c2"}', '{"id":"c2"}']);
    // The reload is logged before its answer is on the page, so the old card may still be there
    // for a moment.
    await waitFor(() => expect(screen.queryByText('Fenella Grant')).toBeNull());
    expect(screen.getByText('Mara Quill')).toBeTruthy();
  });
});
