// The student assignments screen's records: every course's assignments and
// their submissions, read from the course list and written back as a
// course's whole assignments array. Texts are kept as stored, untrimmed.
import { formatDate, joinFacts, localIsoText, plural } from '../models/format.ts';
import { parseIsoDate } from '../models/dates.ts';
import { _list, textForm } from '../models/readers.ts';
import type { StaffApi } from '../services/staff-api.ts';
import { courseObjects } from './common/course-list.ts';

type Json = Record<string, unknown>;

export { localIsoText };

/** Any value as text, untrimmed; none gives "". */
function _text(value: unknown): string {
  return textForm(value);
}

/** A new id: the clock in microseconds, then a random 32-bit number, both in hexadecimal. */
export function _uid(nowMicros: number = Date.now() * 1000, random: number = Math.random()): string {
  return `${Math.floor(nowMicros).toString(16)}${Math.floor(random * 2 ** 32).toString(16)}`;
}

function idOr(value: unknown): string {
  const id = _text(value);
  return id !== '' ? id : _uid();
}

/** Writes the text keys whose value is not "", in order. */
function putTexts(json: Json, entries: [string, string][]): void {
  for (const [key, value] of entries) if (value !== '') json[key] = value;
}

export class _Submission {
  id: string;
  studentName: string;
  studentUid: string;
  submittedAt: string;
  text: string;
  fileUrl: string;
  feedback: string;
  grade: string;
  returnedAt: string;

  constructor(json: Json) {
    this.id = idOr(json.id);
    this.studentName = _text(json.studentName);
    this.studentUid = _text(json.studentUid);
    this.submittedAt = _text(json.submittedAt);
    this.text = _text(json.text);
    this.fileUrl = _text(json.fileUrl);
    this.feedback = _text(json.feedback);
    this.grade = _text(json.grade);
    this.returnedAt = _text(json.returnedAt);
  }

  static fromJson(json: Json): _Submission {
    return new _Submission(json);
  }

  toJson(): Json {
    const json: Json = { id: this.id };
    putTexts(json, [
      ['studentName', this.studentName],
      ['studentUid', this.studentUid],
      ['submittedAt', this.submittedAt],
      ['text', this.text],
      ['fileUrl', this.fileUrl],
      ['feedback', this.feedback],
      ['grade', this.grade],
      ['returnedAt', this.returnedAt],
    ]);
    return json;
  }
}

export class _Assignment {
  id: string;
  title: string;
  dueDate: string;
  description: string;
  submissions: _Submission[];

  constructor(init: { id: string; title: string; dueDate: string; description: string; submissions: _Submission[] }) {
    this.id = init.id;
    this.title = init.title;
    this.dueDate = init.dueDate;
    this.description = init.description;
    this.submissions = init.submissions;
  }

  static fromJson(json: Json): _Assignment {
    return new _Assignment({
      id: idOr(json.id),
      title: _text(json.title),
      dueDate: _text(json.dueDate),
      description: _text(json.description),
      submissions: _list(json.submissions).map(_Submission.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { id: this.id, title: this.title };
    putTexts(json, [
      ['dueDate', this.dueDate],
      ['description', this.description],
    ]);
    json.submissions = this.submissions.map((s) => s.toJson());
    return json;
  }
}

export class _Bucket {
  readonly courseId: string;
  readonly courseTitle: string;
  /** Changed in place by the screen. */
  readonly assignments: _Assignment[];

  constructor(courseId: string, courseTitle: string, assignments: _Assignment[]) {
    this.courseId = courseId;
    this.courseTitle = courseTitle;
    this.assignments = assignments;
  }

  static fromCourse(json: Json): _Bucket {
    return new _Bucket(_text(json.id), _text(json.title), _list(json.assignments).map(_Assignment.fromJson));
  }

  /** The body that saves this course's assignments. */
  body(): Json {
    return { assignments: this.assignments.map((a) => a.toJson()) };
  }
}

/** One bucket per course of the list, courses without assignments too, in the server's order. */
export async function loadBuckets(api: StaffApi): Promise<_Bucket[]> {
  return (await courseObjects(api)).map(_Bucket.fromCourse);
}

/** A stored date as dd/MM/yyyy, or null when it is "" or does not read as a date. */
export function _fmtDate(text: string): string | null {
  if (text === '') return null;
  const parsed = parseIsoDate(text);
  return parsed ? formatDate(parsed.date, 'dd/MM/yyyy', { utc: parsed.isUtc }) : null;
}

/** The count line over every course's assignments. */
export function countLine(buckets: readonly _Bucket[]): string {
  return plural(
    buckets.reduce((sum, b) => sum + b.assignments.length, 0),
    'assignment',
  );
}

/** A row's line: Due 01/03/2027 · 2 submissions. */
export function rowSubtitle(assignment: _Assignment): string {
  const due = _fmtDate(assignment.dueDate);
  const count = plural(assignment.submissions.length, 'submission');
  return joinFacts([due !== null ? `Due ${due}` : '', count], 'tight');
}

/** Every submission counts, returned ones too. */
export function rowTrailing(assignment: _Assignment): string {
  const n = assignment.submissions.length;
  return n > 0 ? `${n} to review` : 'No submissions';
}

/** Where a submission stands, as its tile says it. */
export function submissionState(s: _Submission): string {
  if (s.returnedAt !== '') return joinFacts(['Returned', s.grade], 'tight');
  if (s.submittedAt !== '') return `Submitted ${_fmtDate(s.submittedAt) ?? ''}`;
  return 'Awaiting review';
}

export function studentName(s: _Submission): string {
  return s.studentName !== '' ? s.studentName : 'Student';
}

export function studentInitial(s: _Submission): string {
  return s.studentName !== '' ? s.studentName.charAt(0).toUpperCase() : 'S';
}

/**
 * Returns feedback and a grade for a submission (empty texts drop earlier
 * ones) and stamps the time. False when the assignment has no such submission.
 */
export function _returnFeedback(assignment: _Assignment, submissionId: string, feedback: string, grade: string, now: Date = new Date()): boolean {
  const s = assignment.submissions.find((x) => x.id === submissionId);
  if (!s) return false;
  s.feedback = feedback;
  s.grade = grade;
  s.returnedAt = localIsoText(now);
  return true;
}

/** Takes out every assignment with the id, in place. */
export function _removeAssignment(bucket: _Bucket, id: string): void {
  for (let i = bucket.assignments.length - 1; i >= 0; i--) if (bucket.assignments[i].id === id) bucket.assignments.splice(i, 1);
}
