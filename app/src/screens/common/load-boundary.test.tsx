/*
 * Checks that a record getter that throws during drawing leaves the screen's heading in place and
 * puts the failed-load view where the body was. Screen keeps its records in state and draws them
 * as child cards inside a LoadBoundary, while LoadedScreen gets them through useLoad and reads
 * them in the function it hands to LoadView. The tests begin with `broken` and, where they
 * recover, move on to `sound`, by the retry button or by new records set from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SubmissionRecord } from '../../models/models.ts';
import { LoadBoundary } from './load-boundary.tsx';
import { LoadView, useLoad } from './use-load.tsx';

// The server sent the word count as text: the strict getter throws while the card draws.
const broken = [new SubmissionRecord('s1', { title: 'The Salt Road', wordCount: '85000' })];
const sound = [new SubmissionRecord('s1', { title: 'The Salt Road', wordCount: 85000 })];

function Card({ record }: { record: SubmissionRecord }) {
  return (
    <p>
      {record.title}: {record.wordCount} words
    </p>
  );
}

function Failed({ retry }: { retry: () => void }) {
  return (
    <div>
      <p>Could not load submissions.</p>
      <button onClick={retry}>Try again</button>
    </div>
  );
}

/**
 * Holds the state setter of the Screen drawn last, so a test can bring in new records without
 * using the retry button.
 */
let setFromOutside: (records: SubmissionRecord[]) => void = () => {};

/**
 * The records serve as both the body's data and the reset key: a retry stores what `onReload`
 * returns, and a different array clears the failure by itself.
 */
function Screen({ first, onReload }: { first: SubmissionRecord[]; onReload: () => SubmissionRecord[] }) {
  const [records, setRecords] = useState(first);
  setFromOutside = setRecords;
  return (
    <main>
      <h1>Submissions</h1>
      <LoadBoundary failed={(retry) => <Failed retry={retry} />} onRetry={() => setRecords(onReload())} resetKeys={[records]}>
        {records.map((r) => (
          <Card key={r.id} record={r} />
        ))}
      </LoadBoundary>
    </main>
  );
}

beforeEach(() => {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoadBoundary', () => {
  it('shows the screen\'s failed-load view when a getter meets a value of the wrong kind', () => {
    render(<Screen first={broken} onReload={() => broken} />);
    expect(screen.getByText('Could not load submissions.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Submissions' })).toBeTruthy();
    expect(screen.queryByText(/words/)).toBeNull();
  });

  it('retry clears the failure and runs the screen\'s reload', async () => {
    const reload = vi.fn(() => sound);
    render(<Screen first={broken} onReload={reload} />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The reload also changes the reset key, but LoadBoundary runs `onRetry` only for a reset made
    // by the retry, so the count stays at one.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('The Salt Road: 85000 words')).toBeTruthy();
    expect(screen.queryByText('Could not load submissions.')).toBeNull();
  });

  it('fails again when the reload brings the same broken data', async () => {
    // Gives back the very same array, so neither the state nor the reset key changes; the
    // boundary's own reset draws the card again, and it throws again.
    const reload = vi.fn(() => broken);
    render(<Screen first={broken} onReload={reload} />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not load submissions.')).toBeTruthy();
  });

  it('clears the failure when a new load arrives by other means, without a retry', () => {
    const reload = vi.fn(() => sound);
    render(<Screen first={broken} onReload={reload} />);
    act(() => setFromOutside(sound));
    expect(screen.getByText('The Salt Road: 85000 words')).toBeTruthy();
    // A reset caused by changed keys must not start a second load, since the new records are
    // already there.
    expect(reload).not.toHaveBeenCalled();
  });
});

// The screen reads a field of the record itself while it draws (a count, a sort key), not only inside a child.
function LoadedScreen({ loads }: { loads: () => SubmissionRecord[] }) {
  const load = useLoad(async () => loads());
  return (
    <main>
      <h1>Submissions</h1>
      <LoadView load={load} failed={(retry) => <Failed retry={retry} />}>
        {(records) => <p>{records.reduce((sum, r) => sum + r.wordCount, 0)} words in all</p>}
      </LoadView>
    </main>
  );
}

describe('LoadView', () => {
  it('keeps the screen\'s frame and shows its failed view when its own draw meets a value of the wrong kind, and retries the load', async () => {
    // Only the first load is broken, so the sum can appear only after a second one.
    const loads = vi.fn().mockReturnValueOnce(broken).mockReturnValue(sound);
    render(<LoadedScreen loads={loads} />);
    // The load is async, so the failed view has to be awaited.
    expect(await screen.findByText('Could not load submissions.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Submissions' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('85000 words in all')).toBeTruthy();
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

