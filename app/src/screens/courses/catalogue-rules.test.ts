/*
 * Checks the catalogue's rules as plain functions on small courses built from partial JSON,
 * without a server or a rendered page. Each course goes through `_Course.fromJson`, so several
 * expected values also depend on the defaults it fills in for fields left out. Numbering writes
 * into the courses it is given, which is why its first test runs two calls in order on one list.
 * The filter and sort cases compare ids, so they check order as well as membership.
 */
import { describe, expect, it } from 'vitest';
import {
  _applySort,
  _deleteQuestion,
  _filterCourses,
  _instructorChoices,
  _metaLine,
  _numberCourses,
  _numberText,
  _palettePair,
  _statusCounts,
  coursePrice,
  BANNER_PALETTE,
} from './catalogue-rules.ts';
import { statusColour } from '../../domain/course-statuses.ts';
import { _Course } from './course-document.ts';

const course = (json: Record<string, unknown>) => _Course.fromJson(json);

describe('coursePrice', () => {
  // 40 shows no decimals, 12.5 is filled up to two and 1234.567 is rounded to £1,234.57. The
  // literals 0.0 and 40.0 are the same numbers as 0 and 40.
  it.each<[number, string]>([
    [0, 'Free'],
    [0.0, 'Free'],
    [25, '£25'],
    [40.0, '£40'],
    [1200, '£1,200'],
    [12.5, '£12.50'],
    [39.5, '£39.50'],
    [9.99, '£9.99'],
    [1234.567, '£1,234.57'],
  ])('%d reads %s', (price, text) => {
    expect(coursePrice(price)).toBe(text);
  });
});

describe('display numbers', () => {
  it('numbers the first of n courses n and the last 1, and keeps numbers once given', () => {
    const loaded = ['A', 'B', 'C'].map((title) => course({ title }));
    _numberCourses(loaded);
    expect(loaded.map((c) => _numberText(c.number))).toEqual(['03', '02', '01']);
    // Shown again (a filter, a sort): the same numbers.
    _numberCourses([loaded[2], loaded[0]]);
    // Without the check for a number of 0, this second call on two courses would give C 2 and A 1.
    expect(loaded.map((c) => c.number)).toEqual([3, 2, 1]);
  });

  it('numbers a new load afresh', () => {
    const reload = ['C', 'B', 'A'].map((title) => course({ title }));
    _numberCourses(reload);
    // The number belongs to the course object, not its title: C was 1 in the test above and is 3
    // here.
    expect(reload.map((c) => [c.title, c.number])).toEqual([
      ['C', 3],
      ['B', 2],
      ['A', 1],
    ]);
  });

  // The entry is the remainder by the five palette pairs: 7 gives 2, while 5, 10 and 120 wrap to
  // 0.
  it.each<[number, string, number]>([
    [3, '03', 3],
    [5, '05', 0],
    [1, '01', 1],
    [7, '07', 2],
    [10, '10', 0],
    [120, '120', 0],
  ])('number %i reads %s and takes palette entry %i', (n, text, entry) => {
    expect(_numberText(n)).toBe(text);
    expect(_palettePair(n)).toBe(BANNER_PALETTE[entry]);
  });
});

describe('status counts and colours', () => {
  const courses = [{ status: 'published' }, { status: 'draft' }, { status: '' }, { status: 'Published' }, { status: 'archived' }, { status: 'all' }].map(course);

  it('counts exact statuses; any other status only under All', () => {
    // The blank status is read as draft, which makes two drafts. "Published" and "all" add only to
    // the total; counting the status "all" under its own key would make 7.
    expect(_statusCounts(courses)).toEqual({ all: 6, published: 1, draft: 2, archived: 1 });
    expect(_statusCounts([])).toEqual({ all: 0, published: 0, draft: 0, archived: 0 });
  });

  // "toString" is inherited by plain objects, so a lookup that accepts inherited keys would return
  // a function instead of null.
  it.each<[string, string | null]>([
    ['published', '#4F8C6A'],
    ['draft', '#B06B33'],
    ['Published', null],
    ['archived', null],
    ['toString', null],
  ])('%s takes %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

describe('filters and sorts', () => {
  it('offers each instructor once, trimmed, capitals first', () => {
    const courses = ['  Tomas Ferreira ', 'Tomas Ferreira', 'dana reyes', 'Ada Mbeki', '', '   '].map((instructor) => course({ instructor }));
    // Code-unit order puts lower case after all capitals; a locale sort would place dana before
    // Tomas.
    expect(_instructorChoices(courses)).toEqual(['Ada Mbeki', 'Tomas Ferreira', 'dana reyes']);
  });

  it('filters by exact status and trimmed instructor, in the server order', () => {
    const courses = [
      course({ id: '1', status: 'draft', instructor: ' Ada ' }),
      course({ id: '2', status: 'published', instructor: 'Ada' }),
      course({ id: '3', status: 'draft', instructor: 'Ben' }),
      course({ id: '4', status: 'Draft', instructor: 'Ada' }),
    ];
    const ids = (list: _Course[]) => list.map((c) => c.id);
    expect(ids(_filterCourses(courses, 'draft', 'Ada'))).toEqual(['1']);
    expect(ids(_filterCourses(courses, 'all', 'Ada'))).toEqual(['1', '2', '4']);
    expect(ids(_filterCourses(courses, 'draft', 'all'))).toEqual(['1', '3']);
    // A remembered instructor that is no longer offered still filters.
    expect(ids(_filterCourses(courses, 'all', 'Gone'))).toEqual([]);
  });

  it('sorts most active by students, then by the later update, on a copy', () => {
    const courses = [
      course({ id: 'a', studentsCount: 12, updatedAt: 1_000 }),
      course({ id: 'b', studentsCount: 40 }),
      course({ id: 'c', studentsCount: 12, updatedAt: 2_000 }),
    ];
    // a and c tie on 12 students, so the later update, 2,000 against 1,000, puts c first.
    expect(_applySort(courses, 'active').map((c) => c.id)).toEqual(['b', 'c', 'a']);
    expect(_applySort(courses, 'original').map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(courses.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('sorts newest by creation, falling back to the update time', () => {
    const courses = [course({ id: 'old', createdAt: 1_000 }), course({ id: 'updated-only', updatedAt: 3_000 }), course({ id: 'mid', createdAt: 2_000 })];
    // The sort compares only `createdAt`, so the fallback to 3,000 has to happen while the course
    // is read from JSON.
    expect(_applySort(courses, 'newest').map((c) => c.id)).toEqual(['updated-only', 'mid', 'old']);
  });
});

describe('card texts', () => {
  // A missing level drops out together with its separator.
  it.each<[Record<string, unknown>, string]>([
    [{ level: 'Beginner', modules: [{}, {}, {}] }, 'BEGINNER · 3 MODULES'],
    [{ modules: [{}] }, '1 MODULE'],
    [{}, '0 MODULES'],
  ])('%j reads %s', (json, text) => {
    expect(_metaLine(course(json))).toBe(text);
  });

  it('names an untitled course in the delete question', () => {
    expect(_deleteQuestion(course({}))).toBe(
      'Delete "Untitled course"? This cannot be undone. Courses with active enrolments cannot be deleted, archive them instead.',
    );
  });
});
