/*
 * Checks useLoad by the states it draws on the way as well as by the last one. Probe hands the
 * load to onDraw at each draw, so a test can keep the newest handle for reload and update, or
 * collect the statuses. The loaders are mocks settled by hand or with queued answers, which lets a
 * test hold a load open or end two loads in the wrong order.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useLoad } from './use-load.tsx';
import type { Load, LoadOptions } from './use-load.tsx';

function Probe({ loader, initial, keep, onDraw }: { loader: () => Promise<string>; onDraw: (load: Load<string>) => void } & LoadOptions<string>) {
  const load = useLoad(loader, { initial, keep });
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
    // The promise is kept, not awaited: the loader answers only further down, so awaiting it here
    // would never end and the loading state could not be seen.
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
    // The first run finds the state already loading and returns the same object, so no second
    // loading draw comes before the data.
    expect(draws).toEqual(['loading', 'done']);
  });

  it.each([
    ['without keep shows the failure', false, ['failed']],
    ['with keep leaves the data as it was', true, []],
  ])('a failed reload %s', async (_name, keep, seen) => {
    // The first answer serves the load at mount, the second fails the reload.
    const loader = vi.fn<() => Promise<string>>().mockResolvedValueOnce('first').mockRejectedValueOnce(new Error('down'));
    let load: Load<string> | undefined;
    const draws: string[] = [];
    render(
      <Probe
        loader={loader}
        keep={keep}
        onDraw={(l) => {
          load = l;
          draws.push(l.state.status === 'done' ? `done: ${l.state.data}` : l.state.status);
        }}
      />,
    );
    await screen.findByText('first');
    // Emptied in place because onDraw pushes into this same array; only draws from the reload on
    // are to count.
    draws.length = 0;
    await act(() => load!.reload());
    // Draws of the unchanged data are left out. Without keep the reload does set loading, but act
    // holds the draws back until the reload has ended, so only failed is seen.
    expect(draws.filter((d) => d !== 'done: first')).toEqual(seen);
    expect(screen.getByText(keep ? 'first' : 'failed')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // With keep, a failure is passed over only while data is shown. Here there is none yet, so the
  // state becomes failed, and it stays so until the next load brings data.
  it('with keep, a failed first load still shows as failed, and the next load fills it without a spinner', async () => {
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('second');
    let load: Load<string> | undefined;
    const draws: string[] = [];
    render(<Probe loader={loader} keep onDraw={(l) => ((load = l), draws.push(l.state.status))} />);
    expect(await screen.findByText('failed')).toBeTruthy();
    draws.length = 0;
    await act(() => load!.reload());
    expect(screen.getByText('second')).toBeTruthy();
    expect(draws).not.toContain('loading');
  });

  it('an update changes the data shown, and a late answer of an older load does not undo a newer one', async () => {
    // Holds one resolver for each loader call, in call order: 0 for the load at mount, 1 and 2 for
    // the two reloads.
    const answers: ((value: string) => void)[] = [];
    const loader = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    let load: Load<string> | undefined;
    render(<Probe loader={loader} onDraw={(l) => (load = l)} />);
    await act(async () => answers[0]('tasks'));
    act(() => load!.update((data) => `${data}, one ticked`));
    expect(screen.getByText('tasks, one ticked')).toBeTruthy();
    let second: Promise<void> = Promise.resolve();
    let third: Promise<void> = Promise.resolve();
    act(() => {
      second = load!.reload();
      third = load!.reload();
    });
    // The loads have the ids 1, 2 and 3. The answer 'newest' belongs to 3, the latest, and is
    // drawn; 'older' then comes with id 2, which no longer matches, and is dropped.
    await act(async () => {
      answers[2]('newest');
      await third;
      answers[1]('older');
      await second;
    });
    expect(screen.getByText('newest')).toBeTruthy();
  });
});
