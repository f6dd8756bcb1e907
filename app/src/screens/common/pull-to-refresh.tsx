// Pull-to-refresh for the list screens: pull the list down from its top by
// touch (or by mouse, for desktop and browser tests) past the threshold and
// let go; a spinner shows until the refresh settles. The list stays an
// ordinary scroll container.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';

/** How far (px) the list must be pulled for a refresh. */
export const PULL_THRESHOLD = 80;
// The spinner follows the finger at half speed, up to this far down.
const MAX_TRAVEL = 96;
const RESTING_OFFSET = 56;
const INDICATOR_SIZE = 40;

export interface PullToRefreshProps {
  /** The screen's reload; its failure is the screen's to show, so it is not reported here. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  threshold?: number;
  /** Styles of the outer box (which fills its parent's height). */
  sx?: SxProps<Theme>;
}

interface Gesture {
  startY: number;
  pulling: boolean;
  distance: number;
}

/** True when neither the target nor any scroller between it and the list is scrolled down. */
function atTop(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Node ? target : null;
  while (node && node !== container) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
    node = node.parentNode;
  }
  return container.scrollTop <= 0;
}

export function PullToRefresh({ onRefresh, children, threshold = PULL_THRESHOLD, sx }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The native listeners below are set up once; these read the latest props.
  const shortOfThreshold = useEffectEvent((distance: number) => distance < threshold);
  const refreshNow = useEffectEvent(onRefresh);

  useEffect(() => {
    const container = scroller.current;
    if (!container) return;
    let gesture: Gesture | null = null;
    let busy = false;
    let swallowClick = false;
    let alive = true;

    const begin = (y: number, target: EventTarget | null) => {
      gesture = !busy && atTop(target, container) ? { startY: y, pulling: false, distance: 0 } : null;
    };

    // Returns true while the move is a pull, so the caller stops it scrolling.
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.startY;
      if (!gesture.pulling) {
        // A first move upwards is an ordinary scroll.
        if (dy < 0 || container.scrollTop > 0) {
          gesture = null;
          return false;
        }
        if (dy === 0) return false;
        gesture.pulling = true;
      }
      gesture.distance = Math.max(0, dy);
      setPull(gesture.distance);
      return true;
    };

    const end = () => {
      const done = gesture;
      gesture = null;
      if (!done?.pulling) return;
      swallowClick = true;
      window.setTimeout(() => {
        swallowClick = false;
      }, 0);
      setPull(0);
      if (shortOfThreshold(done.distance)) return;
      busy = true;
      setRefreshing(true);
      let refresh: Promise<unknown>;
      try {
        refresh = Promise.resolve(refreshNow());
      } catch (error) {
        refresh = Promise.reject(error);
      }
      refresh
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          if (alive) setRefreshing(false);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      if (!gesture) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // The release of a pull is not a tap on whatever row it ended over.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onTouchEnd = () => end();
    const onTouchCancel = () => {
      gesture = null;
      setPull(0);
    };

    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd);
    container.addEventListener('touchcancel', onTouchCancel);
    container.addEventListener('mousedown', onMouseDown);
    container.addEventListener('click', onClick, true);
    return () => {
      alive = false;
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchCancel);
      container.removeEventListener('mousedown', onMouseDown);
      container.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const showing = refreshing || pull > 0;
  const travel = refreshing ? RESTING_OFFSET : Math.min(pull / 2, MAX_TRAVEL);
  const armed = pull >= threshold;

  return (
    <Box sx={[{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        aria-busy={refreshing || undefined}
        // Reachable by the keyboard, so a list without buttons can still be scrolled.
        tabIndex={0}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // Our pull replaces the browser's own overscroll and page refresh.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          userSelect: pull > 0 ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
      {showing && (
        <Paper
          data-testid="pull-to-refresh-indicator"
          elevation={2}
          sx={{
            position: 'absolute',
            top: -INDICATOR_SIZE,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
            transform: `translate(-50%, ${travel}px)`,
            transition: pull > 0 ? 'none' : 'transform 150ms ease-out',
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={4.5} />
          ) : (
            <CircularProgress
              size={22}
              thickness={4.5}
              variant="determinate"
              value={Math.min(pull / threshold, 1) * 100}
              sx={{ opacity: armed ? 1 : 0.6 }}
            />
          )}
        </Paper>
      )}
    </Box>
  );
}
