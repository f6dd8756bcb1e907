/*
 * Checks the records behind the assignments list: how loose course data becomes buckets, how it is
 * written back, what the rows say, and how grading and deleting change it. Many of the tests build
 * their records through `bucket`, then format or change them and compare the text or JSON that
 * comes out. Grading and deleting work in place, so those tests read the outcome from the objects
 * they passed in.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../models/test-zone.ts';
import { _Bucket, _fmtDate, _removeAssignment, _returnFeedback, _uid, countLine, localIsoText, rowSubtitle, rowTrailing, submissionState } from './assignments-data.ts';
import type { _Submission } from './assignments-data.ts';

setFileTimeZone('Europe/London');

/**
 * Takes `unknown` so that malformed input goes through the same reader as a real course.
 */
const bucket = (assignments: unknown) => _Bucket.fromCourse({ id: 'crs-1', title: 'Character', assignments });

describe('reading and writing', () => {
  it('reads every value as text and writes back only the known keys, as text', () => {
    const b = bucket([
      {
        id: 'a1',
        title: 'Draft',
        dueDate: '2027-03-01',
        rubric: 'dropped',
        submissions: [{ id: 's1', studentName: 'Priya', submittedAt: 1_700_000_000_000, grade: 85, extra: true }, 'skipped'],
      },
      7,
    ]);
    expect(b.assignments).toHaveLength(1);
    // Compared as a string, since `toEqual` would not notice a change in key order. The missing
    // description leaves no key, and the number 85 comes back as "85".
    expect(JSON.stringify(b.body())).toBe(
      '{"assignments":[{"id":"a1","title":"Draft","dueDate":"2027-03-01","submissions":[{"id":"s1","studentName":"Priya","submittedAt":"1700000000000","grade":"85"}]}]}',
    );
  });

  it('keeps an empty title and gives new ids to an assignment and a submission without one', () => {
    const b = bucket([{ submissions: [{ studentName: 'Owen' }] }]);
    const json = b.body().assignments as { id: string; title: string; submissions: { id: string }[] }[];
    expect(json[0].title).toBe('');
    expect(json[0].id).not.toBe('');
    expect(json[0].submissions[0].id).not.toBe('');
    // Both ids may carry the same clock value, so the random part has to keep them apart.
    expect(bucket([{}]).assignments[0].id).not.toBe(bucket([{}]).assignments[0].id);
  });

  it('gives none for assignments that are not a list', () => {
    expect(bucket('none').assignments).toEqual([]);
  });

  it('writes ids as the time in microseconds and a random number, in hexadecimal', () => {
    // 0.5 × 2^32 is 0x80000000, written straight after 1234.
    expect(_uid(0x1234, 0.5)).toBe('123480000000');
    // Neither part is padded: 255 gives ff, and 0 gives a single 0.
    expect(_uid(255, 0)).toBe('ff0');
  });
});

describe('dates and lines', () => {
  it.each<[string, string | null]>([
    ['2027-03-01', '01/03/2027'],
    ['2027-03-01T00:00:00.000', '01/03/2027'],
    ['2027-03-01T23:30:00Z', '01/03/2027'],
    ['soon', null],
    ['', null],
  ])('%j shows as %j', (text, shown) => {
    // A time ending in Z is formatted in UTC, so 23:30 stays on 1 March in any zone.
    expect(_fmtDate(text)).toBe(shown);
  });

  it('writes a picked local date without a zone', () => {
    expect(localIsoText(new Date(2027, 2, 1))).toBe('2027-03-01T00:00:00.000');
  });

  it('counts assignments over every course and submissions per row, returned ones too', () => {
    const one = bucket([{ id: 'a', title: 'A', dueDate: '2027-03-01', submissions: [{ id: 's', returnedAt: '2027-03-02T10:00:00.000' }] }]);
    const none = bucket([]);
    expect(countLine([one, none])).toBe('1 assignment');
    expect(countLine([none])).toBe('0 assignments');
    expect(rowSubtitle(one.assignments[0])).toBe('Due 01/03/2027 · 1 submission');
    expect(rowTrailing(one.assignments[0])).toBe('1 to review');
    // A due date that cannot be read drops the whole "Due" part instead of showing the raw text.
    const bare = bucket([{ id: 'b', dueDate: 'whenever' }]).assignments[0];
    expect([rowSubtitle(bare), rowTrailing(bare)]).toEqual(['0 submissions', 'No submissions']);
  });

  it.each<[Partial<_Submission>, string]>([
    [{ returnedAt: 'x', grade: 'B+' }, 'Returned · B+'],
    [{ returnedAt: 'x' }, 'Returned'],
    [{ submittedAt: '2027-03-01T09:00:00.000' }, 'Submitted 01/03/2027'],
    [{ submittedAt: 'yesterday' }, 'Submitted '],
    [{}, 'Awaiting review'],
  ])('a submission %j reads %j', (fields, text) => {
    // `returnedAt` is looked at before `submittedAt`, and only for not being empty, so "x" is
    // enough here.
    const s = bucket([{ id: 'a', submissions: [{ id: 's', ...fields }] }]).assignments[0].submissions[0];
    expect(submissionState(s)).toBe(text);
  });
});

describe('grading', () => {
  it('returns feedback and a grade with the local time, dropping empty ones from the saved document', () => {
    const b = bucket([{ id: 'a', submissions: [{ id: 's1', feedback: 'Old', grade: 'C' }, { id: 's2' }] }]);
    const a = b.assignments[0];
    // Months count from 0, so 11 is December. The empty texts overwrite "Old" and "C", and
    // `toJson` then leaves both keys out.
    expect(_returnFeedback(a, 's1', '', '', new Date(2026, 11, 16, 20, 41, 39, 123))).toBe(true);
    expect(a.submissions[0].toJson()).toEqual({ id: 's1', returnedAt: '2026-12-16T20:41:39.123' });
    expect(_returnFeedback(a, 's2', 'Lovely pacing.', 'A', new Date(2026, 11, 17))).toBe(true);
    expect(a.submissions[1].toJson()).toEqual({ id: 's2', feedback: 'Lovely pacing.', grade: 'A', returnedAt: '2026-12-17T00:00:00.000' });
  });

  it('changes nothing for a submission the assignment does not hold', () => {
    const a = bucket([{ id: 'a', submissions: [{ id: 's1' }] }]).assignments[0];
    expect(_returnFeedback(a, 'nope', 'x', 'y')).toBe(false);
    expect(a.submissions[0].toJson()).toEqual({ id: 's1' });
  });

  it('deletes every assignment that shares the id', () => {
    const b = bucket([{ id: 'a' }, { id: 'b' }, { id: 'a' }]);
    _removeAssignment(b, 'a');
    // The backward walk removes index 2, keeps 1 and removes 0, so no splice shifts an item that
    // is still to be looked at.
    expect(b.assignments.map((x) => x.id)).toEqual(['b']);
  });
});
