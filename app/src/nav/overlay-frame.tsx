// The frame of a sheet or dialog, in a chunk of its own: no first screen draws
// one, and MUI's modal parts (Modal, Dialog, Drawer, their transitions) are
// loaded with it after the first screen has shown.
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { FrameBoundary, overlayElement } from './frame-parts.tsx';
import { PageInfoProvider } from './navigation.tsx';
import type { OverlayRecord } from './navigation.tsx';
import { useOpeningGate } from './opening-gate.ts';
import type { OpeningGate } from './opening-gate.ts';
import { SwapShieldFrame } from './swap-shield.tsx';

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

/**
 * A sheet or dialog; `covered` when a page opened from it lies on top (it then
 * stays mounted, out of sight); `leaving` once it has closed, while its exit
 * plays: `onLeft` runs when it is over.
 */
export function OverlayFrame({ overlay, index, covered, leaving = false, onLeft }: { overlay: OverlayRecord; index: number; covered: boolean; leaving?: boolean; onLeft?: () => void }) {
  const gate = useOpeningGate(leaving ? onLeft : undefined);
  const shown = !covered && !leaving;
  const dismiss = () => overlay.close(undefined);
  // A tap on the backdrop while the frame still opens was meant for its opener.
  const onClose = (_event: unknown, reason?: string) => {
    if (gate.settled || reason !== 'backdropClick') dismiss();
  };
  const namedRef = useNamedByHeading(shown);
  const paper = useRef<HTMLElement | null>(null);
  const paperRef = useCallback(
    (node: HTMLElement | null) => {
      paper.current = node;
      namedRef(node);
    },
    [namedRef],
  );
  // Where it lay when it closed: that area keeps taking taps until the close is over, also after a quick exit.
  const [closedArea, setClosedArea] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    if (leaving && paper.current) setClosedArea(paper.current.getBoundingClientRect());
  }, [leaving]);
  const closedShield = leaving && closedArea && (
    <Box
      aria-hidden
      data-testid="closed-overlay-area"
      sx={{ position: 'fixed', left: closedArea.left, top: closedArea.top, width: closedArea.width, height: closedArea.height, zIndex: 'modal' }}
    />
  );
  const content = (
    <PageInfoProvider value={{ index, active: shown, closed: leaving }}>
      <SwapShieldFrame>
        <FrameBoundary onClose={dismiss}>
          <Suspense fallback={<CentredSpinner />}>{overlayElement(overlay)}</Suspense>
        </FrameBoundary>
      </SwapShieldFrame>
    </PageInfoProvider>
  );
  if (overlay.kind === 'dialog') {
    return (
      <>
        {closedShield}
        <Dialog
          open={shown}
          keepMounted
          // Given back to the page at once: the page beneath is read, and focused, while the frame's exit plays.
          closeAfterTransition={false}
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
      </>
    );
  }
  const fraction = overlay.options.maxHeightFraction ?? 0.9;
  return (
    <>
      {closedShield}
      <SheetFrame
        open={shown}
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
    </>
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
      ModalProps={{ closeAfterTransition: false }}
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

