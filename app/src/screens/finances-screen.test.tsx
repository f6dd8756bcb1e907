/*
 * Renders the finances screen against an in-memory platform and checks what a reader sees: the
 * totals, the order and text of the tiles, the empty state and the recovery from a failed read.
 * Each case fills or breaks the store before rendering, because the screen starts its read when it
 * mounts. The first expectation after rendering is awaited, as the read is asynchronous; those
 * that follow can then query at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { Timestamp } from '@wf/core/platform/types';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { FinancesScreen } from './finances-screen.tsx';

const PATH = ['royaltyStatements'];
let platform: MemoryPlatform;

// A new platform for each test keeps statements and a pending error from leaking into the next
// one.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('FinancesScreen', () => {
  it('lists the statements newest first under the totals and what is outstanding', async () => {
    const fs = platform.firestore;
    fs.set(PATH, 'a', { title: 'Undated half', authorName: 'Mara Quill', period: '2024-H1', grossRoyalty: 100, netPayable: 80, status: 'paid' });
    // This record has no status, so it also covers the default: it is tagged 'ready' and is the
    // only one that counts as outstanding.
    fs.set(PATH, 'b', { title: 'Dated', period: '2023-H2', grossRoyalty: 50, netPayable: 40, createdAt: Timestamp.fromDate(new Date('2024-07-02T09:00:00Z')) });
    fs.set(PATH, 'c', { title: 'Euro', authorName: 'Ada Mbeki', periodLabel: 'Spring', currency: 'EUR', grossRoyalty: 10, netPayable: -12.5, balanceCarriedForward: -12.5, status: 'void' });
    renderScreen(<FinancesScreen />, { platform });

    expect(await screen.findByText('Recent royalty statements')).toBeTruthy();
    expect(screen.getByText('£160.00')).toBeTruthy(); // gross, added across currencies
    // 80 + 40 - 12.50 = 107.50: a negative net amount lowers the total.
    expect(screen.getByText('£107.50')).toBeTruthy(); // net
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('£40.00 outstanding to authors. Month-end payout runs are triggered from the web console.')).toBeTruthy();

    const tiles = screen.getAllByRole('listitem');
    // The first text inside a tile is its title. 'Euro' comes last because it has neither a date
    // nor a period.
    expect(tiles.map((t) => within(t).getAllByText(/./)[0].textContent)).toEqual(['Dated', 'Undated half', 'Euro']);
    expect(tiles[1].textContent).toContain('Mara Quill  ·  January to June 2024');
    // A label without a period is not shown: the author stands alone.
    expect(within(tiles[2]).getByText('Ada Mbeki')).toBeTruthy();
    expect(within(tiles[2]).getByText('-€12.50 carried to the next period (returns exceeded sales)')).toBeTruthy();
    expect(within(tiles[0]).getByText('ready')).toBeTruthy();
  });

  it('reads "Nothing outstanding" and the empty line with no statements', async () => {
    renderScreen(<FinancesScreen />, { platform });
    expect(await screen.findByText('Nothing outstanding. Month-end payout runs are triggered from the web console.')).toBeTruthy();
    expect(screen.getByText('No royalty statements yet. Run a period from the web console.')).toBeTruthy();
  });

  it('shows a failed read with "Try again", which reads again', async () => {
    // The error hits one read only, so the retry succeeds and finds an empty store.
    platform.firestore.nextError = new Error('permission-denied');
    renderScreen(<FinancesScreen />, { platform });
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Checked without waiting: the message must go as soon as the retry starts, not when it ends.
    expect(screen.queryByText('Could not load finances.')).toBeNull();
    expect(await screen.findByText('No royalty statements yet. Run a period from the web console.')).toBeTruthy();
  });
});
