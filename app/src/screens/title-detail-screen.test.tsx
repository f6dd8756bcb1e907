/*
 * Renders the title page against an in-memory platform and checks what the user sees together with
 * the requests that were sent. Before each test the fixtures, routes and signed-in account are
 * rebuilt; a test then changes `title`, `journey` or one route, opens the page, acts on it and
 * reads `calls`, the snack bar or the document. Route handlers read the shared variables when a
 * request arrives, so a change made before that request takes effect. Counting the GETs of the
 * title shows whether an action reloaded the page: one is the first load, two means one reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiAnswer, ApiCall } from '../../../test/web/app-harness.tsx';
import { TitleDetailScreen } from './title-detail-screen.tsx';
import type * as EditorialWorkspace from './editorial-workspace-screen.tsx';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary const of this
 * module is initialised. vi.hoisted creates the record early enough for the factory to use it.
 */
const workspace = vi.hoisted(() => ({ opened: [] as unknown[] }));
// The real module is spread in first, so its other exports keep working and only the function that
// opens the workspace is replaced.
vi.mock('./editorial-workspace-screen.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof EditorialWorkspace>();
  return {
    ...original,
    // Records the arguments instead of navigating, and returns a resolved promise so that a caller
    // awaiting it carries on. Tests can then compare exactly what the page handed over.
    openEditorialWorkspace: (_nav: unknown, args: unknown) => {
      workspace.opened.push(args);
      return Promise.resolve();
    },
  };
});

type Json = Record<string, unknown>;

/**
 * The id holds a space and a slash on purpose. Percent-encoded, 'ttl 7/b' becomes 'ttl%207%2Fb'
 * and stays one path segment; an unencoded slash would split it in two and match none of the
 * routes.
 */
const ID = 'ttl 7/b';
const BASE = '/api/titles/ttl%207%2Fb';

/**
 * Shared by the hooks, helpers and tests, and assigned afresh before each test, so a change made
 * in one test does not reach the next.
 */
let platform: MemoryPlatform;
let calls: ApiCall[];
let title: Json;
let journey: Json | null;
let people: unknown;
let routes: Record<string, ApiAnswer>;

/**
 * The fixture journey's assignee, 'u-dana', is in this list. The reassign test uses 'u-gone',
 * which is not, to cover a person the list no longer offers.
 */
const people3 = [
  { uid: 'u-sam', name: 'Sam Okafor' },
  { uid: 'u-dana', name: 'Dana Reyes' },
  { uid: 'u-priya', name: 'Priya Natarajan' },
];

// The platform comes first because signing in and answering requests both work on it. Everything
// here is ready before a test renders, as the page starts loading at once.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  // A new array is put on the same hoisted object. The mock looks up `workspace.opened` on each
  // call, so it writes to the new array.
  workspace.opened = [];
  title = { title: 'Cartography of Rain', author: 'Jonah Whitlock', currentStatus: 'In production', imprint: 'Wrenfold Nonfiction', wordCount: 72000 };
  // The stage sits second in the order, which leaves exactly one stage to send back to and one to
  // move on to. The due date is far ahead so that the stage does not read as overdue; the overdue
  // test sets its own date.
  journey = {
    title: { stage: 'Dev Edit', stageAssigneeName: 'Dana Reyes', stageAssigneeUid: 'u-dana', stageDueDate: '2099-12-16' },
    activity: [{ kind: 'created' }, { kind: 'stage', byName: 'Morgan Hale', fromStage: 'Acquired', toStage: 'Dev Edit', note: 'Over to Dana.', at: '2026-03-05T09:30:00' }],
  };
  people = { people: people3 };
  routes = {
    [`GET ${BASE}`]: () => title,
    // A null journey is answered with 404, so a test gets a title without a journey by assigning
    // null.
    [`GET ${BASE}/journey`]: () => journey ?? apiReply(404, { error: 'No journey' }),
    'GET /api/titles/assignees': () => people,
    [`POST ${BASE}/move`]: () => ({ ok: true }),
    [`POST ${BASE}/assign`]: () => ({ ok: true }),
    [`POST ${BASE}`]: () => ({ ok: true }),
    [`POST ${BASE}/attachment`]: () => ({ ok: true }),
    [`GET /api/publish/ttl%207%2Fb/status`]: () => ({ rails: {}, configured: {}, hasAuthorAccount: true }),
  };
  // The proxy looks a key up in `routes` at the moment it is asked for. A test can therefore
  // replace a route after the page has opened, for example to let the first load succeed and the
  // next one fail.
  calls = answerApi(platform, new Proxy({}, { get: (_t, key: string) => routes[key] }) as Record<string, ApiAnswer>);
  // The snack bar is shared by the whole module and outlives a rendered page. A message left by an
  // earlier test would otherwise be read by `snack` as the result of this one.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

