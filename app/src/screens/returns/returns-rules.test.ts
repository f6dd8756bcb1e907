/*
 * Checks the returns desk's pure rules against tables of inputs and expected results. Raw
 * JSON-like objects go through `item` to become `ReturnItem`s, so the ISBN, totals and text cases
 * also depend on the defaults that `ReturnItem.fromJson` fills in. The return window is tested in
 * two steps, first the day count and verdict alone, then the complete form, where the verdict
 * turns into a status and a notes line. Time enters as a fixed `now`, which keeps the verdicts
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { ReturnItem } from '../../models/models.ts';
import {
  _sameIsbn,
  _statusColor,
  _windowDays,
  candidateSubtitle,
  returnMeta,
  returnStats,
  returnValueText,
  scanCandidates,
  scannedCode,
  statusLabel,
  logReturnInput,
  windowVerdict,
} from './returns-rules.ts';

/**
 * Rows name just the fields they care about. The expectations below rest on the defaults: without
 * a status a return counts as requested, without a quantity as 1, and without a value as null.
 */
const item = (raw: Record<string, unknown>) => ReturnItem.fromJson(raw);

describe('_sameIsbn', () => {
  it.each<[string, string, boolean]>([
    ['9781916000105', '9781916000105', true],
    ['978-1-916000-10-5', '978 1916000105', true],
    // ISBN-13 against ISBN-10: the middle nine against the first nine, check characters ignored.
    ['9780306406157', '0306406152', true],
    ['9780306406157', '030640615X', true],
    ['0-306-40615-2', '978-0-306-40615-7', true],
    // The prefix is not compared: 979 counts like 978.
    ['9790306406157', '0306406152', true],
    ['9780306406157', '0306406162', false],
    // Case matters between two ten-character codes.
    ['080442957X', '080442957x', false],
    ['080442957X', '080442957X', true],
    ['', '', false],
    ['n/a', 'n/a', false],
    ['---', '9781916000105', false],
    ['978191600010', '9781916000105', false],
    ['96385074', '96385074', true],
  ])('%j and %j: %s', (a, b, same) => {
    // Both orders are checked because the function picks the long and the short code by length.
    // For 9780306406157 and 0306406152 the compared parts are both 030640615; 0306406162 gives
    // 030640616 and fails.
    expect(_sameIsbn(a, b)).toBe(same);
    expect(_sameIsbn(b, a)).toBe(same);
  });
});

describe('scannedCode', () => {
  // Null values and texts with nothing left after cleaning are passed over, and the first usable
  // code wins whatever its length, so 12345678 is returned ahead of the full ISBN behind it.
  it.each<[(string | null)[], string | null]>([
    [['9781916000105'], '9781916000105'],
    [[null, '--', '978-1916000105'], '9781916000105'],
    [['0-8044-2957-X'], '080442957X'],
    [['12345678', '9781916000105'], '12345678'],
    [[], null],
    [[null, 'abc'], null],
  ])('%j gives %j', (raws, expected) => {
    expect(scannedCode({ barcodes: raws.map((rawValue) => ({ rawValue, format: 'ean13' as const })) })).toBe(expected);
  });
});

