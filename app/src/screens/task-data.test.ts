/*
 * Checks the functions that turn a task's raw fields into buckets, labels, groups and text lines.
 * Each case builds a TeamTask from a plain object and compares the whole result, so wording, order
 * and spacing all count. The bucket and label cases pass in a fixed clock, 10:15 on Wednesday 7
 * January 2026, which keeps them independent of the real date. The file's time zone is set before
 * any local date is built, because the tables of cases call the date helper while the suites are
 * being defined.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@wf/core/platform/types';
import { TeamTask } from '../models/models.ts';
import { localDate } from '../models/dates.ts';
import { inTimeZone, setFileTimeZone } from '../models/test-zone.ts';
import { isTaskStatus, nextTaskStatus, taskStatusLabel, taskStatuses } from '../domain/task-statuses.ts';
import {
  _bucketFor,
  _dueLabel,
  _startOfToday,
  _toggleTarget,
  boardCardLine,
  boardGroups,
  bucketed,
  myTasksHeader,
  taskCalendarEvent,
  taskSheetMeta,
  withStatus,
} from './task-data.ts';

// West of Greenwich, so local and UTC clocks differ.
setFileTimeZone('America/New_York');

const task = (raw: Record<string, unknown>, id = 't1') => new TeamTask(id, raw);

// Wednesday 7 January 2026, mid-morning local time.
const now = () => localDate(2026, 1, 7, 10, 15);
/**
 * The day comes first because January 2026 is the usual month. Months count from 1, so `at(30, 9,
 * 0, 0, 12, 2025)` is 09:00 on 30 December 2025.
 */
const at = (day: number, hour = 0, minute = 0, second = 0, month = 1, year = 2026) => localDate(year, month, day, hour, minute, second);

describe('task statuses', () => {
  it('run todo, doing, review, done, and only the first three move on', () => {
    expect(taskStatuses).toEqual(['todo', 'doing', 'review', 'done']);
    expect(['todo', 'doing', 'review', 'done', 'blocked', '', 'Todo'].map(nextTaskStatus)).toEqual(['doing', 'review', 'done', null, null, null, null]);
    expect(taskStatuses.map(taskStatusLabel)).toEqual(['To do', 'Doing', 'In review', 'Done']);
    expect(isTaskStatus('blocked')).toBe(false);
  });
});

