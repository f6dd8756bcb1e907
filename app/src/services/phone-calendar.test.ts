/*
 * Checks which starts become all-day events, how long the event lasts, and when the user is told
 * that no calendar took it. Events land in an in-memory platform, messages in the shared snack
 * bar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { PhoneCalendar } from './phone-calendar.ts';
import { snackBar } from './snack-bar.ts';

const NO_CALENDAR = 'Could not open the phone calendar.';
let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});
// The snack bar outlives a test, so a message left showing would break the next test that expects
// none.
afterEach(() => {
  const shown = snackBar.current();
  if (shown) snackBar.dismiss(shown.id);
});

const shown = { mounted: true };

describe('PhoneCalendar.add', () => {
  // The last column is the event's length in milliseconds: 0 for all-day, otherwise one hour.
  // 00:00:45 counts as midnight, yet its start keeps the 45 seconds.
  it.each([
    ['00:00', new Date(2025, 2, 5, 0, 0), true, 0],
    ['00:00:45 (seconds are not looked at)', new Date(2025, 2, 5, 0, 0, 45), true, 0],
    ['00:30', new Date(2025, 2, 5, 0, 30), false, 3600_000],
    ['09:00', new Date(2025, 2, 5, 9, 0), false, 3600_000],
    ['23:59', new Date(2025, 2, 5, 23, 59), false, 3600_000],
  ])('a start at %s is all-day: %s', async (_at, start, allDay, length) => {
    await PhoneCalendar.add(shown, 'Cover meeting', start, 'With the art desk');
    expect(platform.calendar.events).toHaveLength(1);
    const event = platform.calendar.events[0];
    expect(event).toMatchObject({ title: 'Cover meeting', description: 'With the art desk', allDay });
    expect(event.start.getTime()).toBe(start.getTime());
    expect(event.end.getTime() - event.start.getTime()).toBe(length);
    expect(snackBar.current()).toBeNull();
  });

  it('does not share the caller\'s start date', async () => {
    const start = new Date(2025, 2, 5, 9, 0);
    await PhoneCalendar.add(shown, 'T', start, '');
    // Changes the caller's date in place; the event still says 9 because add() copied it.
    start.setHours(11);
    expect(platform.calendar.events[0].start.getHours()).toBe(9);
  });

  it.each([
    ['no calendar app takes the event', false],
    ['the platform fails', new Error('No activity found')],
  ])('says so when %s', async (_what, answer) => {
    platform.calendar.answer = answer;
    await expect(PhoneCalendar.add(shown, 'T', new Date(2025, 2, 5, 9, 0), '')).resolves.toBeUndefined();
    expect(snackBar.current()?.text).toBe(NO_CALENDAR);
  });

  it('says nothing when the screen closed before the platform answered', async () => {
    const context = { mounted: true };
    let answer!: (taken: boolean) => void;
    // Holds the platform's answer back. add() runs up to its await synchronously, so `answer` is
    // assigned by the time the call returns.
    platform.calendar.addEvent = (event) => {
      platform.calendar.events.push(event);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const adding = PhoneCalendar.add(context, 'T', new Date(2025, 2, 5, 9, 0), '');
    // add() reads `mounted` after the await, so a screen closed in between stays silent even
    // though the event was not taken.
    context.mounted = false;
    answer(false);
    await adding;
    expect(snackBar.current()).toBeNull();
  });
});
