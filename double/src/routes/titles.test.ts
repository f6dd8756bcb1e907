/*
 * Drives the title routes of a running double over HTTP, at the address the test run provides. A
 * reset before each test puts the seed back, and since that also drops all tokens, a fresh sign-in
 * follows it and leaves its token in a shared variable. The call helper sends that token with each
 * request and returns status and parsed body. The tests then change a title through one route and
 * read the effect back through another.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';

const base = () => inject('doubleUrl');
let token = '';

/**
 * The reply is parsed as JSON whatever its status, so a route under test has to answer its errors
 * in JSON too.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  // A form goes out without an explicit Content-Type, because fetch must write the multipart
  // boundary into that header itself.
  const isForm = body instanceof FormData;
  const r = await fetch(`${base()}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined || isForm ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe("the double's title page routes", () => {
  beforeEach(async () => {
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
    const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' }) });
    token = ((await r.json()) as { token: string }).token;
  });

  it('answers a book with and without a production journey', async () => {
    const withJourney = await call('GET', '/api/titles/ttl-202');
    expect(withJourney.json).toMatchObject({ id: 'ttl-202', title: 'Cartography of Rain', author: 'Jonah Whitlock', currentStatus: 'In production' });
    // The book answer drops the record's attachments; the journey answer below is where they
    // appear, with full links.
    expect(withJourney.json).not.toHaveProperty('attachments');
    const journey = await call('GET', '/api/titles/ttl-202/journey');
    expect(journey.json.title).toMatchObject({ stage: 'Dev Edit', stageAssigneeUid: 'u-demo' });
    expect((journey.json.title as { attachments: { url: string }[] }).attachments[0].url).toBe(`${base()}/__local/storage/titles/ttl-202/contract.pdf`);
    // This title has book details but no production record, so the book is found while its journey
    // is a 404.
    expect((await call('GET', '/api/titles/ttl-301')).status).toBe(200);
    expect((await call('GET', '/api/titles/ttl-301/journey')).status).toBe(404);
    expect((await call('GET', '/api/titles/nope')).status).toBe(404);
  });

  it('records a move, an assignment and an upload in the journey, and a note on the book', async () => {
    await call('POST', '/api/titles/ttl-201/move', { toStage: 'Dev Edit', note: 'Over to Sam.', nextAssigneeUid: 'u-newhire', nextAssigneeName: 'Sam Okafor' });
    // The null assignee clears whoever the move just set, and the due date is set in the same
    // request.
    await call('POST', '/api/titles/ttl-201/assign', { assigneeUid: null, assigneeName: null, dueDate: '2031-01-02' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/octet-stream' }), 'Contract.pdf');
    expect((await call('POST', '/api/titles/ttl-201/attachment', form)).status).toBe(200);
    expect((await call('POST', '/api/titles/ttl-201', { type: 'note', data: { note: ' Call the agent. ' } })).status).toBe(200);

    const journey = (await call('GET', '/api/titles/ttl-201/journey')).json as { title: Record<string, unknown>; activity: Record<string, unknown>[] };
    expect(journey.title).toMatchObject({ stage: 'Dev Edit', stageAssigneeUid: '', stageAssigneeName: '', stageDueDate: '2031-01-02' });
    // The exact list also proves that the staff note did not become a journey event, and that
    // events come back in the order they were made.
    expect(journey.activity.map((a) => [a.byName, a.kind, a.note])).toEqual([
      ['Dana Reyes', 'stage', 'Over to Sam.'],
      ['Dana Reyes', 'assign', 'cleared the Dev Edit assignee'],
      ['Dana Reyes', 'attachment', 'attached Contract.pdf'],
    ]);
    const file = (journey.title.attachments as { name: string; url: string }[])[0];
    expect(file.name).toBe('Contract.pdf');
    expect(new Uint8Array(await (await fetch(file.url)).arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    const book = (await call('GET', '/api/titles/ttl-201')).json;
    expect(book.staffNotes).toEqual([expect.objectContaining({ userName: 'Dana Reyes', note: 'Call the agent.' })]);
  });

  it('publishes on connected rails only, and into an author account only when there is one', async () => {
    expect((await call('GET', '/api/publish/ttl-203/status')).json).toEqual({ rails: {}, configured: { fablewell: true, shopify: true, thrummet: false }, hasAuthorAccount: false });
    // The first refusal comes from a connection that is configured as false, the second from the
    // missing author account.
    expect((await call('POST', '/api/publish/ttl-203/thrummet', {})).status).toBe(409);
    expect((await call('POST', '/api/publish/ttl-203/kestrelle', {})).status).toBe(409);
    const serial = await call('POST', '/api/publish/ttl-203/fablewell', {});
    expect(serial.json.url).toBe(`${base()}/sites/fablewell/serial/ninefold`);
    expect((await call('POST', '/api/publish/ttl-209/glimmerset', {})).json).not.toHaveProperty('url');
    // Only the successful publish left an identifier; the refused attempts above wrote nothing,
    // and the other title's rails are kept apart.
    expect((await call('GET', '/api/publish/ttl-203/status')).json.rails).toEqual({ fablewellSlug: 'ninefold' });
    expect((await call('POST', '/api/publish/ttl-203/nowhere', {})).status).toBe(404);
  });
});
