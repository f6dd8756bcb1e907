/*
 * Checks which rows VirtualList draws at a scroll position, what room it keeps for the others, and
 * which row placeIndex picks from a remembered place. Size stubs on the element prototypes take
 * the place of layout and are set again before each test. Tests that scroll wrap the list in
 * Scroller, move it by a scroll event or through the handle, and compare the drawn rows with
 * offsets reckoned from ROW. The short lists are rendered without a scroller.
 */
import { createRef, memo } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, placeIndex } from './virtual-list.tsx';
import type { VirtualListHandle } from './virtual-list.tsx';

const ROW = 50;
const VIEWPORT = 400;

interface Item {
  id: string;
  text: string;
}

/**
 * The number in the text equals the index, so a test can work out a row's offset from what it
 * shows.
 */
const itemsOf = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: `i${i}`, text: `Row ${i}` }));
/**
 * Gives an empty array, not an error, when no row is drawn, and lists the rows in document order.
 */
const drawn = () => within(screen.getByRole('list', { name: 'Things' })).queryAllByRole('listitem').map((li) => li.textContent);

function Scroller({ children }: { children: React.ReactNode }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEWPORT }}>
      {children}
    </div>
  );
}

// jsdom has no layout: the scroller is VIEWPORT high and scrolls by scrollTo; each row is ROW high.
let listHeight = 0;
beforeEach(() => {
  // These getters are plain functions, not arrows, because they need this to tell which element is
  // being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEWPORT : 0;
  });
  // Reads listHeight at the time of the call, so a test that needs the scroller's full height sets
  // it before rendering.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? listHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? ROW : 0;
  });
  // Setting scrollTop in jsdom fires no event, so the stub sends the scroll event a browser would,
  // for listeners to notice the move.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
    this.dispatchEvent(new Event('scroll'));
  } as Element['scrollTo'];
});
afterEach(() => vi.restoreAllMocks());

