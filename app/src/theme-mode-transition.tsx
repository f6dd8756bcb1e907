// Animates a light/dark switch: for THEME_SWITCH_MS after the mode changes,
// every element eases its colours to the new theme's. Outside a switch nothing
// is touched, so hover and press feedback keep their own timing.
import { useLayoutEffect, useRef } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { THEME_SWITCH_MS } from './theme.ts';

export const THEME_SWITCHING_CLASS = 'wf-theme-switching';

const TRANSITION = ['background-color', 'color', 'border-color', 'fill', 'stroke', 'box-shadow']
  .map((p) => `${p} ${THEME_SWITCH_MS}ms ease`)
  .join(', ');

const styles = {
  [`.${THEME_SWITCHING_CLASS}, .${THEME_SWITCHING_CLASS} *, .${THEME_SWITCHING_CLASS} *::before, .${THEME_SWITCHING_CLASS} *::after`]:
    { transition: `${TRANSITION} !important` },
};

/** Render once inside the theme provider with the mode that picks the theme. */
export function ThemeModeTransition({ mode }: { mode: string }) {
  const shown = useRef(mode);
  // A layout effect marks the page before the browser draws the new colours,
  // so they start from the old ones.
  useLayoutEffect(() => {
    if (shown.current === mode) return;
    shown.current = mode;
    const root = document.documentElement;
    root.classList.add(THEME_SWITCHING_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(THEME_SWITCHING_CLASS), THEME_SWITCH_MS + 50);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(THEME_SWITCHING_CLASS);
    };
  }, [mode]);
  return <GlobalStyles styles={styles} />;
}
