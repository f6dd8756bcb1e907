// Every area of the staff API that the double answers. One module per area.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { registerCourseRoutes } from './courses.ts';
import { registerCrmRoutes } from './crm.ts';
import { registerEditorialRoutes } from './editorial.ts';
import { registerLegalRoutes } from './legal.ts';
import { registerMessageRoutes } from './messages.ts';
import { registerNewsletterRoutes } from './newsletters.ts';
import { registerProfileRoutes } from './profiles.ts';
import { registerPushRoutes } from './push.ts';
import { registerReturnRoutes } from './returns.ts';
import { registerScheduleRoutes } from './schedule.ts';
import { registerServiceRoutes } from './services.ts';
import { registerStaffRoutes } from './staff.ts';
import { registerSubmissionRoutes } from './submissions.ts';
import { registerTeamRoutes } from './team.ts';
import { registerThreadRoutes } from './threads.ts';
import { registerTitleRoutes } from './titles.ts';

/**
 * Hands the same app and the same state to every area, so what one area stores another can read:
 * the contacts routes, for example, look up titles, and so do the editorial ones. Hono tries
 * handlers in the order they were registered, so if two areas ever claim overlapping paths, the
 * earlier call here answers first. A new area needs both its import and a call in this function,
 * or its paths stay unanswered.
 */
export function registerApiRoutes(app: Hono, state: DoubleState): void {
  registerStaffRoutes(app, state);
  registerPushRoutes(app, state);
  registerProfileRoutes(app, state);
  registerSubmissionRoutes(app, state);
  registerTitleRoutes(app, state);
  registerScheduleRoutes(app, state);
  registerEditorialRoutes(app, state);
  registerTeamRoutes(app, state);
  registerThreadRoutes(app, state);
  registerMessageRoutes(app, state);
  registerLegalRoutes(app, state);
  registerReturnRoutes(app, state);
  registerCrmRoutes(app, state);
  registerServiceRoutes(app, state);
  registerNewsletterRoutes(app, state);
  registerCourseRoutes(app, state);
}
