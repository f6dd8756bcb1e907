/*
 * Checks the running double end to end over HTTP: sign-in, the request log and the failure rules.
 * The tests share one server, and the first resets it so that its log starts empty. The rules set
 * by the others are limited to one request, so none outlives its test.
 */
import { describe, expect, inject, it } from 'vitest';

describe('staff-API double', () => {
  it('signs in a seeded account and logs API requests', async () => {
    const base = inject('doubleUrl');
    await fetch(`${base}/__control/reset`, { method: 'POST' });
    const bad = await fetch(`${base}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email: 'demo@wrenfoldvorir.com', password: 'nope' }) });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ code: 'auth/invalid-credential' });
    // The different letter case shows that the e-mail address is matched without regard to it.
    const ok = await fetch(`${base}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email: 'Demo@WrenfoldVorir.com', password: 'quill-demo-2026' }) });
    expect(ok.status).toBe(200);
    await fetch(`${base}/api/nothing?x=1`);
    const log = (await (await fetch(`${base}/__control/requests`)).json()) as { requests: { path: string; query: string[][] }[] };
    // Only paths under /api are logged, so the reset and sign-in calls are absent.
    expect(log.requests.map((r) => [r.path, r.query])).toEqual([['/api/nothing', [['x', '1']]]]);
  });

  it('answers a failure rule in place of the route', async () => {
    const base = inject('doubleUrl');
    await fetch(`${base}/__control/fail`, { method: 'POST', body: JSON.stringify({ path: '/api/x', status: 503, body: 'down', times: 1 }) });
    const first = await fetch(`${base}/api/x`);
    expect([first.status, await first.text()]).toEqual([503, 'down']);
    // The rule's single use is spent, so the missing route answers now.
    expect((await fetch(`${base}/api/x`)).status).toBe(404);
  });

  it('lets a delaying rule hold a request, then the route answers it', async () => {
    const base = inject('doubleUrl');
    await fetch(`${base}/__control/fail`, { method: 'POST', body: JSON.stringify({ path: '/api/x', status: 0, pass: true, delayMs: 150, times: 1 }) });
    const started = Date.now();
    const held = await fetch(`${base}/api/x`);
    // The limit is a little under the 150 ms delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The route's own answer: this path has none.
    expect(held.status).toBe(404);
  });
});
