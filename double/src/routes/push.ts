// Device tokens for push messages. Unregistering needs no bearer token: the
// app sends it after the user has signed out.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { badBody, jsonBody, signedIn, text } from './guard.ts';

/**
 * Both routes put a newly filtered array in state.pushTokens, so an array reference taken before a
 * call goes stale. Read the field from state each time.
 */
export function registerPushRoutes(app: Hono, state: DoubleState): void {
  app.post('/api/push/register', async (c) => {
    const { account, denied } = signedIn(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const token = text(body.token);
    if (!token) return c.json({ error: 'A token is required' }, 400);
    // Dropping the token's old entry first keeps each token in the list at most once. A device
    // whose user changes therefore moves to the new uid.
    state.pushTokens = state.pushTokens.filter((t) => t.token !== token);
    state.pushTokens.push({ token, platform: text(body.platform), uid: account.uid });
    return c.json({ ok: true });
  });

  app.post('/api/push/unregister', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const token = text(body.token);
    const before = state.pushTokens.length;
    state.pushTokens = state.pushTokens.filter((t) => t.token !== token);
    // An unknown token is not an error: the two lengths are equal and removed is 0.
    return c.json({ ok: true, removed: before - state.pushTokens.length });
  });
}
