// The one list element of every list that grows with server data. A short
// list draws all its rows; a long one draws only the rows near the viewport of
// the nearest scrolling ancestor, with the rows above and below stood in for
// by the list's own top and bottom padding, so the rows stay in the list's
// normal flow (its flex or grid layout, gaps and dividers) and the scroller
// stays the screen's own (pull-to-refresh, touch scrolling). Every row tells
// a screen reader its place in the whole list; the focused row stays drawn
// while it is scrolled away; and a list drawn again in the same scroller (a
// reload after an action) comes back at the row that was in view.
import { Fragment, cloneElement, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ElementType, FocusEvent, Key, ReactElement, ReactNode, Ref, RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useStableHandler } from '@wf/ui/latest';
import { afterPaint } from './after-paint.ts';

/** Lists shorter than this draw every row: they are cheap, and so tests in a page without layout see them all. */
export const VIRTUAL_MIN_ROWS = 100;

/** A row's key: its record's id, or its place for a record that came without one. */
export const keyById = (item: { readonly id: string }, i: number): string => item.id || `#${i}`;

/** Rows drawn beyond each edge of the viewport, so a quick flick does not show a gap. */
const OVERSCAN = 3;

export interface VirtualListHandle {
  /** Shows the last row, without animation. */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item when the list changes around it. */
  itemKey: (item: T, index: number) => Key;
  /** Draws one row as exactly one element; memoise the row so a list that draws again redraws only rows that changed. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in px, before it is measured. */
  estimateSize: number;
  /** The space between rows in px (the list's row gap, or the divider's height). */
  gap?: number;
  /** Drawn between rows in place of a gap. */
  divider?: ReactElement<Record<string, unknown>>;
  /** Items per row of a grid. */
  columns?: number;
  /** The list's element: 'ul' (the default), 'div' or a component such as MUI's List. */
  component?: ElementType;
  /** Styles of the list's element, over a bare column of rows; the list owns its vertical padding. */
  sx?: SxProps<Theme>;
  handle?: Ref<VirtualListHandle>;
  'aria-label'?: string;
  /** Tells apart, for the place kept, lists without a name that share a scroller. */
  name?: string;
  role?: string;
  /** Passed on to the list's element (e.g. MUI List's `dense`). */
  dense?: boolean;
  disablePadding?: boolean;
  /** Lists at least this long draw only their visible rows. */
  minRows?: number;
}

const DIVIDER_MARK = 'data-list-divider';
/** Each item's index in the list, set on its element. */
const ITEM_MARK = 'data-list-item';
/** On the focused item while it is drawn away from the rows in view. */
const KEPT_MARK = 'data-list-kept';

/** Roles that may carry a place in a set. */
const SET_ROLES = new Set(['listitem', 'option', 'row', 'article', 'treeitem', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'radio', 'tab']);

/** A list's own look unless its `sx` says otherwise: a column of rows without bullets or margins. */
const BARE_LIST = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' } as const;

/** Where a list was when it went: the keys it held, the row at the top of the view and that row's distance from the view's top. */
interface Place {
  keys: readonly Key[];
  index: number;
  offset: number;
}

/** How long a list that came back holds its place while its rows are measured, unless the user scrolls first. */
const HOLD_MS = 1000;

/** Places of lists that went, by scroller and the list's name, for the list drawn next in the same scroller. */
const places = new WeakMap<HTMLElement, Map<string, Place>>();

/** The item's index in the new list: the same item, else the nearest of its old neighbours that is still there. */
export function placeIndex(place: Place, keys: readonly Key[]): number {
  if (keys.length === 0) return -1;
  const at = new Map<Key, number>();
  keys.forEach((key, i) => at.set(key, i));
  for (let d = 0; d < place.keys.length; d++) {
    const after = place.keys[place.index + d];
    if (after !== undefined && at.has(after)) return at.get(after)!;
    const before = place.keys[place.index - d];
    if (d > 0 && before !== undefined && at.has(before)) return at.get(before)!;
  }
  return Math.min(place.index, keys.length - 1);
}

