/*
 * Checks both ways of saving a staff profile, the POST that merges fields and the PUT from the
 * directory, against the running double. Results are read back from outside the route under test:
 * the stored profiles through the control state and the directory entry through the team members
 * route. Each test starts from a reset and signs in afterwards, so a profile that shows up was
 * made by that test.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';

const base = () => inject('doubleUrl');

async function tokenFor(email: string, password: string): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email, password }) });
  return ((await r.json()) as { token: string }).token;
}

function post(path: string, token: string | null, body: unknown) {
  return fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * The key can be absent from the state while no profile is stored, and that counts as an empty
 * list.
 */
async function profiles(): Promise<unknown[]> {
  const state = (await (await fetch(`${base()}/__control/state`)).json()) as { api: { profiles?: unknown[] } };
  return state.api.profiles ?? [];
}

describe('the profile double', () => {
  beforeEach(async () => {
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
  });

  it("keeps the caller's own fields, merging a later post", async () => {
    const token = await tokenFor('newhire@wrenfoldvorir.com', 'quill-newhire-2026');
    expect((await post('/api/users/u-newhire/profile', token, { displayName: 'Sam O.', title: 'Designer' })).status).toBe(200);
    // The second body names another uid, which the route drops before it merges. The single entry
    // expected below therefore keeps the uid from the path, as well as the title from the first
    // post.
    expect((await post('/api/users/u-newhire/profile', token, { bio: 'Covers.', uid: 'u-other' })).status).toBe(200);
    expect(await profiles()).toEqual([expect.objectContaining({ uid: 'u-newhire', displayName: 'Sam O.', title: 'Designer', bio: 'Covers.' })]);
  });

  // The second column only tells whether to sign in; any text there means the demo account. With
  // no token the answer is 401, and with a valid token for someone else it is 403.
  it.each([
    ['nobody signed in', null, '/api/users/u-newhire/profile', 401],
    ["another user's profile", 'demo', '/api/users/u-newhire/profile', 403],
  ])('refuses %s', async (_, who, path, status) => {
    const token = who ? await tokenFor('demo@wrenfoldvorir.com', 'quill-demo-2026') : null;
    expect((await post(path, token, { displayName: 'X' })).status).toBe(status);
    expect(await profiles()).toEqual([]);
  });

  it('a PUT from the directory saves the five fields to the profile and the directory entry', async () => {
    const token = await tokenFor('newhire@wrenfoldvorir.com', 'quill-newhire-2026');
    const body = { teamRole: 'Production assistant', contactFor: 'Print quotes', availability: ['Mon-Fri 9-3'], location: 'Leith', bio: 'Typesets.' };
    const r = await fetch(`${base()}/api/users/u-newhire/profile`, { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    expect(r.status).toBe(200);
    const members = (await (await fetch(`${base()}/api/team/members`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { members: Record<string, unknown>[] };
    const me = members.members.find((m) => m.uid === 'u-newhire');
    expect(me).toMatchObject(body);
    // Saving from the directory also removes the pendingProfile mark from the member's entry.
    expect(me).not.toHaveProperty('pendingProfile');
  });

  it('a PUT with a field of the wrong kind changes nothing', async () => {
    const token = await tokenFor('newhire@wrenfoldvorir.com', 'quill-newhire-2026');
    // teamRole is valid and is checked before availability, yet it must not be kept. The route
    // gathers the fields first and stores them only when all have passed, so a single text where a
    // list belongs stops the whole save.
    const r = await fetch(`${base()}/api/users/u-newhire/profile`, { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ teamRole: 'X', availability: 'Mondays' }) });
    expect(r.status).toBe(400);
    expect(await profiles()).toEqual([]);
  });
});

