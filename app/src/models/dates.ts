// Dates as the server writes them. Never hand server text to `new Date(text)`
// or `Date.parse`: they read a date-only text as UTC midnight, which shows as
// the day before west of Greenwich.

/** A date read from ISO-8601 text, remembering whether the text named a zone. */
export interface ParsedDate {
  date: Date;
  /** True when the text ended in "Z" or an offset; such dates display in UTC. */
  isUtc: boolean;
}

// Extended (2025-03-05T09:30:00) or basic (20250305T093000) form; a space may
// stand for the T; a zone only after a time.
const ISO_PATTERN =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids DST quirks.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A local date and time. Unlike `new Date(y, m, ...)`, years 0-99 stay
 * themselves instead of becoming 1900-1999. `month` is 1-based.
 */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

function utcDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

/**
 * Reads ISO-8601 text: a date, or a date and time with an optional offset or
 * Z. Without a zone the result is local time. Fractional seconds beyond
 * milliseconds are cut off. Anything else, including impossible calendar
 * dates such as 2025-02-30, is no date.
 */
export function parseIsoDate(text: string): ParsedDate | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = m[6] === undefined ? 0 : Number(m[6]);
  const minute = m[7] === undefined ? 0 : Number(m[7]);
  const second = m[8] === undefined ? 0 : Number(m[8]);
  const ms = m[9] === undefined ? 0 : Number(m[9].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[10];
  if (zone === undefined) return { date: localDate(year, month, day, hour, minute, second, ms), isUtc: false };

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = utcDate(year, month, day, hour, minute, second, ms);
  return { date: new Date(utc.getTime() - offsetMinutes * 60000), isUtc: true };
}

/** Whole milliseconds since 1970-01-01 UTC; a fraction or an out-of-range number is no date. */
export function dateFromEpochMillis(value: number): Date | null {
  if (!Number.isInteger(value) || Math.abs(value) > MAX_EPOCH_MS) return null;
  return new Date(value);
}

/** A Date that holds a real instant (not an Invalid Date). */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
