/*
 * Tests the campaign list, its editor and the new-campaign sheet by rendering the campaigns screen
 * over an in-memory platform. Every HTTP request goes to a small fake server, which a test can
 * change, make fail or hold back before it acts. Results are read from the page, from the snack
 * bar and from the requests the platform recorded. The platform and the server are made anew
 * before each test, but the snack bar is shared by the whole module and has to be emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { CampaignsScreen } from './campaigns-screen.tsx';

/**
 * Loose on purpose of the data, not the type checker: entries may lack fields or use odd
 * spellings, as server records can.
 */
type Entry = Record<string, unknown>;

/**
 * Answers from plain fields read at request time, so a test may change them until the request is
 * answered. A held answer waits first, then a set failure wins over the normal data.
 */
class CampaignServer {
  /**
   * The two entries cover both ends: one filled in, with its status in capitals, and one with no
   * id, no dates and a lower-case status.
   */
  campaigns: Entry[] = [
    {
      id: 'cmp-1',
      title: 'Hollow Year launch',
      status: 'ACTIVE',
      item: { type: 'title', name: 'The Hollow Year' },
      timeline: { startDate: '2025-03-01', endDate: '2025-04-30' },
      budget: { total: 4500 },
      strategy: { channels: ['PR', 'TikTok'] },
      updatedAt: { _seconds: 1740873600 },
    },
    { title: 'No id yet', status: 'completed' },
  ];
  /** The full record the editor loads, by id. */
  full: Record<string, unknown> = {
    'cmp-1': {
      id: 'cmp-1',
      title: 'Hollow Year launch',
      status: 'active',
      targetAudience: { painPoints: [' too loud '] },
      strategy: { channels: ['PR', 'TikTok'], budget: 250 },
      copy: { ads: [{ platform: 'IG', copy: 'Buy' }] },
      createdAt: '2025-02-01T10:00:00Z',
    },
  };
  /**
   * Keyed by path without the query. Course look-ups have no entry, so unless a test sets a
   * failure they get the 404 at the end of answerNow.
   */
  lookups: Record<string, unknown> = {
    '/api/titles/list': { items: [{ id: 'ttl-1', title: 'Ninefold', author: 'Ada Mbeki' }, { id: 'ttl-2', title: 'Quiet Machines', author: 'Leo Farrant' }] },
    '/api/authors/list': { authors: [] },
  };
  /**
   * Keyed like hold below, with the path as it stands in the URL. A failure stays in force for
   * repeated requests until the test removes it.
   */
  readonly fail = new Map<string, { status: number; body: unknown }>();
  /** "METHOD path" → an answer that waits until it is released. */
  readonly hold = new Map<string, Promise<void>>();

  /**
   * The hold is looked up when the request arrives, but failures and data are read only after the
   * release, so changes made in between count.
   */
  async answer(request: HttpRequest): Promise<HttpResponse> {
    const held = this.hold.get(`${request.method} ${new URL(request.url).pathname}`);
    if (held) await held;
    return this.answerNow(request);
  }

  answerNow(request: HttpRequest): HttpResponse {
    // The pathname drops the query and keeps percent-encoding, so an id of cmp/1 is seen here as
    // cmp%2F1.
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    const failure = this.fail.get(key);
    if (failure) return jsonResponse(failure.status, failure.body);
    if (key === 'GET /api/campaigns') return jsonResponse(200, { items: this.campaigns });
    // Nothing is added to the list, so tests recognise a reload by counting list requests rather
    // than by looking for a new card.
    if (key === 'POST /api/campaigns') return jsonResponse(201, { ok: true });
    if (request.method === 'GET' && path in this.lookups) return jsonResponse(200, this.lookups[path]);
    // Matches exactly one path segment. An encoded slash stays inside it and is decoded for the
    // look-up, whereas a bare slash would make two segments and fall through to the 404.
    const m = /^\/api\/campaigns\/([^/]+)$/.exec(path);
    if (m && request.method === 'GET') return jsonResponse(200, this.full[decodeURIComponent(m[1])] ?? { error: 'Not found' });
    // The stored record is left as it was; the tests check the PATCH body instead.
    if (m && request.method === 'PATCH') return jsonResponse(200, { ok: true });
    return jsonResponse(404, { error: 'Not found' });
  }
}

