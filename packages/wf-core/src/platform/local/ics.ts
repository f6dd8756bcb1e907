// The browser build's stand-in for the phone calendar hands the user an .ics
// file. Strict importers want what RFC 5545 says: CRLF after every line,
// lines folded at 75 octets, and a DTSTAMP on every event.
import type { CalendarEvent } from '../types.ts';

function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** A local date ("20250305") or local date-time ("20250305T093000"), with the property's separator. */
function icsStamp(date: Date, allDay: boolean): string {
  const day = `${date.getFullYear()}${p2(date.getMonth() + 1)}${p2(date.getDate())}`;
  return allDay ? `;VALUE=DATE:${day}` : `:${day}T${p2(date.getHours())}${p2(date.getMinutes())}${p2(date.getSeconds())}`;
}

/** A moment in UTC, as DTSTAMP takes it: "20250305T093000Z". */
function utcStamp(date: Date): string {
  return `${date.getUTCFullYear()}${p2(date.getUTCMonth() + 1)}${p2(date.getUTCDate())}T${p2(date.getUTCHours())}${p2(date.getUTCMinutes())}${p2(date.getUTCSeconds())}Z`;
}

const MAX_OCTETS = 75;
const encoder = new TextEncoder();

/** One content line folded so that no line passes 75 octets; a character is never split. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      parts.push(current);
      // The continuation's leading space is one of its 75.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

export interface IcsOptions {
  uid: string;
  /** When the file is made. */
  now: Date;
}

/** The event as an iCalendar file; an all-day event ends the next day. */
export function eventIcs(event: CalendarEvent, { uid, now }: IcsOptions): string {
  const end = event.allDay ? new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate() + 1) : event.end;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Wrenfold Vorir//Staff//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART${icsStamp(event.start, event.allDay)}`,
    `DTEND${icsStamp(end, event.allDay)}`,
    `SUMMARY:${icsText(event.title)}`,
    `DESCRIPTION:${icsText(event.description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}
