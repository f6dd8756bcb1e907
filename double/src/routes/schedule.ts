// The schedule of meetings and key dates with authors: the list, and new key
// dates added from the app.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

export function registerScheduleRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/schedule', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ meetings: state.list('meetings') });
  });

  app.post('/api/schedule', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const authorName = text(body.authorName);
    const confirmedDate = text(body.confirmedDate);
    // Both fields are checked before an id is drawn, so a refused request leaves the list as it
    // was.
    if (authorName === '' || confirmedDate === '') return c.json({ error: 'authorName and confirmedDate are required' }, 400);
    // A date added here counts as settled: the status is 'Confirmed' and proposedDates stays
    // empty. An empty meetingType becomes 'other', whereas staffName falls back to the email only
    // when displayName is null or undefined.
    const meeting: JsonObject = {
      id: state.newId('mtg'),
      authorName,
      confirmedDate,
      proposedDates: [],
      meetingType: text(body.meetingType) || 'other',
      status: 'Confirmed',
      staffName: account.displayName ?? account.email,
      notes: text(body.notes),
      createdBy: account.email,
      createdAt: new Date().toISOString(),
    };
    // Appended at the end, so the list runs in order of adding and not by confirmedDate.
    state.list('meetings').push(meeting);
    return c.json({ ok: true, meeting }, 201);
  });
}
