// Chat threads: a new thread is written to Firestore, where the app's live
// thread query picks it up. Participants are lower-cased e-mail addresses.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { timestamp } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

export const THREADS = 'huddletThreads';

export function registerThreadRoutes(app: Hono, state: DoubleState): void {
  app.post('/api/threads', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    if (!Array.isArray(body.participantIds)) return c.json({ error: 'participantIds must be a list of e-mail addresses' }, 400);
    const own = account.email.toLowerCase();
    const participants: string[] = [];
    for (const entry of [...body.participantIds, own]) {
      const email = text(entry).toLowerCase();
      if (email && !participants.includes(email)) participants.push(email);
    }
    if (participants.length < 2) return c.json({ error: 'Add at least one teammate' }, 400);
    const subject = text(body.subject);
    const nowIso = new Date().toISOString();
    const id = state.newId('thr');
    const document: JsonObject = {
      participantIds: participants,
      createdBy: own,
      createdAt: timestamp(nowIso),
      updatedAt: timestamp(nowIso),
      readState: { [own]: timestamp(nowIso) },
    };
    if (subject) document.subject = subject;
    state.setDocument(THREADS, id, document);
    // The answer carries plain ISO dates, as the web API's JSON does.
    const answer: JsonObject = { id, participantIds: participants, createdBy: own, createdAt: nowIso, updatedAt: nowIso };
    if (subject) answer.subject = subject;
    return c.json(answer, 201);
  });
}
