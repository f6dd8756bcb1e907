// The assignments of each course as the server last accepted them, and the
// one queue their changes go through, shared by every builder that opens the
// course: a builder opened again starts from the newest accepted list, not
// from an older copy of the catalogue, and no list read from the server (a
// save's answer, a catalogue load) that was asked for before a change was
// accepted puts the older assignments back.
import { SerialUpdates } from '@wf/core/serial-updates';
import { apiPath } from '../../services/staff-api.ts';
import type { StaffApi } from '../../services/staff-api.ts';
import { courseObjects } from '../common/course-list.ts';
import { _Course } from './course-document.ts';
import type { _Assignment } from './course-document.ts';

/** An open builder of the course, told what the server holds after each change. */
export interface AssignmentWatcher {
  accepted(list: _Assignment[]): void;
  failed(error: unknown, list: _Assignment[]): void;
}

/** The course's assignments as the server holds them now; none when the course is no longer listed. */
async function serverAssignments(api: StaffApi, courseId: string): Promise<_Assignment[]> {
  const found = (await courseObjects(api)).find((raw) => _Course.fromJson(raw).id === courseId);
  if (!found) throw new Error('Course not listed');
  return _Course.fromJson(found).assignments;
}

export class CourseAssignments {
  private readonly updates: SerialUpdates<_Assignment[]>;
  private readonly watchers = new Set<AssignmentWatcher>();
  /** The store's count when this course's last change was accepted. */
  private acceptedAt = 0;

  constructor(
    private readonly store: AssignmentStore,
    api: StaffApi,
    courseId: string,
    initial: _Assignment[],
  ) {
    this.updates = new SerialUpdates<_Assignment[]>({
      initial,
      send: (list) => api.patchRaw(apiPath('/api/courses', courseId), { assignments: list.map((a) => a.toJson()) }).then(() => undefined),
      refetch: () => serverAssignments(api, courseId),
      onAccepted: (list) => {
        this.acceptedAt = this.store.accepted();
        for (const w of [...this.watchers]) w.accepted(list);
      },
      onFailed: (error, list) => {
        for (const w of [...this.watchers]) w.failed(error, list);
      },
    });
  }

  /** The assignments as the server last accepted them. */
  get value(): _Assignment[] {
    return this.updates.value;
  }

  watch(watcher: AssignmentWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Queues a change behind every change asked for before it, by any builder; true once accepted. */
  apply(change: (list: _Assignment[]) => _Assignment[]): Promise<boolean> {
    return this.updates.apply(change);
  }

  /**
   * Takes a list the server gave another way, asked for at `askedAt` (a
   * `store.now()`): not while a change is on its way, nor when one was
   * accepted after it was asked for, which makes it older. Says whether it was taken.
   */
  take(list: _Assignment[], askedAt: number): boolean {
    if (this.updates.busy || this.acceptedAt > askedAt) return false;
    this.updates.reset(list);
    return true;
  }
}

export class AssignmentStore {
  private readonly courses = new Map<string, CourseAssignments>();
  private count = 0;

  constructor(private readonly api: StaffApi) {}

  /** A mark to take before asking the server for a course: `take` compares it with the changes accepted since. */
  now(): number {
    return this.count;
  }

  /** Counts one more accepted change. */
  accepted(): number {
    this.count += 1;
    return this.count;
  }

  /** The course's shared assignments, started from `copy` when no builder has opened it yet. */
  of(courseId: string, copy: _Assignment[]): CourseAssignments {
    let found = this.courses.get(courseId);
    if (!found) {
      found = new CourseAssignments(this, this.api, courseId, copy);
      this.courses.set(courseId, found);
    }
    return found;
  }

  /** The courses of a catalogue load asked for at `askedAt`: each known course takes its list unless it is older. */
  loaded(courses: readonly _Course[], askedAt: number): void {
    for (const course of courses) this.courses.get(course.id)?.take(course.assignments, askedAt);
  }
}

// One store per staff API, which lives as long as the app.
const stores = new WeakMap<StaffApi, AssignmentStore>();

export function assignmentStore(api: StaffApi): AssignmentStore {
  let store = stores.get(api);
  if (!store) {
    store = new AssignmentStore(api);
    stores.set(api, store);
  }
  return store;
}
