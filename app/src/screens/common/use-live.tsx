// Following a live query while a screen is shown: waiting for the first
// list, the latest list, or the query's error.
import { useEffect, useState } from 'react';
import type { LiveQuery } from '../../services/staff-repository.ts';

export type LiveState<T> = { status: 'waiting' } | { status: 'data'; items: readonly T[] } | { status: 'error' };

const WAITING = { status: 'waiting' } as const;

/**
 * Subscribes to `query` while mounted and to each new query it is given
 * (keep it stable, e.g. with useMemo); the previous one is dropped first.
 */
export function useLiveState<T>(query: LiveQuery<T> | null): LiveState<T> {
  const [latest, setLatest] = useState<{ query: LiveQuery<T>; state: LiveState<T> } | null>(null);
  useEffect(() => {
    if (!query) return;
    return query.listen(
      (items) => setLatest({ query, state: { status: 'data', items } }),
      () => setLatest({ query, state: { status: 'error' } }),
    );
  }, [query]);
  // What an earlier query reported is not this query's state.
  return latest !== null && latest.query === query ? latest.state : WAITING;
}

/** The latest list, or null before the first list arrives and after the query reports an error. */
export function useLive<T>(query: LiveQuery<T> | null): readonly T[] | null {
  const state = useLiveState(query);
  return state.status === 'data' ? state.items : null;
}
