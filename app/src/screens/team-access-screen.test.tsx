/*
 * Drives the rendered team access screen through its buttons and dialogs against an in-memory
 * server, and checks the page, the requests sent and the snack bar. Before each test a fresh
 * memory platform is installed whose HTTP handler passes requests to a new AccessServer, so
 * granted entries and rotated codes do not carry over. Tests bend the server by holding or failing
 * the next request of a kind; to affect the opening loads, this must happen before the screen is
 * opened. The list and the code are read by separate requests, so one can fail or reload without
 * the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { TeamAccessScreen } from './team-access-screen.tsx';

const CODE = 'WFP-7K2D-9QXM';

type Entry = Record<string, unknown>;

/** The staff API's access endpoints, as the server keeps them, with answers the test can bend. */
class AccessServer {
  code: string | null = CODE;
  /**
   * Tests rely on these four, in this order: a full entry, one with an address alone, a disabled
   * one and one without an address. Row counts of 4, and of 3 after a removal, follow from them.
   */
  members: Entry[] = [
    { email: 'freelance.designer@example.com', active: true, addedBy: 'admin@wrenfoldvorir.com' },
    { email: 'reader.two@example.com' },
    { email: 'former.intern@example.com', active: false, addedBy: 'admin@wrenfoldvorir.com' },
    { active: true, addedBy: 'admin@wrenfoldvorir.com' },
  ];
  /** "METHOD path" → the status the next such request answers with. */
  readonly failNext = new Map<string, number>();
  /** "METHOD path" → a promise the next such request waits for. */
  readonly holdNext = new Map<string, Promise<void>>();
  rotations = 0;

  /**
   * Answers in a fixed order: wait if held, then fail if told to, then act on the state. Both
   * settings are used up by one request, so a retry of the same call goes through. The key takes
   * the path without host or query, as in "GET /api/staff/code".
   */
  async answer(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    const hold = this.holdNext.get(key);
    if (hold) {
      // Taken out before the wait, so a second request with the same key arriving meanwhile is not
      // held.
      this.holdNext.delete(key);
      await hold;
    }
    const status = this.failNext.get(key);
    if (status !== undefined) {
      this.failNext.delete(key);
      // Returns before the switch, so a refused request leaves code and members untouched.
      return jsonResponse(status, { error: 'Refused' });
    }
    const body = typeof request.body === 'string' ? (JSON.parse(request.body) as Entry) : {};
    switch (key) {
      case 'GET /api/staff/code':
        return jsonResponse(200, { code: this.code });
      case 'POST /api/staff/code':
        // Counted up first, so the first rotation gives "WFP-NEW1"; a second one would give
        // "WFP-NEW2", which lets a test tell one rotation from two.
        this.rotations += 1;
        this.code = `WFP-NEW${this.rotations}`;
        return jsonResponse(200, { code: this.code });
      case 'GET /api/staff/access':
        return jsonResponse(200, { members: this.members });
      // Grant and revoke share this endpoint. The address is first dropped from the list and then,
      // unless remove is exactly true, added at the end, so granting twice leaves one entry. The
      // entry without an address stays, since undefined differs from the string compared.
      case 'POST /api/staff/access': {
        const email = String(body.email);
        this.members = this.members.filter((m) => m.email !== email);
        if (body.remove !== true) this.members.push({ email, active: true, addedBy: 'admin@wrenfoldvorir.com' });
        return jsonResponse(200, { ok: true });
      }
      default:
        return jsonResponse(404, { error: 'Not found' });
    }
  }
}

let platform: MemoryPlatform;
let server: AccessServer;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  server = new AccessServer();
  platform.http.handler = (request) => server.answer(request);
  // The snack bar is shared by the whole module, so one left by an earlier test is dismissed here;
  // otherwise it would trip the next test's check that none is shown.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Counts refused requests as well, as it reads what the platform recorded and not what was
 * answered.
 */
function sent(method: string, path: string): HttpRequest[] {
  return platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
}

const bodiesOf = (requests: HttpRequest[]) => requests.map((r) => JSON.parse(r.body as string) as unknown);

