// The one way a screen loads its main data: the pending load is the screen's
// state, a reload replaces it (a late answer of an older load is dropped), and
// LoadView draws the spinner, the failed-load view or the data.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStableHandler } from '@wf/ui/latest';
import type { ScreenContext } from '../../services/snack-bar.ts';
import { usePageInfo } from '../../nav/navigation.tsx';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { LoadBoundary } from './load-boundary.tsx';

export type LoadState<T> =
  | { status: 'loading'; data?: undefined; error?: undefined }
  | { status: 'done'; data: T; error?: undefined }
  | { status: 'failed'; data?: undefined; error: unknown };

export interface Load<T> {
  state: LoadState<T>;
  /** Starts a new load (the spinner shows again, unless the data is kept) and resolves when it has ended, either way. */
  reload(): Promise<void>;
  /** Changes the data shown (a change the screen makes before the server confirms it); nothing while there is none. */
  update(change: (data: T) => T): void;
}

export interface LoadOptions<T> {
  /** The data when it is already in, read at the first draw (and again should React redo that draw): shown at once, with no first load. */
  initial?: () => T | undefined;
  /**
   * A reload keeps what is shown: no spinner meanwhile, and a failed reload
   * leaves the data as it was (only the first load shows as loading or failed).
   */
  keep?: boolean;
  /** False: the first load waits for the screen's own reload (loads that must run one after another). */
  start?: boolean;
}

export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>(() => {
    const data = options.initial?.();
    return data === undefined ? { status: 'loading' } : { status: 'done', data };
  });
  const loadedAtStart = useRef(state.status === 'done' || options.start === false);
  const keep = options.keep ?? false;
  const latest = useRef(0);
  const load = useStableHandler(loader);
  const run = useCallback(async () => {
    const id = ++latest.current;
    // Already loading (the first load), or keeping what is shown: no draw for nothing.
    if (!keep) setState((current) => (current.status === 'loading' ? current : { status: 'loading' }));
    try {
      const data = await load();
      if (id === latest.current) setState({ status: 'done', data });
    } catch (error) {
      if (id !== latest.current) return;
      setState((current) => (keep && current.status === 'done' ? current : { status: 'failed', error }));
    }
  }, [keep, load]);
  useEffect(() => {
    if (!loadedAtStart.current) void run();
    return () => {
      // A load that ends after the screen has gone changes nothing.
      latest.current += 1;
    };
  }, [run]);
  const update = useCallback((change: (data: T) => T) => {
    setState((current) => (current.status === 'done' ? { status: 'done', data: change(current.data) } : current));
  }, []);
  return { state, reload: run, update };
}

/** What LoadView draws: a load, or a live source, which has no reload. */
export interface Loading<T> {
  state: LoadState<T>;
  reload?: () => Promise<void>;
}

export interface LoadViewProps<T> {
  load: Loading<T>;
  /**
   * The screen's failed-load view, given the retry and what failed; also shown
   * when drawing the data meets a value of the wrong kind.
   */
  failed: (retry: () => void, error: unknown) => ReactNode;
  children: (data: T) => ReactNode;
}

export function LoadView<T>({ load, failed, children }: LoadViewProps<T>) {
  const { state, reload } = load;
  const retry = () => void reload?.();
  if (state.status === 'loading') return <CentredSpinner />;
  if (state.status === 'failed') return <>{failed(retry, state.error)}</>;
  return (
    <LoadBoundary failed={failed} onRetry={retry} resetKeys={[state.data]}>
      {() => children(state.data)}
    </LoadBoundary>
  );
}

/** The calling screen as services see it: whether it is still shown. */
export function useScreenContext(): ScreenContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: true });
  // A sheet or dialog that has closed stays drawn while its exit plays; for its screen it is gone.
  const { closed = false } = usePageInfo();
  useEffect(() => {
    const context = ref.current;
    context.mounted = !closed;
    return () => {
      context.mounted = false;
    };
  }, [closed]);
  return ref.current;
}
