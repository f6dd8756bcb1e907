// Chat messages: written to the thread's Firestore messages, so that the
// app's live queries deliver them again.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { timestamp } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * Used both as the name of the thread collection and as the start of the path to each thread's
 * messages.
 */
const THREADS = 'huddletThreads';

export function registerMessageRoutes(app: Hono, state: DoubleState): void {
  app.post('/api/messages', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const threadId = text(body.threadId);
    const messageText = text(body.text);
    if (!threadId || !messageText) return c.json({ error: 'threadId and text are required' }, 400);
    // Looked up before anything is written, so an unknown thread leaves no stray message behind.
    const thread = state.collection(THREADS)[threadId];
    if (!thread) return c.json({ error: 'Thread not found' }, 404);
    const sender = account.email.toLowerCase();
    // One value serves the message, the thread and the sender's read mark, so the three agree
    // exactly.
    const now = timestamp(new Date().toISOString());
    const id = state.newId('msg');
    state.setDocument(`${THREADS}/${threadId}/messages`, id, { senderId: sender, text: messageText, createdAt: now });
    // A stored readState that is missing, null or a list counts as empty, so the spread below adds
    // no index keys from a list. The read times of other members are kept and only the sender's
    // moves.
    const readState = thread.readState !== null && typeof thread.readState === 'object' && !Array.isArray(thread.readState) ? thread.readState : {};
    const updated: JsonObject = { ...thread, lastMessageAt: now, lastSenderId: sender, lastMessage: messageText, readState: { ...readState, [sender]: now } };
    state.setDocument(THREADS, threadId, updated);
    return c.json({ ok: true, id }, 201);
  });
}
