/*
 * Runs the course builder's pure rules through tables of input and expected result, with no screen
 * or server. Plain values go straight into the rules, while modules and questions are first built
 * from JSON by the document classes, so the rules see objects with the defaults those classes fill
 * in. The rows lean towards the edges: wrong case, unknown values, empty lists, singular counts
 * and text that is no date.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../../models/test-zone.ts';
import {
  FORMATS,
  LEVELS,
  STATUSES,
  _lessonLabel,
  _oneOf,
  _prettyDate,
  _removeOption,
  _uiType,
  assignmentCount,
  assignmentLine,
  curriculumSummary,
  fallbackInstructor,
  imageFolder,
} from './builder-rules.ts';
import { _Module, _Question } from './course-document.ts';

// Pins a zone behind UTC. Midnight UTC on 5 March is still 4 March there, so a date parsed in one
// zone and formatted in another would show Mar 4 and fail the rows below.
setFileTimeZone('America/Los_Angeles');

describe('choices', () => {
  it.each<[string, readonly { value: string }[], string, string]>([
    ['Advanced', LEVELS, 'Beginner', 'Advanced'],
    ['advanced', LEVELS, 'Beginner', 'Beginner'],
    ['Expert', LEVELS, 'Beginner', 'Beginner'],
    ['Hybrid', FORMATS, 'Self-paced', 'Hybrid'],
    ['live', FORMATS, 'Self-paced', 'Self-paced'],
    ['archived', STATUSES, 'draft', 'archived'],
    ['Retired', STATUSES, 'draft', 'draft'],
  ])('%s among the choices gives %s', (value, choices, fallback, expected) => {
    // The comparison is exact, so "advanced" is not "Advanced" and falls back to "Beginner".
    expect(_oneOf(value, choices, fallback)).toBe(expected);
  });
});

describe('lesson types', () => {
  it.each<[string, string, string]>([
    ['video', 'video', 'Video'],
    ['live', 'live', 'Live'],
    ['reading', 'reading', 'Reading'],
    ['podcast', 'reading', 'Reading'],
    ['Video', 'reading', 'Reading'],
  ])('%s is edited as %s (%s)', (type, ui, label) => {
    // Both calls take the raw type, because _lessonLabel maps it through _uiType itself; "podcast"
    // and the capitalised "Video" both end as reading.
    expect(_uiType(type)).toBe(ui);
    expect(_lessonLabel(type)).toBe(label);
  });
});

describe('curriculum', () => {
  it.each<[number[], string]>([
    [[], '0 modules, 0 lessons'],
    [[1], '1 module, 1 lesson'],
    [[1, 2], '2 modules, 3 lessons'],
    [[0], '1 module, 0 lessons'],
  ])('lesson counts %j read %s', (counts, text) => {
    // An empty object is enough to count as a lesson. [1, 2] builds two modules with 1 + 2 = 3
    // lessons.
    const modules = counts.map((n) => _Module.fromJson({ lessons: Array.from({ length: n }, () => ({})) }));
    expect(curriculumSummary(modules)).toBe(text);
  });

  it.each<[string, number, number, string[], number]>([
    ['C marked, A removed: back to the first', 2, 0, ['B', 'C'], 0],
    ['B marked, A removed: the index now names C', 1, 0, ['B', 'C'], 1],
    ['the middle one removed keeps the first and third', 0, 1, ['A', 'C'], 0],
  ])('%s', (_name, correct, k, options, after) => {
    // _removeOption changes the question in place, so each row builds its own. In the first row
    // index 2 meets a list cut to 2 options, 2 >= 2, and goes back to 0.
    const q = _Question.fromJson({ options: ['A', 'B', 'C'], correctAnswer: correct });
    _removeOption(q, k);
    expect([q.options, q.correctAnswer]).toEqual([options, after]);
  });
});

describe('assignments', () => {
  it.each<[string, number, string]>([
    ['2025-03-05', 0, 'Due Mar 5, 2025 · 0 submissions'],
    ['2025-03-05T00:00:00.000', 1, 'Due Mar 5, 2025 · 1 submission'],
    ['2025-03-05T23:30:00Z', 2, 'Due Mar 5, 2025 · 2 submissions'],
    ['next Friday', 0, 'Due next Friday · 0 submissions'],
    ['', 3, '3 submissions'],
  ])('due %j with %i submissions reads %s', (due, n, text) => {
    // Text that is no ISO date stays as typed after "Due", while an empty date drops the "Due"
    // part and its dot.
    expect(assignmentLine(due, n)).toBe(text);
  });

  it('counts assignments', () => {
    expect([0, 1, 2].map(assignmentCount)).toEqual(['0 assignments', '1 assignment', '2 assignments']);
    // There is no month 13, so the text comes back as it was.
    expect(_prettyDate('2025-13-01')).toBe('2025-13-01');
  });
});

describe('saving', () => {
  it.each<[{ displayName: string | null; email: string | null } | null, string]>([
    [{ displayName: ' Dana Reyes ', email: 'demo@wrenfoldvorir.com' }, 'Dana Reyes'],
    [{ displayName: '   ', email: 'demo@wrenfoldvorir.com' }, 'demo@wrenfoldvorir.com'],
    [{ displayName: null, email: null }, 'Scrivenry Instructor'],
    [null, 'Scrivenry Instructor'],
  ])('a new course without an instructor is sent for %j as %s', (user, name) => {
    // The name is trimmed before it is tested, so one made of spaces gives way to the email.
    expect(fallbackInstructor(user)).toBe(name);
  });

  it('puts images of a course not saved yet under drafts', () => {
    expect(imageFolder(null, 'covers')).toBe('courses/drafts/covers');
    expect(imageFolder('crs-9', 'lessons')).toBe('courses/crs-9/lessons');
  });
});
