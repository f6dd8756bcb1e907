/*
 * Exercises the editorial workspace screen from the outside: tests find controls by role and
 * label, act on them, then check both what is drawn and which requests were sent. A small stateful
 * server answers the API over an in-memory platform, and its fields are changed to set up a case.
 * Platform and server are rebuilt before each test, and the snack bar, which outlives a test, is
 * emptied. Server changes that concern the first load must be made before the screen is opened,
 * because opening it sends the requests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../../services/snack-bar.ts';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../../test/web/app-harness.tsx';
import { EditorialWorkspaceScreen, openEditorialWorkspace } from '../editorial-workspace-screen.tsx';
import { useNavigation } from '../../nav/navigation.tsx';
import type { EditorialWorkspaceArgs } from '../editorial-workspace-screen.tsx';

/**
 * Loose on purpose of the fixtures: rows can omit fields, as the chapter without a word count or
 * the suggestions without an id do.
 */
type Obj = Record<string, unknown>;
/**
 * Shared by the route table and the request checks. The id in it must match titleId in ARGS, or
 * the screen's requests would find no route.
 */
const T = '/api/editorial/ttl-1';

/** The workspace's endpoints over a little in-memory manuscript; `fail` and `hold` bend single answers. */
class Server {
  /**
   * The first chapter mixes bold, italic and two paragraphs so that the conversion to editor text
   * is visible. Its 812 words and version 3 give the picker label "Opening  (812 words, v3)".
   */
  chapters: Obj[] = [
    { id: 'ch-1', title: 'Opening', wordCount: 812, currentVersion: 3, contentHtml: '<p>The <b>rain</b> arrives.</p><p>Second <i>para</i>.</p>' },
    { id: 'ch-2', title: 'Ferries', wordCount: 40, currentVersion: 1, contentHtml: '<p>Maps lie about distance.</p>' },
  ];
  /**
   * Typed unknown so that a test can serve a stage the screen does not recognise.
   */
  journeyStage: unknown = 'Dev Edit';
  /**
   * The first entry is the signed-in user, who must not appear among the teammates offered for a
   * tag; the second is the one who should.
   */
  people: Obj[] = [
    { uid: 'u-demo', name: 'Dana Reyes' },
    { uid: 'u-newhire', name: 'Sam Okafor' },
  ];
  /**
   * Keyed by chapter id, newest first, so the first Restore button belongs to version 2. The empty
   * list for ch-2 lets tests tell "loaded, none saved" from "failed to load".
   */
  versions: Record<string, Obj[]> = {
    'ch-1': [
      { versionNumber: 2, wordCount: 790, byName: 'Dana Reyes', note: 'Tightened', contentHtml: '<p>Older <em>text</em>.</p>' },
      { versionNumber: 1, wordCount: 700, byName: 'Jonah Whitlock', note: '', contentHtml: '<p>First.</p>' },
    ],
    'ch-2': [],
  };
  /**
   * Each note covers one button case: k1 is open and asks the signed-in user for approval, k2 is
   * resolved and untagged, k3 is open but asks someone else. The quote in k1 is 121 characters,
   * one more than the card shows uncut.
   */
  critiques: Obj[] = [
    { id: 'k1', chapterId: 'ch-1', quotedText: 'q'.repeat(121), comment: 'Too long?', status: 'open', byName: 'Sam Okafor', taggedUid: 'u-demo', taggedName: 'Dana Reyes', tagKind: 'approval', replies: [{ byName: 'Morgan Hale', text: 'Agreed.' }] },
    { id: 'k2', chapterId: 'ch-1', quotedText: '', comment: 'Lovely.', status: 'resolved', byName: 'Morgan Hale', taggedUid: '', taggedName: '', tagKind: '', replies: [] },
    { id: 'k3', chapterId: 'ch-1', quotedText: '', comment: 'Check the name.', status: 'open', byName: 'Dana Reyes', taggedUid: 'u-newhire', taggedName: 'Sam Okafor', tagKind: 'approval', replies: [] },
  ];
  /**
   * Empty by default, so a check run without further setup finds nothing to correct.
   */
  suggestions: Obj[] = [];
  devEdit: unknown = { editorialLetter: 'Dear Jonah, more weather.' };
  /**
   * Holds route keys such as "GET path". An entry is used up by the first matching request, so a
   * retry succeeds without any cleanup.
   */
  readonly fail = new Set<string>();
  /**
   * Maps a route key to a promise that its next request waits for, which lets a test act while
   * that request is still running.
   */
  readonly hold = new Map<string, Promise<void>>();
  calls: ApiCall[] = [];

