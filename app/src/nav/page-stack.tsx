// Draws the navigation stack: every page stays mounted, only the top one is
// shown; sheets and dialogs lie over the page they were opened from.
import { Suspense, memo, useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { Location } from 'react-router';
import { ErrorBoundary } from 'react-error-boundary';
import { PageInfoProvider, useNavigationStore, useStackEntries } from './navigation.tsx';
import type { OverlayRecord, StackEntry } from './navigation.tsx';
import { useOpeningGate } from './opening-gate.ts';
import type { OpeningGate } from './opening-gate.ts';

export function CentredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

// A page, sheet or dialog that fails while drawing (a record of the wrong
// shape read outside a screen's load boundary, a screen chunk that would not
// load) shows this in its own frame instead of taking the whole app down.
function FrameBoundary({ children, onClose }: { children: ReactNode; onClose: (() => void) | null }) {
  return (
    <ErrorBoundary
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

/** Drawn by their opener: the stack only keeps their place. */
function isPopup(entry: StackEntry): boolean {
  return entry.overlay?.kind === 'popup';
}

function isPage(entry: StackEntry): boolean {
  return entry.overlay === null || entry.overlay.kind === 'page';
}

function overlayElement(overlay: OverlayRecord): ReactNode {
  // Made once, so the opener's render function runs once per opening.
  overlay.element ??= overlay.render(overlay.close);
  return overlay.element;
}

const PageFrame = memo(function PageFrame({ entry, index, active, renderRoute }: { entry: StackEntry; index: number; active: boolean; renderRoute: (location: Location) => ReactNode }) {
  const store = useNavigationStore();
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
      <PageInfoProvider value={{ index, active }}>
        <FrameBoundary onClose={entry.overlay ? () => entry.overlay?.close(undefined) : index > 0 ? () => void store.back() : null}>
          <Suspense fallback={<CentredSpinner />}>{entry.overlay ? overlayElement(entry.overlay) : renderRoute(entry.location)}</Suspense>
        </FrameBoundary>
      </PageInfoProvider>
    </Box>
  );
});

let headingCount = 0;

/**
 * Names a sheet or dialog after its first heading when it has no name of its
 * own, so that a screen reader says what opened. Returns the ref for its paper.
 */
function useNamedByHeading(open: boolean): (paper: HTMLElement | null) => void {
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!paper || !open) return;
    const name = () => {
      const by = paper.getAttribute('aria-labelledby');
      if (paper.getAttribute('aria-label') || (by && document.getElementById(by))) return;
      const heading = paper.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) return;
      heading.id ||= `overlay-heading-${++headingCount}`;
      paper.setAttribute('aria-labelledby', heading.id);
    };
    name();
    // The heading may come after the content loads.
    const observer = new MutationObserver(name);
    observer.observe(paper, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [paper, open]);
  return setPaper;
}

/** A sheet or dialog; `covered` when a page opened from it lies on top (it then stays mounted, out of sight). */
function OverlayFrame({ overlay, index, covered }: { overlay: OverlayRecord; index: number; covered: boolean }) {
  const gate = useOpeningGate();
  const dismiss = () => overlay.close(undefined);
  // A tap on the backdrop while the frame still opens was meant for its opener.
  const onClose = (_event: unknown, reason?: string) => {
    if (gate.settled || reason !== 'backdropClick') dismiss();
  };
  const paperRef = useNamedByHeading(!covered);
  const content = (
    <PageInfoProvider value={{ index, active: !covered }}>
      <FrameBoundary onClose={dismiss}>
        <Suspense fallback={<CentredSpinner />}>{overlayElement(overlay)}</Suspense>
      </FrameBoundary>
    </PageInfoProvider>
  );
  if (overlay.kind === 'dialog') {
    return (
      <Dialog
        open={!covered}
        keepMounted
        onClose={onClose}
        fullWidth
        maxWidth="xs"
        sx={gate.rootSx}
        slotProps={{
          paper: { ref: paperRef, sx: { ...gate.surfaceSx, ...(overlay.options.maxWidth ? { maxWidth: overlay.options.maxWidth } : {}) } } as object,
          transition: gate.transition,
        }}
      >
        {content}
      </Dialog>
    );
  }
  const fraction = overlay.options.maxHeightFraction ?? 0.9;
  return (
    <SheetFrame
      open={!covered}
      gate={gate}
      onClose={onClose}
      onDragClose={dismiss}
      paperRef={paperRef}
      maxFraction={fraction}
      initialFraction={overlay.options.initialHeightFraction}
      dragHandle={overlay.options.dragHandle !== false}
    >
      {content}
    </SheetFrame>
  );
}

/** Below this share of the height it opened at, a released drag closes the sheet. */
const CLOSE_BELOW = 0.6;

function SheetFrame({
  open,
  gate,
  paperRef,
  onClose,
  onDragClose,
  maxFraction,
  initialFraction,
  dragHandle,
  children,
}: {
  open: boolean;
  gate: OpeningGate;
  onClose: (event: unknown, reason?: string) => void;
  onDragClose: () => void;
  paperRef: (paper: HTMLElement | null) => void;
  maxFraction: number;
  initialFraction: number | undefined;
  dragHandle: boolean;
  children: ReactNode;
}) {
  const opening = initialFraction === undefined ? undefined : Math.min(initialFraction, maxFraction);
  const [height, setHeight] = useState(opening);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (height === undefined) return;
    drag.current = { startY: e.clientY, startHeight: height };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const next = d.startHeight + (d.startY - e.clientY) / window.innerHeight;
    setHeight(Math.max(0, Math.min(maxFraction, next)));
  };
  const onPointerUp = () => {
    if (!drag.current || height === undefined || opening === undefined) return;
    drag.current = null;
    if (height < opening * CLOSE_BELOW) {
      setHeight(opening);
      onDragClose();
    } else if (height < opening) {
      setHeight(opening);
    }
  };
  const draggable = height !== undefined;

  return (
    <Drawer
      anchor="bottom"
      open={open}
      keepMounted
      onClose={onClose}
      sx={gate.rootSx}
      slotProps={{
        transition: gate.transition,
        paper: {
          ref: paperRef,
          role: 'dialog',
          'aria-modal': true,
          sx: {
            maxHeight: `${maxFraction * 100}%`,
            ...(draggable ? { height: `${height * 100}%` } : {}),
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
            ...gate.surfaceSx,
          },
        } as object,
      }}
    >
      {dragHandle && (
        <Box
          data-testid="sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1, flexShrink: 0, touchAction: 'none', cursor: draggable ? 'grab' : undefined }}
        >
          <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
        </Box>
      )}
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }} data-testid="sheet-scroll">
        {children}
      </Box>
    </Drawer>
  );
}

export function PageStack({ renderRoute }: { renderRoute: (location: Location) => ReactNode }) {
  const entries = useStackEntries();
  let topPage = -1;
  entries.forEach((e, i) => {
    if (isPage(e)) topPage = i;
  });
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, i) => (isPage(entry) ? <PageFrame key={entry.key} entry={entry} index={i} active={i === topPage} renderRoute={renderRoute} /> : null))}
      {entries.map((entry, i) => (!isPage(entry) && !isPopup(entry) && entry.overlay ? <OverlayFrame key={entry.key} overlay={entry.overlay} index={i} covered={i < topPage} /> : null))}
    </Box>
  );
}