describe('my tasks: buckets and due labels', () => {
  it('start of today is local midnight', () => {
    expect(_startOfToday(now()).getTime()).toBe(at(7).getTime());
  });

  it.each([
    ['today at midnight', at(7), 'today', 'Today'],
    ['today at 15:05', at(7, 15, 5), 'today', '3:05pm'],
    ['today at noon', at(7, 12), 'today', '12pm'],
    ['today at 00:30', at(7, 0, 30), 'today', '12:30am'],
    ['today at 23:59:59', at(7, 23, 59, 59), 'today', '11:59pm'],
    ['exactly one day after midnight', at(8), 'week', 'Thu'],
    ['six days on', at(13, 18), 'week', 'Tue'],
    ['exactly seven days after midnight', at(14), 'later', 'Jan 14'],
    ['a second before midnight', at(6, 23, 59, 59), 'overdue', 'Jan 6'],
    ['last year', at(30, 9, 0, 0, 12, 2025), 'overdue', 'Dec 30'],
  ])('a task due %s', (_name, due, bucket, label) => {
    // Bucket and label work out their ranges separately, so each row checks both on the same task.
    // Upper bounds are exclusive: the 14th at midnight is exactly 7 × 86400 seconds after the
    // start of the 7th, so it is already "later", while 18:00 on the 13th is still "week".
    const t = task({ status: 'todo', dueDate: due.getTime() });
    expect([_bucketFor(t, now()), _dueLabel(t, now())]).toEqual([bucket, label]);
  });

  it('an earlier time today than now is still today, not overdue', () => {
    // 08:00 is before the 10:15 clock, but the comparison is with local midnight, not with now.
    const t = task({ dueDate: at(7, 8).getTime() });
    expect([_bucketFor(t, now()), _dueLabel(t, now())]).toEqual(['today', '8am']);
  });

  it('done always goes to Done; no due date is Later with no label; an unknown status goes by its date', () => {
    // The status is tested before the date is read; otherwise this December date would land in
    // "overdue".
    expect(_bucketFor(task({ status: 'done', dueDate: '2025-12-30' }), now())).toBe('done');
    expect(_bucketFor(task({ status: 'done' }), now())).toBe('done');
    const undated = task({ status: 'doing' });
    expect([_bucketFor(undated, now()), _dueLabel(undated, now())]).toEqual(['later', '']);
    const blocked = task({ status: 'blocked', dueDate: '2026-01-07' });
    expect([_bucketFor(blocked, now()), _dueLabel(blocked, now())]).toEqual(['today', 'Today']);
  });

  it('reads every due form: date text as local, timestamps, epoch milliseconds; unreadable values are no date', () => {
    const forms: [unknown, string][] = [
      ['2026-01-07', 'Today'],
      ['2026-01-07T15:05:00', '3:05pm'],
      [new Timestamp(Math.floor(at(7, 15).getTime() / 1000), 0), '3pm'],
      [at(9).getTime(), 'Fri'],
      ['not a date', ''],
      [1.5, ''],
      [{ seconds: 1 }, ''],
    ];
    // Unreadable forms must come out as no date and an empty label, not as an error or an "Invalid
    // Date" text.
    expect(forms.map(([dueDate]) => _dueLabel(task({ dueDate }), now()))).toEqual(forms.map(([, label]) => label));
  });

  it('zoned text is bucketed by its instant but labelled with its UTC clock', () => {
    // 20:05 UTC is 15:05 in New York: today by instant, labelled 8:05pm.
    const t = task({ dueDate: '2026-01-07T20:05:00Z' });
    expect([_bucketFor(t, now()), _dueLabel(t, now())]).toEqual(['today', '8:05pm']);
    // 02:00 UTC on the 8th is 21:00 on the 7th here: today, but the label reads the UTC clock.
    const late = task({ dueDate: '2026-01-08T02:00:00Z' });
    expect([_bucketFor(late, now()), _dueLabel(late, now())]).toEqual(['today', '2am']);
    // Overdue by instant; month and day from the UTC clock.
    expect(_dueLabel(task({ dueDate: '2026-01-06T01:00:00+00:00' }), now())).toBe('Jan 6');
    // 23:30 at -05:00 is 04:30 UTC on the 6th, so the label says Jan 6 although both the text and
    // the New York clock say the 5th.
    expect(_dueLabel(task({ dueDate: '2026-01-05T23:30:00-05:00' }), now())).toBe('Jan 6');
  });

  it('the bounds are exact day offsets from midnight, also on the day the clocks go forward', () => {
    // The dates are built inside the callback because `localDate` and date text without a zone are
    // read in the zone in force at that moment.
    inTimeZone('Europe/London', () => {
      // 29 March 2026: 01:00 GMT becomes 02:00 BST, so this day has 23 hours.
      const dayOfChange = localDate(2026, 3, 29, 10);
      // Tomorrow's midnight comes 23 hours after today's, inside the 86400-second bound.
      const tomorrow = task({ dueDate: '2026-03-30' });
      expect([_bucketFor(tomorrow, dayOfChange), _dueLabel(tomorrow, dayOfChange)]).toEqual(['today', 'Today']);
      const tomorrowAtOne = task({ dueDate: '2026-03-30T01:00:00' });
      // 01:00 on the 30th is exactly 24 hours after the 29th's midnight, so it is the first
      // instant past the "today" bound.
      expect([_bucketFor(tomorrowAtOne, dayOfChange), _dueLabel(tomorrowAtOne, dayOfChange)]).toEqual(['week', 'Mon']);
    });
  });

  it('groups the tasks in bucket order, keeping the loaded order within a bucket and leaving empty buckets out', () => {
    const tasks = [
      task({ status: 'done', dueDate: '2026-01-01' }, 'a'),
      task({ status: 'todo' }, 'b'),
      task({ status: 'review', dueDate: '2026-01-02' }, 'c'),
      task({ status: 'doing', dueDate: '2026-01-07T09:00:00' }, 'd'),
      task({ status: 'todo', dueDate: '2026-01-05' }, 'e'),
    ];
    // "a" has the earliest date but is done, so it comes last. No task falls in "This week", so
    // that heading is missing.
    expect(bucketed(tasks, now()).map((b) => [b.heading, b.tasks.map((t) => t.id)])).toEqual([
      ['Overdue', ['c', 'e']],
      ['Today', ['d']],
      ['Later', ['b']],
      ['Done', ['a']],
    ]);
  });

  it('the header counts the done tasks of all', () => {
    const statuses = ['done', 'todo', 'done', 'doing', 'review'];
    expect(myTasksHeader(statuses.map((status, i) => task({ status }, `t${i}`)))).toBe('Everything assigned to you, 2 of 5 done.');
    expect(myTasksHeader([])).toBe('Nothing assigned to you.');
  });
});

