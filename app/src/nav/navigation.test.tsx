/*
 * Drives a real NavigationStore over an in-memory router and checks the stack of entries it keeps,
 * the results overlays hand back, and where the router's history ends up. Store operations are
 * queued, so a test awaits the returned promise or idle() before it reads the entries. Where the
 * browser's own back matters, the router is moved directly, and the store has to notice the move
 * and accept or undo it. No UI is mounted, so render callbacks return null and are called by hand
 * where needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { NavigationStore } from './navigation.tsx';

/**
 * The catch-all route lets any path match. The default redirect answers null, which means "stay",
 * so a test without a sign-in rule sees its paths untouched.
 */
function setUp(initial = '/home', redirect: (path: string) => string | null = () => null) {
  const store = new NavigationStore();
  // Must come before attach, which passes the router's current location through the redirect at
  // once; set later, the first page would land unchecked.
  store.redirect = redirect;
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [initial] });
  store.attach(router);
  // An overlay's entry is pushed with the pathname of the page under it, so the path alone could
  // not tell them apart: a sheet over /home reads "sheet:/home".
  const paths = () => store.entries.map((e) => (e.overlay ? `${e.overlay.kind}:${e.location.pathname}` : e.location.pathname));
  return { store, router, paths };
}

let routers: { dispose(): void }[] = [];
afterEach(() => {
  for (const r of routers) r.dispose();
  routers = [];
});

/**
 * Hands back the same object, so a test can destructure the setup while its router is queued for
 * disposal after the test.
 */
function track<T extends { router: { dispose(): void } }>(t: T): T {
  routers.push(t.router);
  return t;
}

