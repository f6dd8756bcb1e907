// The contacts directory: the list, an author's titles and royalty position,
// royalty rules per title, and deleting a contact (the owner account only).
import type { Hono } from 'hono';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * Contacts may keep their name under either key. A blank or non-string name falls through to
 * authorName, and the result is an empty string when both are empty.
 */
function nameOf(contact: JsonObject): string {
  return text(contact.name) || text(contact.authorName);
}

export function registerCrmRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/crm/contacts/all', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ contacts: state.list('contacts') });
  });

  // The author by id ("authorDocId" or "authorUid") or else by name; their
  // titles are those the production records credit to that name.
  app.get('/api/crm/contacts/author-detail', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // Both parameters are trimmed, and an empty one skips its lookup. Otherwise a blank id would
    // match the first contact that has no authorDocId. When an id is given but finds nobody, the
    // name is still tried.
    const id = (c.req.query('id') ?? '').trim();
    const name = (c.req.query('name') ?? '').trim();
    const contacts = state.list('contacts');
    const author =
      (id !== '' ? contacts.find((k) => text(k.authorDocId) === id || text(k.authorUid) === id) : undefined) ??
      (name !== '' ? contacts.find((k) => nameOf(k).toLowerCase() === name.toLowerCase()) : undefined);
    // An unknown author is answered with status 200 and empty data, not 404, so the caller handles
    // it like an author without titles.
    if (!author) return c.json({ titles: [], royalty: null });
    // The lookup ignores case, but titles and royalties are matched exactly, so the contact's
    // stored spelling is used from here on instead of the one in the query.
    const authorName = nameOf(author);
    const titles = state
      .list('titles')
      .filter((t) => text(t.authorName) === authorName)
      .map((t) => ({ id: text(t.id), title: text(t.title), genre: text(t.genre), status: text(t.stage) }));
    // Rules refer to titles by id. New rules are pushed to the end of their list, so the last one
    // matching any of these titles is the latest.
    const ids = new Set(titles.map((t) => t.id));
    const latestRule = state
      .list('royaltyRules')
      .filter((r) => ids.has(text(r.titleId)))
      .at(-1);
    const position = state.list('royalties').find((r) => text(r.authorName) === authorName);
    // A title rule outranks the rate on the contact: with a rule of 0.12 and a contact rate of
    // 0.1, the answer is 0.12.
    const rate: Json = latestRule?.rate ?? author.royaltyRate ?? null;
    // Royalty is null only when there is neither a position nor a rate. With a rate alone, the
    // amounts are null and the currency falls back to GBP.
    const royalty = position || rate !== null ? { rate, earnedCents: position?.earnedCents ?? null, nextPaymentCents: position?.nextPaymentCents ?? null, currency: position?.currency ?? 'GBP' } : null;
    return c.json({ titles, royalty });
  });

  app.post('/api/royalty-rules', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const rate = body.rate;
    // The rate is a fraction, not a percentage: 0.125 passes and so does 1, while 0, 12.5 and the
    // string "0.1" are refused.
    if (typeof rate !== 'number' || !(rate > 0 && rate <= 1)) return c.json({ error: 'A rate between 0 and 1 is required' }, 400);
    // The setBy and createdAt keys follow the spread, so values sent in the body under those names
    // are replaced by the caller's email and the current time.
    const rule: JsonObject = { id: state.newId('rule'), ...body, rate, setBy: account.email, createdAt: new Date().toISOString() };
    state.list('royaltyRules').push(rule);
    return c.json({ ok: true, rule }, 201);
  });

  app.post('/api/crm/contacts/delete', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    // Being staff is not enough here. The check comes before the body is read, so other staff get
    // 403 whatever they send.
    if (!account.superadmin) return c.json({ error: 'Only the owner account can delete contacts.' }, 403);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const contacts = state.list('contacts');
    const index = contacts.findIndex((k) => k.id === body.id);
    // This must come before the splice, because splice(-1, 1) would remove the last contact in the
    // list.
    if (index < 0) return c.json({ error: 'Contact not found' }, 404);
    contacts.splice(index, 1);
    return c.json({ ok: true });
  });
}
