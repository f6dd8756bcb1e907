// Shows the app's snack bar messages, one at a time, 4 seconds each.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { SNACK_BAR_MS, snackBar } from '../../services/snack-bar.ts';

// Above the update prompt (1600): a message about the prompt's own action shows over it.
const SNACK_BAR_Z_INDEX = 1700;

export function SnackBarHost() {
  const message = useSyncExternalStore(snackBar.subscribe, snackBar.current);
  const layer = useSnackBarLayer();
  if (layer === null) return null;
  return (
    <Portal container={layer}>
      <Snackbar
        key={message?.id ?? 0}
        open={message !== null}
        message={message?.text ?? ''}
        autoHideDuration={SNACK_BAR_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && message) snackBar.dismiss(message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ zIndex: SNACK_BAR_Z_INDEX, bottom: { xs: 'calc(84px + env(safe-area-inset-bottom))' } }}
      />
    </Portal>
  );
}

/**
 * The snack bars' own element at the end of the page. An open dialog or sheet
 * marks every other part of the page hidden from screen readers; this element
 * takes that mark off again, so a message shown over a dialog is announced.
 */
function useSnackBarLayer(): HTMLElement | null {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.dataset.testid = 'snack-bar-layer';
    document.body.appendChild(element);
    const observer = new MutationObserver(() => {
      if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
    });
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    setLayer(element);
    return () => {
      observer.disconnect();
      element.remove();
      setLayer(null);
    };
  }, []);
  return layer;
}
