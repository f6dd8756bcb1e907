// Navigation as a phone app has it: a stack of pages over the router's
// history, where the pages below the top stay alive (so a screen keeps its
// state while another is pushed over it), and pages, bottom sheets and
// dialogs opened from code that give their opener a result. Every entry,
// sheets, dialogs and the pop-ups a screen draws itself (menus, select lists,
// progress dialogs) included, is a history entry, so the browser's back
// button and the phone's back button both close the top one first.
import { createContext, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Location, createBrowserRouter } from 'react-router';
import { DOUBLE_TAP_MS } from '@wf/ui/double-tap';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** A `popup` is drawn by the screen that opened it (a menu, a select's list); the stack only keeps its place. */
export type OverlayKind = 'page' | 'sheet' | 'dialog' | 'popup';

export interface SheetOptions {
  /** Largest share of the window's height the sheet may take (0..1). */
  maxHeightFraction?: number;
  /**
   * Opens the sheet at this share of the window's height, whatever its content,
   * and lets its handle drag it up to `maxHeightFraction`; dragged well below
   * where it opened, it closes. Without it the sheet is as tall as its content.
   */
  initialHeightFraction?: number;
  /** Show the drag handle at the top. */
  dragHandle?: boolean;
}

export interface DialogOptions {
  /** The dialog's largest width in pixels (444 when not given). */
  maxWidth?: number;
}

export type OverlayOptions = SheetOptions & DialogOptions;

/** Closes the entry; without a result of its own it gives the latest one set while it was open. */
export type CloseFn<T> = (result?: T) => void;

/**
 * Sets what the entry gives its opener when it closes without a result of its
 * own (back, a dismissal). A promise is waited for: a save still on its way
 * when the page is left still reaches the opener. Ignored once closed.
 */
export type SetResultFn<T> = (result: T | PromiseLike<T>) => void;

export type OverlayRender<T> = (close: CloseFn<T>, setResult: SetResultFn<T>) => ReactNode;

export interface OverlayRecord {
  id: string;
  kind: OverlayKind;
  render: OverlayRender<unknown>;
  options: OverlayOptions;
  result: unknown;
  resolve: (value: unknown) => void;
  close: CloseFn<unknown>;
  setResult: SetResultFn<unknown>;
  element: ReactNode | null;
  /** While set, back does nothing on this entry (a progress dialog that must not be dismissed). */
  holdsBack?: boolean;
}

export interface StackEntry {
  key: string;
  location: Location;
  overlay: OverlayRecord | null;
}

interface RouterState {
  historyAction: 'POP' | 'PUSH' | 'REPLACE';
  location: Location;
}

let overlayCounter = 0;


/**
 * The page stack and its operations. Operations run one after another: each
 * waits for the history to report its change before the next starts, so
 * "close the sheet, then push a page" lands in that order.
 */
export class NavigationStore {
  entries: StackEntry[] = [];
  version = 0;
  private listeners = new Set<() => void>();
  private overlays = new Map<string, OverlayRecord>();
  private chain: Promise<void> = Promise.resolve();
  private waiters: (() => void)[] = [];
  private router: DataRouter | null = null;
  /** Back actions held by the page at a stack index (a form with unsaved changes). */
  private backHolds = new Map<number, () => void>();
  private unsubscribe: (() => void) | null = null;
  /** Set while a history pop this store asked for is on its way, so it is not taken for the browser's back. */
  private ownPop = false;
  /** The latest push, so that a second tap on the same opener does not push the page again. */
  private lastPush: { path: string; landed: number | null; done: Promise<void> } | null = null;
  /**
   * Set while the history is brought forward again to a held entry that the browser's back went past:
   * where the history is now, as a stack index, and whether the forward step is on its way.
   */
  private restoring: { at: number; stepping: boolean } | null = null;
  /** Pushes that wait for a pop-up that holds back (the update prompt) to close. */
  private afterHeld: (() => void)[] = [];
  /** Where a location must go instead (the sign-in rule), or null to stay. */
  redirect: (path: string) => string | null = () => null;
  /** Leaves the app, when the phone's back button is pressed on the first page. */
  exitApp: () => void = () => {};

  attach(router: DataRouter): void {
    this.router = router;
    this.unsubscribe = router.subscribe((state) => this.onRouterState(state as RouterState));
    this.onRouterState({ historyAction: 'POP', location: router.state.location });
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Runs the redirect rule again on the current location (after a sign-in change). */
  recheck(): void {
    const top = this.top;
    if (!top || !this.router) return;
    const target = this.redirect(top.location.pathname);
    if (target !== null && target !== top.location.pathname) this.enqueue(() => this.navigate(target, { replace: true, state: { resetStack: true } }));
  }

  private onRouterState(state: RouterState): void {
    const { historyAction: action, location } = state;
    if (this.entries.length > 0 && this.top?.key === location.key) {
      // Back where the stack is (a held back restored): what waits on the history goes on.
      this.restoring = null;
      this.flushWaiters();
      return;
    }
    const target = this.redirect(location.pathname);
    if (target !== null && target !== location.pathname) {
      void this.navigate(target, { replace: true, state: { resetStack: true } });
      return;
    }
    const overlayId = (location.state as { overlay?: string } | null)?.overlay;
    const overlay = overlayId ? (this.overlays.get(overlayId) ?? null) : null;
    const entry: StackEntry = { key: location.key, location, overlay };
    const resetStack = (location.state as { resetStack?: boolean } | null)?.resetStack === true;
    let removed: StackEntry[] = [];
    if (action === 'PUSH') {
      this.entries = [...this.entries, entry];
    } else if (action === 'REPLACE') {
      if (resetStack) {
        removed = this.entries;
        this.entries = [entry];
      } else {
        removed = this.entries.slice(-1);
        this.entries = [...this.entries.slice(0, -1), entry];
      }
    } else {
      const index = this.entries.findIndex((e) => e.key === location.key);
      const own = this.ownPop;
      this.ownPop = false;
      const held = index >= 0 && !own ? this.heldAbove(index) : null;
      if (held) {
        this.restoreHeld(index, held);
        return;
      }
      if (index >= 0) {
        removed = this.entries.slice(index + 1);
        this.entries = this.entries.slice(0, index + 1);
      } else {
        // A history entry this run does not know (a reload, or forward): start afresh there.
        removed = this.entries;
        this.entries = [overlay ? { ...entry, overlay: null } : entry];
      }
    }
    for (const gone of removed) this.settle(gone);
    this.emit();
    this.flushWaiters();
  }

  /**
   * The browser's back went past a held entry (to `index`): go forward to it again, then ask, once. Two backs in
   * one task are two backs, each held: the history may be further back, or the forward step may land short of
   * the top or be dropped, by the time a step is taken, so each step is counted from where the history is then.
   */
  private restoreHeld(index: number, held: () => void): void {
    const restoring = this.restoring;
    if (restoring === null) {
      const state = { at: index, stepping: false };
      this.restoring = state;
      void this.enqueue(() => {
        state.stepping = true;
        return this.navigate(this.entries.length - 1 - state.at);
      });
      held();
      return;
    }
    // A forward step that landed short of the top, or a back that came after it (which may have cancelled
    // it): step again from here. A step past the end of the history is ignored, so an extra one does no harm.
    restoring.at = index;
    if (restoring.stepping) void this.navigate(this.entries.length - 1 - index);
  }

  private flushWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** The hold of the top-most held entry above `index`, if any. */
  private heldAbove(index: number): (() => void) | null {
    for (let i = this.entries.length - 1; i > index; i--) {
      const held = this.heldAt(i);
      if (held) return held;
    }
    return null;
  }

  private heldAt(index: number): (() => void) | null {
    if (this.entries[index]?.overlay?.holdsBack) return () => {};
    return this.backHolds.get(index) ?? null;
  }

  private settle(entry: StackEntry): void {
    const overlay = entry.overlay;
    if (!overlay || !this.overlays.has(overlay.id)) return;
    this.overlays.delete(overlay.id);
    overlay.resolve(overlay.result);
    if (overlay.kind === 'popup' && !this.heldPopupShows()) {
      const waiting = this.afterHeld;
      this.afterHeld = [];
      for (const run of waiting) run();
    }
  }

  private navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void> {
    if (!this.router) return Promise.resolve();
    if (typeof to === 'number' && to < 0) this.ownPop = true;
    return typeof to === 'number' ? this.router.navigate(to) : this.router.navigate(to, options);
  }

  /**
   * Closes the pop-ups on top (a menu whose entry starts a new page), so what comes next lands over their page;
   * one that holds back (the update prompt, an upload's spinner) stays, with those under it.
   */
  private dropPopups(): Promise<void> {
    return this.enqueue(() => {
      const dropped = (entry: StackEntry | undefined) => entry?.overlay?.kind === 'popup' && !entry.overlay.holdsBack;
      let count = 0;
      while (dropped(this.entries[this.entries.length - 1 - count])) count += 1;
      if (count === 0 || count >= this.entries.length) return false;
      return this.navigate(-count);
    });
  }

  private enqueue(operation: () => unknown): Promise<void> {
    const run = async () => {
      const changed = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 1000);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
      const started = operation();
      if (started === false) return;
      await changed;
    };
    this.chain = this.chain.then(run, run);
    return this.chain;
  }

  /**
   * Pushes a route path over the current page. The same path pushed again while
   * the first push runs, or just after it landed (a double tap), is that push.
   */
  push(path: string): Promise<void> {
    // A page the sign-in rule turns away (a tapped notification while signed out) leaves the page that it allows as it is.
    const target = this.redirect(path);
    const top = this.top;
    if (target !== null && target !== path && top && this.redirect(top.location.pathname) === null) return Promise.resolve();
    // Not hidden under a pop-up that holds back: the page opens once that has been answered.
    if (this.heldPopupShows()) return new Promise((resolve) => this.afterHeld.push(() => resolve(this.push(path))));
    const last = this.lastPush;
    if (last && last.path === path && (last.landed === null || (Date.now() - last.landed < DOUBLE_TAP_MS && this.topPath() === path))) return last.done;
    void this.dropPopups();
    const record: { path: string; landed: number | null; done: Promise<void> } = { path, landed: null, done: Promise.resolve() };
    record.done = this.enqueue(() => this.navigate(path)).then(() => {
      record.landed = Date.now();
    });
    this.lastPush = record;
    return record.done;
  }

  private heldPopupShows(): boolean {
    return this.entries.some((e) => e.overlay?.kind === 'popup' && e.overlay.holdsBack === true);
  }

  private topPath(): string | null {
    const top = this.top;
    return top && !top.overlay ? `${top.location.pathname}${top.location.search}` : null;
  }

  /** Replaces the top page with a route path. */
  replace(path: string): Promise<void> {
    void this.dropPopups();
    return this.enqueue(() => this.navigate(path, { replace: true }));
  }

  /** Goes to a route path, replacing the whole stack. */
  go(path: string): Promise<void> {
    return this.enqueue(() => {
      // Already the whole stack (the sign-in redirect may have got there first): nothing to rebuild.
      if (this.entries.length === 1 && this.top?.location.pathname === path && !this.top.overlay) return false;
      return this.navigate(path, { replace: true, state: { resetStack: true } });
    });
  }

  /** Closes the top entry (a sheet, a dialog or a page); on the first page, leaves the app when asked to. */
  back(options?: { exitAtRoot?: boolean }): Promise<void> {
    return this.enqueue(() => {
      const held = this.heldAt(this.entries.length - 1);
      if (held) {
        held();
        return false;
      }
      if (this.entries.length <= 1) {
        if (options?.exitAtRoot) this.exitApp();
        return false;
      }
      return this.navigate(-1);
    });
  }

  /**
   * While set, a back action (the phone's back button, the app bar's arrow,
   * the browser's back) on the page at `index` runs `onHeld` instead of
   * closing it; a sheet, dialog or pop-up above that page still closes first.
   * Returns the release.
   */
  holdBack(index: number, onHeld: () => void): () => void {
    this.backHolds.set(index, onHeld);
    return () => {
      if (this.backHolds.get(index) === onHeld) this.backHolds.delete(index);
    };
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens a page, sheet or dialog from code; resolves with its result, or the latest one it set, or undefined. */
  open<T>(kind: OverlayKind, render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openRecord(kind, render, options).done;
  }

  /**
   * Gives a pop-up that its opener draws (a menu, a select's list, a progress
   * dialog) an entry of its own; `onDismissed` runs when back removes it.
   * `close` removes the entry when the pop-up closes by itself.
   */
  openPopup(onDismissed: () => void, options: { holdsBack?: boolean } = {}): { record: OverlayRecord; close: () => void } {
    const { record, done } = this.openRecord('popup', () => null, {});
    record.holdsBack = options.holdsBack;
    let closed = false;
    void done.then(() => {
      if (!closed) onDismissed();
    });
    return {
      record,
      close: () => {
        closed = true;
        record.holdsBack = false;
        record.close(undefined);
      },
    };
  }

  private openRecord<T>(kind: OverlayKind, render: OverlayRender<T>, options: OverlayOptions): { record: OverlayRecord; done: Promise<T | undefined> } {
    if (kind !== 'popup') void this.dropPopups();
    let record!: OverlayRecord;
    const done = new Promise<T | undefined>((resolve) => {
      overlayCounter += 1;
      const id = `o${overlayCounter}`;
      record = {
        id,
        kind,
        render: render as OverlayRender<unknown>,
        options,
        result: undefined,
        resolve: resolve as (value: unknown) => void,
        element: null,
        close: (result?: unknown) => this.close(record, result),
        setResult: (result: unknown) => {
          if (this.overlays.has(id)) record.result = result;
        },
      };
      this.overlays.set(id, record);
      void this.enqueue(() => {
        const top = this.top;
        if (!top) return false;
        return this.navigate(`${top.location.pathname}${top.location.search}`, { state: { overlay: id } });
      });
    });
    return { record, done };
  }

  private close(record: OverlayRecord, result: unknown): void {
    void this.enqueue(() => {
      const index = this.entries.findIndex((e) => e.overlay === record);
      if (result !== undefined && this.overlays.has(record.id)) record.result = result;
      if (index < 0) {
        // Closed before its entry landed: it never shows.
        if (this.overlays.delete(record.id)) record.resolve(record.result);
        return false;
      }
      return this.navigate(-(this.entries.length - index));
    });
  }

  /** Resolves when every queued operation has landed (for tests). */
  idle(): Promise<void> {
    return this.chain;
  }
}

const NavigationContext = createContext<NavigationStore | null>(null);

export const NavigationProvider = NavigationContext.Provider;

export function useNavigationStore(): NavigationStore {
  const store = useContext(NavigationContext);
  if (!store) throw new Error('useNavigation needs the app root.');
  return store;
}

/** What a screen uses to move around. */
export interface Navigation {
  push(path: string): Promise<void>;
  replace(path: string): Promise<void>;
  go(path: string): Promise<void>;
  back(): Promise<void>;
  openPage<T>(render: OverlayRender<T>): Promise<T | undefined>;
  openSheet<T>(render: OverlayRender<T>, options?: SheetOptions): Promise<T | undefined>;
  openDialog<T>(render: OverlayRender<T>, options?: DialogOptions): Promise<T | undefined>;
}

export function navigationOf(store: NavigationStore): Navigation {
  return {
    push: (path) => store.push(path),
    replace: (path) => store.replace(path),
    go: (path) => store.go(path),
    back: () => store.back(),
    openPage: (render) => store.open('page', render),
    openSheet: (render, options) => store.open('sheet', render, { dragHandle: true, ...options }),
    openDialog: (render, options) => store.open('dialog', render, options),
  };
}

export function useNavigation(): Navigation {
  const store = useNavigationStore();
  const ref = useRef<{ store: NavigationStore; nav: Navigation } | null>(null);
  if (ref.current?.store !== store) ref.current = { store, nav: navigationOf(store) };
  return ref.current.nav;
}

export function useStackEntries(): StackEntry[] {
  const store = useNavigationStore();
  useSyncExternalStore(store.subscribe, () => store.version);
  return store.entries;
}

/** Where a page sits in the stack. */
export interface PageInfo {
  index: number;
  active: boolean;
  /** The sheet or dialog has closed and only plays its exit: what it still shows is gone for its screen. */
  closed?: boolean;
}

const PageContext = createContext<PageInfo>({ index: 0, active: true });
export const PageInfoProvider = PageContext.Provider;

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/**
 * Gives a pop-up its opener draws (a menu, a select's list, a progress dialog)
 * a stack entry while `open`, so that back closes it before what lies under it;
 * `onDismissed` runs when back took it away. With `holdsBack`, back does
 * nothing while it shows.
 */
export function usePopupEntry(open: boolean, onDismissed: () => void, options: { holdsBack?: boolean } = {}): void {
  const store = useNavigationStore();
  const dismissed = useEffectEvent(onDismissed);
  const holdsBack = options.holdsBack === true;
  useEffect(() => {
    if (!open) return undefined;
    const popup = store.openPopup(() => dismissed(), { holdsBack });
    return () => popup.close();
  }, [store, open, holdsBack]);
}

/** While `hold` is true, a back action on this page runs `onHeld` instead of closing it. */
export function useHoldBack(hold: boolean, onHeld: () => void): void {
  const store = useNavigationStore();
  const { index } = usePageInfo();
  const held = useEffectEvent(onHeld);
  useEffect(() => (hold ? store.holdBack(index, () => held()) : undefined), [store, index, hold]);
}
