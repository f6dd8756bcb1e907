// Book returns: list, log one or a batch, change the status, delete.
import type { Hono } from 'hono';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out separately.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function registerReturnRoutes(app: Hono, state: DoubleState): void {
  // Keys written after the spread win over the entry's own. createdAt and loggedBy are therefore
  // the server's whatever the client sent, and status becomes 'requested' when it is missing,
  // empty or not a string.
  const logged = (entry: JsonObject, by: string): JsonObject => ({
    id: state.newId('ret'),
    ...entry,
    status: typeof entry.status === 'string' && entry.status !== '' ? entry.status : 'requested',
    createdAt: new Date().toISOString(),
    loggedBy: by,
  });

  app.get('/api/returns', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ returns: state.list('returns') });
  });

  app.post('/api/returns', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const returns = state.list('returns');
    if (Array.isArray(body.returns)) {
      // Elements that are not objects are dropped without an error, so count can be lower than the
      // length sent: [{...}, null, 3] logs one return and answers count 1.
      const entries = body.returns.filter(isObject).map((e) => logged(e, account.email));
      // The batch goes to the front in the order sent: a, b put before x gives a, b, x. Nothing is
      // written back afterwards, so this relies on state.list handing out the stored array itself.
      returns.unshift(...entries);
      return c.json({ ok: true, count: entries.length }, 201);
    }
    const entry = logged(body, account.email);
    returns.unshift(entry);
    return c.json({ ok: true, return: entry }, 201);
  });

  app.put('/api/returns', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // The id is looked up before the status is checked, so an unknown id answers 404 even when the
    // status is missing too.
    const item = state.list('returns').find((r) => r.id === body.id);
    if (!item) return c.json({ error: 'Return not found' }, 404);
    if (!text(body.status)) return c.json({ error: 'A status is required' }, 400);
    item.status = text(body.status);
    item.updatedAt = new Date().toISOString();
    return c.json({ ok: true, return: item });
  });

  app.delete('/api/returns', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const returns = state.list('returns');
    const index = returns.findIndex((r) => r.id === c.req.query('id'));
    if (index < 0) return c.json({ error: 'Return not found' }, 404);
    returns.splice(index, 1);
    return c.json({ ok: true });
  });
}