let platform: MemoryPlatform;
let server: CampaignServer;

// The platform has to be set and signed in before anything is rendered, because the screen's
// services work through it.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  server = new CampaignServer();
  // The handler reads the server variable at each request, so it always reaches the server made
  // for the current test.
  platform.http.handler = (request) => server.answer(request);
  // A snack left by an earlier test could otherwise satisfy a wait for the same text in the next
  // one.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Compares the encoded pathname and ignores the query, so tests that care about the query check it
 * separately.
 */
const sent = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
const snack = () => snackBar.current()?.text ?? null;

/** Two presses before React draws anything in between. */
function pressTwiceAtOnce(name: string) {
  const button = screen.getByRole('button', { name });
  // One act around both clicks holds back the redraw. The button is not yet disabled at the second
  // click, so the page's own guard has to stop it.
  act(() => {
    button.click();
    button.click();
  });
}

async function openList() {
  const view = renderScreen(<CampaignsScreen />, { platform, path: '/campaigns' });
  // The list appears only after the first load, so at least one list request has been made when
  // this returns.
  await screen.findByRole('list', { name: 'Campaigns' });
  return view;
}

async function openEditor() {
  const view = await openList();
  // Only the start of the name is matched, because the card's button also carries the rest of the
  // card's text.
  fireEvent.click(screen.getByRole('button', { name: /^Hollow Year launch/ }));
  // The editor opens on the summary from the list, so this region can be there before the full
  // record is.
  await screen.findByRole('region', { name: 'Overview' });
  // The full record replaces the summary once it arrives.
  await waitFor(() => expect(screen.queryByLabelText('Loading the campaign')).toBeNull());
  // The sections under the first follow once it has been painted.
  await screen.findByRole('region', { name: 'Copy & assets' });
  return view;
}


describe('campaign list', () => {
  it('shows each card from the summary; a campaign without an id does not open', async () => {
    const { paths } = await openList();
    // Cards come in the order the server sent them: the full entry first, the one without an id
    // second.
    const [first, second] = screen.getAllByRole('listitem');
    // The status is matched whatever its case: ACTIVE reads as Live here, and the lower-case
    // completed below reads as Wrapped.
    expect(within(first).getByText('Live')).toBeTruthy();
    expect(first.textContent).toContain('The Hollow Year');
    expect(first.textContent).toContain('2025-03-01 to 2025-04-30');
    // The summary's total of 4500, shown in pounds with a thousands separator and two decimals.
    expect(first.textContent).toContain('£4,500.00');
    expect(within(first).getAllByText(/^(PR|TikTok)$/).map((c) => c.textContent)).toEqual(['PR', 'TikTok']);
    expect(first.textContent).toContain('65%');
    expect(second.textContent).toContain('Wrapped');
    expect(second.textContent).toContain('No date');
    fireEvent.click(within(second).getByRole('button'));
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual(['/campaigns']);
  });

  it('shows the empty state', async () => {
    server.campaigns = [];
    renderScreen(<CampaignsScreen />, { platform, path: '/campaigns' });
    expect(await screen.findByText('No campaigns yet')).toBeTruthy();
  });

  it('offers "Try again" after a failed load', async () => {
    server.fail.set('GET /api/campaigns', { status: 500, body: {} });
    renderScreen(<CampaignsScreen />, { platform, path: '/campaigns' });
    expect(await screen.findByText('Could not load campaigns.')).toBeTruthy();
    // Failures last until removed, so without this the retry would fail as well.
    server.fail.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('list', { name: 'Campaigns' })).toBeTruthy();
  });
});

