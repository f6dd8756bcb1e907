// One line of text, a figure for instance, that shrinks its font until it fits
// its box instead of being cut.
import { useLayoutEffect, useRef } from 'react';
import Typography from '@mui/material/Typography';
import type { TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** Below this a text is no longer read at a glance; it overflows rather than shrink further. */
const SMALLEST_PX = 9;
const STEP_PX = 0.5;

export interface FitTextProps {
  children: string;
  variant: TypographyProps['variant'];
  sx?: SxProps<Theme>;
}

export function FitText({ children, variant, sx }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      const room = element.clientWidth;
      if (room === 0 || element.scrollWidth <= room) return;
      const full = parseFloat(getComputedStyle(element).fontSize);
      let size = Math.max(SMALLEST_PX, Math.floor(((full * room) / element.scrollWidth) / STEP_PX) * STEP_PX);
      element.style.fontSize = `${size}px`;
      // Letter spacing and rounding do not scale exactly: step down until it fits.
      while (element.scrollWidth > room && size > SMALLEST_PX) {
        size -= STEP_PX;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    // A change of the box's width, or a font arriving, changes what fits.
    let width = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            fit();
          });
    observer?.observe(element);
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [children]);
  return (
    <Typography ref={ref} variant={variant} component="div" sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}
