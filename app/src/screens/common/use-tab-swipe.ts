// Sideways swipes over a page of tabs: a clear horizontal move of a single
// finger chooses the next or the previous tab, stopping at either end.
import { useRef } from 'react';
import type { Dispatch, SetStateAction, TouchEvent } from 'react';

export interface TabSwipeHandlers {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
}

/** Handlers to spread on the tab pages' container; `setTab` gets the new index (0..count-1). */
export function useTabSwipe(count: number, setTab: Dispatch<SetStateAction<number>>): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) <= 64 || Math.abs(dx) <= 2 * Math.abs(dy)) return;
      const direction = dx < 0 ? 1 : -1;
      setTab((i) => Math.min(count - 1, Math.max(0, i + direction)));
    },
  };
}
