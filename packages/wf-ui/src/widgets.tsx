// Shared buttons and small widgets of the group's apps.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { afterTapWindow, markPressedControl, pressedByPointer } from './double-tap.ts';

// CircularProgress draws in a 44-unit box, so its thickness is in those units.
const SPINNER_SIZE = 20;
const SPINNER_STROKE = 2;
const SPINNER_THICKNESS = (SPINNER_STROKE * 44) / SPINNER_SIZE;

export interface WfAsyncButtonProps extends Omit<ButtonProps, 'onClick' | 'children' | 'variant'> {
  /** The action; the button stays busy until its promise settles. */
  onPress: () => Promise<unknown>;
  label: ReactNode;
  /**
   * Receives the action's error. Without it the error is not caught: the
   * press's promise rejects and surfaces as an unhandled rejection.
   */
  onError?: (error: unknown) => void;
}

export interface GuardedPress<A extends unknown[]> {
  /** Starts the action unless it is already running; resolves (or rejects) as the action does. */
  run: (...args: A) => Promise<void>;
  /** The action runs: for the spinner and the disabled look. */
  busy: boolean;
  /** Whether the action runs right now, for code that runs between renders (a timer, a picked file). */
  isRunning: () => boolean;
}

/**
 * The one way a screen keeps a create, send, save, download or opening from
 * going out twice: a press while the action runs is ignored, and so is a tap
 * within the double-tap window of the one that started it, even when the
 * action has already ended (a fast server). Keys are never held past the
 * action: Enter pressed twice is two presses. The guard is set before the
 * first await, so two presses in the same moment (before React has drawn
 * `busy`) start it once. `run` always calls the latest `action`.
 */
export function useGuardedPress<A extends unknown[]>(action: (...args: A) => Promise<unknown>): GuardedPress<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Taken from a press to the end of its action or of its tap's window, whichever is later.
  const taken = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  const cancelHold = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelHold.current();
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<void> => {
    if (taken.current) return;
    taken.current = true;
    running.current = true;
    const started = Date.now();
    const tapped = pressedByPointer();
    const unmark = tapped ? markPressedControl() : () => {};
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
      const release = () => {
        taken.current = false;
        unmark();
      };
      if (tapped) {
        const cancel = afterTapWindow(started, release);
        // Gone before the window ends: the control is not left marked.
        cancelHold.current = () => {
          cancel();
          unmark();
        };
      } else release();
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);
  return { run, busy, isRunning };
}

/** A filled button that shows a spinner and takes no presses while its action runs. */
export function WfAsyncButton({ onPress, label, onError, disabled, ...rest }: WfAsyncButtonProps) {
  const { run, busy } = useGuardedPress(onPress);

  return (
    <Button
      {...rest}
      variant="contained"
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={() => {
        const pressed = run();
        if (onError) pressed.catch(onError);
      }}
    >
      {busy ? (
        <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
      ) : (
        label
      )}
    </Button>
  );
}
