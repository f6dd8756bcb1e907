/*
 * Renders the analytics screen against an in-memory platform and checks what a reader would see.
 * Each test prepares the store first, then renders, and waits with findByText because the sales
 * are loaded asynchronously. Together they cover a filled screen, an empty one and a failed read
 * followed by a retry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { AnalyticsScreen } from './analytics-screen.tsx';

const PATH = ['salesImports'];
let platform: MemoryPlatform;

// A new platform for each test keeps documents and a pending error from reaching the next one.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

function figureCard(label: string): HTMLElement {
  // "Units sold" is also the heading of the chart card, whose text starts the same way; the key
  // figure wins because it comes first in the document.
  return screen.getAllByText(label).find((el) => el.parentElement?.textContent?.startsWith(label))!.parentElement!;
}

describe('AnalyticsScreen', () => {
  it('shows the figures, the monthly bars and the quarter\'s best sellers', async () => {
    const fs = platform.firestore;
    fs.set(PATH, 'a', { period: '2024-01', title: 'The Hollow Year', units: 120, netRevenue: 1200 });
    fs.set(PATH, 'b', { period: '2024-02', title: 'The Hollow Year', units: 60, netRevenue: 600 });
    fs.set(PATH, 'c', { period: '2024-02', title: 'Ninefold', units: 30, netRevenue: 300 });
    fs.set(PATH, 'd', { title: 'No period', units: 500, netRevenue: 5000 });
    renderScreen(<AnalyticsScreen />, { platform });

    expect(await screen.findByText('Top titles')).toBeTruthy();
    const units = figureCard('Units sold');
    // 120 + 60 + 30 = 210. The 500 units of the document without a period are not in it, although
    // salesFigures would total them, so that document must drop out before the figures are worked
    // out.
    expect(units.textContent).toContain('210');
    expect(units.textContent).toContain('-25.0% MoM');
    expect(figureCard('Revenue').textContent).toContain('£2,100.00No prior period');
    expect(figureCard('Avg. price').textContent).toContain('£10.00');
    expect(figureCard('Returns %').textContent).toBe('Returns %n/aNo prior period');
    // Rows of the top titles are list items too, but carry no aria-label, so the filter leaves
    // just the monthly bars.
    expect(screen.getAllByRole('listitem').map((b) => b.getAttribute('aria-label')).filter(Boolean)).toEqual(['Jan: 120', 'Feb: 90']);
    expect(screen.getAllByTestId('sales-bar').map((b) => getComputedStyle(b).height)).toEqual(['120px', '90px']);
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'))).toEqual(['The Hollow Year', 'Ninefold']);
  });

  it('shows the empty texts and zeros when there are no sales', async () => {
    renderScreen(<AnalyticsScreen />, { platform });
    expect(await screen.findByText('No monthly sales data yet.')).toBeTruthy();
    expect(screen.getByText('No title sales yet this quarter.')).toBeTruthy();
    expect(screen.getAllByText('No prior period')).toHaveLength(4);
    expect(screen.getAllByText('£0.00')).toHaveLength(2);
  });

  it('shows a failed read with "Try again"', async () => {
    // The error is spent on the first read, so the retry succeeds and finds an empty store.
    platform.firestore.nextError = new Error('unavailable');
    renderScreen(<AnalyticsScreen />, { platform });
    expect(await screen.findByText('Could not load analytics.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No monthly sales data yet.')).toBeTruthy();
  });
});