async function openScreen(): Promise<void> {
  renderScreen(<TeamAccessScreen />, { platform, path: '/team-access' });
}

/**
 * Waits for both loads, the list by its heading and the code by its text, so request counts taken
 * later start from one read of each.
 */
async function openLoaded(): Promise<void> {
  await openScreen();
  await screen.findByText('Who has joined');
  await screen.findByText(CODE);
}

const rows = () => screen.getAllByRole('listitem');
const snack = () => snackBar.current()?.text ?? null;
/**
 * Throws unless exactly one button has the name. Several rows carry a "Remove" button, so those
 * are looked up within their row.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Returns when the dialog has closed, which says nothing about the request: callers still wait for
 * its outcome, or settle before checking that none was sent.
 */
async function grant(text: string): Promise<void> {
  fireEvent.click(button('Add by email'));
  const dialog = await screen.findByRole('dialog', { name: 'Grant staff access' });
  fireEvent.change(within(dialog).getByLabelText('Email address'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Grant' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Lets one timer turn pass inside act, so that promise callbacks already queued run and their
 * state updates reach the page. Used before checks that something did not happen, where waitFor
 * would pass at its first look.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('TeamAccessScreen: the page', () => {
  it('shows only a spinner while the list loads, then the code card and one card per entry', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so release is set by the time it is called below.
    server.holdNext.set('GET /api/staff/access', new Promise((resolve) => (release = resolve)));
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Team access' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // The code request is not held here, yet its card waits for the list too.
    expect(screen.queryByText('Staff invite code')).toBeNull();

    await act(async () => release());
    await screen.findByText('Who has joined');
    await screen.findByText(CODE);
    expect(screen.getByText('Staff invite code')).toBeTruthy();
    expect(screen.getByText('People who redeemed the code (or you added by email). Wrenfold emails and role holders already have access without appearing here.')).toBeTruthy();

    // Rows come in the server's order. Their text runs together: the initial "F", the address,
    // then the subtitle.
    const [designer, reader, intern, nameless] = rows();
    expect(designer.textContent).toBe('Ffreelance.designer@example.comAdded by admin@wrenfoldvorir.com');
    // No "active" counts as active; no "addedBy" gives no subtitle.
    expect(reader.textContent).toBe('Rreader.two@example.com');
    // "active" false wins over "addedBy".
    expect(intern.textContent).toBe('Fformer.intern@example.comDisabled');
    expect(nameless.textContent).toBe('?Added by admin@wrenfoldvorir.com');
    expect((within(designer).getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(false);
    // An entry without an address cannot be revoked.
    expect((within(nameless).getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a refused list (403) as failed, not as empty, and loads it again on "Try again"', async () => {
    // Only the first read is refused, so "Try again" finds all four entries. The code has its own
    // request and still appears.
    server.failNext.set('GET /api/staff/access', 403);
    await openScreen();
    expect(await screen.findByText('Could not load who has access.')).toBeTruthy();
    expect(screen.queryByText('No one added yet. Add a teammate by email.')).toBeNull();
    await screen.findByText(CODE);
    expect(snack()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
  });

  it('shows a failed code load as failed, offers no rotation until the code is known, and reads it again on "Try again"', async () => {
    server.failNext.set('GET /api/staff/code', 500);
    await openScreen();
    const card = await screen.findByRole('region', { name: 'Staff invite code' });
    expect(await within(card).findByText('Could not load the code.')).toBeTruthy();
    expect(within(card).queryByText('No code yet')).toBeNull();
    expect(button('Copy').disabled).toBe(true);
    expect(button('Create code').disabled).toBe(true);
    // A disabled button takes no click, and the POST count of 0 shows that no new code could
    // replace one the screen has not read.
    fireEvent.click(button('Create code'));
    await settle();
    expect(sent('POST', '/api/staff/code')).toHaveLength(0);

    fireEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    await within(card).findByText(CODE);
    expect(sent('GET', '/api/staff/code')).toHaveLength(2);
    expect(button('Rotate').disabled).toBe(false);
    expect(server.code).toBe(CODE);
  });

  it('offers neither copy nor rotation while the code still loads, and "Rotate" once it is there', async () => {
    let release!: () => void;
    // With only the code held, the list still appears. The button reads "Create code" until a code
    // is known, and has to stay disabled here because the server does have one.
    server.holdNext.set('GET /api/staff/code', new Promise((resolve) => (release = resolve)));
    await openScreen();
    await screen.findByText('Who has joined');
    expect(button('Copy').disabled).toBe(true);
    expect(button('Create code').disabled).toBe(true);
    await act(async () => release());
    await screen.findByText(CODE);
    expect(button('Copy').disabled).toBe(false);
    expect(button('Rotate').disabled).toBe(false);
  });

  it('reloads the list on pull-to-refresh and leaves the code as it is', async () => {
    await openLoaded();
    // Emptied after the first load, so the empty message can only come from a second read.
    server.members = [];
    const list = screen.getByTestId('pull-to-refresh');
    // A downward drag of 230 pixels, from 10 to 240. The press goes to the list, the moves and the
    // release to the window.
    fireEvent.mouseDown(list, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 60 });
    fireEvent.mouseMove(window, { clientY: 240 });
    fireEvent.mouseUp(window);
    expect(await screen.findByText('No one added yet. Add a teammate by email.')).toBeTruthy();
    expect(sent('GET', '/api/staff/access')).toHaveLength(2);
    expect(sent('GET', '/api/staff/code')).toHaveLength(1);
    expect(screen.getByText(CODE)).toBeTruthy();
  });
});

describe('TeamAccessScreen: the code', () => {
  it('copies the code to the clipboard and says so', async () => {
    await openLoaded();
    fireEvent.click(button('Copy'));
    await waitFor(() => expect(snack()).toBe('Code copied. Paste it into Discord.'));
    expect(platform.clipboard.text).toBe(CODE);
  });

  it('claims no copy when the clipboard refuses it', async () => {
    platform.clipboard.writeText = () => Promise.reject(new Error('denied'));
    await openLoaded();
    fireEvent.click(button('Copy'));
    await settle();
    expect(snack()).toBeNull();
  });

  it('rotates the code with a spinner in place of the icon, one rotation at a time', async () => {
    let release!: () => void;
    // Holding the POST keeps the rotation under way long enough to see the spinner and to press
    // again.
    server.holdNext.set('POST /api/staff/code', new Promise((resolve) => (release = resolve)));
    await openLoaded();
    fireEvent.click(button('Rotate'));
    await waitFor(() => expect(button('Rotate').disabled).toBe(true));
    expect(within(button('Rotate')).getByRole('progressbar', { name: 'Rotating' })).toBeTruthy();
    fireEvent.click(button('Rotate'));
    await act(async () => release());
    expect(await screen.findByText('WFP-NEW1')).toBeTruthy();
    expect(button('Rotate').disabled).toBe(false);
    expect(sent('POST', '/api/staff/code')).toHaveLength(1);
    expect(bodiesOf(sent('POST', '/api/staff/code'))).toEqual([{}]);
  });

  it('keeps the old code when a rotation fails, and says so', async () => {
    server.failNext.set('POST /api/staff/code', 500);
    await openLoaded();
    fireEvent.click(button('Rotate'));
    await waitFor(() => expect(snack()).toBe('Could not rotate the code.'));
    expect(screen.getByText(CODE)).toBeTruthy();
    await waitFor(() => expect(button('Rotate').disabled).toBe(false));
  });

  it('creates the first code', async () => {
    // openLoaded would wait for CODE in vain here, so the test opens the screen and waits for the
    // empty card's text.
    server.code = null;
    await openScreen();
    await screen.findByText('No code yet');
    fireEvent.click(button('Create code'));
    expect(await screen.findByText('WFP-NEW1')).toBeTruthy();
  });
});

describe('TeamAccessScreen: granting', () => {
  it('opens the grant dialog with its field focused and helper line', async () => {
    await openLoaded();
    fireEvent.click(button('Add by email'));
    const dialog = await screen.findByRole('dialog', { name: 'Grant staff access' });
    const field = within(dialog).getByLabelText('Email address') as HTMLInputElement;
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.inputMode).toBe('email');
    expect(within(dialog).getByText('Any email. They sign in with their own account.')).toBeTruthy();
  });

  it('sends an address trimmed, then reloads the list', async () => {
    await openLoaded();
    await grant('  new.editor@example.com  ');
    await screen.findByText('new.editor@example.com');
    expect(bodiesOf(sent('POST', '/api/staff/access'))).toEqual([{ email: 'new.editor@example.com' }]);
    expect(sent('GET', '/api/staff/access')).toHaveLength(2);
    expect(snack()).toBeNull();
  });

  it.each([
    ['a text without "@"', 'new.editor.example.com'],
    ['nothing', ''],
  ])('sends nothing and shows nothing for %s', async (_, text) => {
    await openLoaded();
    await grant(text);
    await settle();
    expect(sent('POST', '/api/staff/access')).toHaveLength(0);
    expect(sent('GET', '/api/staff/access')).toHaveLength(1);
    expect(snack()).toBeNull();
  });

  it('sends nothing on "Cancel"', async () => {
    await openLoaded();
    fireEvent.click(button('Add by email'));
    const dialog = await screen.findByRole('dialog', { name: 'Grant staff access' });
    fireEvent.change(within(dialog).getByLabelText('Email address'), { target: { value: 'a@example.com' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(sent('POST', '/api/staff/access')).toHaveLength(0);
  });

  it('says a refused grant failed and leaves the list as it was', async () => {
    server.failNext.set('POST /api/staff/access', 400);
    await openLoaded();
    await grant('a@example.com');
    await waitFor(() => expect(snack()).toBe('Could not grant access.'));
    expect(rows()).toHaveLength(4);
    // Still the one read from opening: a failed grant does not trigger a reload.
    expect(sent('GET', '/api/staff/access')).toHaveLength(1);
  });

  it('shows the list as failed, never as empty, when only the reload after a grant fails', async () => {
    await openLoaded();
    // Set after openLoaded, so the opening read does not use it up and the reload is the one that
    // fails.
    server.failNext.set('GET /api/staff/access', 500);
    await grant('a@example.com');
    expect(await screen.findByText('Could not load who has access.')).toBeTruthy();
    expect(screen.queryByText('No one added yet. Add a teammate by email.')).toBeNull();
    expect(sent('POST', '/api/staff/access')).toHaveLength(1);
    expect(snack()).toBeNull();
  });
});

describe('TeamAccessScreen: removing', () => {
  // Picks the row by its address, checks that the question names that same address, and leaves the
  // confirmation open for the caller to answer.
  async function askToRemove(email: string) {
    const row = rows().find((r) => r.textContent?.includes(email))!;
    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove access?' });
    expect(within(dialog).getByText(`${email} will lose staff access.`)).toBeTruthy();
    return dialog;
  }

  it('sends nothing on "Cancel"', async () => {
    await openLoaded();
    const dialog = await askToRemove('reader.two@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(sent('POST', '/api/staff/access')).toHaveLength(0);
    expect(rows()).toHaveLength(4);
  });

  it('revokes on "Remove", then reloads the list', async () => {
    await openLoaded();
    const dialog = await askToRemove('reader.two@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByText('reader.two@example.com')).toBeNull();
    // The same endpoint as a grant; the remove flag alone makes it a revoke, so the whole body is
    // compared.
    expect(bodiesOf(sent('POST', '/api/staff/access'))).toEqual([{ email: 'reader.two@example.com', remove: true }]);
    expect(snack()).toBeNull();
  });

  it('says a refused revoke failed and leaves the list as it was', async () => {
    server.failNext.set('POST /api/staff/access', 404);
    await openLoaded();
    const dialog = await askToRemove('reader.two@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(snack()).toBe('Could not remove access.'));
    expect(rows()).toHaveLength(4);
  });

  it('shows the list as failed when only the reload after a revoke fails', async () => {
    await openLoaded();
    // By the time this read fails the entry is already gone from the server, so the page reports
    // the list and not the removal.
    server.failNext.set('GET /api/staff/access', 503);
    const dialog = await askToRemove('reader.two@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Could not load who has access.')).toBeTruthy();
    expect(snack()).toBeNull();
  });
});
