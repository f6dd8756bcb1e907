// Hands an event to the phone's calendar app (on Android an insert screen; in
// a browser the platform downloads an .ics file).
import { getPlatform } from '@wf/core/platform/index';
import { snackBar } from './snack-bar.ts';
import type { ScreenContext } from './snack-bar.ts';

const ONE_HOUR_MS = 3600 * 1000;

export class PhoneCalendar {
  private constructor() {}

  /**
   * A start at 00:00 (seconds aside) is an all-day event ending at its start;
   * any other start gives a one-hour event. When no calendar app takes the
   * event, or the platform fails, the screen that asked says so while it is
   * still shown.
   */
  static async add(context: ScreenContext, title: string, start: Date, description: string): Promise<void> {
    const allDay = start.getHours() === 0 && start.getMinutes() === 0;
    const begins = new Date(start.getTime());
    const ends = new Date(start.getTime() + (allDay ? 0 : ONE_HOUR_MS));
    const calendar = getPlatform().calendar;
    let taken: boolean;
    try {
      taken = await calendar.addEvent({ title, description, start: begins, end: ends, allDay });
    } catch {
      taken = false;
    }
    if (!taken && context.mounted) snackBar.show('Could not open the phone calendar.');
  }
}
