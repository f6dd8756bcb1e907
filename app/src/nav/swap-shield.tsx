// Content that a screen replaces under the finger (the tour handing over to
// the home shell, its next page, the card that slides up when one leaves a
// list) takes no tap for the double-tap window after the change: the second
// tap of a double tap meant for what was there lands on a bare layer over the
// frame. Keys act at once, the layer only stops pointers.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { DOUBLE_TAP_MS } from '@wf/ui/double-tap';

const ShieldContext = createContext<() => void>(() => {});

/** The frame of a page, sheet or dialog: hosts the layer that its content raises with `useSwapShield`. */
export function SwapShieldFrame({ children }: { children: ReactNode }) {
  const [until, setUntil] = useState(0);
  const shield = useCallback(() => setUntil(Date.now() + DOUBLE_TAP_MS), []);
  useEffect(() => {
    if (until === 0) return undefined;
    const timer = setTimeout(() => setUntil(0), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [until]);
  return (
    <ShieldContext.Provider value={shield}>
      {children}
      {until > 0 && <Box data-testid="swap-shield" aria-hidden sx={{ position: 'absolute', inset: 0, zIndex: (theme) => theme.zIndex.appBar + 1 }} />}
    </ShieldContext.Provider>
  );
}

/** Raises the frame's layer: call it when the content under the finger has just been replaced. */
export function useSwapShield(): () => void {
  return useContext(ShieldContext);
}

/** Raises the frame's layer whenever `value` changes (not when first drawn), before the new content paints. */
export function useShieldOnChange(value: unknown): void {
  const shield = useSwapShield();
  const last = useRef(value);
  useLayoutEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    shield();
  }, [value, shield]);
}

function ShieldOnChange({ value }: { value: unknown }) {
  useShieldOnChange(value);
  return null;
}

/**
 * A part of a screen that lies under a layer of its own for the window after
 * `value` changes (the tour's buttons when its page turns, a list whose row
 * left), so that a swipe elsewhere on the screen still goes through.
 */
export function SwapShieldArea({ value, sx, children }: { value: unknown; sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <SwapShieldFrame>
        <ShieldOnChange value={value} />
        {children}
      </SwapShieldFrame>
    </Box>
  );
}
