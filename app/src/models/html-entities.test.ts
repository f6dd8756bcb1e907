/*
 * Checks the replacement of character references from three sides: the text read by default, the
 * callback that chooses each spelling, and the time taken on long hostile input. Expected values
 * are literal strings, so a change in the decoding mode shows up here.
 */
import { describe, expect, it } from 'vitest';
import { replaceEntities } from './html-entities.ts';
import type { EntityReference } from './html-entities.ts';

describe('replaceEntities', () => {
  // The first row's last reference yields two code points, so the decoder's callback has to append
  // to `read`, not set it.
  it.each([
    ['names, numbers and a name of two characters', '&lt;&#x1F600;&#65;&NotNestedGreaterGreater;', '<\u{1F600}A\u2AA2\u0338'],
    ['an old name without ";", also at the very end', '&copy 2026 &amp', '\u00a9 2026 &'],
    ['what a replacement writes is not read again', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['"&" that starts no reference', 'AT&T && &bogus; &', 'AT&T && &bogus; &'],
  ])('reads as a browser: %s', (_, text, read) => {
    expect(replaceEntities(text)).toBe(read);
  });

  it('hands each reference to the spelling as written, and keeps the ones it declines', () => {
    const seen: EntityReference[] = [];
    const text = replaceEntities('a&nbsp;b&eacute;c&lt;d&copy e', (reference) => {
      seen.push(reference);
      return reference.written === '&nbsp;' ? ' ' : reference.written === '&lt;' ? null : `[${reference.read}]`;
    });
    expect(text).toBe('a b[é]c&lt;d[©] e');
    // "&lt;" is listed although it stayed in the text, since the callback runs before its null
    // takes effect.
    expect(seen.map((r) => r.written)).toEqual(['&nbsp;', '&eacute;', '&lt;', '&copy']);
  });

  it('takes only references ended by ";" when asked', () => {
    expect(replaceEntities('&copy 2026 &copy; &#65 &#65;', undefined, { semicolonOnly: true })).toBe('&copy 2026 \u00a9 &#65 A');
  });

  it.each([
    ['"&"', '&', false],
    ['"&"', '&', true],
    ['unended numbers', '&#x41', false],
    ['unended numbers', '&#x41', true],
    ['unended long names', '&NotNestedGreaterGreate', false],
  ])('reads 200 KB of %s (%j) in well under 100 ms, only ended by ";": %s', (_, unit, semicolonOnly) => {
    // Rounding up keeps the text at 200,000 characters or more: the 23-character name repeats
    // 8,696 times, giving 200,008.
    const text = unit.repeat(Math.ceil(200_000 / unit.length));
    const started = performance.now();
    replaceEntities(text, undefined, { semicolonOnly });
    expect(performance.now() - started).toBeLessThan(100);
  });
});
