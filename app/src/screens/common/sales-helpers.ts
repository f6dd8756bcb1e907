// Lenient readers and formatters the sales list screens share (contacts,
// contact detail, service orders). None of them fails on what a server sends:
// a value of the wrong kind gives an empty or zero result, so the screens show
// defaults instead of a failed build.
import { parseDecimal, parseWhole } from '../../models/numbers.ts';
import { _list, _obj, textForm } from '../../models/readers.ts';
import { Device } from '../../services/device.ts';
import type { OpenTarget } from '../../services/device.ts';
import { snackBar } from '../../services/snack-bar.ts';

/** A JSON object as a new map (a copy: changing it leaves the source alone); anything else an empty map. */
export function _m(value: unknown): Record<string, unknown> {
  return _obj(value);
}

/** A JSON list's objects, each copied as by `_m`, other elements skipped. Not a list: an empty, frozen list. */
export function _ml(value: unknown): readonly Record<string, unknown>[] {
  return _list(value);
}

/**
 * Amounts and rates that arrive as numbers or as numeric text: a number is
 * returned as it is; anything else is read from its text form as a whole
 * number, else as a decimal number; 0 when it does not read.
 */
export function _numOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  return parseWhole(text) ?? parseDecimal(text) ?? 0;
}

/** Up to two upper-case initials of a name's first two words; "?" when it has no word. */
export function _initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  // First code point of each word, so a letter outside the BMP stays whole.
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0)!).toUpperCase())
    .join('');
}

/**
 * Opens a link (a web address, or a "mailto:" or "tel:" link the page built) in another app. Anything that
 * keeps it from opening (a link that does not parse, no app that takes it, an
 * error of the opener) shows "Could not open <link>"; the caller learns
 * nothing either way.
 */
export async function _openUrl(link: OpenTarget): Promise<void> {
  try {
    // Throws on a link that does not parse as an absolute URI.
    new URL(String(link));
    if (await Device.openExternal(link)) return;
  } catch {
    // Reported below, like a link that no app takes.
  }
  snackBar.show(`Could not open ${String(link)}`);
}