  /**
   * Has to run before the screen is rendered, and replaces calls with the log for this platform.
   */
  install(platform: MemoryPlatform): void {
    // Wraps an answer with the two switches, hold first and failure second. The answer itself is
    // worked out only after the wait, so it reflects the server's state at release time, not at
    // request time.
    const route = (key: string, answer: (call: ApiCall) => unknown) => async (call: ApiCall) => {
      const held = this.hold.get(key);
      if (held) {
        // Removed before the wait, not after it, so a second request to the same route passes
        // straight through while the first is still held.
        this.hold.delete(key);
        await held;
      }
      if (this.fail.has(key)) {
        // Used up here, which is what makes the next attempt succeed.
        this.fail.delete(key);
        return apiReply(500, { error: 'Broken' });
      }
      return answer(call);
    };
    // The answers are closures that read the fields on each request, so a test may replace
    // server.chapters or server.suggestions after install has run.
    const table: Record<string, (call: ApiCall) => unknown> = {
      [`GET ${T}/chapters`]: () => ({ chapters: this.chapters }),
      [`POST ${T}/chapters`]: (call) => {
        const body = call.body as Obj;
        // Imitates a save by building a new list in which only the matching chapter changes:
        // version 3 becomes 4 and the word count becomes a fixed 5, whatever text was sent. The
        // versions lists are left as they are.
        this.chapters = this.chapters.map((c) => (c.id === body.chapterId ? { ...c, contentHtml: body.contentHtml, currentVersion: Number(c.currentVersion) + 1, wordCount: 5 } : c));
        return { ok: true };
      },
      'GET /api/titles/ttl-1/journey': () => ({ title: { stage: this.journeyStage } }),
      'GET /api/titles/assignees': () => ({ people: this.people }),
      [`GET ${T}/chapters/ch-1/versions`]: () => ({ versions: this.versions['ch-1'] }),
      [`GET ${T}/chapters/ch-2/versions`]: () => ({ versions: this.versions['ch-2'] }),
      // Serves the same three notes whichever chapter is open, so tests see them again after
      // switching to the second chapter.
      [`GET ${T}/critiques`]: () => ({ critiques: this.critiques }),
      [`POST ${T}/critiques`]: () => ({ ok: true }),
      [`PATCH ${T}/critiques/k1`]: () => ({ ok: true }),
      [`PATCH ${T}/critiques/k2`]: () => ({ ok: true }),
      [`POST ${T}/spag`]: () => ({ suggestions: this.suggestions }),
      [`POST ${T}/dev-edit`]: () => ({ result: this.devEdit }),
      'POST /api/titles/ttl-1/move': () => ({ ok: true }),
    };
    const routed: Record<string, (call: ApiCall) => unknown> = {};
    // Every route goes through the wrapper under its own key, so the strings put in fail and hold
    // must match the table's keys exactly, method included.
    for (const [key, answer] of Object.entries(table)) routed[key] = route(key, answer);
    this.calls = answerApi(platform, routed);
  }

  /**
   * Keeps the order in which requests were made, so an index picks out the nth attempt. Failed
   * attempts are in the log too.
   */
  sent(method: string, path: string): ApiCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }
}

let platform: MemoryPlatform;
let server: Server;

// Fresh objects keep leftover failures, holds and logged calls from reaching the next test. The
// platform must exist before the sign-in and the routes can be put on it.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  server = new Server();
  server.install(platform);
  // The snack bar is a module-level service, so a message from the previous test would still be
  // current and could satisfy a wait too early.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * The stage here is only the opener's idea of it; the journey answer replaces it when that request
 * succeeds.
 */
const ARGS: EditorialWorkspaceArgs = { titleId: 'ttl-1', name: 'Cartography of Rain', stage: 'Dev Edit', initialTab: 'edit' };

/**
 * Overrides are spread last and so win over ARGS. It resolves on the tabs or on the retry view, so
 * failing loads can use it too, but a tab's own load may still be running when it returns.
 */
async function open(args: Partial<EditorialWorkspaceArgs> = {}): Promise<void> {
  renderScreen(<EditorialWorkspaceScreen {...ARGS} {...args} />, { platform, path: '/workspace' });
  // The page's own spinner gives way to the tabs, or to the retry view.
  await waitFor(() => expect(screen.queryByRole('tablist') ?? screen.queryByRole('button', { name: 'Try again' })).not.toBeNull());
}

/**
 * Asks the service instead of the page, so it works even before the message is drawn, and gives
 * null when nothing is showing.
 */
const snack = () => snackBar.current()?.text ?? null;
/**
 * Throws when no button or more than one matches, so a call is itself a check. The cast gives
 * access to disabled.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const editor = () => screen.getByRole('textbox', { name: 'Manuscript text' }) as HTMLTextAreaElement;
/**
 * Clicks without waiting, so content that the tab has to load must be awaited by the caller.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/** The app bar's second line, spaces and all. */
const subtitle = (text: string) => screen.getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
/**
 * A zero timer runs after the promise callbacks already queued, and act applies the updates they
 * cause. It serves checks that something did not happen, where there is no change to wait for.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Replaces the whole draft; a test that wants to append must include the current value.
 */
function type(text: string): void {
  fireEvent.change(editor(), { target: { value: text } });
}

