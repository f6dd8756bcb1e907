/*
 * Follows useLive through a probe that draws its state as one line of text. The query is a fake
 * that captures the callbacks given to listen, so a test decides when a list or an error arrives.
 * Its stop mock counts how often the hook ended the subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { LiveQuery } from '../../services/staff-repository.ts';
import { useLive } from './use-live.tsx';

/** A query the test drives by hand, counting who listens. */
function handQuery() {
  // Both do nothing until listen replaces them, so the probe has to be rendered first.
  let next: (items: string[]) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const stop = vi.fn();
  const query: LiveQuery<string> = {
    listen(onNext, onError) {
      next = onNext;
      fail = onError ?? (() => undefined);
      return stop;
    },
  };
  // The arrows look up next and fail when called, so they reach the callbacks stored later by
  // listen; act has the new state drawn before the next check.
  return { query, stop, next: (items: string[]) => act(() => next(items)), fail: (error: unknown) => act(() => fail(error)) };
}

function Probe({ query }: { query: LiveQuery<string> | null }) {
  const { state } = useLive(query);
  // An empty list is drawn as (none), which tells it apart from a list that has not come yet.
  return <p>{state.status === 'done' ? state.data.join(', ') || '(none)' : state.status === 'failed' ? `failed: ${String(state.error)}` : 'loading'}</p>;
}

describe('useLive', () => {
  it('is loading until the first list, follows each list, and reports an error as failed, not as loading', () => {
    const live = handQuery();
    render(<Probe query={live.query} />);
    expect(screen.getByText('loading')).toBeTruthy();
    live.next(['a', 'b']);
    expect(screen.getByText('a, b')).toBeTruthy();
    live.next([]);
    expect(screen.getByText('(none)')).toBeTruthy();
    live.fail('permission-denied');
    expect(screen.getByText('failed: permission-denied')).toBeTruthy();
  });

  it('a new query starts from loading: what the earlier one reported is not its state, and the earlier one is stopped', () => {
    const first = handQuery();
    const second = handQuery();
    const view = render(<Probe query={first.query} />);
    first.fail('down');
    view.rerender(<Probe query={second.query} />);
    expect(first.stop).toHaveBeenCalledTimes(1);
    // The hook still holds the first query's failure here, but it is stored with its query and
    // does not match the new one, so loading is drawn.
    expect(screen.getByText('loading')).toBeTruthy();
    second.next(['c']);
    expect(screen.getByText('c')).toBeTruthy();
    view.unmount();
    expect(second.stop).toHaveBeenCalledTimes(1);
  });
});