describe('VirtualList', () => {
  it('draws every row of a short list, with the divider only between rows and hidden from screen readers', () => {
    render(
      <VirtualList aria-label="Things" items={itemsOf(3)} itemKey={(item) => item.id} estimateSize={ROW} divider={<li role="separator" />} renderItem={(item) => <li>{item.text}</li>} />,
    );
    expect(drawn()).toEqual(['Row 0', 'Row 1', 'Row 2']);
    // Role queries skip what is hidden from the accessibility tree, so the dividers count as 0
    // here and as 2, one fewer than the rows, once hidden elements are included.
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
    expect(screen.getAllByRole('separator', { hidden: true })).toHaveLength(2);
    expect(within(screen.getByRole('list', { name: 'Things' })).getAllByRole('listitem')).toHaveLength(3);
  });

  it('draws only the rows near the viewport of a long list, and the rows further down once scrolled there', () => {
    render(
      <Scroller>
        <VirtualList aria-label="Things" items={itemsOf(2000)} itemKey={(item) => item.id} estimateSize={ROW} renderItem={(item) => <li>{item.text}</li>} />
      </Scroller>,
    );
    const first = drawn();
    expect(first[0]).toBe('Row 0');
    // At least 400 / 50 = 8 rows are needed to fill the viewport; the upper bound leaves room for
    // some extra rows beyond its edge.
    expect(first.length).toBeGreaterThanOrEqual(VIEWPORT / ROW);
    expect(first.length).toBeLessThan(30);
    // The rows not drawn keep their room, so the scroller's height is the whole list's.
    const list = screen.getByRole('list', { name: 'Things' });
    // Row 0 is the first row drawn, so nothing is left out above: the drawn rows and the bottom
    // padding together must make 2000 * 50 = 100000.
    expect(parseFloat(list.style.paddingBottom) + first.length * ROW).toBe(2000 * ROW);

    const scroller = screen.getByTestId('scroller');
    act(() => {
      // Puts the top edge at 50000, where row 1000 begins. The event is sent by hand, as the
      // assignment alone tells nobody.
      scroller.scrollTop = 1000 * ROW;
      fireEvent.scroll(scroller);
    });
    const later = drawn();
    expect(later).toContain('Row 1000');
    expect(later).not.toContain('Row 0');
    // Cuts the number out of the first row's text: if that were 'Row 990', the padding above would
    // have to be 990 * 50 = 49500.
    expect(parseFloat(list.style.paddingTop)).toBe(Number(later[0]!.slice(4)) * ROW);
  });

  it('shows the last row on scrollToEnd', async () => {
    const handle = createRef<VirtualListHandle>();
    listHeight = 500 * ROW;
    render(
      <Scroller>
        <VirtualList aria-label="Things" handle={handle} items={itemsOf(500)} itemKey={(item) => item.id} estimateSize={ROW} renderItem={(item) => <li>{item.text}</li>} />
      </Scroller>,
    );
    const scroller = screen.getByTestId('scroller');
    // Waiting 20 ms inside act gives work that is put off to a later frame or timer the time to
    // run and be drawn before the checks.
    await act(async () => {
      handle.current!.scrollToEnd();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The furthest the scroller can go: 25000 of rows less the 400 in view, so 24600.
    expect(scroller.scrollTop).toBe(500 * ROW - VIEWPORT);
    expect(drawn()).toContain('Row 499');
  });

  it('draws a memoised row again only when its own item changes', () => {
    const draws = vi.fn();
    const Row = memo(function Row({ item }: { item: Item }) {
      draws(item.id);
      return <li>{item.text}</li>;
    });
    const items = itemsOf(5);
    // Makes a new renderItem and new Row elements on each call, so only an unchanged item prop can
    // let memo skip a row.
    const list = (of: readonly Item[]) => <VirtualList aria-label="Things" items={of} itemKey={(item) => item.id} estimateSize={ROW} renderItem={(item) => <Row item={item} />} />;
    const { rerender } = render(list(items));
    draws.mockClear();
    // The array is new but four of its five items are the same objects; only the one at index 2 is
    // replaced, and its id alone may be recorded.
    rerender(list([...items.slice(0, 2), { id: 'i2', text: 'Changed' }, ...items.slice(3)]));
    expect(draws.mock.calls).toEqual([['i2']]);
    expect(drawn()).toEqual(['Row 0', 'Row 1', 'Changed', 'Row 3', 'Row 4']);
  });

  it('tells each row its place in the whole list, and keeps the focused row drawn while it is scrolled away', () => {
    render(
      <Scroller>
        <VirtualList
          aria-label="Things"
          items={itemsOf(2000)}
          itemKey={(item) => item.id}
          estimateSize={ROW}
          renderItem={(item) => (
            <li>
              <button>{item.text}</button>
            </li>
          )}
        />
      </Scroller>,
    );
    const list = screen.getByRole('list', { name: 'Things' });
    const row = (text: string) => within(list).getByRole('button', { name: text }).closest('li')!;
    // aria-posinset counts from 1, so index 0 is told as 1 and index 1000 further down as 1001,
    // both out of the whole 2000 and not out of the rows drawn.
    expect([row('Row 0').getAttribute('aria-posinset'), row('Row 0').getAttribute('aria-setsize')]).toEqual(['1', '2000']);
    // Focus has to be set before the scroll, while the row is still drawn.
    within(list).getByRole('button', { name: 'Row 0' }).focus();

    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 1000 * ROW;
      fireEvent.scroll(scroller);
    });
    expect(drawn()).toContain('Row 1000');
    expect(row('Row 1000').getAttribute('aria-posinset')).toBe('1001');
    // Still there, still focused, out of the rows' flow at its own place.
    expect(document.activeElement?.textContent).toBe('Row 0');
    expect(drawn()[0]).toBe('Row 0');
    expect(row('Row 0').style.position).toBe('absolute');
    expect(row('Row 0').getAttribute('aria-posinset')).toBe('1');

    // Once focus leaves, nothing holds the row any longer. The blur runs in act because the list
    // has to draw again without it.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(drawn()).not.toContain('Row 0');
  });
});

describe('placeIndex', () => {
  // The remembered row is 'c' at index 2. With 'x' put in front it is found at 3; with 'c' gone,
  // 'd' has moved up to 2; with 'd' and 'e' gone too, 'b' at 1 is taken. When no key is known the
  // index itself is used, cut to the last row, so a list of one gives 0, and an empty list gives
  // -1.
  const place = { keys: ['a', 'b', 'c', 'd', 'e'], index: 2, offset: 0 };
  it.each([
    ['the same item where it now stands', ['x', 'a', 'b', 'c', 'd', 'e'], 3],
    ['the next one when it went', ['a', 'b', 'd', 'e'], 2],
    ['the one before when those after it went too', ['a', 'b'], 1],
    ['the same place when none of its neighbours is left', ['p', 'q', 'r', 's'], 2],
    ['the last row of a shorter list of others', ['p'], 0],
    ['nothing in an empty list', [], -1],
  ])('finds %s', (_, keys, expected) => {
    expect(placeIndex(place, keys)).toBe(expected);
  });
});
