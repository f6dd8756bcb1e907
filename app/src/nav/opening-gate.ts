// A sheet, dialog or menu that appears or leaves under the finger must not let
// the second tap of a double tap do a second thing. Until its enter
// transition, if any, has ended and the double-tap window has passed, its
// surface takes no pointer events, so a tap falls on the backdrop, whose click
// is ignored while opening. While it closes, until its exit transition has
// ended and the window has passed, its surface still takes the taps on its own
// area and gives them to nothing inside it; its backdrop takes none, so a tap
// elsewhere reaches what lies beneath at once. Keys are not held: Escape and
// Enter act whatever the phase.
import { useEffect, useRef, useState } from 'react';
import { DOUBLE_TAP_MS } from '@wf/ui/double-tap';
import { useStableHandler } from '@wf/ui/latest';

type Phase = 'opening' | 'open' | 'closing' | 'closed';

const CLOSING_SURFACE = { pointerEvents: 'auto', '& *': { pointerEvents: 'none' } } as const;

export interface OpeningGate {
  /** Spread into the pop-up's transition props. */
  transition: { onEnter: () => void; onEntered: () => void; onExit: () => void; onExited: () => void };
  /** For the pop-up's surface (its paper). */
  surfaceSx: { pointerEvents?: 'none' } | typeof CLOSING_SURFACE;
  /** For the pop-up's root (backdrop and surface). */
  rootSx: { pointerEvents?: 'none' };
  /** False while opening: a pointer's close (a backdrop tap) is then ignored. */
  settled: boolean;
}

/** `onClosed` runs once a close has ended: its exit transition over and the double-tap window past. */
export function useOpeningGate(onClosed?: () => void): OpeningGate {
  const [phase, setPhase] = useState<Phase>('opening');
  const started = useRef(0);
  const exited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useStableHandler(() => onClosed?.());
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  /** Runs `then` once the window that began at `started` has passed. */
  const afterWindow = (then: () => void) => {
    clear();
    const rest = DOUBLE_TAP_MS - (Date.now() - started.current);
    if (rest <= 0) then();
    else timer.current = setTimeout(then, rest);
  };
  useEffect(() => {
    // Some pop-ups show at once on their first opening, with no enter transition to wait for.
    started.current = Date.now();
    timer.current = setTimeout(() => setPhase('open'), DOUBLE_TAP_MS);
    return clear;
  }, []);
  const close = () => {
    setPhase('closed');
    closed();
  };
  const transition = {
    onEnter: () => {
      clear();
      started.current = Date.now();
      setPhase('opening');
    },
    onEntered: () => afterWindow(() => setPhase('open')),
    onExit: () => {
      clear();
      started.current = Date.now();
      exited.current = false;
      setPhase('closing');
      timer.current = setTimeout(() => {
        timer.current = null;
        if (exited.current) close();
      }, DOUBLE_TAP_MS);
    },
    onExited: () => {
      exited.current = true;
      if (timer.current === null) close();
    },
  };
  return {
    transition,
    surfaceSx: phase === 'open' ? {} : phase === 'closing' ? CLOSING_SURFACE : { pointerEvents: 'none' },
    rootSx: phase === 'closing' || phase === 'closed' ? { pointerEvents: 'none' } : {},
    settled: phase === 'open',
  };
}

/** Whether a pop-up's close came from a tap on its backdrop (a select's list gives no reason, only the event). */
export function isBackdropClose(event: unknown, reason?: string): boolean {
  if (reason !== undefined) return reason === 'backdropClick';
  const target = typeof event === 'object' && event !== null ? (event as { target?: unknown }).target : null;
  return target instanceof Element && target.classList.contains('MuiBackdrop-root');
}