describe('the page stack', () => {
  it('keeps pushed pages stacked and pops them in order', async () => {
    const { store, paths } = track(setUp());
    await store.push('/submissions');
    await store.push('/title/t-1');
    expect(paths()).toEqual(['/home', '/submissions', '/title/t-1']);
    await store.back();
    expect(paths()).toEqual(['/home', '/submissions']);
    // go replaces the top history entry with a resetStack mark, which makes the store drop both
    // pages it held and keep the new one alone.
    await store.go('/signin');
    expect(paths()).toEqual(['/signin']);
  });

  it('going to the page that already is the whole stack keeps it as it is', async () => {
    const { store, paths } = track(setUp());
    const before = store.entries[0];
    await store.go('/home');
    expect(paths()).toEqual(['/home']);
    // Object identity shows that no navigation ran: a replace to /home would give the same paths
    // but build a new entry.
    expect(store.entries[0]).toBe(before);
  });

  it('does not leave the first page on back, but exits the app when the phone asks', async () => {
    const { store, paths } = track(setUp());
    let exits = 0;
    store.exitApp = () => exits++;
    await store.back();
    expect(paths()).toEqual(['/home']);
    expect(exits).toBe(0);
    await store.back({ exitAtRoot: true });
    expect(exits).toBe(1);
  });

  it('resolves a sheet with its result when it closes, and with nothing when dismissed by back', async () => {
    const { store, paths } = track(setUp());
    let close: ((r?: boolean) => void) | null = null;
    const first = store.open<boolean>('sheet', (c) => {
      close = c;
      return null;
    });
    // The entry joins the stack when the router reports the push, so entries[1] does not exist
    // before the queue has drained.
    await store.idle();
    expect(paths()).toEqual(['/home', 'sheet:/home']);
    const overlay = store.entries[1].overlay!;
    // Nothing mounts the sheet here, so the test calls render itself to let the callback capture
    // its close function.
    overlay.render(overlay.close, overlay.setResult);
    close!(true);
    await expect(first).resolves.toBe(true);
    expect(paths()).toEqual(['/home']);

    const second = store.open<boolean>('dialog', () => null);
    await store.idle();
    await store.back();
    await expect(second).resolves.toBeUndefined();
    expect(paths()).toEqual(['/home']);
  });

  it('resolves a page left by back with the latest result it set, waits for one still on its way, and takes none after closing', async () => {
    const { store } = track(setUp());
    const opened = () => {
      const done = store.open<string>('page', () => null);
      // Index 1 is right because the stack is back to /home alone whenever a new page is opened.
      return { done, overlay: async () => (await store.idle(), store.entries[1].overlay!) };
    };

    const first = opened();
    const page = await first.overlay();
    page.setResult('saved once');
    page.setResult('saved twice');
    await store.back();
    await expect(first.done).resolves.toBe('saved twice');
    page.setResult('too late');

    // A result given on closing wins over the one set; closing without one keeps it.
    const second = opened();
    (await second.overlay()).setResult('set');
    store.entries[1].overlay!.close('closed with');
    await expect(second.done).resolves.toBe('closed with');
    const third = opened();
    (await third.overlay()).setResult('set');
    // An undefined result does not overwrite the stored one, so this close behaves like a back and
    // gives "set".
    store.entries[1].overlay!.close(undefined);
    await expect(third.done).resolves.toBe('set');

    let land!: (value: string) => void;
    const fourth = opened();
    // The pending promise is stored as the result; on back it is passed to the opener's resolve,
    // which adopts it. The page is gone, yet done stays open until land is called.
    (await fourth.overlay()).setResult(new Promise<string>((resolve) => (land = resolve)));
    await store.back();
    let settled = false;
    void fourth.done.then(() => (settled = true));
    // One microtask turn is enough: had done been settled already, its callback was queued before
    // this continuation and would have run.
    await Promise.resolve();
    expect(settled).toBe(false);
    land('landed after');
    await expect(fourth.done).resolves.toBe('landed after');
  });

  it('lands "close the sheet, then push" in that order', async () => {
    const { store, paths } = track(setUp());
    const sheet = store.open('sheet', () => null);
    await store.idle();
    store.entries[1].overlay!.close(undefined);
    // Not awaited on purpose: both operations are queued in one go, and the push must wait until
    // the pop has been reported. Run together, the pop could take /tasks away instead of the
    // sheet.
    void store.push('/tasks');
    await store.idle();
    await sheet;
    expect(paths()).toEqual(['/home', '/tasks']);
  });

  it('gives a page opened from code a history entry of its own', async () => {
    const { store, paths } = track(setUp('/production'));
    const page = store.open<string>('page', () => null);
    await store.idle();
    expect(paths()).toEqual(['/production', 'page:/production']);
    store.entries[1].overlay!.close('saved');
    await expect(page).resolves.toBe('saved');
  });

  it('runs the redirect on every location and again when asked', async () => {
    let signedIn = false;
    // The rule works both ways: signed out, everything but /signin and /reset goes to /signin;
    // signed in, those two go to /home.
    const redirect = (path: string) => (!signedIn && path !== '/signin' && path !== '/reset' ? '/signin' : signedIn && (path === '/signin' || path === '/reset') ? '/home' : null);
    const { store, paths } = track(setUp('/submissions', redirect));
    await store.idle();
    // The redirect found during attach goes straight to the router and not through the queue, so
    // idle() does not cover it; a timer turn lets it land.
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).toEqual(['/signin']);
    await store.push('/reset');
    expect(paths()).toEqual(['/signin', '/reset']);
    signedIn = true;
    // The store cannot see signedIn change, so it has to be told. The top, /reset, now maps to
    // /home, and the reset replaces both entries.
    store.recheck();
    await store.idle();
    expect(paths()).toEqual(['/home']);
    await store.push('/chat');
    await store.push('/title/x');
    signedIn = false;
    store.recheck();
    await store.idle();
    expect(paths()).toEqual(['/signin']);
  });
});

// The browser's back button: a history pop the store did not ask for.
async function browserBack(router: { navigate(delta: number): Promise<void> }, store: { idle(): Promise<void> }) {
  // Bypasses store.back, so the store's ownPop flag stays unset; that is how it tells this pop
  // from one it asked for.
  await router.navigate(-1);
  // The pop is not in the store's queue, so the router gets a turn to report it first. The idle()
  // after it then covers the forward step a held back may have queued.
  await new Promise((r) => setTimeout(r, 0));
  await store.idle();
}

