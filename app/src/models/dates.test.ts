/*
 * Pins the date readers and the local-date builder against fixed instants. New York is five hours
 * behind UTC in January, so the expected instants show whether a text was read as local time or by
 * its own zone. Refused input must give null, not an Invalid Date.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from './test-zone.ts';
import { dateFromEpochMillis, localDate, parseIsoDate } from './dates.ts';

// West of Greenwich, so that a date-only text read as UTC would show as the day before.
setFileTimeZone('America/New_York');

describe('parseIsoDate', () => {
  // Without a zone, 09:30 local is 14:30Z. An offset is subtracted: +02:00 gives 07:30Z and -03:30
  // gives 13:00Z. The fraction ".5" is padded to 500 ms, while nine digits are cut to the first
  // three.
  it.each([
    // text, the instant it names, whether it named a zone
    ['2025-01-05', '2025-01-05T05:00:00.000Z', false],
    ['2025-01-05T09:30:00', '2025-01-05T14:30:00.000Z', false],
    ['2025-01-05 09:30', '2025-01-05T14:30:00.000Z', false],
    ['2025-01-05T09', '2025-01-05T14:00:00.000Z', false],
    ['20250105', '2025-01-05T05:00:00.000Z', false],
    ['20250105T093000', '2025-01-05T14:30:00.000Z', false],
    ['2025-01-05T09:30:00Z', '2025-01-05T09:30:00.000Z', true],
    ['2025-01-05 09:30:00Z', '2025-01-05T09:30:00.000Z', true],
    ['20250105T093000Z', '2025-01-05T09:30:00.000Z', true],
    ['2025-01-05T09:30:00+02:00', '2025-01-05T07:30:00.000Z', true],
    ['2025-01-05T09:30:00+0200', '2025-01-05T07:30:00.000Z', true],
    ['2025-01-05T09:30:00-03:30', '2025-01-05T13:00:00.000Z', true],
    ['2025-01-05T09:30:00+00', '2025-01-05T09:30:00.000Z', true],
    ['2025-01-05T09:30:00.5Z', '2025-01-05T09:30:00.500Z', true],
    ['2025-01-05T09:30:00.123456789Z', '2025-01-05T09:30:00.123Z', true],
    ['2025-01-05T09:30:00,25', '2025-01-05T14:30:00.250Z', false],
    ['2024-02-29', '2024-02-29T05:00:00.000Z', false],
  ])('%s is %s (UTC: %s)', (text, instant, isUtc) => {
    const parsed = parseIsoDate(text);
    expect(parsed?.date.toISOString()).toBe(instant);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  it('reads a date-only text as local midnight of that day', () => {
    const d = parseIsoDate('2025-03-05')!.date;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 5, 0, 0]);
  });

  // The two texts take different paths, local and UTC; both must avoid the Date constructor's
  // mapping of years 0-99 to 1900-1999.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0099-06-01')!.date.getFullYear()).toBe(99);
    expect(parseIsoDate('0050-06-01T00:00:00Z')!.date.getUTCFullYear()).toBe(50);
  });

  // Some texts fail the pattern, such as those with outer spaces or a zone without a time. Others
  // match it and fail the range checks: 2025 is no leap year, so day 29 exceeds February's 28, and
  // an offset of 25 hours is over 23.
  it.each([
    '',
    ' 2025-01-05',
    '2025-01-05 ',
    '2025-1-5',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-01-05T24:00',
    '2025-01-05T09:60',
    '2025-01-05T09:30:61',
    '2025-01-05Z',
    '2025-01-05T09:30:00+25:00',
    '2025-01-05T09:30:00 +02:00',
    'March 5, 2025',
    '05/03/2025',
    '1736035200000',
    '2025-01-05T',
    '+002025-01-05',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('dateFromEpochMillis', () => {
  it('reads whole milliseconds since the epoch', () => {
    expect(dateFromEpochMillis(1736035200000)?.toISOString()).toBe('2025-01-05T00:00:00.000Z');
    expect(dateFromEpochMillis(0)?.getTime()).toBe(0);
    expect(dateFromEpochMillis(-86400000)?.toISOString()).toBe('1969-12-31T00:00:00.000Z');
  });

  // 9e15 is a whole number but lies beyond 8.64e15, the furthest a Date can reach.
  it.each([1736035200000.5, Number.NaN, Number.POSITIVE_INFINITY, 9e15])('%s is no date', (n) => {
    expect(dateFromEpochMillis(n)).toBeNull();
  });
});

describe('localDate', () => {
  it('builds local wall-clock times with 1-based months', () => {
    const d = localDate(2000, 1, 1);
    expect(d.toISOString()).toBe('2000-01-01T05:00:00.000Z');
    expect(localDate(2025, 3, 5, 9, 30).getHours()).toBe(9);
  });
});