/** The top of the scroller's view, in the window's coordinates. */
function viewTop(parent: HTMLElement): number {
  return parent === document.scrollingElement ? 0 : parent.getBoundingClientRect().top + parent.clientTop;
}

/** Sets an attribute only when it changes, so that a list drawn again touches no row it leaves as it was. */
function setAttribute(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function itemElements(list: HTMLElement): HTMLElement[] {
  return Array.from(list.children).filter((child): child is HTMLElement => child instanceof HTMLElement && !child.hasAttribute(DIVIDER_MARK));
}

function scrollParent(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return at;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** The width of an element, followed as it changes. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The list it was while a new array holds the same items in the same order (a filter that let all through), so nothing is measured again. */
function useSameItems<T>(items: readonly T[]): readonly T[] {
  const [held, setHeld] = useState(items);
  if (held === items || sameItems(held, items)) return held;
  setHeld(items);
  return items;
}

export function VirtualList<T>({
  items: given,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  divider,
  columns = 1,
  component = 'ul',
  sx,
  handle,
  minRows = VIRTUAL_MIN_ROWS,
  name,
  ...rest
}: VirtualListProps<T>) {
  const items = useSameItems(given);
  const listRef = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const perRow = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(items.length / perRow);
  const virtual = items.length >= minRows;
  const label = rest['aria-label'] ?? name ?? '';

  // A row key that changes only with the items.
  const keyOf = useStableHandler(itemKey);
  const getItemKey = useCallback(
    (row: number) => {
      const index = row * perRow;
      return index < items.length ? keyOf(items[index], index) : `#${row}`;
    },
    [items, perRow, keyOf],
  );

  // The list's offset in its scroller's content, read again when the list
  // changes or anything around it is resized.
  const placeList = useCallback(() => {
    const list = listRef.current;
    const parent = scroller.current;
    if (!list || !parent) return;
    const margin = list.getBoundingClientRect().top - parent.getBoundingClientRect().top - parent.clientTop + parent.scrollTop;
    const rounded = Math.max(0, Math.round(margin));
    setScrollMargin((now) => (now === rounded ? now : rounded));
  }, []);

  // Found before the virtualiser looks for its scroller, in the same commit.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    scroller.current ??= scrollParent(list);
    if (virtual) placeList();
  }, [virtual, items, placeList]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller.current;
    if (!virtual || !list || !parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => placeList());
    observer.observe(parent);
    // What lies above the list moves it when any box around it changes height (a list inside another list's row).
    for (let at = list.parentElement; at && at !== parent; at = at.parentElement) observer.observe(at);
    return () => observer.disconnect();
  }, [virtual, placeList]);

  // The first draw holds only the rows in view, so that they show sooner; the
  // rows beyond the edges follow once it is on screen.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (virtual && overscan < OVERSCAN) return afterPaint(() => setOverscan(OVERSCAN));
  }, [virtual, overscan]);

  const virtualizer = useVirtualizer({
    enabled: virtual,
    count: virtual ? rowCount : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey,
    gap,
    overscan,
    scrollMargin,
    // A row without a box (no layout yet, or none at all) keeps its estimate rather than shrinking to nothing.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
  });

  useImperativeHandle(
    handle,
    () => ({
      scrollToEnd() {
        if (virtual) {
          virtualizer.scrollToEnd();
          return;
        }
        const list = listRef.current;
        const parent = list ? scrollParent(list) : null;
        if (parent) parent.scrollTop = parent.scrollHeight;
      },
    }),
    [virtual, virtualizer],
  );

  // The focused item, by key, and where it sat in the list when it took the focus: held
  // aside, not as state, so that a tap that moves the focus draws nothing; read at the draws
  // that scrolling brings anyway.
  const focused = useRef<{ key: Key; left: number; width: number } | null>(null);
  const keptShown = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onFocus = useCallback(
    (event: FocusEvent) => {
      const list = listRef.current;
      let item = event.target instanceof HTMLElement ? event.target : null;
      while (item && item.parentElement !== list) item = item.parentElement;
      const index = Number(item?.getAttribute(ITEM_MARK) ?? Number.NaN);
      if (!item || !list || !Number.isInteger(index) || index >= items.length || item.hasAttribute(KEPT_MARK)) return;
      const left = item.getBoundingClientRect().left - list.getBoundingClientRect().left - list.clientLeft;
      focused.current = { key: keyOf(items[index], index), left, width: item.offsetWidth };
    },
    [items, keyOf],
  );
  const onBlur = useCallback((event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && listRef.current?.contains(next)) return;
    focused.current = null;
    if (keptShown.current) redraw();
  }, []);

  const rows = virtual ? virtualizer.getVirtualItems() : [];
  // The focused item, when it lies outside the rows drawn for the view.
  let kept: { index: number; top: number } | null = null;
  const focus = focused.current;
  if (virtual && focus) {
    const index = items.findIndex((item, i) => keyOf(item, i) === focus.key);
    const row = Math.floor(index / perRow);
    if (index >= 0 && (rows.length === 0 || row < rows[0].index || row > rows[rows.length - 1].index)) {
      const measured = virtualizer.measurementsCache[row];
      kept = { index, top: (measured?.start ?? row * (estimateSize + gap) + scrollMargin) - scrollMargin };
    }
  }

  keptShown.current = kept !== null;

  // Each item tells its place in the whole list; each drawn row is measured where it lies (the virtualiser keeps watching its size).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const drawn = itemElements(list);
    const indexes = virtual ? rows.flatMap((row) => Array.from({ length: Math.min(perRow, items.length - row.index * perRow) }, (_, j) => row.index * perRow + j)) : items.map((_, i) => i);
    if (kept) indexes.splice(kept.index < (indexes[0] ?? 0) ? 0 : indexes.length, 0, kept.index);
    drawn.forEach((element, i) => {
      const index = indexes[i];
      if (index === undefined) return;
      setAttribute(element, ITEM_MARK, String(index));
      const role = element.getAttribute('role') ?? (element.tagName === 'LI' ? 'listitem' : '');
      if (SET_ROLES.has(role)) {
        setAttribute(element, 'aria-posinset', String(index + 1));
        setAttribute(element, 'aria-setsize', String(items.length));
      }
      const isKept = kept?.index === index;
      if (isKept && kept) {
        element.setAttribute(KEPT_MARK, '');
        Object.assign(element.style, { position: 'absolute', top: `${kept.top}px`, left: `${focus?.left ?? 0}px`, width: `${focus?.width ?? list.clientWidth}px` });
      } else if (element.hasAttribute(KEPT_MARK)) {
        element.removeAttribute(KEPT_MARK);
        Object.assign(element.style, { position: '', top: '', left: '', width: '' });
      }
    });
    if (!virtual) return;
    const inFlow = drawn.filter((element) => !element.hasAttribute(KEPT_MARK));
    rows.forEach((row, i) => {
      const first = inFlow[i * perRow];
      if (!first) return;
      setAttribute(first, 'data-index', String(row.index));
      virtualizer.measureElement(first);
    });
  });

  // A list drawn where one of its name went comes back at that one's place, and
  // holds it while its first rows are measured (their heights move what lies
  // below them), until the user scrolls or a moment has passed.
  const held = useRef<{ place: Place; items: readonly T[]; index: number } | null>(null);
  useLayoutEffect(() => {
    const parent = scroller.current;
    const byName = parent ? places.get(parent) : undefined;
    const place = byName?.get(label);
    byName?.delete(label);
    if (!parent || !place) return;
    held.current = { place, items: [], index: -1 };
    const release = () => {
      held.current = null;
    };
    const timer = setTimeout(release, HOLD_MS);
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    inputs.forEach((type) => parent.addEventListener(type, release, { passive: true }));
    return () => {
      clearTimeout(timer);
      inputs.forEach((type) => parent.removeEventListener(type, release));
    };
  }, [label]);
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller.current;
    const hold = held.current;
    if (!list || !parent || !hold) return;
    if (hold.items !== items) {
      hold.items = items;
      hold.index = placeIndex(hold.place, items.map((item, i) => keyOf(item, i)));
    }
    if (hold.index < 0) return;
    const top = viewTop(parent);
    const element = itemElements(list).find((e) => e.getAttribute(ITEM_MARK) === String(hold.index) && !e.hasAttribute(KEPT_MARK));
    if (element) {
      const off = element.getBoundingClientRect().top - top - hold.place.offset;
      if (Math.abs(off) >= 1) parent.scrollTop = Math.max(0, parent.scrollTop + off);
    } else if (virtual) {
      // Not drawn yet: to where its row is reckoned to be, and the draw that follows places it exactly.
      const row = Math.floor(hold.index / perRow);
      const listTop = list.getBoundingClientRect().top - top + parent.scrollTop;
      const start = (virtualizer.measurementsCache[row]?.start ?? row * (estimateSize + gap)) - virtualizer.options.scrollMargin;
      parent.scrollTop = Math.max(0, listTop + start - hold.place.offset);
    }
  });

  // Where the list is when it goes, for the list drawn next in its place.
  const latest = useRef({ items, keyOf, label });
  latest.current = { items, keyOf, label };
  useLayoutEffect(
    () => () => {
      const list = listRef.current;
      const parent = scroller.current;
      if (!list || !parent) return;
      const top = viewTop(parent);
      const first = itemElements(list).find((e) => !e.hasAttribute(KEPT_MARK) && e.getBoundingClientRect().bottom > top);
      const index = Number(first?.getAttribute(ITEM_MARK) ?? Number.NaN);
      if (!first || !Number.isInteger(index)) return;
      const { items: held, keyOf: keyFor, label: name } = latest.current;
      const byName = places.get(parent) ?? new Map<string, Place>();
      byName.set(name, { keys: held.map((item, i) => keyFor(item, i)), index, offset: first.getBoundingClientRect().top - top });
      places.set(parent, byName);
    },
    [],
  );

  const drawRow = (index: number, first: boolean, alone = false): ReactNode[] => {
    const out: ReactNode[] = [];
    const end = alone ? index + 1 : Math.min(items.length, index + perRow);
    for (let i = index; i < end; i++) {
      const key = itemKey(items[i], i);
      // A divider is drawing only: a list holds nothing but its items for a screen reader.
      if (divider && !alone && i > 0 && !(first && i === index)) out.push(cloneElement(divider, { key: `divider:${String(key)}`, [DIVIDER_MARK]: '', 'aria-hidden': true }));
      out.push(<Fragment key={key}>{renderItem(items[i], i)}</Fragment>);
    }
    return out;
  };

  let children: ReactNode[];
  let style: { paddingTop: number; paddingBottom: number } | undefined;
  if (virtual) {
    children = rows.flatMap((row, i) => drawRow(row.index * perRow, i === 0));
    if (kept) {
      const alone = drawRow(kept.index, true, true);
      children = kept.index < (rows[0]?.index ?? 0) * perRow ? [...alone, ...children] : [...children, ...alone];
    }
    const total = virtualizer.getTotalSize();
    const top = rows.length > 0 ? rows[0].start - scrollMargin : 0;
    const bottom = rows.length > 0 ? total - (rows[rows.length - 1].end - scrollMargin) : total;
    style = { paddingTop: Math.max(0, top), paddingBottom: Math.max(0, bottom) };
  } else {
    children = [];
    for (let row = 0; row < rowCount; row++) children.push(...drawRow(row * perRow, row === 0));
  }

  return (
    <Box
      ref={listRef}
      component={component}
      sx={[BARE_LIST, ...(Array.isArray(sx) ? sx : [sx]), divider ? {} : { rowGap: `${gap}px` }, kept ? { position: 'relative' } : {}]}
      style={style}
      onFocus={onFocus}
      onBlur={onBlur}
      {...rest}
    >
      {children}
    </Box>
  );
}
