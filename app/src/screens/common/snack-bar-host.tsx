// Shows the app's snack bar messages, one at a time, 4 seconds each.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { lazyPart } from '@wf/ui/lazy-part';
import { snackBar } from '../../services/snack-bar.ts';

const SnackBarView = lazyPart(() => import('./snack-bar-view.tsx'), 'SnackBarView');

/** Loads the snack bar ahead of the first message. */
export function preloadSnackBar(): void {
  // A failure here is met again when a message shows.
  SnackBarView.preload().catch(() => undefined);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(snackBar.subscribe, snackBar.current);
  const layer = useSnackBarLayer();
  // Drawn from the first message on (then kept, so that a message's close plays out);
  // one shown while the snack bar's chunk loads shows once it is in.
  const [used, setUsed] = useState(false);
  if (message !== null && !used) setUsed(true);
  if (layer === null || !(used || message !== null)) return null;
  return (
    // A chunk that would not load is tried again with the next message.
    <ErrorBoundary fallback={null} resetKeys={[message?.id]} onReset={preloadSnackBar}>
      <Suspense fallback={null}>
        <SnackBarView message={message} layer={layer} />
      </Suspense>
    </ErrorBoundary>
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
