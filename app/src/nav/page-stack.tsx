// Draws the navigation stack: every page stays mounted, only the top one is
// shown; sheets and dialogs lie over the page they were opened from.
import { Suspense, isValidElement, memo, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Location } from 'react-router';
import { lazyPart } from '@wf/ui/lazy-part';
import { CentredSpinner, FrameBoundary, overlayElement } from './frame-parts.tsx';
import { PageInfoProvider, useNavigationStore, useStackEntries } from './navigation.tsx';
import type { OverlayRecord, StackEntry } from './navigation.tsx';

export { CentredSpinner };

// Loaded when the first sheet or dialog opens, or earlier once the first screen has shown.
const OverlayFrame = lazyPart(() => import('./overlay-frame.tsx'), 'OverlayFrame');

/** Loads the sheets' and dialogs' frame ahead of the first one. */
export function preloadOverlayFrame(): void {
  // A failure here is met again, and shown, when a sheet opens.
  OverlayFrame.preload().catch(() => undefined);
}

/** Loads a lazily loaded screen's chunk anew: React keeps a failed load until then, so "Try again" would fail again. */
function preloadScreen(node: ReactNode): void {
  const type = isValidElement(node) ? (node.type as { preload?: () => Promise<unknown> }) : null;
  type?.preload?.().catch(() => undefined);
}

/**
 * Lies over the page, unseen, while the first sheet's or dialog's frame loads: the second tap of a double tap
 * falls on it, as it would on the frame's backdrop, instead of on the opener.
 */
function LoadingOverlay() {
  return <Box data-testid="overlay-loading" sx={{ position: 'fixed', inset: 0, zIndex: 'modal' }} />;
}

/** Drawn by their opener: the stack only keeps their place. */
function isPopup(entry: StackEntry): boolean {
  return entry.overlay?.kind === 'popup';
}

function isPage(entry: StackEntry): boolean {
  return entry.overlay === null || entry.overlay.kind === 'page';
}

const PageFrame = memo(function PageFrame({ entry, index, active, renderRoute }: { entry: StackEntry; index: number; active: boolean; renderRoute: (location: Location) => ReactNode }) {
  const store = useNavigationStore();
  // Made once per entry: a page that goes inert under a new one, or comes back, does not draw its screen again.
  const page = useMemo(() => (entry.overlay ? overlayElement(entry.overlay) : renderRoute(entry.location)), [entry, renderRoute]);
  const info = useMemo(() => ({ index, active }), [index, active]);
  return (
    <Box
      data-page-index={index}
      aria-hidden={!active}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: active ? 'visible' : 'hidden',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <PageInfoProvider value={info}>
        <FrameBoundary
          onClose={entry.overlay ? () => entry.overlay?.close(undefined) : index > 0 ? () => void store.back() : null}
          onRetry={entry.overlay ? undefined : () => preloadScreen(renderRoute(entry.location))}
        >
          <Suspense fallback={<CentredSpinner />}>{page}</Suspense>
        </FrameBoundary>
      </PageInfoProvider>
    </Box>
  );
});

/**
 * Escape closes the top sheet or dialog when the key lands outside every modal: while the first one's
 * frame still loads (the key reaches the page under it), or when the focused button gave way to a
 * spinner and the focus fell back to the page. Inside a modal, the modal itself handles the key.
 */
function useEscapeClosesTop(top: OverlayRecord | null): void {
  useEffect(() => {
    if (!top) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (e.target instanceof Element && e.target.closest('.MuiModal-root')) return;
      top.close(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top]);
}

export function PageStack({ renderRoute }: { renderRoute: (location: Location) => ReactNode }) {
  const entries = useStackEntries();
  let topPage = -1;
  entries.forEach((e, i) => {
    if (isPage(e)) topPage = i;
  });
  const top = entries.at(-1);
  useEscapeClosesTop(top && !isPage(top) && !isPopup(top) ? top.overlay : null);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, i) => (isPage(entry) ? <PageFrame key={entry.key} entry={entry} index={i} active={i === topPage} renderRoute={renderRoute} /> : null))}
      {entries.map((entry, i) =>
        !isPage(entry) && !isPopup(entry) && entry.overlay ? (
          // Only the first sheet or dialog waits for the frame's chunk; if it cannot load, the failed view shows at the foot.
          <Box key={entry.key} sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 'modal', bgcolor: 'background.paper' }}>
            <FrameBoundary onClose={() => entry.overlay?.close(undefined)} onRetry={preloadOverlayFrame}>
              <Suspense fallback={<LoadingOverlay />}>
                <OverlayFrame overlay={entry.overlay} index={i} covered={i < topPage} />
              </Suspense>
            </FrameBoundary>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