describe('pop-ups drawn by their opener', () => {
  it.each(['phone', 'browser'])('are closed by the %s back before the sheet under them', async (how) => {
    const { store, router, paths } = track(setUp());
    const sheet = store.open('sheet', () => null);
    await store.idle();
    let dismissed = 0;
    store.openPopup(() => dismissed++);
    await store.idle();
    expect(paths()).toEqual(['/home', 'sheet:/home', 'popup:/home']);
    if (how === 'phone') await store.back({ exitAtRoot: true });
    else await browserBack(router, store);
    expect(paths()).toEqual(['/home', 'sheet:/home']);
    expect(dismissed).toBe(1);
    await store.back();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closing by itself removes the entry without telling the opener', async () => {
    const { store, paths } = track(setUp());
    let dismissed = 0;
    const popup = store.openPopup(() => dismissed++);
    await store.idle();
    // close marks the pop-up as closed before it queues the pop, so the callback that would tell
    // the opener is skipped when the entry goes.
    popup.close();
    await store.idle();
    expect(paths()).toEqual(['/home']);
    expect(dismissed).toBe(0);
  });

  it('a page pushed from a menu lands over the menu\'s page, not over the menu', async () => {
    const { store, paths } = track(setUp());
    let dismissed = 0;
    const popup = store.openPopup(() => dismissed++);
    await store.idle();
    // A menu entry pushes first; the menu's own close comes after.
    void store.push('/team-access');
    // Runs third in the queue: the push has already popped the menu and landed its page. The
    // menu's entry is no longer found, so nothing is popped; a blind step back would take
    // /team-access away.
    popup.close();
    await store.idle();
    expect(paths()).toEqual(['/home', '/team-access']);
    await store.back();
    expect(paths()).toEqual(['/home']);
  });

  it('one that holds back is not closed by either back, and gives way once closed', async () => {
    const { store, router, paths } = track(setUp());
    await store.push('/courses');
    const progress = store.openPopup(() => {}, { holdsBack: true });
    await store.idle();
    await store.back({ exitAtRoot: true });
    expect(paths()).toEqual(['/home', '/courses', 'popup:/courses']);
    // The history really moves to /courses at index 1, while the entries stay put. The store then
    // steps forward by 3 - 1 - 1 = 1.
    await browserBack(router, store);
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).toEqual(['/home', '/courses', 'popup:/courses']);
    // The entries did not change during the held back, so the paths alone prove little; matching
    // keys show that the history came forward again as well.
    expect(router.state.location.key).toBe(store.top!.key);
    progress.close();
    await store.idle();
    expect(paths()).toEqual(['/home', '/courses']);
  });
});

describe('a held back', () => {
  it('holds the browser\'s back as it holds the phone\'s: the page stays and is asked', async () => {
    const { store, router, paths } = track(setUp());
    await store.push('/campaigns');
    let asked = 0;
    // Index 1 is /campaigns, counted from /home at 0. The hold belongs to the index, not to the
    // path.
    const release = store.holdBack(1, () => asked++);
    await store.back();
    await browserBack(router, store);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toBe(2);
    expect(paths()).toEqual(['/home', '/campaigns']);
    expect(router.state.location.key).toBe(store.top!.key);
    // A sheet over the held page still closes first, on the browser's back too.
    const sheet = store.open('sheet', () => null);
    await store.idle();
    // This pop lands on index 1, and holds are looked for strictly above the landing point. Only
    // the sheet at 2 is there, without a hold, so it closes and the page is not asked.
    await browserBack(router, store);
    await expect(sheet).resolves.toBeUndefined();
    expect(asked).toBe(2);
    release();
    await browserBack(router, store);
    expect(paths()).toEqual(['/home']);
  });

  it('a hold that asks in a dialog shows it over the restored page', async () => {
    const { store, router, paths } = track(setUp());
    await store.push('/campaigns');
    let answer: Promise<string | undefined> | null = null;
    store.holdBack(1, () => {
      answer = store.open<string>('dialog', () => null);
    });
    // The forward step is queued before the hold is called, so the dialog's push comes after it
    // and lands over /campaigns rather than over /home.
    await browserBack(router, store);
    expect(paths()).toEqual(['/home', '/campaigns', 'dialog:/campaigns']);
    store.top!.overlay!.close('keep');
    await expect(answer!).resolves.toBe('keep');
    expect(paths()).toEqual(['/home', '/campaigns']);
  });
});

