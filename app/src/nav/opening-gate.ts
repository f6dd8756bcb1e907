// A sheet, dialog or menu that has just appeared under the finger must not
// take the second tap of a double tap meant for its opener. Until its enter
// transition, if any, has ended and at least OPENING_MS have passed, its surface takes
// no pointer events, so a tap falls on the backdrop, whose click is ignored
// while opening; while it closes, it takes none at all, so a tap reaches what
// lies beneath.
import { useEffect, useRef, useState } from 'react';

const OPENING_MS = 300;

type Phase = 'opening' | 'open' | 'closing';

export interface OpeningGate {
  /** Spread into the pop-up's transition props. */
  transition: { onEnter: () => void; onEntered: () => void; onExit: () => void };
  /** For the pop-up's surface (its paper). */
  surfaceSx: { pointerEvents?: 'none' };
  /** For the pop-up's root (backdrop and surface). */
  rootSx: { pointerEvents?: 'none' };
  /** False while opening: a pointer's close (a backdrop tap) is then ignored. */
  settled: boolean;
}

export function useOpeningGate(): OpeningGate {
  const [phase, setPhase] = useState<Phase>('opening');
  const started = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    // Some pop-ups show at once on their first opening, with no enter transition to wait for.
    started.current = Date.now();
    timer.current = setTimeout(() => setPhase('open'), OPENING_MS);
    return clear;
  }, []);
  const transition = {
    onEnter: () => {
      clear();
      started.current = Date.now();
      setPhase('opening');
    },
    onEntered: () => {
      clear();
      const rest = OPENING_MS - (Date.now() - started.current);
      if (rest <= 0) setPhase('open');
      else timer.current = setTimeout(() => setPhase('open'), rest);
    },
    onExit: () => {
      clear();
      setPhase('closing');
    },
  };
  return {
    transition,
    surfaceSx: phase === 'open' ? {} : { pointerEvents: 'none' },
    rootSx: phase === 'closing' ? { pointerEvents: 'none' } : {},
    settled: phase === 'open',
  };
}

/** Whether a pop-up's close came from a tap on its backdrop (a select's list gives no reason, only the event). */
export function isBackdropClose(event: unknown, reason?: string): boolean {
  if (reason !== undefined) return reason === 'backdropClick';
  const target = typeof event === 'object' && event !== null ? (event as { target?: unknown }).target : null;
  return target instanceof Element && target.classList.contains('MuiBackdrop-root');
}
