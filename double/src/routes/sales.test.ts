// The contact and service-order routes of the double, as the screens use them.
import { beforeEach, describe, expect, inject, it } from 'vitest';

/**
 * A function rather than a constant, so the address is looked up when a test needs it and not
 * while the module loads.
 */
const base = () => inject('doubleUrl');

async function tokenFor(email: string, password: string): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email, password }) });
  return ((await r.json()) as { token: string }).token;
}

const demo = () => tokenFor('demo@wrenfoldvorir.com', 'quill-demo-2026');

/**
 * Sends one JSON request and returns the status with the parsed answer. An undefined body is left
 * out altogether, because fetch refuses a GET that has one. The answer must be JSON for errors as
 * well, or r.json() throws before a test can look at the status.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${base()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

// The tests delete a contact, add a rule and change an order, so each one starts from reset state.
// Fixed ids such as ttl-201 and ord-702 count on that.
beforeEach(async () => {
  await fetch(`${base()}/__control/reset`, { method: 'POST' });
});

describe('contacts', () => {
  it("gives an author's titles and royalty, found by id or by name, and the rate of a new rule", async () => {
    const token = await demo();
    const byId = await call('GET', '/api/crm/contacts/author-detail?id=auth-601', token);
    expect((byId.json.titles as { id: string }[]).map((t) => t.id)).toEqual(['ttl-201', 'ttl-207']);
    expect(byId.json.royalty).toEqual({ rate: 0.1, earnedCents: 2951776, nextPaymentCents: 161240, currency: 'GBP' });
    // The rate is a fraction: 0.125 is accepted here, while the next test expects 400 for 12.5.
    expect((await call('POST', '/api/royalty-rules', token, { titleId: 'ttl-201', title: 'The Hollow Year', rate: 0.125 })).status).toBe(201);
    // The lookup by name must reach the same author as the id did, and the royalty must now show
    // the new rule's 0.125 in place of 0.1.
    const byName = await call('GET', '/api/crm/contacts/author-detail?name=mara%20quill', token);
    expect((byName.json.royalty as { rate: number }).rate).toBe(0.125);
    // With neither id nor name the route gives an empty result, not an error.
    expect((await call('GET', '/api/crm/contacts/author-detail', token)).json).toEqual({ titles: [], royalty: null });
  });

  it('refuses a rule without a usable rate', async () => {
    expect((await call('POST', '/api/royalty-rules', await demo(), { titleId: 'ttl-201', rate: 12.5 })).status).toBe(400);
  });

  it('lets only the owner account delete a contact', async () => {
    expect((await call('POST', '/api/crm/contacts/delete', await demo(), { id: 'con-602' })).status).toBe(403);
    const owner = await tokenFor('admin@wrenfoldvorir.com', 'quill-admin-2026');
    // The same id that was refused with 403 now succeeds, which shows that the account made the
    // difference and not the contact.
    expect((await call('POST', '/api/crm/contacts/delete', owner, { id: 'con-602' })).status).toBe(200);
    const ids = ((await call('GET', '/api/crm/contacts/all', owner)).json.contacts as { id: string }[]).map((k) => k.id);
    expect(ids).not.toContain('con-602');
  });
});

describe('service orders', () => {
  it('claims an order, posts a message and a progress update, and releases it', async () => {
    const token = await demo();
    const path = '/api/staff/services/ord-702';
    // The answers of these three calls are not checked; the order read back afterwards carries
    // their combined effect. The claim sets the assignee, the message clears needsAttention, and
    // the progress update sets the milestone and the status.
    await call('POST', `${path}/assign`, token, { self: true });
    await call('POST', `${path}/message`, token, { text: 'On it.' });
    await call('POST', `${path}/progress`, token, { milestone: 'First Draft', note: '' });
    let order = (await call('GET', path, token)).json.order as Record<string, unknown>;
    expect([order.staffAssigneeUid, order.staffAssigneeName, order.status, order.currentMilestone, order.needsAttention]).toEqual(['u-demo', 'Dana Reyes', 'in_progress', 'First Draft', false]);
    expect((order.messages as { senderRole: string; text: string }[]).at(-1)).toMatchObject({ senderRole: 'staff', text: 'On it.' });
    // An empty object releases the order.
    await call('POST', `${path}/assign`, token, {});
    order = (await call('GET', path, token)).json.order as Record<string, unknown>;
    expect(order.staffAssigneeUid).toBe('');
  });

  it('keeps an uploaded file and links it from a message', async () => {
    const token = await demo();
    // This request does not go through call(), which would label it as JSON. Without a
    // Content-Type of its own, fetch adds the multipart type and its boundary.
    const form = new FormData();
    form.append('text', 'The sketch');
    form.append('file', new Blob([new Uint8Array([1, 2])]), 'sketch.png');
    const r = await fetch(`${base()}/api/staff/services/ord-702/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    expect(r.status).toBe(200);
    const { url } = (await r.json()) as { url: string };
    // The 13 digits are the upload time in milliseconds, put in front of the file name.
    expect(url).toMatch(/\/__local\/storage\/orders\/ord-702\/\d{13}_sketch\.png$/);
    // The link is fetched without an Authorization header, so it has to work on its own.
    expect((await fetch(url)).status).toBe(200);
    const order = (await call('GET', '/api/staff/services/ord-702', token)).json.order as { messages: { text: string; attachments: string[] }[] };
    expect(order.messages.at(-1)).toMatchObject({ text: 'The sketch', attachments: [url] });
  });

  it('answers 404 for an unknown order', async () => {
    expect((await call('GET', '/api/staff/services/ord-999', await demo())).status).toBe(404);
  });
});