describe('scanCandidates', () => {
  // Return "c" has no status and still matches, through the default, and its ISBN-10 matches the
  // scanned ISBN-13. Return "e" has the right ISBN but drops out because the status comparison is
  // case-sensitive.
  it('takes only requested returns whose ISBN matches, in list order', () => {
    const list = [
      item({ id: 'a', isbn: '9780306406157', status: 'requested' }),
      item({ id: 'b', isbn: '9780306406157', status: 'received' }),
      item({ id: 'c', isbn: '0306406152' }),
      item({ id: 'd', isbn: '9781916000105', status: 'requested' }),
      item({ id: 'e', isbn: '978-0-306-40615-7', status: 'Requested' }),
    ];
    expect(scanCandidates(list, '9780306406157').map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('the desk', () => {
  // Units are 4 + 2 + 1 + 3 = 10, the 1 being the default of "c". The unknown status "lost in
  // post" counts as open, so refunded "b" is the one closed return here, yet its units and value
  // are still added.
  it('counts open returns, all units and all values in any currency', () => {
    const list = [
      item({ id: 'a', quantity: 4, value: 47.96, status: 'requested' }),
      item({ id: 'b', quantity: 2, value: 10, currency: 'USD', status: 'refunded' }),
      item({ id: 'c', status: 'received' }),
      item({ id: 'd', status: 'lost in post', quantity: 3 }),
    ];
    expect(returnStats(list)).toEqual({ open: 3, units: 10, value: 57.96 });
    expect(returnStats([])).toEqual({ open: 0, units: 0, value: 0 });
  });

  // A quantity of 1 is left out of this line but 0 is shown, since the rule tests for "not 1" and
  // not for "more than 1".
  it.each<[Record<string, unknown>, string]>([
    [{ isbn: '978', customer: 'Harbour Books', quantity: 4, reason: 'Damaged' }, '978  ·  Harbour Books  ·  x4  ·  Damaged'],
    [{ isbn: '', customer: ' Leith ', quantity: 1, reason: '' }, 'Leith'],
    [{ quantity: 0 }, 'x0'],
    [{}, ''],
  ])('meta line of %j', (raw, expected) => {
    expect(returnMeta(item(raw))).toBe(expected);
  });

  it('always shows the quantity in the candidate line', () => {
    expect(candidateSubtitle(item({ customer: 'A. Reader', orderRef: 'WEB-1042' }))).toBe('A. Reader  ·  WEB-1042  ·  x1');
    expect(candidateSubtitle(item({ quantity: 3 }))).toBe('x3');
  });

  // A value of 0 is a real amount and gets a line; a missing value gives null. US and Canadian
  // dollars look alike because the simple symbol is asked for.
  it.each<[Record<string, unknown>, string | null]>([
    [{ value: 47.96 }, '£47.96'],
    [{ value: 12, currency: 'USD' }, '$12.00'],
    [{ value: 12, currency: 'CAD' }, '$12.00'],
    [{ value: 1500, currency: 'JPY' }, '¥1,500'],
    [{ value: 0 }, '£0.00'],
    [{}, null],
  ])('value line of %j', (raw, expected) => {
    expect(returnValueText(item(raw))).toBe(expected);
  });

  it('labels and colours statuses', () => {
    const theme = createTheme();
    expect(['requested', 'received', 'restocked', 'refunded', 'rejected'].map(statusLabel)).toEqual(['Requested', 'Received', 'Restocked', 'Refunded', 'Rejected']);
    expect(_statusColor('received', theme)).toBe('#B06B33');
    expect(_statusColor('restocked', theme)).toBe('#4F8C6A');
    expect(_statusColor('refunded', theme)).toBe('#6E7CC4');
    expect(_statusColor('rejected', theme)).toBe(theme.palette.error.main);
    expect(_statusColor('requested', theme)).toBe(theme.palette.primary.main);
    expect(_statusColor('on hold', theme)).toBe(theme.palette.primary.main);
  });
});

describe('the return window', () => {
  // Text that is not a whole number above 0 falls back to 90 days; 7.5 is not cut down to 7.
  it.each<[string, number]>([
    ['30', 30],
    [' 14 ', 14],
    ['0', 90],
    ['-5', 90],
    ['abc', 90],
    ['', 90],
    ['7.5', 90],
  ])('window text %j counts as %d days', (text, days) => {
    expect(_windowDays(text)).toBe(days);
  });

  const now = new Date(2025, 5, 15, 14, 30);
  // Gives local midnight, and `Date` rolls days below 1 back into earlier months: `daysAgo(31)`
  // asks for day -16 of June, which is 15 May. At 14:30 a purchase 30 days back is 30 days and
  // 14.5 hours old, which floors to 30 and is still inside; the half day also absorbs an hour's
  // clock change.
  const daysAgo = (n: number) => new Date(2025, 5, 15 - n);
  it.each<[Date | null, number, boolean | null]>([
    [null, 90, null],
    [daysAgo(0), 1, true],
    [daysAgo(30), 30, true],
    [daysAgo(31), 30, false],
    [daysAgo(90), 90, true],
    [daysAgo(91), 90, false],
    // Later than now: no verdict, even within the same day.
    [new Date(2025, 5, 15, 18), 90, null],
    [daysAgo(-1), 90, null],
  ])('purchase %s with a %d-day window: %s', (date, days, verdict) => {
    expect(windowVerdict(date, days, now)).toBe(verdict);
  });
});

describe('logReturnInput', () => {
  const now = new Date(2025, 5, 15, 9);
  const form = {
    title: '',
    isbn: ' 978-0-306-40615-7 ',
    customer: 'Leith',
    orderRef: 'L-1',
    qty: '1',
    value: '',
    notes: '',
    window: '30',
    purchaseDate: null as Date | null,
    reason: 'Overstock',
  };

  // Counting back from 15 June, 30 days reach 16 May and 90 days reach 17 March, so the rows sit
  // on either side of both limits. Windows "0" and "-5" become 90, and the notes line quotes that
  // 90 instead of the typed text.
  it.each<[Date | null, string, string, string, string]>([
    [null, '  ', '30', 'requested', ''],
    [null, ' Box dented ', 'abc', 'requested', 'Box dented'],
    [new Date(2025, 4, 16), '', '30', 'received', 'Purchased 2025-05-16, inside the 30-day return window: accepted.'],
    [new Date(2025, 4, 15), '', '30', 'rejected', 'Purchased 2025-05-15, outside the 30-day return window: rejected.'],
    [new Date(2025, 2, 17), ' Box dented ', '0', 'received', 'Box dented\nPurchased 2025-03-17, inside the 90-day return window: accepted.'],
    [new Date(2025, 2, 16), '', '-5', 'rejected', 'Purchased 2025-03-16, outside the 90-day return window: rejected.'],
    [new Date(2025, 5, 15), '', '1', 'received', 'Purchased 2025-06-15, inside the 1-day return window: accepted.'],
  ])('bought %s, notes %j, window %j: %s', (purchaseDate, notes, window, status, expectedNotes) => {
    const input = logReturnInput({ ...form, purchaseDate, notes, window }, now);
    expect(input.status).toBe(status);
    expect(input.notes).toBe(expectedNotes);
    // The expected date is the first one found in the expected notes, so a row with a purchase
    // date needs a window line there. A purchase later than `now` has no such line, and the match
    // would be null.
    expect(input.purchaseDate).toBe(purchaseDate ? expectedNotes.match(/\d{4}-\d{2}-\d{2}/)![0] : '');
  });

  // The fallback to 1 is for text that does not parse as a whole number; 0 and negative numbers do
  // parse and are sent unchanged.
  it.each<[string, number]>([
    ['1', 1],
    [' 3 ', 3],
    ['0', 0],
    ['-2', -2],
    ['2.5', 1],
    ['', 1],
    ['two', 1],
  ])('quantity %j is sent as %d', (qty, quantity) => {
    expect(logReturnInput({ ...form, qty }, now).quantity).toBe(quantity);
  });

  // Pound signs are removed wherever they stand, but a comma makes the text unreadable, so "1,200"
  // is sent as null and not as 1 or 1200.
  it.each<[string, number | null]>([
    ['£12.50', 12.5],
    ['12.50', 12.5],
    [' £ 7 ', 7],
    ['££3', 3],
    ['1,200', null],
    ['12,50', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
  ])('value %j is sent as %j', (value, expected) => {
    expect(logReturnInput({ ...form, value }, now).value).toBe(expected);
  });
});
