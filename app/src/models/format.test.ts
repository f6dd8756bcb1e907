/*
 * Pins the exact text that format.ts gives for dates, amounts, counts and joined facts, mostly as
 * tables of input and expected output. The zone is set before the tables, because localDate builds
 * their dates while the tests are collected and formatDate reads the local fields back when they
 * run; both must see the same zone. The number tables share one rule: a value that is not finite
 * shows as 0. Formatters are cached across cases, so a case may use one that an earlier case
 * built.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, setFileTimeZone } from './test-zone.ts';
import { localDate, parseIsoDate } from './dates.ts';
import { countText, formatCurrency, formatDate, formatDecimal, joinFacts, keepFiguresWithWords, plural } from './format.ts';

// West of Greenwich, so that a date-only text read as UTC would show as the day before.
setFileTimeZone('America/New_York');

describe('formatDate', () => {
  // A pattern whose space-separated parts are all skeletons, such as MMMd jm, goes through Intl
  // part by part; anything else is read letter by letter. So 15:05 gives Jan 5 and 3:05 PM joined
  // by a space, and whatever space Intl puts before PM must come out as an ordinary one.
  it.each([
    ['yMMMd', localDate(2025, 3, 5), 'Mar 5, 2025'],
    ['yMMMd', localDate(2026, 12, 16), 'Dec 16, 2026'],
    ['MMMd', localDate(2026, 1, 5), 'Jan 5'],
    ['MMMd jm', localDate(2026, 1, 5, 15, 5), 'Jan 5 3:05 PM'],
    ['jm', localDate(2026, 1, 5, 0, 0), '12:00 AM'],
    ['MMM d, HH:mm', localDate(2025, 3, 5, 9, 30), 'Mar 5, 09:30'],
    ['d MMM', localDate(2025, 3, 5), '5 Mar'],
    ['d MMM yyyy, HH:mm', localDate(2025, 3, 5, 21, 7), '5 Mar 2025, 21:07'],
    ['EEE d MMM yyyy', localDate(2026, 1, 5), 'Mon 5 Jan 2026'],
    ['EEE d MMM yyyy, HH:mm', localDate(2026, 1, 5, 8, 0), 'Mon 5 Jan 2026, 08:00'],
    ['EEEE, d MMMM yyyy', localDate(2025, 3, 5), 'Wednesday, 5 March 2025'],
    ['MMMM yyyy', localDate(2024, 3, 1), 'March 2024'],
    ['dd/MM/yyyy', localDate(2025, 3, 5), '05/03/2025'],
    ['yyyy-MM-dd', localDate(2025, 3, 5), '2025-03-05'],
    ["d 'of' MMMM", localDate(2025, 3, 5), '5 of March'],
  ])('%s of %s is %j', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // New York is five hours behind UTC in January: 23:30Z is 18:30 on the same day, but 02:00Z on
  // the 6th is still 21:00 on the 5th, so the choice of clock can change the day shown.
  it('shows local time by default and the UTC wall clock on request', () => {
    const { date, isUtc } = parseIsoDate('2025-01-05T23:30:00Z')!;
    expect(isUtc).toBe(true);
    expect(formatDate(date, 'd MMM yyyy, HH:mm')).toBe('5 Jan 2025, 18:30');
    expect(formatDate(date, 'd MMM yyyy, HH:mm', { utc: isUtc })).toBe('5 Jan 2025, 23:30');
    expect(formatDate(parseIsoDate('2025-01-06T02:00:00Z')!.date, 'yMMMd')).toBe('Jan 5, 2025');
    expect(formatDate(parseIsoDate('2025-01-06T02:00:00Z')!.date, 'yMMMd', { utc: true })).toBe('Jan 6, 2025');
  });

  it('follows a change of the device zone', () => {
    const instant = new Date('2025-01-05T12:00:00.000Z');
    expect(formatDate(instant, 'HH:mm')).toBe('07:00');
    inTimeZone('Asia/Tokyo', () => {
      expect(formatDate(instant, 'HH:mm')).toBe('21:00');
      // Unlike HH:mm, this goes through the cached Intl formatters, which run in UTC. wallClock
      // moves the instant to 21:00 UTC for Tokyo, so a formatter first built under New York still
      // prints 9:00 PM.
      expect(formatDate(instant, 'MMMd jm')).toBe('Jan 5 9:00 PM');
    });
  });

  it('refuses a pattern letter it does not know', () => {
    expect(() => formatDate(localDate(2025, 3, 5), 'QQQ yyyy')).toThrow(/"Q"/);
  });
});

describe('numbers and currency', () => {
  // -0 is turned into 0 first, as Intl would print it with a minus sign.
  it.each([
    [1234, '1,234'],
    [12480, '12,480'],
    [85000, '85,000'],
    [2.5, '2.5'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Infinity, '0'],
    [-Infinity, '0'],
    [NaN, '0'],
  ])('the decimal pattern shows %s as %s', (n, expected) => {
    expect(formatDecimal(n)).toBe(expected);
  });

  // Intl refuses POUNDS, which is not three letters, so the fallback writes the sign, the code and
  // two decimals itself. Amounts that are not finite become 0 before that, so -Infinity keeps no
  // minus. JPY has no decimals, which rounds 1,234.5 up to 1,235.
  it.each([
    [1234.5, 'GBP', '£1,234.50'],
    [-12, 'GBP', '-£12.00'],
    [-12.5, 'GBP', '-£12.50'],
    [12500, 'GBP', '£12,500.00'],
    [0, 'GBP', '£0.00'],
    [1234.5, '', '£1,234.50'],
    [1234.56, ' gbp ', '£1,234.56'],
    [10, 'USD', '$10.00'],
    [10, 'EUR', '€10.00'],
    [1234.5, 'JPY', '¥1,235'],
    [5, 'pounds', 'POUNDS 5.00'],
    [-5, 'pounds', '-POUNDS 5.00'],
    [Infinity, 'GBP', '£0.00'],
    [NaN, 'USD', '$0.00'],
    [-Infinity, 'pounds', 'POUNDS 0.00'],
  ])('%s in %j is %s', (amount, code, expected) => {
    expect(formatCurrency(amount, code)).toBe(expected);
  });

  // The noun is chosen from the same cleaned number that is printed, so NaN reads as 0 and takes
  // the plural.
  it.each([
    [0, '0 students'],
    [1, '1 student'],
    [2, '2 students'],
    [1e21, '1000000000000000000000 students'],
    [-Infinity, '0 students'],
    [Infinity, '0 students'],
    [NaN, '0 students'],
  ])('a count of %s reads %j', (n, expected) => {
    expect(plural(n, 'student')).toBe(expected);
  });

  it('writes a count out in digits, never with an exponent', () => {
    expect(countText(123456789012345680000)).toBe('123456789012345680000');
    expect(countText(-0)).toBe('0');
  });

  // The default parameter serves only a missing code; an empty one becomes GBP inside
  // formatCurrency, after trimming.
  it('uses GBP when no code is given', () => {
    expect(formatCurrency(1234.5)).toBe('£1,234.50');
  });
});

describe('formatCurrency with a code as the sales screens pass it', () => {
  it.each<[number, string, string]>([
    [12, '', '£12.00'],
    [1000, 'USD', '$1,000.00'],
    [5, 'GBP', '£5.00'],
    [1234.5, 'GBP', '£1,234.50'],
    [-12, 'GBP', '-£12.00'],
    [1500, 'JPY', '¥1,500'],
  ])('%d in %j reads %s', (amount, code, expected) => {
    expect(formatCurrency(amount, code)).toBe(expected);
  });
});

describe('formatCurrency in pounds', () => {
  it.each<[number, string]>([
    [0, '£0.00'],
    [1234.5, '£1,234.50'],
    [-12, '-£12.00'],
    [591.486, '£591.49'],
  ])('%d reads %s', (amount, text) => {
    expect(formatCurrency(amount, 'GBP')).toBe(text);
  });
});

describe('formatCurrency with the simple symbol', () => {
  it('formats the total in pounds with two decimals', () => {
    expect(formatCurrency(1234.5, 'GBP', { simpleSymbol: true })).toBe('£1,234.50');
    expect(formatCurrency(0, 'GBP', { simpleSymbol: true })).toBe('£0.00');
  });

  it('drops the country from a dollar sign, and still falls back for a code that is no currency', () => {
    expect(formatCurrency(10, 'CAD')).toBe('CA$10.00');
    // The style is part of the cache key, so the formatter built for CA$ just before is not reused
    // here.
    expect(formatCurrency(10, 'CAD', { simpleSymbol: true })).toBe('$10.00');
    expect(formatCurrency(5, 'pounds', { simpleSymbol: true })).toBe('POUNDS 5.00');
  });
});

describe('keepFiguresWithWords', () => {
  // A match needs a digit, one space and then a letter: in 4 / 5 a slash follows the space, and
  // 2026 has nothing after it.
  it.each([
    ['Developmental edit  •  2 titles  •  1 overdue', 'Developmental edit  •  2\u00a0titles  •  1\u00a0overdue'],
    ['5 titles overdue or waiting for an owner.', '5\u00a0titles overdue or waiting for an owner.'],
    // Only a figure's own space: a figure before a sign, or after its word, is left as it is.
    ['Rated 4 / 5', 'Rated 4 / 5'],
    ['Due in 2026', 'Due in 2026'],
    ['No figures here', 'No figures here'],
  ])('%s', (text, kept) => {
    expect(keepFiguresWithWords(text)).toBe(kept);
  });
});

describe('joinFacts', () => {
  // Only the exact empty string counts as an empty fact, so £0.00 stays. Without keepEmpty it is
  // dropped before the join, which is why two empty facts give an empty line and not a lone
  // separator.
  it.each<[readonly string[], 'tight' | 'wide' | 'bullet', boolean, string]>([
    [['Lead', '£0.00', '2'], 'wide', false, 'Lead  \u00b7  £0.00  \u00b7  2'],
    [['', 'Crime', '', '3d ago'], 'tight', false, 'Crime \u00b7 3d ago'],
    [['', ''], 'wide', false, ''],
    [['Ann', 'Edit', ''], 'bullet', false, 'Ann  \u2022  Edit'],
    // A line whose places always show keeps an empty one, separator and all.
    [['Editing', ''], 'tight', true, 'Editing \u00b7 '],
    [['', '3 students', 'free'], 'wide', true, '  \u00b7  3 students  \u00b7  free'],
  ])('%j with %s (keep empty: %s) reads %j', (facts, separator, keepEmpty, line) => {
    expect(joinFacts(facts, separator, { keepEmpty })).toBe(line);
  });
});