async function chooseChapter(label: RegExp): Promise<void> {
  // The Material UI select opens on mouse down, so a plain click event would not bring up the
  // options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Chapter' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

async function answerDialog(title: string, action: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: action }));
  // Waits for the dialog to go, because an open modal hides the page behind it from role queries
  // and the next step would not find its controls.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('loading the workspace', () => {
  it('loads chapters, then the journey, then the people, and fills the editor with the first chapter', async () => {
    // Differs from the opener's "Dev Edit", so the subtitle below can only have come from the
    // journey answer.
    server.journeyStage = 'Copyedit';
    await open();
    // Compares the full list, so it fixes the order and also proves that opening on Edit requests
    // neither versions nor notes.
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${T}/chapters`, 'GET /api/titles/ttl-1/journey', 'GET /api/titles/assignees']);
    expect(screen.getByRole('heading', { name: 'Cartography of Rain' })).toBeTruthy();
    expect(subtitle('Scrivenry  •  Copyedit')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Chapter' }).textContent).toBe('Opening  (812 words, v3)');
    // Bold becomes double asterisks, italic single ones, and a paragraph break a blank line.
    expect(editor().value).toBe('The **rain** arrives.\n\nSecond *para*.');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Edit', 'Critique', 'Proofread', 'Dev-edit', 'Versions']);
    expect(button('To Proofread')).toBeTruthy();
    expect(screen.queryByText('Unsaved')).toBeNull();
    expect(button('Save version').disabled).toBe(true);
  });

  it('shows the retry view when the chapters fail, and loads afresh on "Try again"', async () => {
    // Fails once only, so "Try again" below meets a working server.
    server.fail.add(`GET ${T}/chapters`);
    await open();
    expect(screen.getByText('Could not load the manuscript.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(button('Try again'));
    await waitFor(() => expect(editor().value).toBe('The **rain** arrives.\n\nSecond *para*.'));
  });

  it("keeps the opener's stage when the journey fails, and works without chapters", async () => {
    server.fail.add('GET /api/titles/ttl-1/journey');
    server.chapters = [];
    // An empty name makes the heading fall back to "Editorial".
    await open({ name: '' });
    expect(screen.getByRole('heading', { name: 'Editorial' })).toBeTruthy();
    expect(subtitle('Scrivenry  •  Dev Edit')).toBeTruthy();
    expect(screen.getByText('No chapters yet')).toBeTruthy();
    expect(screen.getByText(/^No manuscript chapters yet\./)).toBeTruthy();
    tab('Versions');
    expect(screen.getByText(/^No manuscript chapters yet\./)).toBeTruthy();
    // The letter is about the whole title, so generating one has to work even with no chapter
    // selected.
    tab('Dev-edit');
    fireEvent.click(button('Generate'));
    expect(await screen.findByText('Dear Jonah, more weather.')).toBeTruthy();
    expect(button('To Copyedit')).toBeTruthy();
  });

  // The first row is the last stage, with nothing after it; the second is a stage the screen
  // cannot place in its order. Neither may show a "To ..." button.
  it.each([
    ['Published', 'Published'],
    ['a stage outside the nine', 'On hold'],
  ])('offers no advance at %s', async (_, stage) => {
    server.journeyStage = stage;
    await open();
    expect(screen.queryByRole('button', { name: /^To / })).toBeNull();
  });

  it('opens on the Versions tab for "history" and loads them once the chapters are in', async () => {
    await open({ initialTab: 'history' });
    expect(await screen.findByText('Version 2')).toBeTruthy();
    expect(screen.getByText('790 words')).toBeTruthy();
    expect(screen.getByText('by Jonah Whitlock')).toBeTruthy();
    // One request exactly: the starting tab must not load once on opening and again when the
    // chapters arrive.
    expect(server.sent('GET', `${T}/chapters/ch-1/versions`)).toHaveLength(1);
  });
});

describe('editing and saving', () => {
  // Bold adds two marks on each side. With no caret the pair goes to the end and the caret lands
  // inside it at 3 + 2 = 5; from a caret at 1 it lands at 3. Italic around "bc" selects 1 to 5,
  // the marks included.
  it.each([
    ['Bold with no caret placed appends a pair', 'Bold', null, 'abc****', [5, 5]],
    ['Bold at a caret puts a pair there', 'Bold', [1, 1], 'a****bc', [3, 3]],
    ['Italic wraps a selection and keeps it selected', 'Italic', [1, 3], 'a*bc*', [1, 5]],
  ] as const)('%s', async (_, name, selection, text, [s, e]) => {
    server.chapters = [{ id: 'ch-1', title: 'One', contentHtml: '<p>abc</p>' }];
    await open();
    // Null means the text box was never touched, which is a different case from a caret at 0: the
    // pair must go to the end, not the start.
    if (selection !== null) {
      editor().setSelectionRange(selection[0], selection[1]);
      fireEvent.select(editor());
    }
    fireEvent.click(button(name));
    expect(editor().value).toBe(text);
    expect([editor().selectionStart, editor().selectionEnd]).toEqual([s, e]);
    expect(screen.getByText('Unsaved')).toBeTruthy();
  });

  it('saves the converted text as a new version and refreshes the chapter list', async () => {
    await open();
    type('x < y & **z**\n\nNext');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    fireEvent.click(button('Save version'));
    await waitFor(() => expect(snack()).toBe('Saved as a new version.'));
    // The raw body pins key order as well as content: "<" and "&" are escaped, the marks turn into
    // tags, and the blank line splits the text into two paragraphs joined by a newline.
    expect(server.sent('POST', `${T}/chapters`).map((c) => c.rawBody)).toEqual([
      JSON.stringify({ chapterId: 'ch-1', contentHtml: '<p>x &lt; y &amp; <strong>z</strong></p>\n<p>Next</p>', note: '' }),
    ]);
    // The 5 words and version 4 exist only in the server's new chapter list, so this label shows
    // that the list was fetched again.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Chapter' }).textContent).toBe('Opening  (5 words, v4)'));
    expect(screen.queryByText('Unsaved')).toBeNull();
    // Refreshing the list must not reload the draft; the typed text stays exactly as it was.
    expect(editor().value).toBe('x < y & **z**\n\nNext');
  });

  it("drops a chapter's HTML comments whole: never in the editor, never saved as text", async () => {
    // The comment contains tags of its own, so removing only things that look like tags would
    // leave its words in the text.
    server.chapters[0].contentHtml = '<p>Every machine hums.</p><!-- editor: <b>cut</b> the next line --><p>Next line.</p>';
    await open();
    expect(editor().value).toBe('Every machine hums.\n\nNext line.');
    type(`${editor().value}!`);
    fireEvent.click(button('Save version'));
    await waitFor(() => expect(snack()).toBe('Saved as a new version.'));
    // Checks the way back as well: the comment is absent from the saved HTML, and the typed "!"
    // ends up in the last paragraph.
    expect((server.sent('POST', `${T}/chapters`)[0].body as Obj).contentHtml).toBe('<p>Every machine hums.</p>\n<p>Next line.!</p>');
  });

  it('keeps the text and "Unsaved" when the save fails', async () => {
    server.fail.add(`POST ${T}/chapters`);
    await open();
    type('Changed');
    fireEvent.click(button('Save version'));
    await waitFor(() => expect(snack()).toBe('Save failed.'));
    expect(editor().value).toBe('Changed');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    // The button must come back once the save has ended, so that the user can try again with the
    // same text.
    await waitFor(() => expect(button('Save version').disabled).toBe(false));
  });

  it('stays "Unsaved" when more was typed while the save ran', async () => {
    const release = deferred();
    // Keeps the save in flight so that the second edit falls between the request and its answer.
    server.hold.set(`POST ${T}/chapters`, release.promise);
    await open();
    type('First');
    fireEvent.click(button('Save version'));
    await waitFor(() => expect(button('Save version').disabled).toBe(true));
    type('First and more');
    await act(async () => release.resolve());
    await waitFor(() => expect(snack()).toBe('Saved as a new version.'));
    // The success message can precede the last updates of the save, so these are allowed to finish
    // before checking that none of them cleared "Unsaved".
    await settle();
    expect(screen.getByText('Unsaved')).toBeTruthy();
  });
});

describe('switching chapters', () => {
  it('asks before dropping unsaved edits, and clears the notes and suggestions of the old chapter', async () => {
    await open();
    tab('Critique');
    expect(await screen.findByText('Too long?')).toBeTruthy();
    tab('Edit');
    type('Edited');

    // Choosing the chapter that is already open drops nothing, so it must not ask, even with
    // unsaved edits.
    await chooseChapter(/^Opening/);
    expect(screen.queryByRole('dialog')).toBeNull();

    await chooseChapter(/^Ferries/);
    await answerDialog('Unsaved edits', 'Keep editing');
    // Refusing has to leave the draft alone, which is why the same switch can be tried again
    // below.
    expect(editor().value).toBe('Edited');

    await chooseChapter(/^Ferries/);
    await answerDialog('Unsaved edits', 'Discard');
    expect(editor().value).toBe('Maps lie about distance.');
    expect(screen.queryByText('Unsaved')).toBeNull();
    // Three notes were loaded for the first chapter, so a count of 0 shows they were cleared and
    // not carried over.
    expect(screen.getByText('Notes from mark-up (0)')).toBeTruthy();
    expect(screen.getByText('Open the Critique tab to load notes.')).toBeTruthy();
  });

  it('drops a versions answer that arrives after another chapter was chosen', async () => {
    const release = deferred();
    // Holds the first chapter's answer until the second chapter's empty list is on screen.
    server.hold.set(`GET ${T}/chapters/ch-1/versions`, release.promise);
    await open({ initialTab: 'history' });
    await chooseChapter(/^Ferries/);
    expect(await screen.findByText('No saved versions yet.')).toBeTruthy();
    await act(async () => release.resolve());
    // Gives the late answer its chance to be drawn; without this the checks below could pass
    // before it was handled.
    await settle();
    expect(screen.queryByText('Version 2')).toBeNull();
    expect(screen.getByText('No saved versions yet.')).toBeTruthy();
  });
});

describe('leaving the page', () => {
  // Provides a page beneath the workspace, so that going back has somewhere to land and the
  // workspace can be opened twice.
  function Opener() {
    const nav = useNavigation();
    return <button onClick={() => void openEditorialWorkspace(nav, ARGS)}>Open workspace</button>;
  }

  it('asks on every way back while edits are unsaved, and leaves at once when there are none', async () => {
    const { store } = renderScreen(<Opener />, { platform, path: '/title' });
    const openIt = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open workspace' }));
      await screen.findByRole('tablist');
      // The tabs can appear before the draft is filled, and typing too early could be overwritten
      // by the loaded text.
      await waitFor(() => expect(editor().value).not.toBe(''));
    };
    const gone = () => waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());

    await openIt();
    type('Edited');
    fireEvent.click(button('Back'));
    await answerDialog('Unsaved edits', 'Keep editing');
    expect(editor().value).toBe('Edited');
    // The second way back goes through the navigation store and not the page's button; it has to
    // meet the same question.
    await act(() => store.back());
    await answerDialog('Unsaved edits', 'Keep editing');
    expect(editor().value).toBe('Edited');
    fireEvent.click(button('Back'));
    await answerDialog('Unsaved edits', 'Discard');
    await gone();

    // Opened again after a discard, the page must start with a clean draft, so Back leaves without
    // a dialog.
    await openIt();
    fireEvent.click(button('Back'));
    await gone();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('versions', () => {
  it('restores a version into the editor without asking on a clean draft, and loads again after a save', async () => {
    await open();
    tab('Versions');
    await screen.findByText('Version 2');
    // The list is newest first, so index 0 restores version 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Restore into editor' })[0]);
    await waitFor(() => expect(editor().value).toBe('Older *text*.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Edit' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    expect(snack()).toBe('Loaded into the editor. Save to keep it.');
    // Restoring only fills the editor. Nothing but reads may have been sent until the user saves.
    expect(server.calls.filter((c) => c.method !== 'GET')).toEqual([]);

    fireEvent.click(button('Save version'));
    await waitFor(() => expect(snack()).toBe('Saved as a new version.'));
    tab('Versions');
    await screen.findByText('Version 2');
    // The first request came with the first visit; the second shows that a save makes the loaded
    // list stale, so returning to the tab reads it again.
    expect(server.sent('GET', `${T}/chapters/ch-1/versions`)).toHaveLength(2);
  });

  it('shows a failed load of the versions as failed, and loads again on a retry or a return to the tab', async () => {
    server.fail.add(`GET ${T}/chapters/ch-1/versions`);
    await open({ initialTab: 'history' });
    expect(await screen.findByText('Could not load the versions.')).toBeTruthy();
    // A failure must not pass for an empty history, which would tell the user that nothing was
    // ever saved.
    expect(screen.queryByText('No saved versions yet.')).toBeNull();
    fireEvent.click(button('Try again'));
    await screen.findByText('Version 2');

    // A failure on another chapter, then a visit to Edit and back.
    server.fail.add(`GET ${T}/chapters/ch-2/versions`);
    await chooseChapter(/^Ferries/);
    await screen.findByText('Could not load the versions.');
    expect(screen.queryByText('No saved versions yet.')).toBeNull();
    tab('Edit');
    // Returning to the tab counts as a retry after a failure, without pressing the button.
    tab('Versions');
    expect(await screen.findByText('No saved versions yet.')).toBeTruthy();
    expect(screen.queryByText('Could not load the versions.')).toBeNull();
    // One failed request and one successful one; more would mean that the tab loads repeatedly.
    expect(server.sent('GET', `${T}/chapters/ch-2/versions`)).toHaveLength(2);
  });
});

describe('advancing the stage', () => {
  it('asks about unsaved edits, then the move, posts it and keeps the edits', async () => {
    await open();
    type('Edited');
    fireEvent.click(button('To Copyedit'));
    // "Discard" here only gets past the first question and on to the second dialog. The draft
    // itself is kept, as the end of the test checks.
    await answerDialog('Unsaved edits', 'Discard');
    const dialog = await screen.findByRole('dialog', { name: 'Move to Copyedit' });
    expect(within(dialog).getByText('Mark Dev Edit done and move this title to Copyedit? The next assignee will be notified.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Move to Copyedit' }));
    await waitFor(() => expect(snack()).toBe('Moved to Copyedit.'));
    // The note names the stage being left, while toStage names the one being entered.
    expect(server.sent('POST', '/api/titles/ttl-1/move').map((c) => c.rawBody)).toEqual([JSON.stringify({ toStage: 'Copyedit', note: 'Editorial work complete at Dev Edit.' })]);
    // The snack bar can be drawn a moment before the new stage is.
    await waitFor(() => expect(subtitle('Scrivenry  •  Copyedit')).toBeTruthy());
    expect(button('To Proofread')).toBeTruthy();
    expect(editor().value).toBe('Edited');
    expect(screen.getByText('Unsaved')).toBeTruthy();
  });

  it('sends nothing when the move is cancelled, and says so when it fails', async () => {
    await open();
    fireEvent.click(button('To Copyedit'));
    await answerDialog('Move to Copyedit', 'Cancel');
    expect(server.sent('POST', '/api/titles/ttl-1/move')).toEqual([]);

    // Added after the cancelled attempt, so it hits the first move that is really sent.
    server.fail.add('POST /api/titles/ttl-1/move');
    fireEvent.click(button('To Copyedit'));
    await answerDialog('Move to Copyedit', 'Move to Copyedit');
    await waitFor(() => expect(snack()).toBe('Could not advance the stage.'));
    // The stage shown changes only on success, so after a failure the subtitle and the button stay
    // as they were.
    expect(subtitle('Scrivenry  •  Dev Edit')).toBeTruthy();
    await waitFor(() => expect(button('To Copyedit').disabled).toBe(false));
  });
});

describe('critiques', () => {
  it('loads the chapter’s notes and shows approval buttons only to the teammate asked', async () => {
    await open({ initialTab: 'critique' });
    await screen.findByText('Too long?');
    expect(server.calls.find((c) => c.path === `${T}/critiques`)).toBeTruthy();
    const cards = screen.getAllByRole('article');
    const [k1, k2, k3] = cards.map((card) => within(card));
    // The quote has 121 characters: the card shows the first 120 and then three dots.
    expect(k1.getByText(`"${'q'.repeat(120)}..."`)).toBeTruthy();
    expect(k1.getByText('Open')).toBeTruthy();
    expect(k1.getByText('Approval requested from Dana Reyes')).toBeTruthy();
    expect(k1.getByText('Morgan Hale:', { exact: false })).toBeTruthy();
    // The approval pair appears for k1 alone, the one note that asks the signed-in user. Being
    // resolved, k2 offers only a reply, and k3 lacks the pair because its request is to someone
    // else.
    expect(k1.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reply', 'Resolve', 'Approve', 'Request changes']);
    expect(k2.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reply']);
    expect(k3.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reply', 'Resolve']);

    fireEvent.click(k1.getByRole('button', { name: 'Approve' }));
    // The second read shows that a change is followed by a reload of the notes.
    await waitFor(() => expect(server.sent('GET', `${T}/critiques`)).toHaveLength(2));
    expect(server.sent('PATCH', `${T}/critiques/k1`).map((c) => c.rawBody)).toEqual([JSON.stringify({ action: 'status', status: 'approved' })]);
  });

  it('sends a trimmed reply, nothing for a blank one, and says so when a change fails', async () => {
    await open({ initialTab: 'critique' });
    await screen.findByText('Lovely.');
    const k2 = within(screen.getAllByRole('article')[1]);

    fireEvent.click(k2.getByRole('button', { name: 'Reply' }));
    let dialog = await screen.findByRole('dialog', { name: 'Reply' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Your reply' }), { target: { value: '   ' } });
    await answerDialog('Reply', 'Send');
    // A reply of three spaces is empty once trimmed, so the dialog closes but no request follows.
    expect(server.sent('PATCH', `${T}/critiques/k2`)).toEqual([]);

    fireEvent.click(k2.getByRole('button', { name: 'Reply' }));
    dialog = await screen.findByRole('dialog', { name: 'Reply' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Your reply' }), { target: { value: '  Thanks!  ' } });
    await answerDialog('Reply', 'Send');
    await waitFor(() => expect(server.sent('PATCH', `${T}/critiques/k2`).map((c) => c.body)).toEqual([{ action: 'reply', text: 'Thanks!' }]));

    server.fail.add(`PATCH ${T}/critiques/k1`);
    // Counted beforehand because earlier replies have caused reloads of their own; only the
    // difference matters.
    const reads = server.sent('GET', `${T}/critiques`).length;
    fireEvent.click(within(screen.getAllByRole('article')[0]).getByRole('button', { name: 'Resolve' }));
    await waitFor(() => expect(snack()).toBe('Could not update the note.'));
    // A refused change left the server as it was, so the notes are not read again.
    expect(server.sent('GET', `${T}/critiques`)).toHaveLength(reads);
  });

  it('shows a failed load of the notes as failed, in both tabs, and loads again on a retry or a return to the tab', async () => {
    server.fail.add(`GET ${T}/critiques`);
    await open({ initialTab: 'critique' });
    expect(await screen.findByText('Could not load the notes.')).toBeTruthy();
    expect(screen.queryByText('No notes yet on this chapter.')).toBeNull();
    fireEvent.click(button('Try again'));
    await screen.findByText('Lovely.');

    // A later failure, seen from the Edit tab, then a return to the Critique tab.
    await chooseChapter(/^Ferries/);
    server.fail.add(`GET ${T}/critiques`);
    // The third read is the one the chapter switch caused: the first failed and the second was the
    // retry.
    await waitFor(() => expect(server.sent('GET', `${T}/critiques`)).toHaveLength(3));
    await screen.findByText('Could not load the notes.');
    tab('Edit');
    expect(screen.getByRole('heading', { name: 'Notes from mark-up' })).toBeTruthy();
    // The Edit tab shows the same failure and leaves its Load button usable, so the user need not
    // change tabs to recover.
    expect(screen.getByText('Could not load the notes. Load to try again.')).toBeTruthy();
    expect(button('Load').disabled).toBe(false);
    tab('Critique');
    // Coming back to the tab after a failure sends the fourth read by itself.
    await waitFor(() => expect(server.sent('GET', `${T}/critiques`)).toHaveLength(4));
    await screen.findByText('Too long?');
    tab('Edit');
    expect(screen.getByRole('heading', { name: 'Notes from mark-up (3)' })).toBeTruthy();
    // Once the notes are in, Load has nothing left to do and is disabled.
    expect(button('Load').disabled).toBe(true);
  });

  it('adds a note from the sheet: nothing without a note, never the user as a tag, nulls without a tag', async () => {
    await open({ initialTab: 'critique' });
    await screen.findByText('Lovely.');
    fireEvent.click(button('Add note'));
    let sheet = await screen.findByRole('dialog');
    // A quoted passage alone is not enough; without a note the sheet must stay open and send
    // nothing.
    fireEvent.change(within(sheet).getByLabelText('Quoted passage (optional)'), { target: { value: 'a passage' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add note' }));
    await settle();
    expect(server.sent('POST', `${T}/critiques`)).toEqual([]);

    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Tag a teammate (optional)' }));
    // The signed-in user is among the people served but missing here, so nobody can tag
    // themselves.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['No tag', 'Sam Okafor']);
    fireEvent.click(screen.getByRole('option', { name: 'Sam Okafor' }));
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'What for?' }));
    fireEvent.click(await screen.findByRole('option', { name: 'For approval' }));
    fireEvent.change(within(sheet).getByLabelText('Note'), { target: { value: '  Cut this.  ' } });

    server.fail.add(`POST ${T}/critiques`);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(snack()).toBe('Could not save the note.'));
    // After a failure the sheet stays open with the note as typed, outer spaces included; trimming
    // applies only to what is sent.
    sheet = screen.getByRole('dialog');
    expect((within(sheet).getByLabelText('Note') as HTMLTextAreaElement).value).toBe('  Cut this.  ');

    const reads = server.sent('GET', `${T}/critiques`).length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const bodies = server.sent('POST', `${T}/critiques`).map((c) => c.rawBody);
    // Index 1 is the second attempt, as the failed one is logged at index 0. Both position fields
    // are sent as null, not left out.
    expect(bodies[1]).toBe(
      JSON.stringify({ chapterId: 'ch-1', quotedText: 'a passage', comment: 'Cut this.', globalStartIndex: null, globalEndIndex: null, taggedUid: 'u-newhire', taggedName: 'Sam Okafor', tagKind: 'approval' }),
    );
    await waitFor(() => expect(server.sent('GET', `${T}/critiques`)).toHaveLength(reads + 1));

    fireEvent.click(button('Add note'));
    sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Note'), { target: { value: 'Plain' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Matches only part of the body. An absent tag is sent as null in all three fields, while an
    // absent quote is an empty string.
    expect(server.sent('POST', `${T}/critiques`).at(-1)?.body).toMatchObject({ quotedText: '', taggedUid: null, taggedName: null, tagKind: null });
  });
});

describe('proofread', () => {
  it('checks the draft as the editor holds it and applies fixes one by one', async () => {
    // Three cases in one list: a word that occurs twice in the draft, one that does not occur, and
    // one to be rejected.
    server.suggestions = [
      { id: 's1', kind: 'spelling', reason: 'Typo', find: 'rain', replace: 'RAIN' },
      { id: 's2', kind: '', reason: 'Gone', find: 'zzz', replace: 'y' },
      { id: 's3', kind: 'grammar', reason: 'Style', find: 'para', replace: 'paragraph' },
    ];
    await open();
    type('The **rain** and rain.');
    tab('Proofread');
    fireEvent.click(button('Run check'));
    await screen.findByText('Typo');
    // The text is sent with its asterisks, as typed and unsaved, and not converted to HTML.
    expect(server.sent('POST', `${T}/spag`).map((c) => c.body)).toEqual([{ text: 'The **rain** and rain.' }]);
    expect(screen.getByText('fix')).toBeTruthy();

    // A function and not a fixed list, because each answer removes a card and the next one moves
    // up to index 0.
    const cards = () => screen.getAllByRole('article');
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Accept' }));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Accept' }));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Reject' }));
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    tab('Edit');
    // Only the first "rain" is replaced. Accepting the fix whose text is not found removes its
    // card and leaves the draft unchanged.
    expect(editor().value).toBe('The **RAIN** and rain.');
  });

  it('keeps a check to the chapter visit that asked for it', async () => {
    server.suggestions = [{ id: 's1', kind: 'spelling', reason: 'Typo', find: 'rain', replace: 'RAIN' }];
    const check = deferred();
    server.hold.set(`POST ${T}/spag`, check.promise);
    await open({ initialTab: 'spag' });
    fireEvent.click(button('Run check'));
    expect(await screen.findByText('Checking the manuscript...')).toBeTruthy();

    await chooseChapter(/^Ferries/);
    // Leaving the chapter ends the waiting state, although the request itself is still held.
    await waitFor(() => expect(screen.queryByText('Checking the manuscript...')).toBeNull());
    expect(button('Run check').disabled).toBe(false);
    // Going back to the same chapter is the hard case: its id matches the pending check again, so
    // comparing ids alone would let the old answer in.
    await chooseChapter(/^Opening/);
    await act(async () => check.resolve());
    await waitFor(() => expect(server.calls.filter((c) => c.path === `${T}/spag`)).toHaveLength(1));
    await settle();
    expect(screen.queryByText('Typo')).toBeNull();
    expect(screen.queryByText('Checking the manuscript...')).toBeNull();
    expect(button('Run check').disabled).toBe(false);

    // A check of this visit still shows.
    fireEvent.click(button('Run check'));
    expect(await screen.findByText('Typo')).toBeTruthy();
  });

  it('lets a fix with an empty find change nothing, and removes only the card acted on, id or none', async () => {
    // Has a find of spaces only, two entries with no id and two that share one, so removing cards
    // by id would take away too many.
    server.suggestions = [
      { kind: 'style', reason: 'Blank find', find: '   ', replace: 'INSERTED' },
      { kind: 'spelling', reason: 'No id one', find: 'rain', replace: 'RAIN' },
      { kind: 'grammar', reason: 'No id two', find: 'arrives', replace: 'arrived' },
      { id: 'dup', reason: 'Same id one', find: 'Second', replace: '2nd' },
      { id: 'dup', reason: 'Same id two', find: 'para', replace: 'paragraph' },
    ];
    await open();
    const before = editor().value;
    tab('Proofread');
    fireEvent.click(button('Run check'));
    await screen.findByText('Blank find');
    // Finds a card by its reason, the one field that is unique in this list.
    const card = (reason: string) => within(screen.getByText(reason).closest('article') as HTMLElement);

    // A blank find must not match anywhere; otherwise the replacement text would be put into the
    // draft.
    fireEvent.click(card('Blank find').getByRole('button', { name: 'Accept' }));
    expect(screen.queryByText('Blank find')).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(4);
    fireEvent.click(card('No id one').getByRole('button', { name: 'Reject' }));
    expect(screen.getAllByRole('article')).toHaveLength(3);
    fireEvent.click(card('Same id one').getByRole('button', { name: 'Reject' }));
    expect(screen.getByText('Same id two')).toBeTruthy();
    fireEvent.click(card('No id two').getByRole('button', { name: 'Accept' }));
    // Five cards less four answers leaves one, the second of the pair with the same id.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    tab('Edit');
    // Of the four fixes answered, only one was accepted with text to find, so a single word
    // differs from the original draft.
    expect(editor().value).toBe(before.replace('arrives', 'arrived'));
    expect(editor().value.startsWith('INSERTED')).toBe(false);
  });

  it('says when the draft reads clean, and when the check fails', async () => {
    await open({ initialTab: 'spag' });
    fireEvent.click(button('Run check'));
    expect(await screen.findByText('No issues found. This draft reads clean.')).toBeTruthy();
    // Set after a successful run, so the failure happens while the "no issues" message is showing.
    server.fail.add(`POST ${T}/spag`);
    fireEvent.click(button('Run check'));
    await waitFor(() => expect(snack()).toBe('Proofread failed.'));
    // The earlier verdict must go, or the failed check would look like a good one.
    expect(screen.queryByText('No issues found. This draft reads clean.')).toBeNull();
  });
});

describe('dev-edit', () => {
  // Covers the fallbacks in order: an empty letter gives way to the summary, a result with neither
  // is shown as text with unquoted keys, unlike JSON, and null is shown as an empty object.
  it.each([
    ['the summary when there is no letter', { editorialLetter: '', summary: 'Short and sweet.' }, 'Short and sweet.'],
    ["the result's text form otherwise", { score: 3 }, '{score: 3}'],
    ['"{}" for no result', null, '{}'],
  ])('shows %s', async (_, result, text) => {
    server.devEdit = result;
    await open({ initialTab: 'letter' });
    fireEvent.click(button('Generate'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the letter across a chapter switch, and clears it for a failed run', async () => {
    await open({ initialTab: 'letter' });
    fireEvent.click(button('Generate'));
    await screen.findByText('Dear Jonah, more weather.');
    await chooseChapter(/^Ferries/);
    // The letter concerns the title and not a chapter, so unlike the notes and suggestions it
    // survives the switch.
    expect(screen.getByText('Dear Jonah, more weather.')).toBeTruthy();
    server.fail.add(`POST ${T}/dev-edit`);
    fireEvent.click(button('Generate'));
    await waitFor(() => expect(snack()).toBe('Analysis failed.'));
    // A failed run does not bring the old letter back; the tab returns to its empty state.
    expect(await screen.findByText('No letter yet. Generate one to get started.')).toBeTruthy();
  });
});
