/*
 * Checks how meetings become the schedule: which date counts, which day it falls under, what the
 * card and calendar say, and what a new key date sends. The whole file runs in New York time, so a
 * UTC date and a local date can land on different days and a mix-up between them fails. Grouping
 * and the picker range receive a fixed current time instead of reading the clock. Expected dates
 * are built from local parts unless a case is about UTC.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../models/test-zone.ts';
import { formatDate } from '../models/format.ts';
import {
  _calendarDescription,
  _calendarTitle,
  _groups,
  _localIso,
  _meetingBody,
  _meetingDate,
  _meetingFacts,
  _meetingTitle,
  _pickerRange,
} from './schedule-data.ts';
import type { Meeting } from './schedule-data.ts';

// West of Greenwich, where a UTC day and the local day part in the evening.
setFileTimeZone('America/New_York');

/**
 * Noon leaves earlier hours in the same day, which the cut-off at midnight has to keep.
 */
const NOW = new Date(2025, 2, 5, 12, 0); // Wednesday 5 March 2025, noon local

const day = (group: { day: Date }) => formatDate(group.day, 'EEEE, d MMMM yyyy');
const ids = (meetings: readonly Meeting[]) => meetings.map((m) => m.id);

describe('meeting date', () => {
  // A confirmed date wins only if it parses. Of the proposed dates just the first is tried, so an
  // unreadable first entry gives none even when the second is good. A plain string is refused
  // because indexing it would yield a single character.
  it.each([
    ['the confirmed date', { confirmedDate: '2025-03-06T10:00:00', proposedDates: ['2025-03-09'] }, new Date(2025, 2, 6, 10)],
    ['the first proposed date without a confirmed one', { proposedDates: ['2025-03-09', '2025-03-10'] }, new Date(2025, 2, 9)],
    ['the first proposed date when the confirmed one does not parse', { confirmedDate: 'next week', proposedDates: ['2025-03-09'] }, new Date(2025, 2, 9)],
    ['none when the first proposed date does not parse', { proposedDates: ['soon', '2025-03-09'] }, null],
    ['none without either', { confirmedDate: '', proposedDates: [] }, null],
    ['none for proposed dates that are not a list', { proposedDates: '2025-03-09' }, null],
  ])('%s', (_name, meeting, expected) => {
    // Optional chaining gives undefined for a missing date, which would not equal the null in the
    // table.
    expect(_meetingDate(meeting)?.date ?? null).toEqual(expected);
  });

  it('remembers a zone designator', () => {
    // The flag is what later tells the grouping to read the day from the UTC parts instead of the
    // local ones.
    expect(_meetingDate({ confirmedDate: '2025-03-06T02:00:00Z' })).toEqual({ date: new Date(Date.UTC(2025, 2, 6, 2)), isUtc: true });
  });
});

describe('schedule days', () => {
  it('keeps today, earlier hours included, drops yesterday and undated meetings', () => {
    const groups = _groups(
      [
        { id: 'yesterday', confirmedDate: '2025-03-04T23:59:00' },
        { id: 'this-morning', confirmedDate: '2025-03-05T08:00:00' },
        { id: 'undated' },
        { id: 'midnight', confirmedDate: '2025-03-05' },
      ],
      NOW,
    );
    expect(groups.map(day)).toEqual(['Wednesday, 5 March 2025']);
    // The date without a time is read as local midnight, exactly the cut-off, and is kept because
    // only earlier times are dropped. It then sorts ahead of 08:00.
    expect(ids(groups[0].meetings)).toEqual(['midnight', 'this-morning']);
  });

  it('orders days and meetings earliest first, whatever the server order', () => {
    const groups = _groups(
      [
        { id: 'fri', confirmedDate: '2025-03-07T09:00:00' },
        { id: 'thu-late', confirmedDate: '2025-03-06T16:00:00' },
        { id: 'thu-early', proposedDates: ['2025-03-06T09:30:00'] },
        { id: 'next-year', confirmedDate: '2026-01-02' },
      ],
      NOW,
    );
    expect(groups.map(day)).toEqual(['Thursday, 6 March 2025', 'Friday, 7 March 2025', 'Friday, 2 January 2026']);
    expect(groups.map((g) => ids(g.meetings))).toEqual([['thu-early', 'thu-late'], ['fri'], ['next-year']]);
    // The group's day is midnight, not the 09:30 of its first meeting.
    expect(groups[0].day).toEqual(new Date(2025, 2, 6));
  });

  it('puts a date with a zone on its UTC day', () => {
    // 02:00 UTC on the 7th is 21:00 on the 6th in New York.
    const groups = _groups(
      [
        { id: 'utc', confirmedDate: '2025-03-07T02:00:00Z' },
        { id: 'local', confirmedDate: '2025-03-06T22:00:00' },
      ],
      NOW,
    );
    // By instant the UTC meeting comes first, 21:00 local against 22:00, yet its day is the later
    // one. The groups therefore need their own sort by day after the meetings are sorted by time.
    expect(groups.map((g) => [day(g), ids(g.meetings)])).toEqual([
      ['Thursday, 6 March 2025', ['local']],
      ['Friday, 7 March 2025', ['utc']],
    ]);
  });
});

