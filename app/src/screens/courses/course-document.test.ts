/*
 * Checks the course document from both sides: how loose JSON turns into course objects, and how
 * edited objects turn into the body of a save. Table cases feed one raw value per row through a
 * reader and compare the result, so the fallback for bad input is visible in the row itself.
 * Writer cases often compare JSON text, which also fixes the key order and shows that optional
 * keys are absent. The time zone is set once for the file, because date text without a zone is
 * read as local time.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../../models/test-zone.ts';
import { _Assignment, _Course, _Lesson, _Module, _Question, _Quiz, _millis, _newId, _payload, _priceOf, _priceText, _s, makeIdGenerator } from './course-document.ts';
import type { CourseDetails } from './course-document.ts';

// Two rows of the _millis table rest on this zone. On 5 March 2025 New York is still on winter
// time, five hours behind UTC, so 09:30 local is 14:30 UTC and local midnight is 05:00 UTC.
setFileTimeZone('America/New_York');

describe('_millis', () => {
  // Numbers below 10^12 are multiplied by 1000 and then rounded: 1_700_000_000.0006 becomes
  // 1_700_000_000_000.6 and ends in 001. The limit itself already counts as milliseconds. A
  // timestamp object is rounded before it is multiplied, so 10.5 seconds give 11_000 and not
  // 10_500.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['missing', undefined, 0],
    ['ten-digit seconds', 1_700_000_000, 1_700_000_000_000],
    ['thirteen-digit milliseconds', 1_700_000_000_123, 1_700_000_000_123],
    ['exactly 10^12 is milliseconds', 1e12, 1e12],
    ['seconds with six tenths of a millisecond round up', 1_700_000_000.0006, 1_700_000_000_001],
    ['negative numbers are seconds', -2, -2000],
    ['milliseconds with a fraction round', 1_700_000_000_123.5, 1_700_000_000_124],
    ['ISO text with a zone', '2025-03-05T09:30:00Z', Date.UTC(2025, 2, 5, 9, 30)],
    ['ISO text with an offset', '2025-03-05T09:30:00+02:00', Date.UTC(2025, 2, 5, 7, 30)],
    ['ISO text without a zone is local (New York)', '2025-03-05T09:30:00', Date.UTC(2025, 2, 5, 14, 30)],
    ['a date alone is local midnight', '2025-03-05', Date.UTC(2025, 2, 5, 5, 0)],
    ['text that is no date', 'last Tuesday', 0],
    ['a boolean', true, 0],
    ['an array', [1_700_000_000], 0],
    ['a stored timestamp', { seconds: 1_700_000_000, nanoseconds: 5 }, 1_700_000_000_000],
    ['_seconds whatever other keys it holds', { _seconds: 1_700_000_000, _nanoseconds: 9, other: 'x' }, 1_700_000_000_000],
    ['seconds null falls back to _seconds', { seconds: null, _seconds: 12 }, 12_000],
    ['seconds with a fraction are rounded first', { seconds: 10.5 }, 11_000],
    ['seconds as text', { seconds: '1700000000' }, 0],
  ])('%s', (_name, value, expected) => {
    expect(_millis(value)).toBe(expected);
  });
});

describe('_newId', () => {
  it('writes the clock in microseconds and the counter in base 36', () => {
    // The clock is frozen, so only the counter can change between the two calls. It starts at 11,
    // which is "b" in base 36, and the next id ends in "c"; the ten characters before it are the
    // clock.
    const next = makeIdGenerator(() => Date.UTC(2025, 11, 17) * 1000, 11);
    expect(next()).toBe('hdywuww000b');
    expect(next()).toBe('hdywuww000c');
  });

  it('never gives one id twice in a run, even within one microsecond', () => {
    // The default clock is Date.now() times 1000, so it moves in steps of a whole millisecond and
    // many of these ids share their clock part. The counter alone keeps them apart.
    const ids = new Set(Array.from({ length: 500 }, () => _newId()));
    expect(ids.size).toBe(500);
  });
});

describe('_s', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  kept  ', '  kept  '],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('%j reads as %j', (value, expected) => {
    // Reading keeps the spaces around a text; trimming is left to the writers, so a field being
    // edited shows exactly what was stored.
    expect(_s(value)).toBe(expected);
  });
});

describe('_Course.fromJson', () => {
  it('reads a full document and drops what it does not name', () => {
    const course = _Course.fromJson({
      id: 'crs-1',
      title: 'Mastering Character',
      subtitle: 'Six weeks',
      description: 'People on the page',
      instructor: 'Dana Reyes',
      duration: '6 weeks',
      price: 149,
      studentsCount: 12.9,
      category: 'Craft',
      level: 'Beginner',
      format: 'Live',
      status: 'published',
      image: 'https://img.test/c.png',
      rating: 4.8,
      modules: [{ id: 'm1', title: 'One', order: 7, lessons: [{ id: 'l1', title: 'Hello', type: 'video', content: 'https://v.test' }] }],
      assignments: [{ id: 'a1', title: 'Draft' }],
      createdAt: 1_700_000_000,
      updatedAt: '2025-03-05T09:30:00Z',
    });
    // toMatchObject compares just the keys listed here. The student count 12.9 loses its fraction
    // rather than rounding to 13, and the creation time in seconds comes out in milliseconds.
    expect(course).toMatchObject({
      id: 'crs-1',
      title: 'Mastering Character',
      price: 149,
      studentsCount: 12,
      status: 'published',
      createdAt: 1_700_000_000_000,
      updatedAt: Date.UTC(2025, 2, 5, 9, 30),
      number: 0,
    });
    // Unnamed keys are lost on reading, so they cannot come back in a later save. The module's
    // stored order of 7 is dropped in the same way: order is worked out from the list position
    // when writing.
    expect(course).not.toHaveProperty('rating');
    expect(course.modules[0].lessons[0]).toMatchObject({ id: 'l1', type: 'video', content: 'https://v.test', quiz: null });
    expect(course.assignments[0]).toMatchObject({ id: 'a1', title: 'Draft', dueDate: '', submissions: [] });
  });

  // The two times complete each other. A missing creation time takes the update time, and the
  // update time is the larger of the two: 2_000_000_000 against 1_000_000_000 seconds gives 2e12
  // for both.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['an empty status reads draft', { status: '' }, { status: 'draft' }],
    ['a missing status reads draft', {}, { status: 'draft' }],
    ['an unknown status stays', { status: 'Retired' }, { status: 'Retired' }],
    ['a price given as text is 0', { price: '25' }, { price: 0 }],
    ['a whole price stays whole', { price: 40 }, { price: 40 }],
    ['a decimal price stays decimal', { price: 39.5 }, { price: 39.5 }],
    ['students given as text are 0', { studentsCount: '12' }, { studentsCount: 0 }],
    ['only an update time: both times are it', { updatedAt: 1_700_000_000_123 }, { createdAt: 1_700_000_000_123, updatedAt: 1_700_000_000_123 }],
    ['a creation later than the update: both are the creation', { createdAt: 2_000_000_000, updatedAt: 1_000_000_000 }, { createdAt: 2e12, updatedAt: 2e12 }],
    ['no times at all', {}, { createdAt: 0, updatedAt: 0 }],
    ['a numeric id is read as text', { id: 42 }, { id: '42' }],
  ])('%s', (_name, json, expected) => {
    expect(_Course.fromJson(json)).toMatchObject(expected);
  });

  it('reads only the object entries of its lists, giving an id to those without one', () => {
    const course = _Course.fromJson({ modules: [3, { title: 'Only' }, 'text'], assignments: 'none' });
    expect(course.modules).toHaveLength(1);
    expect(course.modules[0].title).toBe('Only');
    // The made-up id depends on the clock and the counter, so the test can only ask that it is not
    // empty.
    expect(course.modules[0].id).not.toBe('');
    expect(course.modules[0].lessons).toEqual([]);
    expect(course.assignments).toEqual([]);
  });

  it('gives the same element a new id on every read', () => {
    const doc = { modules: [{ title: 'No id' }] };
    // Made-up ids are not stable between reads. Code that matches elements by id across two reads
    // of one document finds no match for an element stored without one.
    expect(_Course.fromJson(doc).modules[0].id).not.toBe(_Course.fromJson(doc).modules[0].id);
  });

  it('does not share the document objects it read', () => {
    const submission = { id: 's1', grade: 'A' };
    const course = _Course.fromJson({ assignments: [{ id: 'a1', submissions: [submission] }] });
    // Changing a field of the read submission must leave the source object alone. Only a top-level
    // field is tried here, so the case proves nothing about nested objects.
    course.assignments[0].submissions[0].grade = 'B';
    expect(submission.grade).toBe('A');
  });
});

describe('lessons, quizzes and questions', () => {
  // The stored type is kept even when it is unknown, so a save does not rewrite it. An array does
  // not count as a quiz object and gives null.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['an empty type reads reading', { type: '' }, { type: 'reading' }],
    ['a missing type reads reading', {}, { type: 'reading' }],
    ['a type outside the six stays', { type: 'podcast' }, { type: 'podcast' }],
    ['a quiz that is an array is none', { type: 'quiz', quiz: [] }, { quiz: null }],
  ])('%s', (_name, json, expected) => {
    expect(_Lesson.fromJson(json)).toMatchObject(expected);
  });

  it('writes a lesson back with its own type, trimmed texts and its order', () => {
    const lesson = _Lesson.fromJson({ id: 'l1', title: '  Hello ', description: ' kept ', type: 'podcast', content: ' text ' });
    // Comparing text instead of objects also fixes the key order and proves that a lesson without
    // a quiz writes no quiz key at all.
    expect(JSON.stringify(lesson.toJson(3))).toBe('{"id":"l1","title":"Hello","description":"kept","content":"text","type":"podcast","order":3}');
  });

  it('keeps the quiz a lesson of any type was given', () => {
    const lesson = _Lesson.fromJson({ id: 'l1', type: 'video', quiz: { questions: [], passingScore: 80 } });
    expect(lesson.toJson(0).quiz).toEqual({ questions: [], passingScore: 80 });
  });

  // Only real numbers count: the text "80" falls back to 70, while 85.9 is cut to 85 and not
  // rounded up.
  it.each<[string, Record<string, unknown>, number]>([
    ['a quiz without a passing score', {}, 70],
    ['a passing score as text', { passingScore: '80' }, 70],
    ['a decimal passing score', { passingScore: 85.9 }, 85],
  ])('%s passes at %i', (_name, json, score) => {
    expect(_Quiz.fromJson(json).passingScore).toBe(score);
  });

  // Entries that are not text are converted and not skipped, so null keeps its place as an empty
  // option and the indexes that correctAnswer refers to do not shift.
  it.each<[string, unknown, string[]]>([
    ['one text is padded with an empty option', ['Yes'], ['Yes', '']],
    ['null and a number', [null, 3], ['', '3']],
    ['missing options', undefined, ['', '']],
    ['options that are not a list', 'Yes,No', ['', '']],
    ['five options stay five', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, options, expected) => {
    expect(_Question.fromJson({ options }).options).toEqual(expected);
  });

  it('keeps a correct answer beyond the options and writes the explanation only when there is one', () => {
    // Index 7 points past both options and still survives reading and writing. The question text
    // keeps its outer spaces, unlike lesson and module titles, which are trimmed when written.
    const q = _Question.fromJson({ id: 'q1', question: ' Who? ', options: ['A', 'B'], correctAnswer: 7 });
    expect(q.correctAnswer).toBe(7);
    expect(JSON.stringify(q.toJson())).toBe('{"id":"q1","question":" Who? ","options":["A","B"],"correctAnswer":7}');
    q.explanation = 'Because.';
    expect(q.toJson().explanation).toBe('Because.');
  });
});

describe('_Assignment', () => {
  it('keeps object submissions only, untouched', () => {
    const a = _Assignment.fromJson({ id: 'a1', title: 'Draft', submissions: [{ id: 's1', extra: { deep: 1 } }, 5] });
    expect(a.toJson()).toEqual({ id: 'a1', title: 'Draft', submissions: [{ id: 's1', extra: { deep: 1 } }] });
  });

  it('writes only id, title and submissions when there is no due date or brief', () => {
    expect(JSON.stringify(_Assignment.fromJson({ id: 'a1', title: 'T' }).toJson())).toBe('{"id":"a1","title":"T","submissions":[]}');
    // An empty due date or description leaves its key out instead of sending "". When present,
    // both come before submissions.
    expect(JSON.stringify(_Assignment.fromJson({ id: 'a1', title: 'T', dueDate: '2025-03-05', description: 'Go' }).toJson())).toBe(
      '{"id":"a1","title":"T","dueDate":"2025-03-05","description":"Go","submissions":[]}',
    );
  });
});

describe('the course save', () => {
  const details: CourseDetails = {
    title: '  Writing Place ',
    description: ' Setting as character ',
    subtitle: '',
    instructor: ' Dana Reyes ',
    duration: '6 weeks',
    category: 'Craft',
    price: '12',
    level: 'Beginner',
    format: 'Self-paced',
    status: 'draft',
    image: '',
  };

  it('writes the details in order, the titled modules with their place in the whole list, and no assignments', () => {
    // The second module has only spaces for a title and is left out, yet it still uses up index 1,
    // so the third is written with order 2. Lessons are not filtered: l1 has an empty title and is
    // still sent.
    const modules = [
      _Module.fromJson({ id: 'm1', title: 'First', lessons: [{ id: 'l1', title: '', type: 'reading' }, { id: 'l2', title: 'B', type: 'video' }] }),
      _Module.fromJson({ id: 'm2', title: '   ' }),
      _Module.fromJson({ id: 'm3', title: ' Third ', description: ' sum ' }),
    ];
    const body = _payload(details, modules);
    expect(Object.keys(body)).toEqual(['title', 'description', 'subtitle', 'instructor', 'duration', 'category', 'level', 'format', 'status', 'price', 'image', 'modules']);
    expect(body).toMatchObject({ title: 'Writing Place', description: 'Setting as character', instructor: 'Dana Reyes', price: 12 });
    expect(body.modules).toEqual([
      {
        id: 'm1',
        title: 'First',
        description: '',
        order: 0,
        lessons: [
          { id: 'l1', title: '', description: '', content: '', type: 'reading', order: 0 },
          { id: 'l2', title: 'B', description: '', content: '', type: 'video', order: 1 },
        ],
      },
      { id: 'm3', title: 'Third', description: 'sum', order: 2, lessons: [] },
    ]);
  });

  // The field's text must read as a plain decimal as a whole. "12,50" gives 0 and not 12, and so
  // does a currency sign.
  it.each<[string, number]>([
    ['12', 12],
    [' 19.99 ', 19.99],
    ['', 0],
    ['12,50', 0],
    ['£12', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['.5', 0.5],
  ])('the price field %j is sent as %d', (text, price) => {
    expect(_priceOf(text)).toBe(price);
  });

  // An empty field and a price of 0 stand for each other: 0 shows as "", and _priceOf reads ""
  // back as 0.
  it.each<[number, string]>([
    [0, ''],
    [25, '25'],
    [25.0, '25'],
    [19.99, '19.99'],
    [12.5, '12.5'],
  ])('a price of %d shows as %j in the field', (price, text) => {
    expect(_priceText(price)).toBe(text);
  });
});
