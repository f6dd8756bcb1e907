// Shared buttons and small widgets of the group's apps.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { afterTapWindow, markPressedControl, pressedByPointer, pressedControl } from './double-tap.ts';
import { useStableHandler } from './latest.ts';

// CircularProgress draws in a 44-unit box, so its thickness is in those units.
const SPINNER_SIZE = 20;
const SPINNER_STROKE = 2;
const SPINNER_THICKNESS = (SPINNER_STROKE * 44) / SPINNER_SIZE;
// Drawn in place of a button's 18-unit start icon, with the same stroke.
const ICON_SPINNER_SIZE = 18;
const ICON_SPINNER_THICKNESS = (SPINNER_STROKE * 44) / ICON_SPINNER_SIZE;

export interface WfAsyncButtonProps extends Omit<ButtonProps, 'onClick' | 'children' | 'variant'> {
  /** The action; the button stays busy until its promise settles. */
  onPress: () => Promise<unknown>;
  label: ReactNode;
  /**
   * Receives the action's error. Without it the error is not caught: the
   * press's promise rejects and surfaces as an unhandled rejection.
   */
  onError?: (error: unknown) => void;
  /** The same action runs from elsewhere (a key in a field): shown busy too. */
  busy?: boolean;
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
 * going out twice: a press while the action runs is ignored, and so is a
 * second tap on the same control within the double-tap window of the first,
 * even when the action has already ended (a fast server). Keys, and a tap on
 * another control that shares the guard, are not held past the action: Enter
 * pressed twice is two presses. The guard is set before the first await, so
 * two presses in the same moment (before React has drawn `busy`) start it
 * once. `run` always calls the latest `action`.
 */
export function useGuardedPress<A extends unknown[]>(action: (...args: A) => Promise<unknown>): GuardedPress<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // After a tap's action has ended, until its window has: the control it pressed.
  const held = useRef<{ control: Element | null } | null>(null);
  const mounted = useRef(false);
  const act = useStableHandler(action);
  const cancelHold = useRef<() => void>(() => {});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelHold.current();
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<void> => {
    if (running.current) return;
    const tapped = pressedByPointer();
    const control = tapped ? pressedControl() : null;
    const hold = held.current;
    // The second tap of a double tap lands on the same control (what slides into its place lies under a swap shield).
    if (hold && tapped && (hold.control === null || control === null || hold.control === control)) return;
    cancelHold.current();
    running.current = true;
    const started = Date.now();
    const unmark = tapped ? markPressedControl(control) : () => {};
    setBusy(true);
    try {
      await act(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
      if (tapped) {
        const mine = { control };
        held.current = mine;
        const release = () => {
          if (held.current === mine) held.current = null;
          unmark();
        };
        const cancel = afterTapWindow(started, release);
        // Gone before the window ends, or a new press: the control is not left marked.
        cancelHold.current = () => {
          cancel();
          release();
        };
      } else {
        unmark();
      }
    }
  }, [act]);

  const isRunning = useCallback(() => running.current, []);
  return { run, busy, isRunning };
}

export interface WfBusyButtonProps extends Omit<ButtonProps, 'children'> {
  /** The action runs: the label gives way to the spinner and the button takes no presses. */
  busy: boolean;
  label: ReactNode;
  /** The spinner's name while busy (then the button's name, unless the button has an `aria-label`). */
  busyLabel?: string;
}

/**
 * The one busy look of a button: while its action runs, the label and icons
 * give way to a small spinner and the button is disabled. Filled unless told
 * otherwise (an app bar's text button). Guarding the press is the caller's.
 */
export function WfBusyButton({ busy, label, busyLabel, disabled, variant = 'contained', startIcon, endIcon, ...rest }: WfBusyButtonProps) {
  return (
    <Button
      {...rest}
      variant={variant}
      startIcon={busy ? undefined : startIcon}
      endIcon={busy ? undefined : endIcon}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
    >
      {busy ? <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} aria-label={busyLabel} /> : label}
    </Button>
  );
}

/**
 * The busy look of a button whose label stays readable: the spinner takes the
 * start icon's place, in the label's colour.
 */
export function WfBusyIcon({ label }: { label?: string }) {
  return <CircularProgress size={ICON_SPINNER_SIZE} thickness={ICON_SPINNER_THICKNESS} color="inherit" aria-label={label} />;
}

/** A filled button that shows a spinner and takes no presses while its action runs (or while `busy` says the same action runs elsewhere). */
export function WfAsyncButton({ onPress, label, onError, disabled, busy = false, ...rest }: WfAsyncButtonProps) {
  const press = useGuardedPress(onPress);

  return (
    <WfBusyButton
      {...rest}
      label={label}
      busy={busy || press.busy}
      disabled={disabled}
      onClick={() => {
        const pressed = press.run();
        if (onError) pressed.catch(onError);
      }}
    />
  );
}
