// Shared buttons and small widgets of the group's apps.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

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

/** A filled button that shows a spinner and takes no presses while its action runs. */
export function WfAsyncButton({ onPress, label, onError, disabled, ...rest }: WfAsyncButtonProps) {
  const [busy, setBusy] = useState(false);
  // Two taps within one frame must not start the action twice.
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function press(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <Button
      {...rest}
      variant="contained"
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={() => {
        const pressed = press();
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
