/*
 * Checks the three ways a lazily loaded part can go: loaded on first use, preloaded, and failed
 * then loaded again. The tests hold the loader's promises in their own hands, so they decide when
 * a chunk arrives or fails and can look at the screen in between. A host puts the part under a
 * Suspense and an error boundary, since the part itself leaves waiting and failure to them.
 */
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from 'react-error-boundary';
import { lazyPart } from './lazy-part.tsx';
import type { LazyPart } from './lazy-part.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Grows by one each time `load` runs, so its length counts the loads and `calls[0]` answers the
  // first of them.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ Greeting }), reject: () => reject(new Error('chunk failed')) });
    });
  return { load, calls };
}

/**
 * `shown` adds instances of the same part without remounting the earlier ones; the boundary's
 * reset starts the new load before the part is drawn again.
 */
function Host({ part: Part }: { part: LazyPart<{ name: string }> }) {
  const [shown, setShown] = useState(1);
  return (
    <>
      <button onClick={() => setShown((n) => n + 1)}>More</button>
      <ErrorBoundary onReset={() => void Part.preload().catch(() => undefined)} fallbackRender={({ resetErrorBoundary }) => <button onClick={resetErrorBoundary}>Try again</button>}>
        <Suspense fallback={<p>Loading</p>}>
          {Array.from({ length: shown }, (_, i) => (
            <Part key={i} name={`#${i + 1}`} />
          ))}
        </Suspense>
      </ErrorBoundary>
    </>
  );
}

describe('a lazily loaded part', () => {
  it('waits for its chunk once, loads it once, and once it is in draws new instances without suspending', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, 'Greeting');
    render(<Host part={Part} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('Hello #1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Drawn in the same render: no fallback in between.
    expect(screen.getByText('Hello #2')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('is drawn at once when preloaded before its first use', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, 'Greeting');
    const preloaded = Part.preload();
    // Settled before the first render, so the part picks the loaded component itself and the text
    // is there without waiting.
    calls[0].resolve();
    await preloaded;
    render(<Host part={Part} />);
    expect(screen.getByText('Hello #1')).toBeTruthy();
  });

  it('shows a failed load to the error boundary, and loads anew only on the next preload', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, 'Greeting');
    render(<Host part={Part} />);
    await act(async () => calls[0].reject());
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(calls).toHaveLength(1);

    // The boundary's reset preloads: one new load, and the part shows once it is in.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // `preload` calls the loader before it returns, so the second load already counts here;
    // drawing the part then joins that load.
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Hello #1')).toBeTruthy();
  });
});
