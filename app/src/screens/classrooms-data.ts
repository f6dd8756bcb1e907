// The live classrooms: one always-on room per course on the video-meeting
// service, its address made from the course id alone.
import { buildSettings } from '../config.ts';
import { plural } from '../models/format.ts';
import { textForm } from '../models/readers.ts';
import type { StaffApi } from '../services/staff-api.ts';
import { courseObjects } from './common/course-list.ts';

type Json = Record<string, unknown>;

export const ROOM_PREFIX = 'WrenfoldVorir-Course-';

export class _Classroom {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly instructor: string;
  readonly studentsCount: number;
  readonly format: string;
  /** Shown exactly as stored. */
  readonly startDate: string;

  constructor(json: Json) {
    this.id = textForm(json.id);
    this.title = textForm(json.title);
    const status = textForm(json.status);
    this.status = status === '' ? 'draft' : status;
    this.instructor = textForm(json.instructor);
    this.studentsCount = typeof json.studentsCount === 'number' && Number.isFinite(json.studentsCount) ? Math.trunc(json.studentsCount) || 0 : 0;
    this.format = textForm(json.format);
    this.startDate = textForm(json.startDate);
  }

  static fromJson(json: Json): _Classroom {
    return new _Classroom(json);
  }

  get instructorName(): string {
    const name = this.instructor.trim();
    return name !== '' ? name : 'Unassigned';
  }

  /** A live or hybrid course with a start shows its next session. */
  get nextSession(): string | null {
    return (this.format === 'Live' || this.format === 'Hybrid') && this.startDate !== '' ? this.startDate : null;
  }
}

export async function loadClassrooms(api: StaffApi): Promise<_Classroom[]> {
  return (await courseObjects(api)).map(_Classroom.fromJson);
}

/**
 * The course's room: the service's address, the room prefix and the course
 * id. The id is encoded as one path segment, so that no id can point the
 * link at another path, query or site; ordinary ids are unchanged by it.
 */
export function _roomUrl(courseId: string, serviceUrl: string = buildSettings.links.meetingServiceUrl): string {
  const base = serviceUrl.endsWith('/') ? serviceUrl : `${serviceUrl}/`;
  return `${base}${ROOM_PREFIX}${encodeURIComponent(courseId)}`;
}

/** The classrooms by instructor name, groups in code-unit order, load order within a group. */
export function _grouped(classrooms: readonly _Classroom[]): { name: string; classrooms: _Classroom[] }[] {
  const groups = new Map<string, _Classroom[]>();
  for (const c of classrooms) {
    const list = groups.get(c.instructorName);
    if (list) list.push(c);
    else groups.set(c.instructorName, [c]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([name, list]) => ({ name, classrooms: list }));
}

export function courseCount(n: number): string {
  return plural(n, 'course');
}

export function enrolledCount(classrooms: readonly _Classroom[]): string {
  const n = classrooms.reduce((sum, c) => sum + c.studentsCount, 0);
  return `${plural(n, 'student')} enrolled`;
}
