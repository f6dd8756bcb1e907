/*
 * Checks how loose course records become classroom values, room addresses, summary texts and
 * instructor groups. The record cases go through the `room` helper, so they run the constructor's
 * defaults and name just the fields they test. The address cases pass their own service address,
 * which keeps their results independent of the build settings. No case depends on another or on a
 * loaded list.
 */
import { describe, expect, it } from 'vitest';
import { _Classroom, _grouped, _roomUrl, courseCount, enrolledCount } from './classrooms-data.ts';

const room = (json: Record<string, unknown>) => _Classroom.fromJson(json);

describe('_Classroom', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['an empty status reads draft', { status: '' }, { status: 'draft' }],
    ['another status stays as stored', { status: 'Published' }, { status: 'Published' }],
    ['students as text count 0', { studentsCount: '12' }, { studentsCount: 0 }],
    ['students are cut to whole', { studentsCount: 12.9 }, { studentsCount: 12 }],
    ['an instructor of spaces is Unassigned', { instructor: '   ' }, { instructorName: 'Unassigned' }],
    ['an instructor is trimmed for display', { instructor: ' Tutor A ' }, { instructorName: 'Tutor A', instructor: ' Tutor A ' }],
    ['a numeric id reads as text', { id: 7 }, { id: '7' }],
  ])('%s', (_name, json, expected) => {
    // A partial match, so a row checks just the fields it names. `instructorName` is a getter,
    // computed from the untrimmed `instructor` that stays stored.
    expect(room(json)).toMatchObject(expected);
  });

  // The format must match exactly: 'live' gives null although a start is present. The start is
  // passed through as text, so 'Thursdays, 7pm' needs no date form.
  it.each<[string, string, string | null]>([
    ['Live', 'Thursdays, 7pm', 'Thursdays, 7pm'],
    ['Hybrid', '2026-06-01', '2026-06-01'],
    ['live', 'Thursdays, 7pm', null],
    ['Hybrid', '', null],
    ['Self-paced', 'Mondays', null],
  ])('format %s with start %j shows next session %j', (format, startDate, next) => {
    expect(room({ format, startDate }).nextSession).toBe(next);
  });
});

describe('rooms', () => {
  it('joins the service address, the room prefix and the id', () => {
    expect(_roomUrl('abc', 'https://meet.example.test/')).toBe('https://meet.example.test/WrenfoldVorir-Course-abc');
    expect(_roomUrl('abc', 'https://meet.example.test')).toBe('https://meet.example.test/WrenfoldVorir-Course-abc');
    expect(_roomUrl('abc', 'https://meet.example.test/')).toBe(_roomUrl('abc', 'https://meet.example.test/'));
  });

  it('keeps an id that is not a plain segment inside the room name', () => {
    // The slashes become %2F, and the ?, = and # are encoded too. The dots stay, but with no real
    // slash beside them they cannot climb out of the path.
    expect(_roomUrl('x/../../admin?q=1#f', 'https://meet.example.test/')).toBe('https://meet.example.test/WrenfoldVorir-Course-x%2F..%2F..%2Fadmin%3Fq%3D1%23f');
  });
});

describe('summary and groups', () => {
  it.each<[number[], string, string]>([
    [[1], '1 course', '1 student enrolled'],
    [[0], '1 course', '0 students enrolled'],
    [[2, 3], '2 courses', '5 students enrolled'],
  ])('students %j read %s and %s', (counts, courses, students) => {
    const list = counts.map((studentsCount) => room({ studentsCount }));
    expect([courseCount(list.length), enrolledCount(list)]).toEqual([courses, students]);
  });

  it('groups by trimmed instructor in code-unit order, keeping the load order within a group', () => {
    const list = [
      room({ id: '1', instructor: 'tutor b' }),
      room({ id: '2', instructor: '' }),
      room({ id: '3', instructor: 'Tutor A' }),
      room({ id: '4', instructor: ' tutor b ' }),
    ];
    // Capitals sort before small letters in code units, so 'Unassigned' lands between 'Tutor A'
    // and 'tutor b'. Trimming puts ids 1 and 4 together.
    expect(_grouped(list).map((g) => [g.name, g.classrooms.map((c) => c.id)])).toEqual([
      ['Tutor A', ['3']],
      ['Unassigned', ['2']],
      ['tutor b', ['1', '4']],
    ]);
  });
});