describe('my tasks: status moves', () => {
  it('the done toggle restores the status it remembered, else "todo"', () => {
    const remembered = new Map<string, string>();
    const review = task({ status: 'review' }, 'r');
    // This call also writes "review" into the map under the id "r"; the next line depends on it,
    // so the two can't be swapped.
    expect(_toggleTarget(review, remembered)).toBe('done');
    expect(_toggleTarget(withStatus(review, 'done'), remembered)).toBe('review');

    // Done through the chip: nothing remembered.
    const chipDone = task({ status: 'done' }, 'c');
    expect(_toggleTarget(chipDone, remembered)).toBe('todo');

    // A remembered status outlives a later move through the chip.
    const doing = task({ status: 'doing' }, 'd');
    expect(_toggleTarget(doing, remembered)).toBe('done');
    expect(_toggleTarget(withStatus(doing, 'done'), remembered)).toBe('doing');
    // Reading a remembered status doesn't remove it, so asking again gives the same answer.
    expect(_toggleTarget(withStatus(doing, 'done'), remembered)).toBe('doing');
    expect([...remembered]).toEqual([
      ['r', 'review'],
      ['d', 'doing'],
    ]);
  });

  it('the changed copy keeps the id and every other key', () => {
    const original = task({ title: 'Proofs', status: 'review', tags: ['production'], extra: { a: 1 } }, 'x');
    const copy = withStatus(original, 'done');
    expect([copy.id, copy.status, copy.raw.title, copy.raw.extra, copy.tags]).toEqual(['x', 'done', 'Proofs', { a: 1 }, ['production']]);
    // The new status goes into a fresh raw object, so the task passed in is unchanged.
    expect(original.status).toBe('review');
  });
});

describe('task sheet', () => {
  it('meta line: priority, status, first tag and the due date, two spaces round each dot', () => {
    expect(taskSheetMeta(task({ priority: 'P1', status: 'doing', tags: ['editorial', 'x'], dueDate: '2026-01-05' }))).toBe(
      'P1  ·  doing  ·  editorial  ·  due Mon 5 Jan 2026',
    );
    // Only the first tag is considered: when it is empty, the second doesn't take its place.
    expect(taskSheetMeta(task({ tags: ['', 'second'] }))).toBe('P2  ·  todo');
    // 01:00 UTC on the 5th is still Sunday evening in New York; the sheet shows the UTC day.
    expect(taskSheetMeta(task({ status: 'review', dueDate: '2026-01-05T01:00:00Z' }))).toBe('P2  ·  review  ·  due Mon 5 Jan 2026');
  });

  it('calendar event: the title or "WFP task", the priority and the tag on its own line, the due instant', () => {
    expect(taskCalendarEvent(task({ title: '  Check proofs ', priority: 'P0', tags: ['production'], dueDate: '2026-01-07T15:00:00' }))).toEqual({
      title: 'Check proofs',
      description: 'Wrenfold Vorir task (P0)\nproduction',
      start: at(7, 15),
    });
    // Without a tag the description has no trailing line break, and a date without a time starts
    // at local midnight.
    expect(taskCalendarEvent(task({ dueDate: '2026-01-07' }))).toEqual({ title: 'WFP task', description: 'Wrenfold Vorir task (P2)', start: at(7) });
    expect(taskCalendarEvent(task({ title: 'No date' }))).toBeNull();
  });
});

describe('team task board', () => {
  it('groups by workflow status in order and leaves unknown statuses off the board', () => {
    const tasks = [task({ status: 'done' }, 'a'), task({ status: 'blocked' }, 'b'), task({}, 'c'), task({ status: 'review' }, 'd'), task({ status: 'done' }, 'e')];
    expect(boardGroups(tasks).map((g) => [g.status, g.tasks.map((t) => t.id)])).toEqual([
      ['todo', ['c']],
      ['review', ['d']],
      ['done', ['a', 'e']],
    ]);
    expect(boardGroups([task({ status: 'blocked' })])).toEqual([]);
    expect(boardGroups([task({ status: 'Done' })])).toEqual([]);
  });

  it.each([
    ['an empty priority reads P2, only the first assignee shows', { priority: '', assigneeIds: ['tom@wrenfoldvorir.com', 'priya@wrenfoldvorir.com'] }, 'P2 · tom@wrenfoldvorir.com'],
    ['the due date as month and day', { priority: 'P0', dueDate: '2026-01-05' }, 'P0 · due Jan 5'],
    ['everything', { priority: 'P1', assigneeIds: ['demo@wrenfoldvorir.com'], dueDate: '2026-03-14T10:00:00' }, 'P1 · demo@wrenfoldvorir.com · due Mar 14'],
    ['an empty first assignee is left out', { assigneeIds: [''] }, 'P2'],
    ['no assignees', { assigneeIds: [] }, 'P2'],
  ])('card line: %s', (_name, raw, line) => {
    // Parts that are empty are dropped together with their dot, so no separator is left dangling.
    // The dots have one space on each side here, unlike the sheet's two.
    expect(boardCardLine(task(raw))).toBe(line);
  });
});
