// The one reader of character references ("&lt;", "&#60;", "&copy") for the
// converters of stored HTML to plain text. `entities` finds each reference as
// a browser does; each converter says what it writes in its place.
import { DecodingMode, HtmlEntityDecoder } from 'entities';

/** A character reference as the text writes it, and the text a browser shows for it. */
export interface EntityReference {
  written: string;
  read: string;
}

/** What stands in place of a reference: `read`, a text of the converter's own, or null to keep it as written. */
export type EntitySpelling = (reference: EntityReference) => string | null;

export interface EntityOptions {
  /**
   * Only references ended by ";". Otherwise a browser's reading: the old
   * names without it too ("&copy 2026"), where a browser takes them.
   */
  semicolonOnly?: boolean;
}

const asRead: EntitySpelling = (reference) => reference.read;

/**
 * The text with each of its references replaced, in one pass from left to
 * right: what a replacement writes is not read again.
 */
export function replaceEntities(text: string, spell: EntitySpelling = asRead, { semicolonOnly = false }: EntityOptions = {}): string {
  let at = text.indexOf('&');
  if (at < 0) return text;
  let read = '';
  const decoder = new HtmlEntityDecoder((code) => {
    read += String.fromCodePoint(code);
  });
  const mode = semicolonOnly ? DecodingMode.Strict : DecodingMode.Legacy;
  let out = '';
  let kept = 0;
  while (at >= 0) {
    read = '';
    decoder.startEntity(mode);
    let length = decoder.write(text, at + 1);
    // The text ends inside a reference that could still go on.
    if (length < 0) length = decoder.end();
    const written = length > 0 ? text.slice(at, at + length) : '';
    const replacement = length > 0 ? spell({ written, read }) : null;
    if (replacement === null) {
      at = text.indexOf('&', at + 1);
      continue;
    }
    out += text.slice(kept, at) + replacement;
    kept = at + length;
    at = text.indexOf('&', kept);
  }
  return out + text.slice(kept);
}
