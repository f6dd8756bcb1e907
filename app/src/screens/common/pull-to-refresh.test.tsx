/*
 * Plays touch and mouse gestures on a drawn PullToRefresh and checks when a refresh starts, how
 * long the indicator stays and which gestures count as a scroll or a tap. setUp draws a list of
 * one row and hands back its scroll container, on which touchPull and mousePull play a whole
 * gesture from press to release. Where the moment of settling matters, the refresh is a deferred
 * promise that the test settles itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_THRESHOLD, PullToRefresh } from './pull-to-refresh.tsx';

function deferred() {
  // The promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(onRefresh: () => Promise<unknown>) {
  const onRowClick = vi.fn();
  render(
    <div style={{ height: 400 }}>
      <PullToRefresh onRefresh={onRefresh}>
        <button onClick={onRowClick}>Row</button>
      </PullToRefresh>
    </div>,
  );
  return { list: screen.getByTestId('pull-to-refresh'), onRowClick };
}

const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

function touchPull(target: Element, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Once the button is down the component listens for moves and the release on the window, so these
 * are fired there and not at the target.
 */
function mousePull(target: Element, distance: number) {
  fireEvent.mouseDown(target, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
}

describe('PullToRefresh', () => {
  it.each([
    ['touch', touchPull],
    ['mouse', mousePull],
  ])('refreshes on a %s pull past the threshold, not on a short one', (_, pull) => {
    // Never settles, so the refresh stays running and no state changes after the last check.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const { list } = setUp(onRefresh);
    // 80 - 20 = 60 px stays under the threshold; the 90 px pull below passes it. The press on the
    // row reaches the list by bubbling.
    pull(screen.getByText('Row'), PULL_THRESHOLD - 20);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
    pull(list, PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps its spinner until the refresh settles and takes no second pull meanwhile', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { list } = setUp(onRefresh);
    touchPull(list, 150);
    expect(indicator()).not.toBeNull();
    expect(list.getAttribute('aria-busy')).toBe('true');
    // While a refresh runs, a new touch starts no gesture, so this pull is ignored.
    touchPull(list, 150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's handlers run and the spinner's state settle before the
    // checks.
    await act(async () => pending.resolve());
    expect(indicator()).toBeNull();
    expect(list.getAttribute('aria-busy')).toBeNull();
  });

  it('shows the pull while the finger is down', () => {
    const { list } = setUp(vi.fn(async () => {}));
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // 40 px is enough to show the indicator but not to refresh, so letting go hides it at once.
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    expect(indicator()).not.toBeNull();
    fireEvent.touchEnd(list, { touches: [] });
    expect(indicator()).toBeNull();
  });

  it('hides its spinner after a failed refresh, leaving the failure to the screen', async () => {
    const pending = deferred();
    const { list } = setUp(() => pending.promise);
    mousePull(list, 150);
    await act(async () => pending.reject(new Error('offline')));
    expect(indicator()).toBeNull();
  });

  it.each([
    ['when the list is scrolled down', (list: HTMLElement) => {
      list.scrollTop = 50;
      touchPull(list, 200);
    }],
    ['when the gesture starts upwards (a scroll)', (list: HTMLElement) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 280 }] });
      // The first move, 20 px upwards, has already dropped the gesture; going 200 px below the
      // start must not revive it.
      fireEvent.touchMove(list, { touches: [{ clientY: 500 }] });
      fireEvent.touchEnd(list, { touches: [] });
    }],
    ['with a second finger down', (list: HTMLElement) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }, { clientY: 120 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }, { clientY: 320 }] });
      fireEvent.touchEnd(list, { touches: [] });
    }],
  ])('does not refresh %s', (_, gesture) => {
    const onRefresh = vi.fn(async () => {});
    const { list } = setUp(onRefresh);
    gesture(list);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps its content in a scroll container and the end of a pull is no tap', () => {
    const { list, onRowClick } = setUp(vi.fn(() => new Promise<void>(() => {})));
    expect(getComputedStyle(list).overflowY).toBe('auto');
    const row = screen.getByText('Row');
    expect(list.contains(row)).toBe(true);
    mousePull(row, 150);
    // Must follow the release directly: the click is swallowed only until a zero-delay timer runs.
    // Swallowing it also clears the mark, so the second click gets through.
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });
});
