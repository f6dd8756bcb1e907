// The catalogue's rules: prices, display numbers, status counts, the
// instructor and status filters, the sorts and the card's texts.
import { formatCurrency, joinFacts, plural } from '../../models/format.ts';
import type { _Course } from './course-document.ts';

/** A course price: "Free" for 0, whole pounds without decimals, anything else with two. */
export function coursePrice(price: number): string {
  if (price === 0) return 'Free';
  return formatCurrency(price, 'GBP', { wholeWithoutDecimals: true });
}

export type _Sort = 'active' | 'newest' | 'original';

export const SORTS: readonly { value: _Sort; label: string }[] = [
  { value: 'active', label: 'Most active' },
  { value: 'newest', label: 'Newest' },
  { value: 'original', label: 'Original order' },
];

export const STATUS_CHIPS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'published', label: 'Published' },
  { key: 'draft', label: 'Draft' },
  { key: 'archived', label: 'Archived' },
];

/** The banner gradients, left to right. */
export const BANNER_PALETTE: readonly [string, string][] = [
  ['#6E7CC4', '#4F5B9E'],
  ['#4F8C6A', '#356B4E'],
  ['#B06B33', '#8A5222'],
  ['#9C5B8C', '#77436B'],
  ['#3F7C8C', '#2C5E6B'],
];

/**
 * Gives each loaded course without a number its display number: the first
 * of n courses gets n, the last 1. A number once given is kept.
 */
export function _numberCourses(courses: readonly _Course[]): void {
  const n = courses.length;
  courses.forEach((c, i) => {
    if (c.number === 0) c.number = n - i;
  });
}

/** The count of each status chip; "all" counts every course, the others exact matches. */
export function _statusCounts(courses: readonly _Course[]): Record<string, number> {
  const counts: Record<string, number> = { all: courses.length, published: 0, draft: 0, archived: 0 };
  for (const c of courses) if (c.status !== 'all' && Object.hasOwn(counts, c.status)) counts[c.status] += 1;
  return counts;
}

/** The instructors to filter by: trimmed, without blanks or repeats, in code-unit order. */
export function _instructorChoices(courses: readonly _Course[]): string[] {
  const names = new Set<string>();
  for (const c of courses) {
    const name = c.instructor.trim();
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The courses that pass the status and instructor filters, in the server's order. */
export function _filterCourses(courses: readonly _Course[], statusFilter: string, instructorFilter: string): _Course[] {
  return courses.filter(
    (c) => (statusFilter === 'all' || c.status === statusFilter) && (instructorFilter === 'all' || c.instructor.trim() === instructorFilter),
  );
}

/** A sorted copy of the list. */
export function _applySort(courses: readonly _Course[], sort: _Sort): _Course[] {
  const list = [...courses];
  if (sort === 'active') list.sort((a, b) => b.studentsCount - a.studentsCount || b.updatedAt - a.updatedAt);
  else if (sort === 'newest') list.sort((a, b) => b.createdAt - a.createdAt);
  return list;
}

/** The banner colours of a display number. */
export function _palettePair(number: number): [string, string] {
  return BANNER_PALETTE[Math.abs(number) % BANNER_PALETTE.length];
}

/** The display number padded to two digits: 07, 12, 120. */
export function _numberText(number: number): string {
  return String(number).padStart(2, '0');
}

/** The card's meta line: level and module count, upper-cased (BEGINNER · 3 MODULES). */
export function _metaLine(course: _Course): string {
  const modules = plural(course.modules.length, 'module');
  return joinFacts([course.level, modules], 'tight').toUpperCase();
}

export function _courseTitle(course: _Course): string {
  return course.title !== '' ? course.title : 'Untitled course';
}

/** The delete dialog's question. */
export function _deleteQuestion(course: _Course): string {
  return `Delete "${_courseTitle(course)}"? This cannot be undone. Courses with active enrolments cannot be deleted, archive them instead.`;
}

/** The text when no course passes the filters. */
export function _emptyFilterText(statusFilter: string): string {
  return `No ${statusFilter} courses. Try a different filter.`;
}
