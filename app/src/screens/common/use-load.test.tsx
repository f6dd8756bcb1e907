/*
 * Drives useLoad through a small component that shows the loaded text or else the status, and
 * hands the Load of each draw out through onDraw. A test can so call reload from outside and see
 * the order of the states, not just the last one.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useLoad } from './use-load.tsx';
import type { Load } from './use-load.tsx';

function Probe({ loader, initial, onDraw }: { loader: () => Promise<string>; initial?: () => string | undefined; onDraw: (load: Load<string>) => void }) {
  const load = useLoad(loader, { initial });
  onDraw(load);
  return <p>{load.state.status === 'done' ? load.state.data : load.state.status}</p>;
}

describe('useLoad', () => {
  it('draws data that is already in at once, without a first load; a reload loads', async () => {
    let answer: (value: string) => void = () => undefined;
    const loader = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    let load: Load<string> | undefined;
    render(<Probe loader={loader} initial={() => 'early'} onDraw={(l) => (load = l)} />);
    expect(screen.getByText('early')).toBeTruthy();
    expect(loader).not.toHaveBeenCalled();
    let reloaded: Promise<void> = Promise.resolve();
    // reload switches to loading before it first waits, so a plain act shows the spinner state;
    // its promise settles only after answer is called.
    act(() => {
      reloaded = load!.reload();
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      answer('fresh');
      await reloaded;
    });
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('without data in, loads once and draws the spinner state once before the data', async () => {
    const loader = vi.fn(() => Promise.resolve('fresh'));
    const draws: string[] = [];
    render(<Probe loader={loader} initial={() => undefined} onDraw={(l) => draws.push(l.state.status)} />);
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
    // run hands back the same state object when it is already loading, so React draws 'loading'
    // once, not twice.
    expect(draws).toEqual(['loading', 'done']);
  });
});
