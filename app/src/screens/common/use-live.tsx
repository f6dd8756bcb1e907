// Following a live query while a screen is shown: the latest list, or null
// before the first list arrives and after the query reports an error.
import { useEffect, useState } from 'react';
import type { LiveQuery } from '../../services/staff-repository.ts';

/**
 * Subscribes to `query` while mounted and to each new query it is given
 * (keep it stable, e.g. with useMemo); the previous one is dropped first.
 */
export function useLive<T>(query: LiveQuery<T> | null): readonly T[] | null {
  const [latest, setLatest] = useState<{ query: LiveQuery<T>; items: readonly T[] | null } | null>(null);
  useEffect(() => {
    if (!query) return;
    return query.listen(
      (items) => setLatest({ query, items }),
      () => setLatest({ query, items: null }),
    );
  }, [query]);
  // A list that belongs to an earlier query is not this query's list.
  return latest !== null && latest.query === query ? latest.items : null;
}
