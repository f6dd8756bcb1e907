// What the task screens read from a team task and work out from it: my tasks'
// time buckets and due labels, the done toggle, the task sheet's lines and
// calendar event, and the board's groups and card line.
import { TeamTask, _asDate, _asParsedDate, _asStr, _strList } from '../models/models.ts';
import { localDate } from '../models/dates.ts';
import type { ParsedDate } from '../models/dates.ts';
import { formatDate, joinFacts } from '../models/format.ts';
import { nextTaskStatus, taskStatuses } from '../domain/task-statuses.ts';

const DAY_MS = 86400 * 1000;
const WEEK_MS = 604800 * 1000;

// ---------------------------------------------------------------- readers

/** The task's trimmed "title"; "" when missing. */
export function taskTitle(task: TeamTask): string {
  return _asStr(task.raw.title, 'title');
}

/** The due date as an instant, or none. */
export function taskDue(task: TeamTask): Date | null {
  return _asDate(task.raw.dueDate);
}

/** The due date with whether its text named a zone (such dates show their UTC clock). */
function taskDueParsed(task: TeamTask): ParsedDate | null {
  return _asParsedDate(task.raw.dueDate);
}

/** The first tag when it is non-empty text, else "". */
export function taskFirstTag(task: TeamTask): string {
  const first = task.tags[0];
  return first === undefined ? '' : first;
}

/** A copy of the task with another status; everything else as it was. */
export function withStatus(task: TeamTask, status: string): TeamTask {
  return new TeamTask(task.id, { ...task.raw, status });
}

// ---------------------------------------------------------------- my tasks

export type _Bucket = 'overdue' | 'today' | 'week' | 'later' | 'done';

/** The buckets in display order, with their headings. */
export const buckets: readonly { bucket: _Bucket; heading: string }[] = [
  { bucket: 'overdue', heading: 'Overdue' },
  { bucket: 'today', heading: 'Today' },
  { bucket: 'week', heading: 'This week' },
  { bucket: 'later', heading: 'Later' },
  { bucket: 'done', heading: 'Done' },
];

/** Local midnight of the current day. */
export function _startOfToday(now: Date = new Date()): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

// The bounds are exact offsets of 1 and 7 days of seconds from local
// midnight, not calendar days: across a clock change they are an hour off the
// calendar's midnights.
export function _bucketFor(task: TeamTask, now: Date = new Date()): _Bucket {
  if (task.status === 'done') return 'done';
  const due = taskDue(task);
  if (due === null) return 'later';
  const start = _startOfToday(now).getTime();
  const at = due.getTime();
  if (at < start) return 'overdue';
  if (at < start + DAY_MS) return 'today';
  if (at < start + WEEK_MS) return 'week';
  return 'later';
}