describe('campaign editor', () => {
  it('loads the full record by its encoded id and saves the whole form with one PATCH', async () => {
    // A slash in the id shows whether it is encoded: sent raw it would become two path segments
    // and get a 404.
    server.campaigns[0].id = 'cmp/1';
    // The record still calls itself cmp-1 inside, yet the PATCH below must go to cmp%2F1, so the
    // address has to come from the id that was opened.
    server.full['cmp/1'] = server.full['cmp-1'];
    await openList();
    fireEvent.click(screen.getByRole('button', { name: /^Hollow Year launch/ }));
    // Only the full record has a creation date, so this text proves it has arrived and replaced
    // the summary.
    await screen.findByText('Created Feb 1, 2025');
    expect(sent('GET', '/api/campaigns/cmp%2F1')).toHaveLength(1);

    // The full record's budget and channels replaced the summary's.
    // The sections under the first follow once it has been painted.
    expect(((await screen.findByRole('textbox', { name: 'Budget' })) as HTMLInputElement).value).toBe('250');
    const channels = within(screen.getByRole('group', { name: 'Marketing channels' })).getAllByRole('button');
    // The whole choice of channels is offered, not just the two the record has selected.
    expect(channels.map((c) => c.textContent)).toHaveLength(10);
    fireEvent.click(within(screen.getByRole('group', { name: 'Marketing channels' })).getByRole('button', { name: 'SEO' }));

    const pains = screen.getByRole('group', { name: 'Pain points' });
    // A newly typed entry is trimmed before it is added, while the stored one keeps its spaces:
    // the saved list is ' too loud ' followed by 'Too quiet'.
    fireEvent.change(within(pains).getByRole('textbox'), { target: { value: '  Too quiet  ' } });
    fireEvent.keyDown(within(pains).getByRole('textbox'), { key: 'Enter' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: '  Hollow Year relaunch ' } });
    // With the pound sign typed in this field, the expected PATCH carries no budget key at all.
    fireEvent.change(screen.getByRole('textbox', { name: 'Budget' }), { target: { value: '£250' } });
    // Adds a row and leaves it blank; it is still sent, as an entry with an empty subject and
    // body.
    fireEvent.click(within(screen.getByRole('group', { name: 'Email copy' })).getByRole('button', { name: 'Add email copy' }));
    // More than one button has this exact name while there are changes, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);

    await waitFor(() => expect(snack()).toBe('Campaign saved.'));
    const [patch] = sent('PATCH', '/api/campaigns/cmp%2F1');
    // Fields the record lacks are sent as empty strings or empty lists. Parsing the body first
    // makes the comparison independent of key order.
    expect(JSON.parse(patch.body as string)).toEqual({
      title: 'Hollow Year relaunch',
      description: '',
      status: 'active',
      targetAudience: { demographics: '', psychographics: '', painPoints: [' too loud ', 'Too quiet'], platforms: [] },
      messaging: { coreMessage: '', valuePropositions: [], callsToAction: [] },
      strategy: { channels: ['PR', 'TikTok', 'SEO'], timeline: '', notes: '' },
      copy: { ads: [{ platform: 'IG', copy: 'Buy' }], email: [{ subject: '', body: '' }], social: [] },
    });
    // The headline follows the title as typed.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Hollow Year relaunch');
  });

  it('keeps the summary when the id cannot be a path segment, and refuses to save it', async () => {
    // Encoding leaves dots untouched, and a URL resolves a '..' segment away, so a request built
    // from this id would reach a different path.
    server.campaigns[0].id = '..';
    await openList();
    fireEvent.click(screen.getByRole('button', { name: /^Hollow Year launch/ }));
    await screen.findByRole('region', { name: 'Overview' });
    await waitFor(() => expect(screen.queryByLabelText('Loading the campaign')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'Campaign title' }) as HTMLInputElement).value).toBe('Hollow Year launch');
    // The sections under the first, and the button under them, follow once it has been painted.
    fireEvent.click(await screen.findByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(snack()).toBe('Could not save the campaign.'));
    // Only the list itself may have been requested: neither a load nor a save went out for this
    // id.
    expect(platform.http.requests.filter((r) => new URL(r.url).pathname !== '/api/campaigns')).toHaveLength(0);
  });

  it('shows the server error of a failed save and keeps the changes', async () => {
    const { store } = await openEditor();
    // Set after the editor has loaded, and only for PATCH, so opening the campaign is not
    // affected.
    server.fail.set('PATCH /api/campaigns/cmp-1', { status: 400, body: { error: 'Budget over the limit' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Timeline' }), { target: { value: 'Q3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(snack()).toBe('Budget over the limit'));
    // Still unsaved: back asks first.
    void store.back();
    expect(await screen.findByRole('dialog', { name: 'Discard changes?' })).toBeTruthy();
  });

  it('refuses a budget JSON cannot carry with the fixed sentence', async () => {
    await openEditor();
    // This parses as a number, but JSON has no form for it and would write null in its place, so
    // the save has to be refused before sending.
    fireEvent.change(screen.getByRole('textbox', { name: 'Budget' }), { target: { value: 'Infinity' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(snack()).toBe('Could not save the campaign.'));
    expect(sent('PATCH', '/api/campaigns/cmp-1')).toHaveLength(0);
  });

  it('holds back while there are unsaved changes; "Keep editing" stays, "Discard" closes and the list reloads', async () => {
    const { store, paths } = await openEditor();
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: 'Changed' } });
    // Leaves by the navigation store, and further down by the Back button; both ways have to ask
    // the same question.
    void store.back();
    const dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    expect(dialog.textContent).toContain('You have unsaved changes on this campaign.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('region', { name: 'Overview' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Discard changes?' })).getByRole('button', { name: 'Discard' }));
    // The first request came from opening the list, the second from returning to it after the
    // discard.
    await waitFor(() => expect(sent('GET', '/api/campaigns')).toHaveLength(2));
    expect(paths()).toEqual(['/campaigns']);
  });

  it('sends one PATCH for two presses in the same moment, and an edit made while it saves still counts as unsaved', async () => {
    const { store } = await openEditor();
    const release = deferred();
    // Holds the save open, so the next edit falls between sending the PATCH and its answer.
    server.hold.set('PATCH /api/campaigns/cmp-1', release.promise);
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: 'Changed' } });
    pressTwiceAtOnce('Save changes');
    // The request carries 'Changed' while the form now holds 'Changed again'. The form must
    // therefore be compared with what was sent, not simply marked as saved when the answer comes.
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: 'Changed again' } });
    release.resolve();
    await waitFor(() => expect(snack()).toBe('Campaign saved.'));
    expect(sent('PATCH', '/api/campaigns/cmp-1')).toHaveLength(1);
    void store.back();
    expect(await screen.findByRole('dialog', { name: 'Discard changes?' })).toBeTruthy();
  });

  it('closes without reloading the list after a save', async () => {
    const { store, paths } = await openEditor();
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: 'Changed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(snack()).toBe('Campaign saved.'));
    // The snack is shown before React commits the save's state; let the page's hold go first.
    await act(async () => {});
    void store.back();
    await waitFor(() => expect(paths()).toEqual(['/campaigns']));
    // Gives an unwanted reload time to show up; the count then stays at the single request from
    // opening the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('GET', '/api/campaigns')).toHaveLength(1);
  });
});

