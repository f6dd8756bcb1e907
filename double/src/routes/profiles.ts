// A staff member's own profile, as the onboarding tour sends it. Kept in the
// "profiles" collection, one entry per user id, later fields merged in.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, signedIn } from './guard.ts';

export function registerProfileRoutes(app: Hono, state: DoubleState): void {
  app.post('/api/users/:uid/profile', async (c) => {
    const { account, denied } = signedIn(c, state);
    if (denied) return denied;
    const uid = c.req.param('uid');
    if (uid !== account.uid && !account.superadmin) return c.json({ error: 'You can only edit your own profile' }, 403);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const profiles = state.list('profiles');
    let profile = profiles.find((p) => p.uid === uid);
    if (!profile) {
      profile = { uid };
      profiles.push(profile);
    }
    const { uid: _ignored, ...fields } = body;
    Object.assign(profile, fields, { updatedAt: new Date().toISOString() } satisfies JsonObject);
    return c.json({ ok: true, profile });
  });
}
