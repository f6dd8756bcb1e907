// The phone's calendar app, through its insert screen (no calendar permission
// needed): the event is handed over and the user saves it there.
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent, CalendarPlatform } from '../types.ts';

export class DeviceCalendar implements CalendarPlatform {
  /** True once a calendar app has shown the event; false when no app takes the insert screen. */
  async addEvent(event: CalendarEvent): Promise<boolean> {
    try {
      await CapacitorCalendar.createEventWithPrompt({
        title: event.title,
        description: event.description,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: event.allDay,
      });
      return true;
    } catch {
      return false;
    }
  }
}
