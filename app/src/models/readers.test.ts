/*
 * Pins down how loosely typed values become text, numbers, dates and lists, mostly through tables
 * of input and expected result. `_asStr`, `_asInt` and `_asDouble` throw for a value of the wrong
 * kind, while the date, list and lenient readers fall back to null, an empty list, "" or 0. The
 * time zone is set while the file loads, because date-only text is read at local midnight:
 * 2025-01-05 in New York is 05:00 UTC, five hours behind in winter.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from './test-zone.ts';
import { Timestamp } from '@wf/core/platform/types';
import { _asDate, _asDouble, _asInt, _asParsedDate, _asStr, _date, _int, _listOfObj, _listS, _listStrList, _num, _s, _str, _strList } from './readers.ts';

// West of Greenwich, so that a date-only text read as UTC would show as the day before.
setFileTimeZone('America/New_York');

describe('strict readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['  Ann Lee  ', 'Ann Lee'],
    ['', ''],
  ])('_asStr(%j) is %j', (value, expected) => {
    expect(_asStr(value)).toBe(expected);
  });

  // The negative row tells cutting from flooring: -12.9 must give -12, where Math.floor would give
  // -13.
  it.each([
    [null, 0],
    [12, 12],
    [85000.9, 85000],
    [-12.9, -12],
  ])('_asInt(%j) is %j', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  it.each([
    [null, 0],
    [2.5, 2.5],
    [-12, -12],
  ])('_asDouble(%j) is %j', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });

  // The first column only fills the test's title; the function beside it is what runs. Numeric
  // text such as "12" is refused here, though `_num` and `_int` accept it.
  it.each([
    ['_asStr', _asStr, 12],
    ['_asStr', _asStr, true],
    ['_asStr', _asStr, ['a']],
    ['_asStr', _asStr, { a: 1 }],
    ['_asStr', _asStr, new Timestamp(1, 0)],
    ['_asInt', _asInt, '12'],
    ['_asInt', _asInt, true],
    ['_asInt', _asInt, [1]],
    ['_asDouble', _asDouble, '2.5'],
    ['_asDouble', _asDouble, {}],
  ])('%s of %j is a type error', (_name, reader, value) => {
    expect(() => reader(value)).toThrow(TypeError);
  });

  // Without the second argument the message would begin with "Value" instead of the field's name.
  it('names the field and the value in the error', () => {
    expect(() => _asInt('12', 'wordCount')).toThrow('"wordCount" should be a number or missing, but is text "12"');
  });
});

describe('_asDate', () => {
  const ms = 1736035200000; // 2025-01-05T00:00:00Z

  // Timestamp takes seconds and nanoseconds, so ms / 1000 with 500,000,000 ns is half a second
  // past midnight.
  it.each([
    ['whole epoch milliseconds', ms, '2025-01-05T00:00:00.000Z'],
    ['a timestamp', new Timestamp(ms / 1000, 500_000_000), '2025-01-05T00:00:00.500Z'],
    ['a date-only text (local midnight)', '2025-01-05', '2025-01-05T05:00:00.000Z'],
    ['a text with Z', '2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z'],
  ])('reads %s', (_what, value, instant) => {
    expect(_asDate(value)?.toISOString()).toBe(instant);
  });

  it('gives a date itself', () => {
    const d = new Date(ms);
    // toBe compares identity: the caller gets its own Date back, so a change to one is a change to
    // both.
    expect(_asDate(d)).toBe(d);
  });

  it.each([
    ['the same number as a decimal', ms + 0.5],
    ['text that is no date', 'soon'],
    ['numeric text', String(ms)],
    ['a map', { seconds: 1 }],
    ['a list', [ms]],
    ['a boolean', true],
    ['none', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives none for %s', (_what, value) => {
    expect(_asDate(value)).toBeNull();
  });

  // isUtc means that the text named a zone, whichever it was: +01:00 sets it too.
  it('remembers a zone named in text, and only there', () => {
    expect(_asParsedDate('2025-01-05T10:00:00+01:00')?.isUtc).toBe(true);
    expect(_asParsedDate('2025-01-05T10:00:00')?.isUtc).toBe(false);
    expect(_asParsedDate(new Timestamp(1, 0))?.isUtc).toBe(false);
  });
});

describe('_strList (records)', () => {
  // None is filtered out before the text forms are made. The other way round, null would turn into
  // "" and could not be told from a real empty text.
  it('keeps text forms of everything but none, untrimmed and with empty texts', () => {
    expect(_strList(['a', null, 3, '', ' b ', true, 2.5])).toEqual(['a', '3', '', ' b ', 'true', '2.5']);
  });

  // Each row is a list of arguments, so ['tags'] passes the text "tags", not a list.
  it.each([['tags'], [3], [null], [{ 0: 'a' }]])('gives a frozen empty list for %j', (value) => {
    const list = _strList(value);
    expect(list).toEqual([]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('gives a new list each time', () => {
    const source = ['a'];
    const list = _strList(source);
    expect(list).not.toBe(source);
  });
});

describe('lenient readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['  Ann  ', 'Ann'],
    [3, '3'],
    [2.5, '2.5'],
    [false, 'false'],
    [true, 'true'],
  ])('_str(%j) is %j', (value, expected) => {
    expect(_str(value)).toBe(expected);
    expect(_s(value)).toBe(expected);
  });

  // "0x10" must give 0, although JavaScript's own Number("0x10") is 16.
  it.each([
    [7, 7],
    [' 2.5 ', 2.5],
    ['12', 12],
    ['abc', 0],
    [true, 0],
    [null, 0],
    ['', 0],
    ['0x10', 0],
  ])('_num(%j) is %j', (value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  it('_date reads only text', () => {
    expect(_date('2025-01-05')?.toISOString()).toBe('2025-01-05T05:00:00.000Z');
    expect(_date('nope')).toBeNull();
    expect(_date(1736035200000)).toBeNull();
    expect(_date(new Timestamp(1, 0))).toBeNull();
    expect(_date(null)).toBeNull();
  });
});

describe('list screens readers', () => {
  it.each([
    [null, ''],
    ['  Ann  ', 'Ann'],
    [42, '42'],
    [2.5, '2.5'],
    // JSON 3.0 decodes to the number 3, which reads as a whole number.
    [3.0, '3'],
    [false, 'false'],
  ])('_listS(%j) is %j', (value, expected) => {
    expect(_listS(value)).toBe(expected);
  });

  it('_listStrList trims and drops blank entries, unlike the records reader', () => {
    const value = [' a ', null, '', '   ', 3];
    expect(_listStrList(value)).toEqual(['a', '3']);
    expect(_strList(value)).toEqual([' a ', '', '   ', '3']);
  });

  it.each([['text'], [3], [null]])('_listStrList(%j) is empty', (value) => {
    expect(_listStrList(value)).toEqual([]);
  });
});

describe('the screens\' map and number readers', () => {
  it('_listOfObj copies the objects of a list and skips the rest; anything else is an empty list', () => {
    const source = [{ a: 1 }, 'x', null, [1], { b: 2 }];
    const list = _listOfObj(source);
    expect(list).toEqual([{ a: 1 }, { b: 2 }]);
    // Writing to the result and then looking at the source proves that the maps were copied, not
    // passed on.
    list[0].a = 9;
    expect(source[0]).toEqual({ a: 1 });
    expect(_listOfObj({ a: 1 })).toEqual([]);
  });

  // A decimal number is cut (12.9 gives 12), but decimal text is not: "4.5" fails the digits-only
  // pattern and gives 0.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [' 42 ', 42],
    ['+7', 7],
    ['-5', -5],
    ['4.5', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('_int(%j) is %j', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });
});