describe('new-campaign sheet', () => {
  async function openSheet() {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    return screen.findByRole('heading', { name: 'New campaign' });
  }

  // The Material UI select opens on mouse down rather than on click, and its options are drawn
  // outside the sheet, so they are looked up on the whole screen.
  const chooseType = (label: string) => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'What are you marketing? (optional)' }));
    fireEvent.click(screen.getByRole('option', { name: label }));
  };

  it('refuses a blank title, then creates with the chosen title and reloads the list', async () => {
    await openSheet();
    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create campaign' }));
    // Checked without waiting, since a blank title is refused in the page itself. The single POST
    // found at the end confirms that nothing was sent here.
    expect(snack()).toBe('Give the campaign a title.');

    chooseType('Title (Book)');
    fireEvent.click(screen.getByRole('button', { name: 'Select item' }));
    const chooser = await screen.findByRole('list', { name: 'Select Title (Book)' });
    // The search ignores case and covers the author too: FARR finds Quiet Machines through Leo
    // Farrant and leaves Ninefold out.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search items' }), { target: { value: 'FARR' } });
    // Title and author are separate elements, so their texts join without a space.
    expect(within(chooser).getAllByRole('button').map((b) => b.textContent)).toEqual(['Quiet Machinesby Leo Farrant']);
    fireEvent.click(within(chooser).getByRole('button'));
    expect(await screen.findByText('Selected: Quiet Machines')).toBeTruthy();

    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: ' Quiet Machines launch ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Budget (£, optional)' }), { target: { value: '£1,250.50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create campaign' }));
    await waitFor(() => expect(sent('GET', '/api/campaigns')).toHaveLength(2));
    // One look-up served both the list and the search, so the typing was filtered on the page.
    expect(sent('GET', '/api/titles/list').map((r) => new URL(r.url).search)).toEqual(['?pageSize=100']);
    // Compared as text, which fixes the key order as well. The title is trimmed, and '£1,250.50'
    // becomes the number 1250.5.
    expect(sent('POST', '/api/campaigns').map((r) => r.body)).toEqual([
      '{"title":"Quiet Machines launch","description":"","item":{"type":"title","name":"Quiet Machines","id":"ttl-2"},"budget":{"total":1250.5,"currency":"GBP"}}',
    ]);
  });

  it('sets a brand at once, and a type change clears the item', async () => {
    await openSheet();
    chooseType('Fablewell');
    // A brand is its own item, so there is nothing to look up and no button to choose one.
    expect(screen.getByText('Selected: Fablewell')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select item' })).toBeNull();
    // This type needs a choice, so the brand set before must not be carried over as its item.
    chooseType('Imprint');
    expect(screen.queryByText(/^Selected:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Select item' })).toBeTruthy();
  });

  it('drops a look-up answered after the type was changed', async () => {
    const titles = deferred();
    server.hold.set('GET /api/titles/list', titles.promise);
    await openSheet();
    chooseType('Title (Book)');
    fireEvent.click(screen.getByRole('button', { name: 'Select item' }));
    // The request has to be on its way before the type changes, or there would be no late answer
    // to drop.
    await waitFor(() => expect(sent('GET', '/api/titles/list')).toHaveLength(1));
    chooseType('Author');
    await act(async () => titles.resolve());
    // Leaves time for the late answer to open the chooser, were it not dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('list', { name: 'Select Title (Book)' })).toBeNull();
    expect(screen.queryByText(/^Selected:/)).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: 'Spring' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create campaign' }));
    await waitFor(() => expect(sent('POST', '/api/campaigns')).toHaveLength(1));
    // A type alone, with no item chosen, is left out of the request.
    expect(sent('POST', '/api/campaigns')[0].body).not.toContain('"item"');
  });

  it('says so when a look-up fails or finds nothing, and keeps the sheet', async () => {
    await openSheet();
    chooseType('Author');
    fireEvent.click(screen.getByRole('button', { name: 'Select item' }));
    // The authors answer is a success with an empty list, so this is the nothing-found message and
    // not the failure one.
    await waitFor(() => expect(snack()).toBe('No items found for this type.'));
    chooseType('Course');
    server.fail.set('GET /api/courses', { status: 500, body: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Select item' }));
    await waitFor(() => expect(snack()).toBe('Could not load items.'));
    // Course look-ups ask for unpublished courses too.
    expect(sent('GET', '/api/courses').map((r) => new URL(r.url).search)).toEqual(['?includeUnpublished=true']);
  });

  it('posts one campaign for two presses in the same moment', async () => {
    await openSheet();
    const release = deferred();
    // Keeps the first create unanswered, so a second one could not be hidden by the sheet closing
    // in between.
    server.hold.set('POST /api/campaigns', release.promise);
    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: 'Launch' } });
    pressTwiceAtOnce('Create campaign');
    release.resolve();
    // The reload follows the finished create, so by then a second POST would have been recorded as
    // well.
    await waitFor(() => expect(sent('GET', '/api/campaigns')).toHaveLength(2));
    expect(sent('POST', '/api/campaigns')).toHaveLength(1);
  });

  it('shows the server error of a failed create and keeps the form', async () => {
    await openSheet();
    server.fail.set('POST /api/campaigns', { status: 400, body: { error: 'A campaign title is required' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Campaign title' }), { target: { value: 'Launch' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create campaign' }));
    await waitFor(() => expect(snack()).toBe('A campaign title is required'));
    expect((screen.getByRole('textbox', { name: 'Campaign title' }) as HTMLInputElement).value).toBe('Launch');
    // The snack can appear before React has redrawn the button, so its return to use is waited
    // for; the user needs it to try again.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Create campaign' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
