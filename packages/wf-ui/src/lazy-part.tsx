// A component kept in a chunk of its own, loaded on first use or when preloaded.
import { createElement, lazy, useState } from 'react';
import type { ComponentProps, ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export type LazyPart<P> = ComponentType<P> & {
  /** Starts loading the chunk; resolves with the component once it is in. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * The export `name` of the module `load` gives, drawn under the nearest
 * Suspense until its chunk is in, and directly (without suspending) once it is.
 * A failed load reaches the nearest error boundary, and every instance drawn
 * after it shows the failure too, until `preload()` is called again (an error
 * boundary's reset can do so): then the chunk is loaded anew.
 */
export function lazyPart<K extends string, M extends Record<K, AnyComponent>>(load: () => Promise<M>, name: K): LazyPart<ComponentProps<M[K]>> {
  let loaded: AnyComponent | null = null;
  let pending: Promise<AnyComponent> | null = null;
  let failed = false;
  const start = (): Promise<AnyComponent> =>
    (pending ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        pending = null;
        failed = true;
        throw error;
      },
    ));
  const fromLoad = async () => ({ default: await start() });
  let Lazy = lazy(fromLoad);
  const preload = (): Promise<AnyComponent> => {
    // React keeps a lazy component's failure: instances drawn from now on get a fresh one.
    if (failed) {
      failed = false;
      Lazy = lazy(fromLoad);
    }
    return start();
  };
  function Part(props: object) {
    // Chosen once per instance, so that a drawn part never changes its type.
    const [type] = useState<AnyComponent>(() => loaded ?? Lazy);
    return createElement(type, props);
  }
  return Object.assign(Part, { preload }) as unknown as LazyPart<ComponentProps<M[K]>>;
}

/** Runs `work` when the page is next idle after `afterMs` (by then the first screen has shown). */
export function whenIdle(work: () => void, afterMs = 0): void {
  window.setTimeout(() => {
    // The page may have been torn down meanwhile (a test's document): nothing left to ready.
    if (typeof window === 'undefined') return;
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: 3000 });
    else work();
  }, afterMs);
}
