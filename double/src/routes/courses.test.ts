// The course routes of the double, as the learning screens use them.
import { beforeEach, describe, expect, inject, it } from 'vitest';

/**
 * The address is asked for on every call through Vitest's inject, so no test file needs to know
 * the port the double listens on.
 */
const base = () => inject('doubleUrl');

async function demo(): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' }) });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Sends one request with a bearer token and hands back the status beside the parsed body, so
 * refusals can be checked like successes. An undefined body is left out of the request altogether.
 * Every reply is parsed as JSON, so an endpoint answering with an empty body would make the call
 * reject.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${base()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

type Course = Record<string, unknown>;
const ids = (json: Record<string, unknown>) => (json.courses as Course[]).map((k) => k.id);

// The tests create, change and delete courses in one shared double, and the earnings test expects
// exact sums, so each test begins by posting a reset.
beforeEach(async () => {
  await fetch(`${base()}/__control/reset`, { method: 'POST' });
});

describe('courses', () => {
  it('lists unpublished courses only when asked to', async () => {
    const token = await demo();
    const all = await call('GET', '/api/courses?includeUnpublished=true', token);
    const published = await call('GET', '/api/courses', token);
    expect(ids(all.json)).toContain('crs-103');
    expect(ids(published.json)).not.toContain('crs-103');
    expect((published.json.courses as Course[]).every((k) => k.status === 'published')).toBe(true);
  });

  it('creates a course for the caller, updates its assignments alone, and deletes it', async () => {
    const token = await demo();
    const created = await call('POST', '/api/courses', token, { title: 'Plotting', description: 'Beats', price: 12, modules: [] });
    expect(created.status).toBe(201);
    const course = created.json.course as Course;
    expect(course).toMatchObject({ title: 'Plotting', studentsCount: 0, assignments: [], instructorUid: 'u-demo' });
    // The body holds assignments alone. The title must come back unchanged, because the route
    // copies just the keys that are present in the body.
    const patched = await call('PATCH', `/api/courses/${String(course.id)}`, token, { assignments: [{ id: 'a1', title: 'Outline', submissions: [] }] });
    expect(patched.json.course).toMatchObject({ title: 'Plotting', assignments: [{ id: 'a1', title: 'Outline', submissions: [] }] });
    expect((await call('DELETE', `/api/courses/${String(course.id)}`, token)).status).toBe(200);
    // The list is read with unpublished courses included. Without that, a course created without a
    // status would be absent whether or not the delete had worked.
    expect(ids((await call('GET', '/api/courses?includeUnpublished=true', token)).json)).not.toContain(course.id);
  });

  it('refuses a course without a title and the delete of a course with students', async () => {
    const token = await demo();
    // A single space is trimmed to nothing, so it is refused just like a missing title.
    expect((await call('POST', '/api/courses', token, { title: ' ' })).json).toEqual({ error: 'A course title is required' });
    const refused = await call('DELETE', '/api/courses/crs-101', token);
    expect(refused.status).toBe(409);
    expect(refused.json.error).toBe('This course has active enrolments. Archive it instead.');
  });

  it("sums the caller's paid enrolments into 70% shares by course and by month", async () => {
    const { json } = await call('GET', '/api/courses/earnings', await demo());
    // The total share is 70% of the rounded gross: 844.98 × 0.7 = 591.486, which rounds to 591.49.
    // The course rows below agree, as 521.50 + 69.99 = 591.49.
    expect(json.totals).toEqual({ gross: 844.98, creatorShare: 591.49, students: 11 });
    expect((json.courses as Course[]).map((k) => [k.title, k.gross, k.creatorShare])).toEqual([
      ['Mastering Character Development', 745, 521.5],
      ['Poetry from First Lines', 0, 0],
      ['Short Fiction Workshop', 99.98, 69.99],
    ]);
    const months = json.months as { month: string; gross: number }[];
    // Each month is rounded separately and the sum is made of floating-point numbers, so the
    // comparison allows a difference below half a penny.
    expect(months.reduce((sum, m) => sum + m.gross, 0)).toBeCloseTo(844.98, 2);
    expect(months.map((m) => m.month)).toEqual([...months.map((m) => m.month)].sort().reverse());
  });
});