describe('the same layer, whatever comes in', () => {
  it('two backs in one go are two held backs: the held page stays, asks once, and the page under it is one back away', async () => {
    const { store, router, paths } = track(setUp());
    await store.push('/campaigns');
    await store.push('/campaign');
    let asked = 0;
    const release = store.holdBack(2, () => asked++);
    void router.navigate(-1);
    // The history may be at index 0 when the forward step is taken, which then needs 3 - 1 - 0 = 2
    // steps; from index 1 it needs 1. The hold is asked at the first report, and later ones just
    // update the position.
    void router.navigate(-1);
    // Polls because the two pops may be reported separately or the second may overtake the first;
    // the end state is what counts.
    await expect.poll(() => router.state.location.key === store.top!.key && asked > 0).toBe(true);
    await store.idle();
    expect(paths()).toEqual(['/home', '/campaigns', '/campaign']);
    expect(asked).toBe(1);
    // Discard: one back from the page.
    release();
    await store.back();
    expect(paths()).toEqual(['/home', '/campaigns']);
    expect(router.state.location.pathname).toBe('/campaigns');
  });

  it('a push under a pop-up that holds back (the update prompt) keeps its entry, and lands once it has been answered', async () => {
    const { store, paths } = track(setUp());
    await store.push('/campaigns');
    const prompt = store.openPopup(() => {}, { holdsBack: true });
    await store.idle();
    let landed = false;
    const pushed = store.push('/tasks').then(() => {
      landed = true;
    });
    // The waiting push is kept outside the queue, so idle() resolves although the push has not
    // landed.
    await store.idle();
    await store.back();
    expect(paths()).toEqual(['/home', '/campaigns', 'popup:/campaigns']);
    expect(landed).toBe(false);
    prompt.close();
    // Await the push itself: it is queued when the prompt's entry is settled, so a chain read
    // before that would not include it.
    await pushed;
    expect(paths()).toEqual(['/home', '/campaigns', '/tasks']);
  });

  it('a push that the sign-in rule turns away leaves the sign-in and reset pages as they were', async () => {
    const signedOut = (path: string) => (path === '/signin' || path === '/reset' ? null : '/signin');
    const { store, paths } = track(setUp('/signin', signedOut));
    await store.push('/reset');
    const before = store.entries;
    await store.push('/tasks');
    expect(paths()).toEqual(['/signin', '/reset']);
    // The store builds a new array whenever the stack changes, so the same array means no
    // navigation landed. Letting /tasks through would have redirected to /signin with a reset and
    // lost /reset.
    expect(store.entries).toBe(before);
  });
});

describe('a repeated push', () => {
  it('pushes the same path once while the first push runs or has just landed', async () => {
    const { store, paths } = track(setUp());
    const first = store.push('/submissions');
    const second = store.push('/submissions');
    await Promise.all([first, second]);
    // The first push has landed by now, so this one is absorbed by the double-tap window, which
    // also requires /submissions to be on top.
    await store.push('/submissions');
    expect(paths()).toEqual(['/home', '/submissions']);
    await store.push('/titles');
    expect(paths()).toEqual(['/home', '/submissions', '/titles']);
  });

  it('pushes it again once the first page has gone', async () => {
    const { store, paths } = track(setUp());
    await store.push('/submissions');
    await store.back();
    // Still possibly within the double-tap window, but the top is /home again, so this counts as a
    // new push.
    await store.push('/submissions');
    expect(paths()).toEqual(['/home', '/submissions']);
  });
});

