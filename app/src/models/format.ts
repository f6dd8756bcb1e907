// Date, number and currency display in English (United States), on Intl.
// Dates take either a CLDR skeleton ("yMMMd" -> Mar 5, 2025; "MMMd jm" ->
// Jan 5 3:05 PM) or an explicit pattern ("d MMM yyyy, HH:mm" -> 5 Mar 2025,
// 09:30). Local time by default; `utc: true` shows the UTC wall clock, for
// dates read from text that named a zone.

const LOCALE = 'en-US';

export interface DateFormatOptions {
  /** Show the date's UTC wall clock instead of local time. */
  utc?: boolean;
}

// Formatters are built once and always run in UTC: a local date is first moved
// to the instant whose UTC fields equal its local fields. That keeps the
// cached formatters right even when the device's zone changes.
function wallClock(date: Date, utc: boolean): Date {
  if (utc) return date;
  const d = new Date(0);
  d.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  d.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return d;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f;
}

// ICU puts narrow and plain no-break spaces before AM/PM and inside some
// dates; the app shows ordinary spaces.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** The CLDR skeletons the screens use, as Intl options. */
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  jm: { hour: 'numeric', minute: '2-digit' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(d: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      const y = d.getUTCFullYear();
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M':
    case 'L':
      if (count >= 4) return formatter({ month: 'long' }).format(d);
      if (count === 3) return formatter({ month: 'short' }).format(d);
      return pad(d.getUTCMonth() + 1, count);
    case 'd':
      return pad(d.getUTCDate(), count);
    case 'E':
      return formatter({ weekday: count >= 4 ? 'long' : 'short' }).format(d);
    case 'H':
      return pad(d.getUTCHours(), count);
    case 'h':
      return pad(d.getUTCHours() % 12 || 12, count);
    case 'm':
      return pad(d.getUTCMinutes(), count);
    case 's':
      return pad(d.getUTCSeconds(), count);
    case 'S':
      return pad(d.getUTCMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return formatter({ hour: 'numeric', hour12: true }).formatToParts(d).find((p) => p.type === 'dayPeriod')?.value ?? '';
    default:
      throw new Error(`Unsupported date pattern letter "${letter}"`);
  }
}

function formatPattern(d: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // Quoted literal; '' is a single quote.
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(d, c, j - i);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/**
 * Formats a date with a CLDR skeleton (or several joined by spaces, as
 * "MMMd jm") or with an explicit pattern.
 */
export function formatDate(date: Date, pattern: string, options: DateFormatOptions = {}): string {
  const d = wallClock(date, options.utc ?? false);
  const parts = pattern.split(' ');
  if (parts.every((p) => p in SKELETONS)) {
    return parts.map((p) => plainSpaces(formatter(SKELETONS[p]).format(d))).join(' ');
  }
  return plainSpaces(formatPattern(d, pattern));
}

/** A local calendar day as the server stores one: "2025-03-05". */
export function localDayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** A local date and time in ISO-8601 without a zone: "2025-03-05T09:30:00.000". */
export function localIsoText(date: Date): string {
  return formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

// ---------------------------------------------------------------- numbers

const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let f = numberFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(LOCALE, options);
    numberFormats.set(key, f);
  }
  return f;
}

/** A figure to show: one that is not a finite number (NaN, a sum that overflowed) shows as 0, as a number that cannot be read does. */
function finite(value: number): number {
  return Number.isFinite(value) ? value || 0 : 0;
}

/**
 * A count as plain decimal digits, however large ("1000000000000000000000",
 * never "1e+21"); one that is not a finite number shows as 0.
 */
export function countText(n: number): string {
  return numberFormat('count', { useGrouping: false, maximumFractionDigits: 20 }).format(finite(n));
}

/** A figure with exactly `decimals` decimals and no grouping ("33.3", "-0.0"), in digits however large. */
export function fixedText(value: number, decimals: number): string {
  return numberFormat(`fixed:${decimals}`, { useGrouping: false, minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(finite(value));
}

/** A count with its noun, plural but for exactly 1: "1 module", "0 lessons". */
export function plural(n: number, word: string): string {
  return `${countText(n)} ${word}${finite(n) === 1 ? '' : 's'}`;
}

/** The decimal pattern with grouping (#,##0.###): 1234 -> "1,234", 2.5 -> "2.5". */
export function formatDecimal(value: number): string {
  return numberFormat('decimal', { maximumFractionDigits: 3 }).format(finite(value));
}

export interface CurrencyStyle {
  /** The currency's simple symbol, as till slips print it: "$" for CAD as for USD. */
  simpleSymbol?: boolean;
  /** A whole amount without its decimals ("£25"); any other keeps the currency's usual decimals ("£12.50"). */
  wholeWithoutDecimals?: boolean;
}

/**
 * An amount in the currency of an ISO 4217 code, with its symbol and its
 * usual number of decimals: 1234.5 in "GBP" -> "£1,234.50", -12 -> "-£12.00".
 * An empty code counts as "GBP". A code Intl refuses is shown before the
 * amount rather than failing the screen.
 */
export function formatCurrency(amount: number, code = 'GBP', style: CurrencyStyle = {}): string {
  const currency = code.trim().toUpperCase() || 'GBP';
  const value = finite(amount);
  const simple = style.simpleSymbol === true;
  const whole = style.wholeWithoutDecimals === true && value % 1 === 0;
  let f: Intl.NumberFormat;
  try {
    f = numberFormat(`currency:${currency}:${simple ? 'simple' : ''}:${whole ? 'whole' : ''}`, {
      style: 'currency',
      currency,
      ...(simple && { currencyDisplay: 'narrowSymbol' }),
      ...(whole && { minimumFractionDigits: 0, maximumFractionDigits: 0 }),
    });
  } catch {
    const digits = numberFormat('fixed2', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Math.abs(value));
    return `${value < 0 ? '-' : ''}${currency} ${digits}`;
  }
  return plainSpaces(f.format(value));
}

/** Keeps each figure on one line with the word after it ("1 overdue", "2 titles"): that space does not break. */
export function keepFiguresWithWords(text: string): string {
  return text.replace(/(\d) (?=\p{L})/gu, '$1\u00a0');
}

// ---------------------------------------------------------------- relative time

/**
 * How a relative time reads: `ago` counts on in minutes, hours, days, weeks,
 * months and years ("3d ago") and has nothing for a time still to come;
 * `stamp` is a list row's short stamp ("5m", "3h"), the day itself ("Jan 5")
 * from 24 hours on, and "just now" for a time still to come.
 */
export type RelativeTimeForm = 'ago' | 'stamp';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function relativeTime(time: Date, now: Date, form: 'stamp'): string;
export function relativeTime(time: Date, now: Date, form: RelativeTimeForm): string | null;
export function relativeTime(time: Date, now: Date, form: RelativeTimeForm): string | null {
  const diff = now.getTime() - time.getTime();
  if (diff < 0 && form === 'ago') return null;
  // Whole units, cut toward zero.
  const minutes = Math.trunc(diff / MINUTE);
  const hours = Math.trunc(diff / HOUR);
  const days = Math.trunc(diff / DAY);
  const suffix = form === 'ago' ? ' ago' : '';
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m${suffix}`;
  if (hours < 24) return `${hours}h${suffix}`;
  if (form === 'stamp') return formatDate(time, 'MMMd');
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

// ---------------------------------------------------------------- fact lines

/**
 * What stands between the facts of a line: a middle dot, " · " on compact
 * lines and "  ·  " where the facts need room, or the production board's
 * "  •  ".
 */
export const FACT_SEPARATORS = { tight: ' \u00b7 ', wide: '  \u00b7  ', bullet: '  \u2022  ' } as const;

export type FactSeparator = keyof typeof FACT_SEPARATORS;

/**
 * The facts of a line joined with a separator. A fact that is empty is left
 * out, separator and all, unless `keepEmpty` is set for a line whose every
 * place is always shown.
 */
export function joinFacts(facts: readonly string[], separator: FactSeparator, { keepEmpty = false }: { keepEmpty?: boolean } = {}): string {
  return (keepEmpty ? facts : facts.filter((f) => f !== '')).join(FACT_SEPARATORS[separator]);
}

// ---------------------------------------------------------------- colours by id

/** A stable, non-negative hash of a text: h = h * 31 + c over its UTF-16 code units, kept to 31 bits. */
export function idHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    // h * 31 stays below 2^36, exact in a double, so no 32-bit wrap-around is needed.
    h = (h * 31 + text.charCodeAt(i)) % 0x80000000;
  }
  return h;
}

/** The choice an id always gets, by its hash; the first for an empty id. */
export function pickById<T>(id: string, choices: readonly T[]): T {
  return choices[idHash(id) % choices.length];
}
