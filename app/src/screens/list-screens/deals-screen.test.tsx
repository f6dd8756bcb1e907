/*
 * Renders the deals screen against an in-memory platform and follows it from an empty pipeline to
 * its first deal, and into a failed query. Data goes in through the platform's document store, so
 * the repository, the live query and the section building run together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { renderScreen } from '../../../../test/web/app-harness.tsx';
import { DealsScreen } from './deals-screen.tsx';

const OPPS = ['salesOpportunities'];
let platform: MemoryPlatform;

// A new platform per test keeps documents and a queued error from reaching the next one.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('DealsScreen', () => {
  it('shows the hint and six empty stages, then a new deal as soon as it lands', async () => {
    renderScreen(<DealsScreen />, { platform });
    expect(await screen.findByText(/No deals in the pipeline yet/)).toBeTruthy();
    // The headings are compared as a whole list, which also fixes the order of the stages.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Lead  ·  £0.00',
      'Qualified  ·  £0.00',
      'Proposal  ·  £0.00',
      'Negotiation  ·  £0.00',
      'Won  ·  £0.00',
      'Lost  ·  £0.00',
    ]);
    expect(screen.getAllByText('Nothing at this stage yet.')).toHaveLength(6);

    // Written after the first render, so the card can appear only through the live query, without
    // a remount.
    platform.firestore.set(OPPS, 'd1', { title: 'Spring list', customer: 'Harbour Books', stage: 'negotiation', value: 4200, probability: 70 });
    const section = await screen.findByRole('region', { name: 'Negotiation' });
    expect(within(section).getByText('Spring list')).toBeTruthy();
    expect(within(section).getByText('Harbour Books · 70%')).toBeTruthy();
    expect(within(section).getByRole('heading').textContent).toBe('Negotiation  ·  £4,200.00  ·  1');
    expect(screen.queryByText(/No deals in the pipeline yet/)).toBeNull();
  });

  it('shows a failed query without a retry button', async () => {
    // Queued before rendering, because the query starts with the screen.
    platform.firestore.nextError = new Error('permission-denied');
    renderScreen(<DealsScreen />, { platform });
    expect(await screen.findByText('Could not load the sales pipeline.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
