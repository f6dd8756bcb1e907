/*
 * Runs the thread and message routes of a running double over HTTP and checks what they leave in
 * its Firestore data. Every test starts with a reset and a fresh sign-in, then posts with that
 * token or, for the refusals, with another or none. What was stored is read back through a
 * separate endpoint, so the checks do not rest on the routes' own answers alone. The cases cover
 * how participants and subject are normalised, how a message updates its thread, and which
 * requests are refused.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';

const base = () => inject('doubleUrl');

async function tokenFor(email: string, password: string): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email, password }) });
  return ((await r.json()) as { token: string }).token;
}

/**
 * A null token leaves the Authorization header out altogether, which the 401 case needs. The raw
 * response is returned, so a caller can check the status without reading the body.
 */
function post(path: string, token: string | null, body: unknown) {
  return fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Turns the document list into a record keyed by id, so a test can look up the thread it has just
 * created.
 */
async function threads(): Promise<Record<string, Record<string, unknown>>> {
  const r = await fetch(`${base()}/__local/firestore?path=huddletThreads`);
  const { docs } = (await r.json()) as { docs: { id: string; data: Record<string, unknown> }[] };
  return Object.fromEntries(docs.map((d) => [d.id, d.data]));
}

describe('the thread double', () => {
  let demo: string;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued by the state the test will run
    // against.
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
    demo = await tokenFor('demo@wrenfoldvorir.com', 'quill-demo-2026');
  });

  it('writes the new thread to Firestore with lower-cased participants, the caller among them', async () => {
    const r = await post('/api/threads', demo, { participantIds: ['Priya@WrenfoldVorir.com', 'tom@wrenfoldvorir.com'], subject: ' Launch party ' });
    expect(r.status).toBe(201);
    const answer = (await r.json()) as { id: string; subject: string };
    expect(answer.subject).toBe('Launch party');
    const doc = (await threads())[answer.id];
    // Arrays inside toMatchObject must match in full and in order: the two addresses sent, in
    // lower case, and then the caller, who was not in the request.
    expect(doc).toMatchObject({
      subject: 'Launch party',
      participantIds: ['priya@wrenfoldvorir.com', 'tom@wrenfoldvorir.com', 'demo@wrenfoldvorir.com'],
      updatedAt: { __timestamp: expect.any(String) },
    });
  });

  it('a thread without a subject has no subject key, and its first message lands in it', async () => {
    const { id } = (await (await post('/api/threads', demo, { participantIds: ['tom@wrenfoldvorir.com', 'demo@wrenfoldvorir.com'] })).json()) as { id: string };
    // The key has to be absent; an empty subject would fail here.
    expect((await threads())[id]).not.toHaveProperty('subject');
    expect((await post('/api/messages', demo, { threadId: id, text: 'Hello' })).status).toBe(201);
    // The message route must also update the thread document, with the caller's address as
    // lastSenderId.
    expect((await threads())[id]).toMatchObject({ lastSenderId: 'demo@wrenfoldvorir.com', lastMessage: 'Hello' });
  });

  it.each([
    ['no participant list', { subject: 'x' }, 400],
    ['only the caller', { participantIds: ['demo@wrenfoldvorir.com'] }, 400],
  ])('refuses %s', async (_, body, status) => {
    // Comparing the number of threads before and after shows that a refused request wrote nothing.
    const before = Object.keys(await threads()).length;
    expect((await post('/api/threads', demo, body)).status).toBe(status);
    expect(Object.keys(await threads())).toHaveLength(before);
  });

  it('refuses callers who are not signed-in staff', async () => {
    const reader = await tokenFor('reader@example.com', 'quill-reader-2026');
    // No token gives 401, while a valid token of an account that is not staff gives 403.
    expect((await post('/api/threads', null, { participantIds: ['tom@wrenfoldvorir.com'] })).status).toBe(401);
    expect((await post('/api/threads', reader, { participantIds: ['tom@wrenfoldvorir.com'] })).status).toBe(403);
  });
});
