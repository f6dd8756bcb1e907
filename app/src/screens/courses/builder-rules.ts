// The course builder's rules: its choices, the lesson types of the
// curriculum, the counts it shows and the dates of assignments.
import { formatDate, joinFacts, plural } from '../../models/format.ts';
import { parseIsoDate } from '../../models/dates.ts';
import type { _Module, _Question } from './course-document.ts';

export const LEVELS: readonly { value: string; label: string }[] = ['Beginner', 'Intermediate', 'Advanced', 'All levels'].map((v) => ({ value: v, label: v }));
export const FORMATS: readonly { value: string; label: string }[] = ['Self-paced', 'Live', 'Hybrid'].map((v) => ({ value: v, label: v }));
export const STATUSES: readonly { value: string; label: string }[] = [
  { value: 'draft', label: 'Draft' },
  { value: 'published', label: 'Published' },
  { value: 'archived', label: 'Archived' },
];

/** The value when the choices hold it exactly, else the fallback. */
export function _oneOf(value: string, choices: readonly { value: string }[], fallback: string): string {
  return choices.some((c) => c.value === value) ? value : fallback;
}

export type LessonType = 'video' | 'audio' | 'reading' | 'image' | 'quiz' | 'live';

/** The chips' order after "Add lesson:". */
export const LESSON_TYPES: readonly LessonType[] = ['video', 'audio', 'reading', 'image', 'quiz', 'live'];

const LABELS: Record<LessonType, string> = { video: 'Video', audio: 'Audio', reading: 'Reading', image: 'Image', quiz: 'Quiz', live: 'Live' };

/** The type the tab edits a lesson as: an unknown type is edited as reading (and keeps its own type). */
export function _uiType(type: string): LessonType {
  return type === 'video' || type === 'audio' || type === 'image' || type === 'quiz' || type === 'live' ? type : 'reading';
}

export function _lessonLabel(type: string): string {
  return LABELS[_uiType(type)];
}

/** The label of a link lesson's field, or null for a type that is not a link. */
export function linkLabel(type: LessonType): string | null {
  if (type === 'video') return 'Video URL';
  if (type === 'audio') return 'Audio URL';
  if (type === 'live') return 'Live stream or meeting link';
  return null;
}

/** The curriculum's summary: 0 modules, 0 lessons / 1 module, 3 lessons. */
export function curriculumSummary(modules: readonly _Module[]): string {
  const lessons = modules.reduce((sum, m) => sum + m.lessons.length, 0);
  return `${plural(modules.length, 'module')}, ${plural(lessons, 'lesson')}`;
}

/** Takes option k out; a correct answer that no longer points at an option goes back to the first. */
export function _removeOption(question: _Question, k: number): void {
  question.options.splice(k, 1);
  if (question.correctAnswer >= question.options.length) question.correctAnswer = 0;
}

/** An ISO-8601 date or date and time as Mar 5, 2025; anything else unchanged. */
export function _prettyDate(text: string): string {
  const parsed = parseIsoDate(text);
  return parsed ? formatDate(parsed.date, 'yMMMd', { utc: parsed.isUtc }) : text;
}

/** An assignment card's line: Due Mar 5, 2025 · 0 submissions. */
export function assignmentLine(dueDate: string, submissions: number): string {
  const count = plural(submissions, 'submission');
  return joinFacts([dueDate !== '' ? `Due ${_prettyDate(dueDate)}` : '', count], 'tight');
}

export function assignmentCount(n: number): string {
  return plural(n, 'assignment');
}

/** The Storage folder of a course's images: "courses/<id or drafts>/<kind>". */
export function imageFolder(courseId: string | null, kind: 'covers' | 'lessons'): string {
  return `courses/${courseId ? courseId : 'drafts'}/${kind}`;
}

/** The instructor a new course is sent with when the field is blank. */
export function fallbackInstructor(user: { displayName: string | null; email: string | null } | null): string {
  const name = (user?.displayName ?? '').trim();
  if (name !== '') return name;
  if (user?.email) return user.email;
  return 'Scrivenry Instructor';
}
