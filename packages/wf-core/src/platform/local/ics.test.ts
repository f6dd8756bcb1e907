/*
 * Checks the text that eventIcs produces and the folding that foldLine does for it. One sample
 * event, with a description long enough to need folding, is turned into a file once; the first
 * tests examine its raw lines and then its unfolded content. Start and end are built from local
 * date parts and written from local parts, so the expected text holds in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { eventIcs, foldLine } from './ics.ts';

/**
 * One-digit month, day, minute and second show that each is padded: 20270101T190509Z.
 */
const NOW = new Date(Date.UTC(2027, 0, 1, 19, 5, 9));
const octets = (line: string) => new TextEncoder().encode(line).length;
const unfold = (ics: string) => ics.replace(/\r\n[ \t]/g, '');

describe('the .ics file', () => {
  const event = {
    title: 'WFP meeting',
    description: `cover review\nwith Priya Natarajan, about the proofs; ${'long '.repeat(30)}— “final” ✓`,
    start: new Date(2027, 2, 5, 9, 30),
    end: new Date(2027, 2, 5, 10, 30),
    allDay: false,
  };
  const ics = eventIcs(event, { uid: 'u-1', now: NOW });

  it('ends every line with CRLF, and no line passes 75 octets', () => {
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, any CR or LF left over would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of ics.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    // Proves that folding took place; without it the length check could pass on short lines alone.
    expect(ics.split('\r\n').some((line) => line.startsWith(' '))).toBe(true);
  });

  it('unfolds to the event, with a DTSTAMP in UTC', () => {
    const lines = unfold(ics).split('\r\n');
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Wrenfold Vorir//Staff//EN',
      'BEGIN:VEVENT',
      'UID:u-1',
      'DTSTAMP:20270101T190509Z',
      'DTSTART:20270305T093000',
      'DTEND:20270305T103000',
      'SUMMARY:WFP meeting',
      `DESCRIPTION:cover review\\nwith Priya Natarajan\\, about the proofs\\; ${'long '.repeat(30)}— “final” ✓`,
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('gives an all-day event the next day as its end', () => {
    // December 31 plus one day rolls over to 20280101. The sample's own end, in March, is ignored.
    const allDay = unfold(eventIcs({ ...event, start: new Date(2027, 11, 31), allDay: true }, { uid: 'u', now: NOW }));
    expect(allDay).toContain('\r\nDTSTART;VALUE=DATE:20271231\r\nDTEND;VALUE=DATE:20280101\r\n');
  });
});

describe('foldLine', () => {
  // Sizes are in octets: 74 + 3 for "€" and 73 + 4 for the emoji both make 77, so the character
  // moves whole to the next line.
  it.each([
    ['a short line stays whole', 'SUMMARY:x', ['SUMMARY:x']],
    ['exactly 75 octets stays whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['76 octets fold once', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    ['a three-octet character is never split', `${'x'.repeat(74)}€y`, ['x'.repeat(74), ' €y']],
    ['a four-octet character is never split', `${'x'.repeat(73)}😀`, [`${'x'.repeat(73)}`, ' 😀']],
  ])('%s', (_, line, parts) => {
    expect(foldLine(line).split('\r\n')).toEqual(parts);
  });
});
