/*
 * Pins down how a raw earnings answer becomes the texts of the view, and how month keys are made
 * and labelled. The answers are plain objects with fields missing or of unexpected kinds, and the
 * date is passed in, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { _monthLabel, currentMonthKey, earningsView } from './earnings-data.ts';

/**
 * `Date` counts months from 0, so 4 is May and the current key is "2026-05".
 */
const MAY_2026 = new Date(2026, 4, 14, 10, 30);

describe('_monthLabel', () => {
  // A month out of range rolls into the next or previous year: 13 of 2024 is January 2025, and 00
  // is December 2023. Text that does not split into a year and month number comes back unchanged.
  it.each<[string, string]>([
    ['2024-03', 'March 2024'],
    ['2024-3', 'March 2024'],
    ['2024-03-01', 'March 2024'],
    ['2024-13', 'January 2025'],
    ['2024-00', 'December 2023'],
    [' 2024 - 03 ', 'March 2024'],
    ['2024', '2024'],
    ['May-June', 'May-June'],
    ['', ''],
  ])('%j is labelled %j', (key, label) => {
    expect(_monthLabel(key)).toBe(label);
  });
});

describe('earningsView', () => {
  it('shows zeros and the empty texts for an empty answer', () => {
    expect(earningsView({}, MAY_2026)).toEqual({
      allTime: '£0.00',
      allTimeNote: '70% of £0.00',
      thisMonth: '£0.00',
      students: '0',
      studentsNote: 'across 0 courses',
      courses: [],
      months: [],
    });
  });

  it('sums nothing itself: it shows the totals, picks the current month and formats the lines', () => {
    // The totals deliberately disagree with the lines: the months' shares add up to 319.90, not
    // 1234.50, so a view that summed them would fail.
    const view = earningsView(
      {
        totals: { creatorShare: '1234.5', gross: 1763.57, students: 12.7 },
        months: [
          { month: '2026-05', gross: 298, creatorShare: 208.6 },
          { month: '2026-5', gross: 10, creatorShare: 7 },
          { month: '2026-04', gross: 149, creatorShare: 104.3 },
        ],
        courses: [
          { title: 'Mastering Character', status: 'published', students: 1, price: 149, gross: 149, creatorShare: 104.3 },
          { title: 'Free poems', students: 12.7, price: 'n/a' },
          { title: 'Short fiction', status: 'draft', students: 2, price: 19.99 },
        ],
      },
      MAY_2026,
    );
    expect([view.allTime, view.allTimeNote, view.thisMonth, view.students, view.studentsNote]).toEqual(['£1,234.50', '70% of £1,763.57', '£208.60', '12', 'across 3 courses']);
    // A missing status still leaves its separator in front, and a price that is not a number reads
    // as free.
    expect(view.courses.map((c) => c.subtitle)).toEqual(['published  ·  1 student  ·  £149.00 each', '  ·  12 students  ·  free', 'draft  ·  2 students  ·  £19.99 each']);
    expect(view.courses[0]).toMatchObject({ share: '£104.30', gross: 'of £149.00' });
    // "2026-5" names the month but is not the key, so it is not this month's.
    expect(view.months.map((m) => [m.label, m.gross, m.share, m.accruing])).toEqual([
      ['May 2026', '£298.00 gross', '£208.60', true],
      ['May 2026', '£10.00 gross', '£7.00', false],
      ['April 2026', '£149.00 gross', '£104.30', false],
    ]);
  });

  it('shows £0.00 this month when no entry is for it, and one course in the singular', () => {
    const view = earningsView({ months: [{ month: '2026-04', creatorShare: 5 }], courses: [{ title: 'One' }] }, MAY_2026);
    expect([view.thisMonth, view.studentsNote, view.months[0].accruing]).toEqual(['£0.00', 'across 1 course', false]);
  });

  it('keys the month by the local date', () => {
    // Five minutes from midnight on either side: in a zone ahead of UTC the first moment is still
    // December by UTC, and in one behind it the second is already January.
    expect(currentMonthKey(new Date(2026, 0, 1, 0, 5))).toBe('2026-01');
    expect(currentMonthKey(new Date(2025, 11, 31, 23, 55))).toBe('2025-12');
  });
});
