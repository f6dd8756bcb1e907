/*
 * Checks how a list of deals is divided into stage sections and how one deal becomes the texts of
 * its card. The records are built straight from raw maps, with no platform and no rendering, so a
 * failure points at the filtering, summing or formatting itself.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@wf/core/platform/types';
import { OpportunityRecord } from '../../models/models.ts';
import { DEAL_STAGES, _stage, dealLine } from './deals-data.ts';

const deal = (data: Record<string, unknown>) => new OpportunityRecord(data);

describe('_stage', () => {
  const deals = [
    deal({ title: 'Spring list', stage: 'proposal', value: 12500 }),
    deal({ title: 'School order', stage: 'proposal', value: 800.5 }),
    deal({ title: 'Won, capitalised', stage: 'Won', value: 99 }),
    deal({ title: 'Closed', stage: 'closed', value: 5 }),
    deal({ title: 'No stage', value: 300 }),
    deal({ title: 'No value', stage: 'proposal' }),
  ];

  it('sums the values of exactly its own stage and counts its deals', () => {
    // 12500 + 800.5 gives 13300.5. The deal without a value adds 0 but is still counted, hence 3.
    const s = _stage('proposal', deals);
    expect(s.deals.map((d) => d.raw.title)).toEqual(['Spring list', 'School order', 'No value']);
    expect(s.heading).toBe('Proposal  ·  £13,300.50  ·  3');
    // The record without a stage turns up here: a missing stage reads as lead.
    expect(_stage('lead', deals).heading).toBe('Lead  ·  £300.00  ·  1');
  });

  it('heads an empty stage with its label and £0.00 only; other cases of a key belong nowhere', () => {
    expect(_stage('won', deals).heading).toBe('Won  ·  £0.00');
    const shown = DEAL_STAGES.flatMap(({ key }) => _stage(key, deals).deals);
    expect(shown.map((d) => d.raw.title)).not.toContain('Won, capitalised');
    // Of six deals, three fall in proposal and one in lead. "Won" and "closed" equal no key
    // exactly, so they reach no section.
    expect(shown).toHaveLength(4);
  });
});

describe('dealLine', () => {
  it.each([
    [
      'every fact',
      { title: 'Spring list', customer: 'Harbour Books', probability: 60.8, expectedCloseDate: Timestamp.fromDate(new Date(2025, 2, 14)), value: 1200 },
      ['Spring list', 'Harbour Books · 60% · close Mar 14', '£1,200.00'],
    ],
    ['no title: the customer twice', { customer: 'North Quay Traders', expectedCloseDate: '2025-11-02' }, ['North Quay Traders', 'North Quay Traders · close Nov 2', '£0.00']],
    ['no probability, no date', { title: 'Backlist', probability: 0, value: 45.5 }, ['Backlist', '', '£45.50']],
    ['an unreadable date', { title: 'Odd', expectedCloseDate: 'soon' }, ['Odd', '', '£0.00']],
  ])('%s', (_what, data, [title, subtitle, value]) => {
    // 60.8 becomes 60%, so the fraction is cut, not rounded. A probability of 0 and an unreadable
    // date drop out of the subtitle.
    expect(dealLine(deal(data))).toEqual({ title, subtitle, value });
  });

  it('fails on a value that is not a number', () => {
    // A numeric string is refused, not parsed.
    expect(() => dealLine(deal({ value: '100' }))).toThrow(TypeError);
  });
});
