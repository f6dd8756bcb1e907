// The marketing routes of the double, as the campaign, social, newsletter,
// website and trend screens use them.
import { beforeEach, describe, expect, inject, it } from 'vitest';

const base = () => inject('doubleUrl');

async function tokenOf(email: string, password: string): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email, password }) });
  return ((await r.json()) as { token: string }).token;
}
const demo = () => tokenOf('demo@wrenfoldvorir.com', 'quill-demo-2026');
/**
 * A second account is needed because the product routes answer by caller: the tests expect a match
 * for the demo account and none for this one.
 */
const admin = () => tokenOf('admin@wrenfoldvorir.com', 'quill-admin-2026');

type Json = Record<string, unknown>;

/**
 * Reads every answer as JSON, refusals included, so a route that answers without a JSON body fails
 * here and not at the status check. With no body argument none is sent, which a GET needs, as
 * fetch rejects a GET with a body.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const r = await fetch(`${base()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Json };
}

// Runs before every test in the file. A token from before the reset is no longer known, so each
// test signs in for itself.
beforeEach(async () => {
  await fetch(`${base()}/__control/reset`, { method: 'POST' });
});

describe('campaigns', () => {
  it('creates a draft first in the list, serves it whole and takes the editor form', async () => {
    const token = await demo();
    const created = await call('POST', '/api/campaigns', token, { title: 'Launch', description: '', budget: { total: 250, currency: 'GBP' } });
    expect(created.status).toBe(201);
    const id = String((created.json.campaign as Json).id);
    // The new campaign has to come before the seeded ones. toMatchObject compares only the keys
    // named here, so the currency may be left out.
    expect(((await call('GET', '/api/campaigns', token)).json.items as Json[])[0]).toMatchObject({ id, status: 'draft', budget: { total: 250 } });
    const patched = await call('PATCH', `/api/campaigns/${id}`, token, { title: 'Launch!', status: 'active', strategy: { channels: ['PR'] }, item: { type: 'x' } });
    expect(patched.json.campaign).toMatchObject({ title: 'Launch!', status: 'active', strategy: { channels: ['PR'] } });
    // The editor never changes what the sheet set.
    expect((await call('GET', `/api/campaigns/${id}`, token)).json.item).toBeUndefined();
  });

  it('refuses a blank title, an unknown status and an unknown campaign', async () => {
    const token = await demo();
    expect((await call('POST', '/api/campaigns', token, { title: '  ' })).json).toEqual({ error: 'A campaign title is required' });
    // Neither campaign id is created in this test, so the outcome rests on the seed: cmp-301 has
    // to be in it and cmp-999 must not be.
    expect((await call('PATCH', '/api/campaigns/cmp-301', token, { status: 'archived' })).status).toBe(400);
    expect((await call('GET', '/api/campaigns/cmp-999', token)).status).toBe(404);
  });
});

describe('social posts, bridges and book sites', () => {
  it('keeps the posts of the window and every account', async () => {
    const token = await demo();
    const now = Date.now();
    // 864e5 is the number of milliseconds in a day, so the window reaches 90 days back and 90 days
    // ahead of the current time. The ISO form in UTC ends in Z and has no plus sign, so it can go
    // into the query without encoding.
    const window = `start=${new Date(now - 90 * 864e5).toISOString()}&end=${new Date(now + 90 * 864e5).toISOString()}`;
    const posts = (await call('GET', `/api/social-posts?${window}`, token)).json.posts as Json[];
    // The post sp-7 is expected to lie outside the window, which leaves the six counted on the
    // next line.
    expect(posts.map((p) => p.id)).not.toContain('sp-7');
    expect(posts).toHaveLength(6);
    expect(((await call('GET', '/api/social-accounts', token)).json.accounts as Json[]).length).toBe(4);
  });

  it("answers the caller's own product account, or that none matched", async () => {
    const mine = await call('GET', '/api/quibbet/posts', await demo());
    expect(mine.json).toMatchObject({ connected: true, matched: true });
    expect(mine.json.posts).toHaveLength(3);
    // Having no matching account is an ordinary answer and not an error: connected stays true and
    // the list is there but empty. toEqual also rules out further fields.
    expect((await call('GET', '/api/chattock/campaigns', await admin())).json).toEqual({ connected: true, matched: false, campaigns: [] });
  });

  it('lists every title with its stage and live address', async () => {
    const sites = (await call('GET', '/api/websites/book-sites', await demo())).json.sites as Json[];
    expect(sites.find((s) => s.id === 'ttl-209')).toMatchObject({ title: 'A Lantern in the Marsh', status: 'Ready', websiteUrl: 'https://www.alanterninthemarsh.com' });
    // A title without a site must carry null. Were ttl-201 missing from the list, the optional
    // chaining would give undefined and toBeNull would fail, so this line also shows that it is
    // listed.
    expect(sites.find((s) => s.id === 'ttl-201')?.websiteUrl).toBeNull();
  });
});

describe('the trend bot', () => {
  it('answers the same term alike, with a year of interest and ranked searches', async () => {
    const token = await demo();
    const first = await call('POST', '/api/wyrdle/trends', token, { term: 'romantasy', mode: 'top' });
    expect(first.json).toMatchObject({ connected: true, term: 'romantasy' });
    expect(first.json.interest).toHaveLength(12);
    // The first phrase is fixed as the term followed by "book", while its value may be any number.
    expect((first.json.top as Json[])[0]).toEqual({ query: 'romantasy book', value: expect.any(Number) as number });
    // The whole answer has to be equal on a second call, so its figures may depend on the term and
    // mode but not on chance or on the moment of the call.
    expect((await call('POST', '/api/wyrdle/trends', token, { term: 'romantasy', mode: 'top' })).json).toEqual(first.json);
    // A rising look-up works without a term, whereas a top look-up refuses one that is blank, as
    // the next test shows.
    const rising = await call('POST', '/api/wyrdle/trends', token, { term: '', mode: 'rising' });
    expect((rising.json.rising as Json[]).length).toBeGreaterThan(3);
  });

  it('refuses a top look-up without a term and a creator look-up without a query', async () => {
    const token = await demo();
    expect((await call('POST', '/api/wyrdle/trends', token, { term: ' ', mode: 'top' })).status).toBe(400);
    expect((await call('POST', '/api/wyrdle/tiktok', token, { query: '' })).status).toBe(400);
    const posts = (await call('POST', '/api/wyrdle/tiktok', token, { query: 'dark romance' })).json.posts as Json[];
    // The fields are typed unknown, hence the conversions. A missing field fails both checks:
    // String gives "undefined", which lacks the prefix, and Number gives NaN, which is not above
    // 0.
    expect(posts.every((p) => String(p.url).startsWith('https://www.tiktok.com/@'))).toBe(true);
    expect(posts.every((p) => Number(p.plays) > 0)).toBe(true);
  });
});
