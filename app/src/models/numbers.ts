// Numbers typed by people or sent as text. `Number(text)` is too forgiving
// for these ("" is 0, "0x10" is 16, "1e3" is a whole number), so the forms
// are spelled out here.

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A whole number written in decimal digits with an optional sign; white space
 * around it is allowed. A decimal text ("12.0"), the empty text, hexadecimal
 * and numbers beyond the safe integer range are not whole numbers.
 */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/**
 * A decimal number ("12", "-3.5", ".5", "1e3"); white space around it is
 * allowed. The empty text, hexadecimal, "NaN", "Infinity" and anything that
 * overflows are not numbers.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The whole part, towards zero (-2.7 gives -2; never -0). */
export function truncateToWhole(value: number): number {
  return Math.trunc(value) || 0;
}

/**
 * Rounds half away from zero (2.5 gives 3, -2.5 gives -3), to `decimals`
 * places. Goes through the decimal text so that 1.005 rounds to 1.01 as
 * written, not as its nearest binary value.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const rounded = shiftDecimal(Math.round(shiftDecimal(Math.abs(value), decimals)), -decimals);
  return sign * rounded || 0;
}

// x times 10^places, done on the decimal text (String(x) may already hold an exponent).
function shiftDecimal(x: number, places: number): number {
  const [mantissa, exponent] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent ?? 0) + places}`);
}