describe('meeting texts', () => {
  const full = { authorName: 'Ruth Calder', meetingType: 'cover_review', staffName: 'Dana Reyes', notes: 'Second round.' };

  // Card and calendar share the type and staff parts, with underscores turned into spaces. The
  // card joins them on one line, while the calendar puts each on its own line and adds the notes.
  it('writes the card and the calendar event', () => {
    expect(_meetingTitle(full)).toBe('Ruth Calder meeting');
    expect(_meetingFacts(full)).toBe('cover review  ·  with Dana Reyes');
    expect(_calendarTitle(full)).toBe('Ruth Calder meeting');
    expect(_calendarDescription(full)).toBe('cover review\nwith Dana Reyes\nSecond round.');
  });

  // An author of spaces counts as missing, and the card and the calendar then use different
  // fallback titles. Missing parts leave no separator or blank line behind.
  it('falls back without an author, type or staff name', () => {
    const bare = { authorName: '  ', notes: 'Just notes' };
    expect(_meetingTitle(bare)).toBe('Meeting');
    expect(_calendarTitle(bare)).toBe('WFP meeting');
    expect(_meetingFacts(bare)).toBe('');
    expect(_calendarDescription(bare)).toBe('Just notes');
    expect(_meetingFacts({ staffName: 'Sam' })).toBe('with Sam');
  });
});

describe('new key date', () => {
  it('sends the trimmed name, the local day without a zone and the type, with no notes when blank', () => {
    const body = _meetingBody({ name: '  Ruth Calder ', type: 'contract', date: new Date(2025, 2, 5), note: '   ' });
    expect(body).toEqual({ authorName: 'Ruth Calder', confirmedDate: '2025-03-05T00:00:00.000', meetingType: 'contract' });
    // The equality check above ignores keys whose value is undefined, so the key list is what
    // proves that blank notes are left out altogether.
    expect(Object.keys(body!)).toEqual(['authorName', 'confirmedDate', 'meetingType']);
  });

  it('adds the trimmed note', () => {
    expect(_meetingBody({ name: 'Ada', type: 'other', date: new Date(2025, 2, 5), note: ' Bring proofs \n' })?.notes).toBe('Bring proofs');
  });

  // Without a name or a date there is no body at all, so a caller must handle null before sending.
  it.each([
    ['a blank name', '   ', new Date(2025, 2, 5)],
    ['no date', 'Ada', null],
  ])('refuses %s', (_name, name, date) => {
    expect(_meetingBody({ name, type: 'other', date, note: '' })).toBeNull();
  });

  it('writes local ISO text with milliseconds', () => {
    // Each part is padded to a fixed width: month index 10 is written as 11, and 42 milliseconds
    // as 042.
    expect(_localIso(new Date(2025, 10, 9, 7, 5, 3, 42))).toBe('2025-11-09T07:05:03.042');
  });

  it('lets the picker go from a day back to 1 January three years on', () => {
    const { first, last } = _pickerRange(NOW);
    // The start is 24 hours before now and keeps the noon time, whereas the end is a plain local
    // midnight.
    expect(first).toEqual(new Date(2025, 2, 4, 12, 0));
    expect(last).toEqual(new Date(2028, 0, 1));
  });
});
