// Following a live query while a screen is shown, in the same states as a
// load: waiting for the first list, the latest list, or the query's error.
import { useEffect, useState } from 'react';
import type { LiveQuery } from '../../services/staff-repository.ts';
import type { LoadState, Loading } from './use-load.tsx';

const WAITING: Loading<never> = { state: { status: 'loading' } };

/**
 * Subscribes to `query` while mounted and to each new query it is given
 * (keep it stable, e.g. with useMemo); the previous one is dropped first.
 * There is no reload: the query itself brings each new list.
 */
export function useLive<T>(query: LiveQuery<T> | null): Loading<readonly T[]> {
  const [latest, setLatest] = useState<{ query: LiveQuery<T>; live: Loading<readonly T[]> } | null>(null);
  useEffect(() => {
    if (!query) return;
    const report = (state: LoadState<readonly T[]>) => setLatest({ query, live: { state } });
    return query.listen(
      (items) => report({ status: 'done', data: items }),
      (error) => report({ status: 'failed', error }),
    );
  }, [query]);
  // What an earlier query reported is not this query's state.
  return latest !== null && latest.query === query ? latest.live : WAITING;
}