const snack = () => snackBar.current()?.text ?? null;
/**
 * Compares the whole path, so counting the title's own requests leaves out its `/journey` and
 * other sub-paths.
 */
const gets = (path: string) => calls.filter((c) => c.method === 'GET' && c.path === path);
const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);
const appBarTitle = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * The tabs are absent until loading is over, so waiting for one means the first requests have been
 * answered before a test acts.
 */
async function openPage(): Promise<void> {
  renderScreen(<TitleDetailScreen id={ID} />, { platform, path: '/title/x' });
  await screen.findByRole('tab', { name: 'Overview' });
}

async function openTab(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('tab', { name }));
  await screen.findByRole('tab', { name, selected: true });
}

/**
 * Lets one timer turn pass inside act, so that promise callbacks and state updates already queued
 * can run. It is used before checks that nothing happened, where there is no visible change to
 * wait for.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Chooses an entry of a drop-down field by the field's label. */
async function choose(label: string, option: string): Promise<void> {
  // A Material UI select opens on mouse down, not on click. Its options are rendered outside the
  // field, so they are searched in the whole screen, even when the field is inside a sheet.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // While the menu is open the content behind it is hidden from role queries. Waiting until it has
  // gone lets the next step find the sheet's buttons again.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('TitleDetailScreen: loading', () => {
  it('asks for the title, its journey and the assignees one after another, with the id as one path segment', async () => {
    // Holding back the first answer freezes the page mid-load, so the fallback heading and the
    // missing tabs can be checked, along with the fact that no second request has gone out yet.
    const held = deferred();
    routes[`GET ${BASE}`] = async () => {
      await held.promise;
      return title;
    };
    renderScreen(<TitleDetailScreen id={ID} />, { platform, path: '/title/x' });
    await waitFor(() => expect(gets(BASE)).toHaveLength(1));
    expect(appBarTitle()).toBe('Title');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(calls.map((c) => c.path)).toEqual([BASE]);
    await act(async () => held.resolve());
    await screen.findByRole('tab', { name: 'Overview' });
    // The list is compared in order, so it fails if the requests are reordered as well as if one
    // is added or dropped.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${BASE}`, `GET ${BASE}/journey`, 'GET /api/titles/assignees']);
    expect(appBarTitle()).toBe('Cartography of Rain');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Overview', 'Production', 'Editorial', 'Publish', 'Activity']);
  });

  it('shows a failed title as the error view without tabs, and loads again on "Try again"', async () => {
    routes[`GET ${BASE}`] = () => apiReply(500, { error: 'down' });
    renderScreen(<TitleDetailScreen id={ID} />, { platform, path: '/title/x' });
    expect(await screen.findByText('Could not load this title.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(appBarTitle()).toBe('Title');
    // The load stops at the failed title: the journey is not requested for a title that could not
    // be read.
    expect(gets(`${BASE}/journey`)).toHaveLength(0);
    routes[`GET ${BASE}`] = () => title;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Overview' })).toBeTruthy();
  });

  it('keeps the last name in the app bar over a failed reload', async () => {
    await openPage();
    await openTab('Production');
    routes[`GET ${BASE}`] = () => apiReply(503, {});
    // This button sends the title back to "Acquired". The move itself succeeds and triggers a
    // reload, which now meets the 503 set just above, so the error view appears while the heading
    // keeps the name it had.
    fireEvent.click(screen.getByRole('button', { name: 'Acquired' }));
    expect(await screen.findByText('Could not load this title.')).toBeTruthy();
    expect(appBarTitle()).toBe('Cartography of Rain');
  });

  it('shows a title without a journey or assignees as one just acquired', async () => {
    // Takes everything optional away at once: no journey, no assignees, and a blank name and
    // author. The page still has to open, with defaults in their place.
    journey = null;
    routes['GET /api/titles/assignees'] = () => apiReply(500, {});
    title = { title: '', author: '' };
    await openPage();
    expect(appBarTitle()).toBe('Title');
    expect(screen.getByText('by')).toBeTruthy();
    // The stage stands in for the empty status, so "Acquired" shows in both pills and the stage row.
    expect(screen.getAllByText('Acquired')).toHaveLength(3);
    expect(screen.getByText('No one yet')).toBeTruthy();
    expect(screen.getByText('No due date')).toBeTruthy();
    expect(screen.getByText('Nothing attached yet. Attach the signed contract here so it lives with the book.')).toBeTruthy();
    await openTab('Production');
    expect(screen.getByText('This title has no production journey yet. It is created once a submission is acquired.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'This stage is done' })).toBeNull();
    await openTab('Activity');
    expect(screen.getByText('No activity recorded yet.')).toBeTruthy();
    await openTab('Editorial');
    fireEvent.click(screen.getByRole('button', { name: /Open editorial workspace/ }));
    // The heading falls back to "Title", but the workspace receives the name as stored, which is
    // empty. The stage handed over is the "Acquired" default.
    expect(workspace.opened).toEqual([{ titleId: ID, name: '', stage: 'Acquired', initialTab: 'edit' }]);
  });
});

describe('TitleDetailScreen: tabs', () => {
  it('lists the facts, leaving out empty rows, and formats the revenue in its currency', async () => {
    title = { ...title, wordCount: 0, isbn13: '9781916000105', totalRevenue: -250, currency: 'GBP' };
    await openPage();
    // textContent joins a label and its value without a space, which is why the expected strings
    // read like 'ImprintWrenfold Nonfiction'. A word count of 0 counts as empty and loses its row,
    // while a revenue of -250 is kept, with the minus sign before the currency symbol.
    const facts = screen.getByRole('tabpanel').textContent ?? '';
    expect(facts).toContain('ImprintWrenfold Nonfiction');
    expect(facts).toContain('ISBN-139781916000105');
    expect(facts).not.toContain('Word count');
    expect(facts).not.toContain('Genre');
    expect(facts).toContain('Total revenue-£250.00');
    expect(facts).toContain('Assigned toDana Reyes');
    expect(facts).toContain('DueDec 16, 2099');
  });

  it('shows each attachment with its icon, and opens only those with an address', async () => {
    // The first attachment has a padded name with an upper-case extension, which must still be
    // trimmed and get the PDF icon. The second has neither name nor address, so it shows as "File"
    // with the general icon and is not a button.
    (journey!.title as Json).attachments = [
      { name: '  REPORT.PDF ', uploadedBy: 'Morgan Hale', url: 'https://files.example/report.pdf' },
      { uploadedBy: '', url: '' },
    ];
    await openPage();
    const report = screen.getByRole('button', { name: 'REPORT.PDF by Morgan Hale' });
    expect(within(report).getByTestId('pdf-icon')).toBeTruthy();
    fireEvent.click(report);
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://files.example/report.pdf']));
    const nameless = screen.getByText('File').closest<HTMLElement>('.MuiCard-root')!;
    expect(within(nameless).queryByRole('button')).toBeNull();
    expect(within(nameless).getByTestId('document-icon')).toBeTruthy();
    // An exact match, not a partial one: it also proves that an empty uploader leaves no stray
    // "by" behind.
    expect(nameless.textContent).toBe('File');
    fireEvent.click(nameless);
    await settle();
    expect(platform.urls.opened).toHaveLength(1);
  });

  // The columns are the stage, the stages it can be sent back to, and whether it can move on. The
  // rows take the first stage, the last one, and a stage outside the known order, which offers no
  // move in either direction and leaves all stages marked as future.
  it.each([
    ['Acquired', [], true],
    ['Published', ['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval', 'Ready'], false],
    ['Shelved', [], false],
  ])('at %s offers send-back to %j', async (stage, earlier, canMove) => {
    (journey!.title as Json).stage = stage;
    await openPage();
    await openTab('Production');
    const stages = within(screen.getByRole('list', { name: 'Stages' })).getAllByRole('listitem');
    if (stage === 'Shelved') expect(stages.every((s) => s.dataset.state === 'future')).toBe(true);
    expect(!!screen.queryByRole('button', { name: 'This stage is done' })).toBe(canMove);
    expect(!!screen.queryByText('Published, the journey is complete')).toBe(!canMove);
    // Climbs from the label to the box that also holds the buttons. When nothing can be sent back
    // the label is missing, and the optional chaining turns that into an empty list for the
    // comparison.
    const sendBack = screen.queryByText('Send back to')?.parentElement?.parentElement;
    expect(sendBack ? within(sendBack).getAllByRole('button').map((b) => b.textContent) : []).toEqual(earlier);
  });

  it('shows an overdue stage in the assignee card', async () => {
    (journey!.title as Json).stageDueDate = '2020-01-02';
    await openPage();
    await openTab('Production');
    expect(screen.getByText('Overdue: Jan 2, 2020')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reassign' })).toBeTruthy();
  });

  it('reads the activity and the notes in the order received', async () => {
    // The entries cover padded text, a timestamp that is not a string, and an item that is not an
    // object. The first is trimmed, the second loses its date but keeps its note, and the third is
    // left out.
    title.staffNotes = [{ userName: ' Morgan Hale ', timestamp: '2026-12-16T18:05:00', note: ' Keep British spelling. ' }, { userName: 'Dana', timestamp: 5, note: 'No time here.' }, 'junk'];
    title.summary = 'Twelve wet journeys.';
    await openPage();
    await openTab('Activity');
    // The first activity has neither a name nor a time, so it is credited to "System" and ends
    // without a date. The second shows its note and its formatted time.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'System created the title',
      'Morgan Hale moved it from Acquired to Dev Edit. Over to Dana.Mar 5, 2026 9:30 AM',
    ]);
    await openTab('Editorial');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Morgan HaleDec 16, 2026 6:05 PMKeep British spelling.', 'DanaNo time here.']);
    expect(screen.getByText('Twelve wet journeys.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Open editorial workspace/ }));
    expect(workspace.opened).toEqual([{ titleId: ID, name: 'Cartography of Rain', stage: 'Dev Edit', initialTab: 'edit' }]);
  });
});

describe('TitleDetailScreen: actions', () => {
  it('sends back without asking, and says so when the move fails', async () => {
    await openPage();
    await openTab('Production');
    routes[`POST ${BASE}/move`] = () => apiReply(500, {});
    fireEvent.click(screen.getByRole('button', { name: 'Acquired' }));
    await waitFor(() => expect(snack()).toBe('Could not move that title.'));
    // The raw body is compared as text, so the fixed note and the absence of any assignee keys are
    // checked along with the target stage.
    expect(posts(`${BASE}/move`).map((c) => c.rawBody)).toEqual(['{"toStage":"Acquired","note":"Sent back for revisions."}']);
    expect(gets(BASE)).toHaveLength(1);
  });

  it('moves to the next stage with the chosen person and the trimmed note, then reloads', async () => {
    await openPage();
    await openTab('Production');
    fireEvent.click(screen.getByRole('button', { name: 'This stage is done' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('This marks Dev Edit as done and moves the title to Copyedit.')).toBeTruthy();
    await choose('Hand Copyedit to (optional)', 'Sam Okafor');
    fireEvent.change(within(sheet).getByLabelText('Note (optional)'), { target: { value: '  Style sheet attached.  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Move to Copyedit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Choosing a person sends both the uid and the name, and the note loses its outer spaces.
    expect(posts(`${BASE}/move`).map((c) => c.rawBody)).toEqual(['{"toStage":"Copyedit","note":"Style sheet attached.","nextAssigneeUid":"u-sam","nextAssigneeName":"Sam Okafor"}']);
    await waitFor(() => expect(gets(BASE)).toHaveLength(2));
    // The chosen tab survives the reload.
    expect(await screen.findByRole('tab', { name: 'Production', selected: true })).toBeTruthy();
  });

  it('keeps a failed move sheet open and usable', async () => {
    routes[`POST ${BASE}/move`] = () => apiReply(500, {});
    await openPage();
    await openTab('Production');
    fireEvent.click(screen.getByRole('button', { name: 'This stage is done' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Move to Copyedit' }));
    await waitFor(() => expect(snack()).toBe('Could not move that title.'));
    // With no note and no person chosen, those keys are left out of the body altogether, not sent
    // as empty values.
    expect(posts(`${BASE}/move`).map((c) => c.rawBody)).toEqual(['{"toStage":"Copyedit"}']);
    await waitFor(() => expect((within(sheet).getByRole('button', { name: 'Move to Copyedit' }) as HTMLButtonElement).disabled).toBe(false));
    expect(gets(BASE)).toHaveLength(1);
  });

  it('assigns an unknown current assignee as it is, with the name the title holds, and "No one" as nulls', async () => {
    // The uid is missing from the people list, so the field can show a name only by taking it from
    // the journey. Saving without a change must send the same pair back and not clear the
    // assignee.
    (journey!.title as Json).stageAssigneeUid = 'u-gone';
    (journey!.title as Json).stageAssigneeName = 'Former Editor';
    await openPage();
    await openTab('Production');
    fireEvent.click(screen.getByRole('button', { name: 'Reassign' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('combobox', { name: 'Who is doing this stage?' }).textContent).toContain('Former Editor');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts(`${BASE}/assign`).map((c) => c.rawBody)).toEqual(['{"assigneeUid":"u-gone","assigneeName":"Former Editor"}']);

    // The first save reloads the page, so the test waits for the tab to be back before it looks
    // for the button again.
    await screen.findByRole('tab', { name: 'Production', selected: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Reassign' }));
    await screen.findByRole('dialog');
    await choose('Who is doing this stage?', 'No one');
    routes[`POST ${BASE}/assign`] = () => apiReply(403, {});
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Could not assign that stage.'));
    // "No one" is sent as explicit nulls, unlike a move without a person, where the keys are
    // absent. Index 1 is the second save, the one answered with 403.
    expect(posts(`${BASE}/assign`)[1].rawBody).toBe('{"assigneeUid":null,"assigneeName":null}');
  });

  it('keeps the current assignee and their name when the people list failed to load', async () => {
    routes['GET /api/titles/assignees'] = () => apiReply(500, {});
    await openPage();
    await openTab('Production');
    fireEvent.click(screen.getByRole('button', { name: 'Reassign' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('combobox', { name: 'Who is doing this stage?' }).textContent).toContain('Dana Reyes');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts(`${BASE}/assign`).map((c) => c.rawBody)).toEqual(['{"assigneeUid":"u-dana","assigneeName":"Dana Reyes"}']);
  });

  it('does not reload or speak when a sheet is dismissed while it saves', async () => {
    // The reply is held so that the sheet can be dismissed while its request is still under way.
    // It then fails on purpose: with the sheet still open, that failure would show a message, so
    // silence here shows that the dismissal was respected.
    const held = deferred();
    routes[`POST ${BASE}/move`] = async () => {
      await held.promise;
      return apiReply(500, {});
    };
    const { store } = renderScreen(<TitleDetailScreen id={ID} />, { platform, path: '/title/x' });
    await screen.findByRole('tab', { name: 'Overview' });
    await openTab('Production');
    fireEvent.click(screen.getByRole('button', { name: 'This stage is done' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Move to Copyedit' }));
    // The request must have gone out before the sheet is closed, or the test would cover a plain
    // cancel instead.
    await waitFor(() => expect(posts(`${BASE}/move`)).toHaveLength(1));
    await act(() => store.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => held.resolve());
    await settle();
    expect(snack()).toBeNull();
    expect(gets(BASE)).toHaveLength(1);
  });

  it('saves a note only when it has text', async () => {
    await openPage();
    await openTab('Editorial');
    fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
    const sheet = await screen.findByRole('dialog');
    const field = within(sheet).getByLabelText('Note');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save note' }));
    // Gives a wrongly sent request time to show up before the count is taken. The sheet stays open
    // after the blank attempt, so the same field is used for the real note.
    await settle();
    expect(posts(BASE)).toHaveLength(0);
    fireEvent.change(field, { target: { value: ' Call the agent. ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save note' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts(BASE).map((c) => c.rawBody)).toEqual(['{"type":"note","data":{"note":"Call the agent."}}']);
    await waitFor(() => expect(gets(BASE)).toHaveLength(2));
  });

  it('uploads a picked file under its name, then reloads; a failed upload says so', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    // No file is queued yet, so the picker returns nothing and no upload may follow. Each file
    // pushed to `picks` below serves the next press of the button.
    await settle();
    expect(posts(`${BASE}/attachment`)).toHaveLength(0);

    platform.files.picks.push({ name: 'Contract.pdf', bytes: new Uint8Array([1, 2, 3]) });
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    await waitFor(() => expect(snack()).toBe('"Contract.pdf" attached.'));
    // The platform records full addresses, so the path is taken out before comparing. Its own
    // record is used here because the multipart body, with the file's name and type, is what has
    // to be checked.
    const upload = platform.http.requests.find((r) => r.method === 'POST' && new URL(r.url).pathname === `${BASE}/attachment`);
    expect(upload?.body).toMatchObject({ kind: 'multipart', fields: [], file: { field: 'file', filename: 'Contract.pdf', contentType: 'application/octet-stream' } });
    await waitFor(() => expect(gets(BASE)).toHaveLength(2));

    routes[`POST ${BASE}/attachment`] = () => apiReply(413, {});
    platform.files.picks.push({ name: 'Huge.pdf', bytes: new Uint8Array([1]) });
    fireEvent.click(await screen.findByRole('button', { name: 'Attach' }));
    await waitFor(() => expect(snack()).toBe('Could not upload that file.'));
    // The button has to be usable again after a failure. The title count below stays at 2, the
    // first load and the reload after the successful upload, so the failed one caused no reload.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Attach' }) as HTMLButtonElement).disabled).toBe(false));
    expect(gets(BASE)).toHaveLength(2);
  });
});
