// What a page's frame and an overlay's frame share: the failed view and the
// overlay's element.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ErrorBoundary } from 'react-error-boundary';
import type { OverlayRecord } from './navigation.tsx';

// A page, sheet or dialog that fails while drawing (a record of the wrong
// shape read outside a screen's load boundary, a screen chunk that would not
// load) shows this in its own frame instead of taking the whole app down.
export function FrameBoundary({ children, onClose, onRetry }: { children: ReactNode; onClose: (() => void) | null; onRetry?: () => void }) {
  return (
    <ErrorBoundary
      onReset={onRetry}
      fallbackRender={({ resetErrorBoundary }) => (
        <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <Typography variant="bodyLarge">This could not be shown.</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {onClose && (
              <Button variant="outlined" sx={{ width: 'auto' }} onClick={onClose}>
                Close
              </Button>
            )}
            <Button variant="contained" sx={{ width: 'auto' }} onClick={resetErrorBoundary}>
              Try again
            </Button>
          </Box>
        </Box>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

export function overlayElement(overlay: OverlayRecord): ReactNode {
  // Made once, so the opener's render function runs once per opening.
  overlay.element ??= overlay.render(overlay.close, overlay.setResult);
  return overlay.element;
}

