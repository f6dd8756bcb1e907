/*
 * Pins down the numbers and labels behind the analytics screen, from plain sales in to figures and
 * text out. Most cases go through `salesFigures`, which gathers sales into periods, totals,
 * comparisons and a title ranking; the rest call the helpers for change text, month labels and bar
 * sizes directly. Nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { _Sale, barHeight, changeText, monthLabel, salesFigures, topShare } from './analytics-data.ts';

const sale = (period: string, units: number, netRevenue = 0, title = 'Book') => new _Sale({ period, units, netRevenue, title });
/**
 * Gives the units to consecutive months from January 2024, so `months([5, 10])` is 2024-01 with 5
 * and 2024-02 with 10. Revenue is 0 unless passed, and twelve entries are the most that make real
 * months.
 */
const months = (units: number[], revenue: number[] = units.map(() => 0)) =>
  units.map((u, i) => sale(`2024-${String(i + 1).padStart(2, '0')}`, u, revenue[i]));

describe('change figures', () => {
  // The later amount comes first: 90 after 120 is (90 - 120) / 120, or -25%. The last row is a
  // fall of 0.001%, which rounds to zero but keeps its minus sign, unlike no change at all.
  it.each([
    [90, 120, '-25.0% MoM'],
    [120, 90, '+33.3% MoM'],
    [100, 100, '+0.0% MoM'],
    [99999, 100000, '-0.0% MoM'],
  ])('%d after %d reads %s', (last, previous, text) => {
    expect(changeText(last, previous, '% MoM')).toBe(text);
  });

  it('has no figure when the earlier amount is 0 or less, or the change is not a finite number', () => {
    expect(changeText(50, 0, '% MoM')).toBeNull();
    expect(changeText(50, -3, '% QoQ')).toBeNull();
    expect(changeText(Infinity, 5, '% QoQ')).toBeNull();
    expect(changeText(5, NaN, '% QoQ')).toBeNull();
    // Both amounts are finite here, but their quotient overflows to Infinity.
    expect(changeText(1.7e308, 1e-10, '% QoQ')).toBeNull();
  });

  it('writes a huge change out in digits, never with an exponent', () => {
    // The change comes to 1e21 percent, the size from which `toFixed` switches to exponent
    // notation.
    expect(changeText(1e19 + 1, 1, '% MoM')).toBe('+1000000000000000000000.0% MoM');
  });

  it('compares months only from two periods, and quarters only from six', () => {
    expect(salesFigures(months([10])).monthOverMonth).toBeNull();
    // Two periods are enough, but the earlier one is 0, so there is still no figure.
    expect(salesFigures(months([0, 40])).monthOverMonth).toBeNull();
    expect(salesFigures(months([1, 2, 3, 4, 5], [10, 10, 10, 10, 10])).quarterOverQuarter).toBeNull();
    // First three months earn 30, the last three 45.
    expect(salesFigures(months([1, 1, 1, 1, 1, 1], [10, 10, 10, 15, 15, 15])).quarterOverQuarter).toBe('+50.0% QoQ');
  });
});

describe('salesFigures', () => {
  it('charts the last six periods, while the totals count every document', () => {
    // The seven months sum to 115 units and 115 of revenue. The extra sale adds no period yet
    // counts in the totals: 115 + 7 = 122 and 115 + 14 = 129.
    const f = salesFigures([...months([5, 10, 20, 40, 10, 0, 30], [5, 10, 20, 40, 10, 0, 30]), sale('', 7, 14)]);
    expect(f.periods).toHaveLength(7);
    expect(f.chartPeriods).toEqual(['2024-02', '2024-03', '2024-04', '2024-05', '2024-06', '2024-07']);
    expect(f.chartMax).toBe(40);
    expect(f.totalUnits).toBe(122);
    expect(f.totalRevenue).toBe(129);
    expect(f.averagePrice).toBeCloseTo(129 / 122);
    // The month before the last sold nothing, so there is nothing to compare with.
    expect(f.monthOverMonth).toBeNull();
  });

  it('ranks titles over the last three periods, cuts fractions of units and keeps six', () => {
    const sales = [
      sale('2024-01', 500, 0, 'Old favourite'),
      ...['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((t, i) => sale('2024-02', i + 1, 0, t)),
      sale('2024-03', 2.9, 0, 'A'),
      sale('2024-04', 10, 0, ' '),
    ];
    // The last three periods are 2024-02 to 2024-04, so the 500 units of January drop out. A's 1
    // and 2.9 give 3, level with C; A takes the sixth place, and C and B are left out. The blank
    // title is listed as "Untitled".
    const f = salesFigures(sales);
    expect(f.topTitles).toEqual([
      { title: 'Untitled', units: 10 },
      { title: 'G', units: 7 },
      { title: 'F', units: 6 },
      { title: 'E', units: 5 },
      { title: 'D', units: 4 },
      { title: 'A', units: 3 },
    ]);
    expect(f.topValue).toBe(10);
  });

  it('counts every document for the titles when there are no periods, and shows zeros for none', () => {
    const f = salesFigures([sale('', 3, 0, 'Loose'), sale('', 0, 0, 'Nothing')]);
    expect(f.periods).toEqual([]);
    expect(f.topTitles.map((t) => t.title)).toEqual(['Loose', 'Nothing']);
    const empty = salesFigures([]);
    // With no sales the average price is 0 rather than NaN, and both scale maxima are 1, so a
    // share of them does not divide by zero.
    expect([empty.totalUnits, empty.totalRevenue, empty.averagePrice, empty.chartMax, empty.topValue]).toEqual([0, 0, 0, 1, 1]);
    expect(salesFigures([sale('2024-01', 0, 0, 'Flat')]).topValue).toBe(1);
  });

  it('fails on a units value that is not a number', () => {
    // The text "5" is refused instead of being read as a number; `+` would join it to a sum as
    // text.
    expect(() => salesFigures([new _Sale({ period: '2024-01', units: '5' })])).toThrow(TypeError);
  });
});

// The month is read as a number, so "3" and "03" agree. A period with no month, or one that is not
// a real month, comes back unchanged.
it.each([
  ['2024-03', 'Mar'],
  ['2024-3', 'Mar'],
  ['2024-12', 'Dec'],
  ['2024-13', '2024-13'],
  ['2024', '2024'],
  ['2024-x', '2024-x'],
])('the month of %s is labelled %s', (period, label) => {
  expect(monthLabel(period)).toBe(label);
});

// Zero still gets the smallest bar, 25 of 50 gives half of 120, and 12 of 10 is capped at a full
// bar.
it('bars are 4..120 high and title bars 0.04..1 full', () => {
  expect(barHeight(0, 50)).toBe(4);
  expect(barHeight(50, 50)).toBe(120);
  expect(barHeight(25, 50)).toBe(60);
  expect(topShare(0, 10)).toBe(0.04);
  expect(topShare(5, 10)).toBe(0.5);
  expect(topShare(12, 10)).toBe(1);
});
