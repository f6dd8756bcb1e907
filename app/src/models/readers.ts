// Readers of server JSON and Firestore data. The records' readers (`_as*`,
// `_strList`) are strict as to kind: a value of another kind is a TypeError,
// so a broken server object fails loudly where it is read. The screens'
// readers (`_str`/`_s`, `_date`, `_num`, `_listS`, `_listStrList`) never fail.
import { Timestamp } from '@wf/core/platform/types';
import { dateFromEpochMillis, isValidDate, parseIsoDate } from './dates.ts';
import type { ParsedDate } from './dates.ts';
import { parseDecimal, truncateToWhole } from './numbers.ts';

/** A JSON object (or Firestore map): not null, not a list, not a timestamp or date. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp) && !(value instanceof Date);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}...` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

function kindError(expected: string, value: unknown, key: string | undefined): TypeError {
  const where = key === undefined ? 'Value' : `"${key}"`;
  return new TypeError(`${where} should be ${expected} or missing, but is ${kindOf(value)}`);
}

/**
 * The text form of any value, for the lenient readers. A whole-valued
 * decimal reads as a whole number ("3", not "3.0"): after JSON decoding the
 * two cannot be told apart.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return isValidDate(value) ? value.toISOString() : '';
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Timestamp ? v.toDate().toISOString() : v)) ?? '';
  } catch {
    return String(value);
  }
}

// ---------------------------------------------------------------- records' readers (strict)

/** Text, trimmed; none gives "". Any other kind throws. `key` names the field in the error. */
export function _asStr(value: unknown, key?: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  throw kindError('text', value, key);
}

/** A number's whole part (towards zero); none gives 0. Any other kind, text included, throws. */
export function _asInt(value: unknown, key?: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return truncateToWhole(value);
  throw kindError('a number', value, key);
}

/** A number as it is; none gives 0. Any other kind throws. */
export function _asDouble(value: unknown, key?: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  throw kindError('a number', value, key);
}

/**
 * Like `_asDate`, but keeps whether the date came from text that named a zone
 * (screens that show such dates in UTC need it).
 */
export function _asParsedDate(value: unknown): ParsedDate | null {
  if (value instanceof Timestamp) return { date: value.toDate(), isUtc: false };
  if (value instanceof Date) return isValidDate(value) ? { date: value, isUtc: false } : null;
  if (typeof value === 'string') return parseIsoDate(value);
  if (typeof value === 'number') {
    const date = dateFromEpochMillis(value);
    return date ? { date, isUtc: false } : null;
  }
  return null;
}

/**
 * A Firestore timestamp, a date, ISO-8601 text or whole epoch milliseconds;
 * anything else (a decimal number, a map, a list, unreadable text) is none.
 * Never throws.
 */
export function _asDate(value: unknown): Date | null {
  return _asParsedDate(value)?.date ?? null;
}

/**
 * Records' list reader: the text form of every element that is not none, in
 * order, with nothing trimmed and empty texts kept. Not a list: an empty,
 * frozen list.
 */
export function _strList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  return value.filter((e) => e !== null && e !== undefined).map(textForm);
}
const EMPTY_LIST: readonly string[] = Object.freeze([]);

// ---------------------------------------------------------------- screens' readers (lenient)

/** Any value to trimmed text; none gives "". */
export function _str(value: unknown): string {
  return textForm(value).trim();
}
/** The same reader under the shorter name some screens use. */
export const _s = _str;

/** ISO-8601 text to a date; anything else (numbers and timestamps included) is none. */
export function _date(value: unknown): Date | null {
  return typeof value === 'string' ? (parseIsoDate(value)?.date ?? null) : null;
}

/** A number as it is; anything else read as decimal text (white space allowed), 0 when it does not read. */
export function _num(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value)) ?? 0;
}

// The list screens' pair. `_listS` is the list screens' `_s` (it gives the same
// texts as `_s` above now that 3.0 and 3 decode alike); `_listStrList`, unlike
// the records' `_strList`, trims and drops blank entries.

/** The list screens' text reader: any value to trimmed text; none gives "". */
export const _listS = _str;

/** The list screens' list reader: each element through `_listS`, empty texts dropped; not a list gives []. */
export function _listStrList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(_listS).filter((s) => s !== '');
}

// Readers of JSON maps and lists that the screens share (they never fail).

/** A JSON object as a new map with the same entries in the same order; anything else an empty map. */
export function _obj(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? { ...value } : {};
}

const EMPTY_MAP_LIST: readonly Record<string, unknown>[] = Object.freeze([]);

/** A JSON list's objects, each copied as by `_obj`; other elements are skipped. Not a list: an empty, frozen list. */
export function _list(value: unknown): readonly Record<string, unknown>[] {
  if (!Array.isArray(value)) return EMPTY_MAP_LIST;
  return value.filter(isJsonMap).map(_obj);
}

/** As `_list`, for the screens: a list the caller may change. */
export function _listOfObj(value: unknown): Record<string, unknown>[] {
  return [..._list(value)];
}

/** A whole number: a number's whole part (cut toward zero), else its text form read as a whole number, else 0. */
export function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? value : textForm(value);
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) || 0 : 0;
}