/** The tasks of each non-empty bucket, in display order, each in the loaded order. */
export function bucketed(tasks: readonly TeamTask[], now: Date = new Date()): { bucket: _Bucket; heading: string; tasks: TeamTask[] }[] {
  const byBucket = new Map<_Bucket, TeamTask[]>();
  for (const task of tasks) {
    const bucket = _bucketFor(task, now);
    const list = byBucket.get(bucket);
    if (list) list.push(task);
    else byBucket.set(bucket, [task]);
  }
  return buckets.flatMap(({ bucket, heading }) => {
    const list = byBucket.get(bucket);
    return list ? [{ bucket, heading, tasks: list }] : [];
  });
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface ClockFields {
  hour: number;
  minute: number;
  weekday: number;
  month: number;
  day: number;
}

function clockOf({ date, isUtc }: ParsedDate): ClockFields {
  return isUtc
    ? { hour: date.getUTCHours(), minute: date.getUTCMinutes(), weekday: date.getUTCDay(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { hour: date.getHours(), minute: date.getMinutes(), weekday: date.getDay(), month: date.getMonth(), day: date.getDate() };
}

/** "3pm", "3:05pm", "12:30am". */
function twelveHour(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const m = minute === 0 ? '' : `:${String(minute).padStart(2, '0')}`;
  return `${h}${m}${hour < 12 ? 'am' : 'pm'}`;
}

/**
 * The row's due label: "Today" or the time for a task due today, the weekday
 * within the week, else month and day. The ranges go by instants; the shown
 * fields are the due date's own clock as read.
 */
export function _dueLabel(task: TeamTask, now: Date = new Date()): string {
  const parsed = taskDueParsed(task);
  if (parsed === null) return '';
  const start = _startOfToday(now).getTime();
  const at = parsed.date.getTime();
  const clock = clockOf(parsed);
  if (at >= start && at < start + DAY_MS) {
    return clock.hour === 0 && clock.minute === 0 ? 'Today' : twelveHour(clock.hour, clock.minute);
  }
  if (at >= start && at < start + WEEK_MS) return WEEKDAYS[clock.weekday];
  return `${MONTHS[clock.month]} ${clock.day}`;
}

/** The muted line above the list. */
export function myTasksHeader(tasks: readonly TeamTask[]): string {
  if (tasks.length === 0) return 'Nothing assigned to you.';
  const done = tasks.filter((t) => t.status === 'done').length;
  return `Everything assigned to you, ${done} of ${tasks.length} done.`;
}

/**
 * The status the done toggle sets: back to the status it remembered for the
 * task (or "todo") when the task is done, else "done", remembering the
 * current status. `remembered` lives as long as the page.
 */
export function _toggleTarget(task: TeamTask, remembered: Map<string, string>): string {
  if (task.status === 'done') return remembered.get(task.id) ?? 'todo';
  remembered.set(task.id, task.status);
  return 'done';
}

/** The status chip's move: the next status, or none (no request) for "done" and unknown statuses. */
export const _advance = nextTaskStatus;

// ---------------------------------------------------------------- task sheet

/** "P1  ·  doing  ·  editorial  ·  due Mon 5 Jan 2026". */
export function taskSheetMeta(task: TeamTask): string {
  const parts = [task.priority, task.status];
  const tag = taskFirstTag(task);
  if (tag !== '') parts.push(tag);
  const due = taskDueParsed(task);
  if (due !== null) parts.push(`due ${formatDate(due.date, 'EEE d MMM yyyy', { utc: due.isUtc })}`);
  return joinFacts(parts, 'wide');
}

export interface TaskCalendarEvent {
  title: string;
  description: string;
  start: Date;
}

/** The phone-calendar event of a task, or none when it has no due date. */
export function taskCalendarEvent(task: TeamTask): TaskCalendarEvent | null {
  const start = taskDue(task);
  if (start === null) return null;
  const tag = taskFirstTag(task);
  return {
    title: taskTitle(task) || 'WFP task',
    description: `Wrenfold Vorir task (${task.priority})${tag !== '' ? `\n${tag}` : ''}`,
    start,
  };
}

// ---------------------------------------------------------------- board

/** The board's groups in workflow order; a status with no tasks has none, and unknown statuses are not shown. */
export function boardGroups(tasks: readonly TeamTask[]): { status: string; tasks: TeamTask[] }[] {
  return taskStatuses.flatMap((status) => {
    const list = tasks.filter((t) => t.status === status);
    return list.length === 0 ? [] : [{ status, tasks: list }];
  });
}

/** "P1 · demo@wrenfoldvorir.com · due Jan 5". */
export function boardCardLine(task: TeamTask): string {
  const parts = [task.priority];
  const assignee = _strList(task.raw.assigneeIds)[0] ?? '';
  if (assignee !== '') parts.push(assignee);
  const due = taskDueParsed(task);
  if (due !== null) parts.push(`due ${formatDate(due.date, 'MMMd', { utc: due.isUtc })}`);
  return joinFacts(parts, 'tight');
}
