// The schedule's rules: a meeting's date, the days from today on with their
// meetings, the card's and the phone calendar's texts, and the body of a
// new key date.
import { _str } from '../models/models.ts';
import { localDate, parseIsoDate } from '../models/dates.ts';
import { joinFacts, localIsoText } from '../models/format.ts';
import type { ParsedDate } from '../models/dates.ts';

export type Meeting = Readonly<Record<string, unknown>>;

/** The sheet's meeting types, in order: the key sent and the label shown. */
export const meetingTypes = [
  { key: 'publication_discussion', label: 'Publication discussion' },
  { key: 'contract', label: 'Contract' },
  { key: 'editorial', label: 'Editorial' },
  { key: 'cover_review', label: 'Cover review' },
  { key: 'other', label: 'Other' },
] as const;

/** The confirmed date when it reads, else the first proposed date; none when neither does. */
export function _meetingDate(meeting: Meeting): ParsedDate | null {
  const confirmed = _str(meeting.confirmedDate);
  if (confirmed !== '') {
    const parsed = parseIsoDate(confirmed);
    if (parsed) return parsed;
  }
  const proposed = meeting.proposedDates;
  if (Array.isArray(proposed) && proposed.length > 0) return parseIsoDate(_str(proposed[0]));
  return null;
}

export interface MeetingDay {
  /** Local midnight of the day. */
  day: Date;
  meetings: Meeting[];
}

/**
 * The meetings from local midnight of today on, by day, earliest first. A
 * date read from text with a zone falls on its UTC day.
 */
export function _groups(meetings: readonly Meeting[], now: Date = new Date()): MeetingDay[] {
  const midnight = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate()).getTime();
  const kept: { meeting: Meeting; at: number; day: Date }[] = [];
  for (const meeting of meetings) {
    const parsed = _meetingDate(meeting);
    if (!parsed || parsed.date.getTime() < midnight) continue;
    const d = parsed.date;
    const day = parsed.isUtc ? localDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()) : localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
    kept.push({ meeting, at: d.getTime(), day });
  }
  kept.sort((a, b) => a.at - b.at);
  const byDay = new Map<number, MeetingDay>();
  for (const { meeting, day } of kept) {
    const key = day.getTime();
    let group = byDay.get(key);
    if (!group) {
      group = { day, meetings: [] };
      byDay.set(key, group);
    }
    group.meetings.push(meeting);
  }
  return [...byDay.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
}

function typeText(meeting: Meeting): string {
  return _str(meeting.meetingType).replaceAll('_', ' ');
}

function withStaff(meeting: Meeting): string {
  const staff = _str(meeting.staffName);
  return staff === '' ? '' : `with ${staff}`;
}

/** The card's title: "<author> meeting", or "Meeting". */
export function _meetingTitle(meeting: Meeting): string {
  const author = _str(meeting.authorName);
  return author === '' ? 'Meeting' : `${author} meeting`;
}

/** The card's fact line: the type and who it is with. */
export function _meetingFacts(meeting: Meeting): string {
  return joinFacts([typeText(meeting), withStaff(meeting)], 'wide');
}

/** The phone calendar event's title: "<author> meeting", or "WFP meeting". */
export function _calendarTitle(meeting: Meeting): string {
  const author = _str(meeting.authorName);
  return author === '' ? 'WFP meeting' : `${author} meeting`;
}

export function _calendarDescription(meeting: Meeting): string {
  return [typeText(meeting), withStaff(meeting), _str(meeting.notes)].filter((p) => p !== '').join('\n');
}

/** Local ISO-8601 text without a zone: 2025-03-05T00:00:00.000. */
export const _localIso = localIsoText;

export interface NewMeeting {
  name: string;
  type: string;
  date: Date | null;
  note: string;
}

/** The body of a new key date; null when the name is blank or no date is chosen. */
export function _meetingBody(input: NewMeeting): Record<string, string> | null {
  const authorName = input.name.trim();
  if (authorName === '' || input.date === null) return null;
  const body: Record<string, string> = { authorName, confirmedDate: _localIso(input.date), meetingType: input.type };
  const notes = input.note.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

/** The picker's range: from yesterday (now less a day) to 1 January three years on. */
export function _pickerRange(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 86_400_000), last: localDate(now.getFullYear() + 3, 1, 1) };
}
