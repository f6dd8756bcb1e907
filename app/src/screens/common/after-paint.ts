import { startTransition, useEffect, useState } from 'react';

/** Runs `task` in the first task after the next frame has been drawn; gives its cancel. */
export function afterPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(task);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False at the first draw, true once it has been painted: for what may follow the first screenful. */
export function useShownAfterPaint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : afterPaint(() => setShown(true))), [shown]);
  return shown;
}

/**
 * A copy of `value` for what is costly to draw from it: it takes a change in
 * a transition once the frame showing that change has been painted, so a key
 * paints before the list it filters. Changes before that paint come together.
 */
export function useCopyAfterPaint<T>(value: T): T {
  const [copy, setCopy] = useState(value);
  useEffect(() => (Object.is(copy, value) ? undefined : afterPaint(() => startTransition(() => setCopy(value)))), [value, copy]);
  return copy;
}
