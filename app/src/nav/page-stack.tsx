// Draws the navigation stack: every page stays mounted, only the top one is
// shown; sheets and dialogs lie over the page they were opened from.
import { Suspense, isValidElement, memo, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Location } from 'react-router';
import { lazyPart } from '@wf/ui/lazy-part';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { FrameBoundary, overlayElement } from './frame-parts.tsx';
import { PageInfoProvider, useNavigationStore, useStackEntries } from './navigation.tsx';
import type { OverlayRecord, StackEntry } from './navigation.tsx';
import { SwapShieldFrame } from './swap-shield.tsx';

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
        <SwapShieldFrame>
          <FrameBoundary
            onClose={entry.overlay ? () => entry.overlay?.close(undefined) : index > 0 ? () => void store.back() : null}
            onRetry={entry.overlay ? undefined : () => preloadScreen(renderRoute(entry.location))}
          >
            <Suspense fallback={<CentredSpinner />}>{page}</Suspense>
          </FrameBoundary>
        </SwapShieldFrame>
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

/** A sheet or dialog whose entry has gone, drawn while its exit plays. */
interface Leaving {
  entry: StackEntry;
  index: number;
}

/** The longest a closed sheet or dialog is kept for its exit, should its transition never report the end. */
const LEAVE_MAX_MS = 1500;

/**
 * The sheets and dialogs that have just left the stack: each stays drawn, closing, until its exit has ended,
 * so the second tap of a double tap lands on it and not on what lies beneath.
 */
function useLeavingOverlays(entries: StackEntry[]): [Leaving[], (key: string) => void] {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const gone: Leaving[] = [];
    seen.forEach((entry, index) => {
      // One that a page covered is out of sight already.
      const covered = seen.slice(index + 1).some(isPage);
      if (!isPage(entry) && !isPopup(entry) && !covered && !entries.includes(entry)) gone.push({ entry, index });
    });
    const back = entries.map((e) => e.key);
    if (gone.length > 0 || leaving.some((l) => back.includes(l.entry.key))) {
      // An entry that comes back (forward in history) is drawn as itself again.
      setLeaving((old) => [...old.filter((l) => !back.includes(l.entry.key)), ...gone]);
    }
  }
  const left = (key: string) => setLeaving((old) => old.filter((l) => l.entry.key !== key));
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), LEAVE_MAX_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return [leaving, left];
}

export function PageStack({ renderRoute }: { renderRoute: (location: Location) => ReactNode }) {
  const entries = useStackEntries();
  let topPage = -1;
  entries.forEach((e, i) => {
    if (isPage(e)) topPage = i;
  });
  const top = entries.at(-1);
  useEscapeClosesTop(top && !isPage(top) && !isPopup(top) ? top.overlay : null);
  const [leaving, left] = useLeavingOverlays(entries);
  const overlays: { entry: StackEntry; index: number; leaving: boolean }[] = [
    ...entries.flatMap((entry, index) => (!isPage(entry) && !isPopup(entry) && entry.overlay ? [{ entry, index, leaving: false }] : [])),
    ...leaving.map((l) => ({ ...l, leaving: true })),
  ];
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, i) => (isPage(entry) ? <PageFrame key={entry.key} entry={entry} index={i} active={i === topPage} renderRoute={renderRoute} /> : null))}
      {overlays.map(({ entry, index, leaving: closing }) =>
        entry.overlay ? (
          // Only the first sheet or dialog waits for the frame's chunk; if it cannot load, the failed view shows at the foot.
          <Box key={entry.key} sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 'modal', bgcolor: 'background.paper' }}>
            <FrameBoundary onClose={() => entry.overlay?.close(undefined)} onRetry={preloadOverlayFrame}>
              <Suspense fallback={closing ? null : <LoadingOverlay />}>
                <OverlayFrame overlay={entry.overlay} index={index} covered={!closing && index < topPage} leaving={closing} onLeft={() => left(entry.key)} />
              </Suspense>
            </FrameBoundary>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
