// The service-order inbox of the self-publishing platform, and one order's
// conversation, files, assignment and progress.
import type { Context, Hono } from 'hono';
import type { Account, DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * A display name made up only of spaces counts as missing, so the email is used.
 */
function nameOf(account: Account): string {
  return account.displayName?.trim() || account.email;
}

/**
 * Returns the array stored under the key. If there is none, or the value is not an array, an empty
 * one is attached to the order first, so a push on the result always lands in the order. The
 * elements are cast, not checked.
 */
function listOn(order: JsonObject, key: string): JsonObject[] {
  const value = order[key];
  if (Array.isArray(value)) return value as JsonObject[];
  const fresh: JsonObject[] = [];
  order[key] = fresh;
  return fresh;
}

export function registerServiceRoutes(app: Hono, state: DoubleState): void {
  // Gives the stored order itself, so handlers change it by plain assignment and save nothing
  // afterwards.
  const orderOf = (c: Context) => state.list('orders').find((o) => o.id === c.req.param('id')) ?? null;
  const notFound = (c: Context) => c.json({ error: 'Order not found' }, 404);
  const touch = (order: JsonObject) => {
    order.lastActivityAt = new Date().toISOString();
  };
  // The common end of the message and upload routes. It writes without checking anything, so
  // callers must have validated their input before they call it.
  const staffMessage = (order: JsonObject, account: Account, message: string, attachments: string[] = []) => {
    listOn(order, 'messages').push({ senderRole: 'staff', senderName: nameOf(account), senderUid: account.uid, text: message, attachments, createdAt: new Date().toISOString() });
    // The press has answered.
    order.needsAttention = false;
    touch(order);
  };

  app.get('/api/staff/services', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ orders: state.list('orders') });
  });

  app.get('/api/staff/services/:id', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const order = orderOf(c);
    return order ? c.json({ order }) : notFound(c);
  });

  app.post('/api/staff/services/:id/message', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const order = orderOf(c);
    if (!order) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const message = text(body.text);
    if (message === '') return c.json({ error: 'A message is required' }, 400);
    staffMessage(order, account, message);
    return c.json({ ok: true });
  });

  app.post('/api/staff/services/:id/upload', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const order = orderOf(c);
    if (!order) return notFound(c);
    let form: Record<string, unknown>;
    // A form that cannot be parsed is treated as an empty one and so gets the same 400 as a form
    // without a file.
    try {
      form = await c.req.parseBody();
    } catch {
      form = {};
    }
    const file = form.file;
    // A plain text field named "file" arrives as a string and is refused here.
    if (!(file instanceof File)) return c.json({ error: 'Expected a file part named "file"' }, 400);
    // Slashes in either direction become underscores, so the name stays a single path segment:
    // 'a/b.png' turns into 'a_b.png'.
    const name = (file.name || 'file').replace(/[/\\]/g, '_');
    const path = `orders/${text(order.id)}/${Date.now()}_${name}`;
    state.storage.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type || 'application/octet-stream' });
    // Segments are encoded one by one, which keeps the slashes as separators while 'my file.png'
    // becomes 'my%20file.png'. The storage key stays unencoded. The origin comes from the request,
    // so the link uses the host the client called.
    const url = `${new URL(c.req.url).origin}/__local/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
    // The text is optional here, unlike in the message route: a file alone still posts a message,
    // with empty text.
    staffMessage(order, account, typeof form.text === 'string' ? form.text.trim() : '', [url]);
    return c.json({ ok: true, url });
  });

  // {"self": true} claims, {"staffUid", "staffName"} assigns, {} releases.
  app.post('/api/staff/services/:id/assign', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const order = orderOf(c);
    if (!order) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // Only a literal true claims the order, and it wins over a staffUid sent along with it.
    if (body.self === true) {
      order.staffAssigneeUid = account.uid;
      order.staffAssigneeName = nameOf(account);
    } else if (body.staffUid !== undefined) {
      order.staffAssigneeUid = text(body.staffUid);
      order.staffAssigneeName = text(body.staffName);
    } else {
      order.staffAssigneeUid = '';
      order.staffAssigneeName = '';
    }
    // Only a pending order that now has an assignee moves on. Releasing does not undo this:
    // pending, claimed and then released leaves the status at 'assigned'.
    if (text(order.status) === 'pending' && text(order.staffAssigneeUid) !== '') order.status = 'assigned';
    touch(order);
    return c.json({ ok: true, order });
  });

  app.post('/api/staff/services/:id/progress', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const order = orderOf(c);
    if (!order) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const milestone = text(body.milestone);
    const note = text(body.note);
    if (milestone === '' && note === '') return c.json({ error: 'A stage or a note is required' }, 400);
    // An update with only a note keeps the current milestone, though its log entry has an empty
    // one.
    if (milestone !== '') order.currentMilestone = milestone;
    listOn(order, 'progressUpdates').push({ milestone, note, createdAt: new Date().toISOString() });
    // Only the two early statuses move forward; an order in any other status keeps it when an
    // update comes in.
    if (['pending', 'assigned'].includes(text(order.status))) order.status = 'in_progress';
    touch(order);
    return c.json({ ok: true });
  });
}
