// Handlers that always call the latest props. A callback read only inside an
// effect (a listener the effect sets up) is React's `useEffectEvent`; one that
// is handed on or called from events is `useStableHandler`.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** A function of fixed identity that calls the latest `handler`: a handler for memoised rows and controls that never draws them again. */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
