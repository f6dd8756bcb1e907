// A staff member's own profile, as the onboarding tour sends it (POST) and
// the directory's edit sheet saves it (PUT). Kept in the "profiles"
// collection, one entry per user id, later fields merged in; a PUT also
// updates the member's entry in the team directory.
import type { Hono } from 'hono';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, signedIn } from './guard.ts';

/** What the directory's edit sheet may change, and the kind each must be. */
const DIRECTORY_FIELDS: Record<string, 'text' | 'list'> = { teamRole: 'text', contactFor: 'text', availability: 'list', location: 'text', bio: 'text' };

function fitsKind(value: Json, kind: 'text' | 'list'): boolean {
  return kind === 'text' ? typeof value === 'string' : Array.isArray(value) && value.every((e) => typeof e === 'string');
}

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

  app.put('/api/users/:uid/profile', async (c) => {
    const { account, denied } = signedIn(c, state);
    if (denied) return denied;
    const uid = c.req.param('uid');
    if (uid !== account.uid && !account.superadmin) return c.json({ error: 'You can only edit your own profile' }, 403);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const fields: JsonObject = {};
    for (const [key, kind] of Object.entries(DIRECTORY_FIELDS)) {
      if (!(key in body)) continue;
      if (!fitsKind(body[key], kind)) return c.json({ error: `${key} should be ${kind === 'text' ? 'text' : 'a list of texts'}` }, 400);
      fields[key] = body[key];
    }
    const profiles = state.list('profiles');
    let profile = profiles.find((p) => p.uid === uid);
    if (!profile) {
      profile = { uid };
      profiles.push(profile);
    }
    Object.assign(profile, fields, { updatedAt: new Date().toISOString() } satisfies JsonObject);
    const member = state.list('members').find((m) => m.uid === uid);
    if (member) {
      Object.assign(member, fields);
      delete member.pendingProfile;
    }
    return c.json({ ok: true, profile });
  });
}
