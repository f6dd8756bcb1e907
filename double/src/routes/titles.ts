// Titles: the list, the production board grouped by stage, a title's page
// (the book, its production journey, assignees, notes, attachments, stage
// moves) and its publishing rails.
//
// "titles" holds the production records (one per title with a journey, as
// the board shows them); "titleBooks" the book details that the title page
// reads, keyed by the same id (a book may have no production record yet);
// "titleActivity" the journey's events.
import type { Context, Hono } from 'hono';
import type { Account, DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * The order here is the order of the board's columns. A move accepts only these exact spellings,
 * so renaming a stage also affects stored titles that carry the old name.
 */
export const STAGES = ['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval', 'Ready', 'Published'];

/** Rail id to the key under which a title's identifier on it is kept, and the server connection it needs. */
const RAILS: Record<string, { storedKey: string; connection: string | null; needsAuthor: boolean; label: string }> = {
  glimmerset: { storedKey: 'glimmersetHandoffId', connection: null, needsAuthor: true, label: 'Glimmerset' },
  kestrelle: { storedKey: 'kestrelleBookId', connection: null, needsAuthor: true, label: 'Kestrelle' },
  fablewell: { storedKey: 'fablewellSlug', connection: 'fablewell', needsAuthor: false, label: 'Fablewell' },
  'wfb-shopify': { storedKey: 'shopifyProductId', connection: 'shopify', needsAuthor: false, label: 'Wrenfold Books' },
  thrummet: { storedKey: 'thrummetAlbumId', connection: 'thrummet', needsAuthor: false, label: 'Thrummet' },
};

/**
 * A display name that is null, empty or only spaces falls back to the e-mail address, so notes and
 * events carry a name.
 */
function nameOf(account: Account): string {
  return account.displayName?.trim() || account.email;
}

/**
 * Null and arrays need their own tests because typeof reports "object" for both.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Anything but an array counts as an empty list, and entries that are not objects are dropped. The
 * result is a new array, so pushing to it would not change the state.
 */
function objectList(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Each run of other characters becomes one hyphen, so removing a single hyphen at either end is
 * enough: "Cartography of Rain!" gives "cartography-of-rain-" and then "cartography-of-rain". A
 * name with no a-z or digit ends up empty and becomes "title".
 */
function slug(value: string): string {
  return value.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'title';
}

/**
 * The fixed paths list, board and assignees are registered before the ":id" route, because Hono
 * tries handlers in the order of registration and ":id" would otherwise take "board" as a title
 * id.
 */
export function registerTitleRoutes(app: Hono, state: DoubleState): void {
  // The list is fetched from the state on each call, since a reset replaces the whole API data and
  // a kept reference would go stale. The record returned is the stored object itself, so the
  // routes change the state by assigning to it.
  const production = (id: string) => state.list('titles').find((t) => t.id === id) ?? null;
  const book = (id: string) => state.list('titleBooks').find((t) => t.id === id) ?? null;
  // Events are appended for all titles to one list, so their order is the order of the actions.
  // The entry is spread last and would override titleId or at if it carried them.
  const activity = (titleId: string, entry: JsonObject) => {
    state.list('titleActivity').push({ titleId, at: new Date().toISOString(), ...entry });
  };
  /** The book, made from the production record when the seed has no details for it. */
  const bookFor = (id: string): JsonObject | null => {
    const found = book(id);
    if (found) return found;
    const record = production(id);
    if (!record) return null;
    // The new book is stored before it is returned, so a note added to it is found by the next
    // request. Title and author are copied once and don't follow later changes to the record.
    const made: JsonObject = { id, title: record.title ?? '', author: record.authorName ?? '', staffNotes: [] };
    state.list('titleBooks').push(made);
    return made;
  };
  // Links use the host and port the caller reached, which matters because the double may listen on
  // any free port.
  const origin = (c: Context) => new URL(c.req.url).origin;
  // Each path segment is encoded on its own so that the slashes survive: "titles/ttl-201/My
  // file.pdf" ends in "titles/ttl-201/My%20file.pdf".
  const storageUrl = (c: Context, path: string) => `${origin(c)}/__local/storage/${path.split('/').map(encodeURIComponent).join('/')}`;

  app.get('/api/titles/list', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // A missing, zero or non-numeric page size falls back to 50. The total below still counts the
    // whole list, so a caller can tell that it was cut.
    const pageSize = Number(c.req.query('pageSize') ?? 50) || 50;
    const titles = state.list('titles');
    return c.json({ items: titles.slice(0, pageSize), total: titles.length });
  });

  app.get('/api/titles/board', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const board: Record<string, unknown[]> = {};
    // Every known stage gets its column first, so a stage without titles shows as an empty list
    // instead of being absent.
    for (const stage of STAGES) board[stage] = [];
    for (const title of state.list('titles')) {
      const stage = text(title.stage) || 'Acquired';
      // A stored stage outside the known ones gets a column of its own after them rather than
      // failing on a missing list.
      (board[stage] ??= []).push(title);
    }
    return c.json({ board });
  });

  // Staff who can take a stage.
  app.get('/api/titles/assignees', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // The name falls back from name to displayName to e-mail. Members without a uid are left out,
    // as the uid is what an assignment refers to.
    const people = state
      .list('members')
      .map((m) => ({ uid: text(m.uid), name: text(m.name) || text(m.displayName) || text(m.email) }))
      .filter((p) => p.uid !== '');
    return c.json({ people });
  });

  app.get('/api/titles/:id', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    const record = production(id);
    const details = book(id);
    if (!record && !details) return c.json({ error: 'Title not found' }, 404);
    // The record's attachments are taken out here because they hold storage paths; the journey
    // route turns those into links.
    const { attachments: _attachments, ...rest } = record ?? {};
    // Later spreads win: book details override the production record, the record's authorName
    // serves as author only when the book has none, and the id from the path is final.
    return c.json({
      ...rest,
      author: record?.authorName ?? '',
      ...details,
      id,
    });
  });

  app.get('/api/titles/:id/journey', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    const record = production(id);
    if (!record) return c.json({ error: 'This title has no production journey' }, 404);
    // An uploaded file has a storage path, which becomes a link on the caller's own origin. An
    // entry without one keeps its stored url, or gets an empty one.
    const attachments = objectList(record.attachments).map((a) => ({
      name: a.name ?? '',
      uploadedBy: a.uploadedBy ?? '',
      url: typeof a.storagePath === 'string' ? storageUrl(c, a.storagePath) : (a.url ?? ''),
    }));
    const events = state
      .list('titleActivity')
      .filter((e) => e.titleId === id)
      .map(({ titleId: _titleId, ...event }) => event);
    return c.json({ title: { ...record, attachments }, activity: events });
  });

  // A staff note: {"type": "note", "data": {"note": text}}.
  app.post('/api/titles/:id', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const target = bookFor(c.req.param('id'));
    if (!target) return c.json({ error: 'Title not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // Data that is not an object yields an empty note, which the check below refuses together with
    // a blank one.
    const note = isObject(body.data) ? text(body.data.note) : '';
    if (body.type !== 'note' || !note) return c.json({ error: 'Expected a note' }, 400);
    // A missing list is assigned to the book in the same expression, so the push below always
    // lands in the stored list.
    const notes = Array.isArray(target.staffNotes) ? target.staffNotes : (target.staffNotes = []);
    notes.push({ userName: nameOf(account), timestamp: new Date().toISOString(), note });
    return c.json({ ok: true });
  });

  app.post('/api/titles/:id/move', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const title = production(c.req.param('id'));
    if (!title) return c.json({ error: 'Title not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const toStage = text(body.toStage);
    if (!STAGES.includes(toStage)) return c.json({ error: 'Unknown stage' }, 400);
    // The old stage must be read before the assignment below, as both the event and the answer
    // report it.
    const fromStage = text(title.stage);
    title.stage = toStage;
    // A move starts the new stage afresh: assignee, name and due date are all replaced, so
    // whatever the request leaves out is cleared and not carried over from the old stage.
    title.stageAssigneeUid = text(body.nextAssigneeUid);
    title.stageAssigneeName = text(body.nextAssigneeName);
    title.stageDueDate = text(body.nextDueDate) || null;
    title.updatedAt = new Date().toISOString();
    activity(String(title.id), { byName: nameOf(account), kind: 'stage', fromStage, toStage, note: text(body.note) });
    return c.json({ ok: true, fromStage, toStage, movedBy: account.email, title });
  });

  // Who does the current stage: {"assigneeUid": uid | null, "assigneeName": name | null, "dueDate"?}.
  app.post('/api/titles/:id/assign', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const title = production(c.req.param('id'));
    if (!title) return c.json({ error: 'Title not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // An empty uid means that the stage is to have no assignee.
    const uid = text(body.assigneeUid);
    const member = uid ? state.list('members').find((m) => m.uid === uid) : undefined;
    // The name sent by the caller wins; otherwise the member with that uid supplies it. It may
    // stay empty, and the event note then shows the uid.
    const name = text(body.assigneeName) || text(member?.name) || text(member?.displayName);
    title.stageAssigneeUid = uid;
    title.stageAssigneeName = name;
    // Unlike a move, an assignment without a due date keeps the one already set.
    if (typeof body.dueDate === 'string' && body.dueDate.trim()) title.stageDueDate = body.dueDate.trim();
    title.updatedAt = new Date().toISOString();
    const stage = text(title.stage) || 'Acquired';
    activity(String(title.id), { byName: nameOf(account), kind: 'assign', note: uid ? `assigned ${stage} to ${name || uid}` : `cleared the ${stage} assignee` });
    return c.json({ ok: true, title });
  });

  // One file part named "file".
  app.post('/api/titles/:id/attachment', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    const record = production(id);
    const details = bookFor(id);
    if (!record && !details) return c.json({ error: 'Title not found' }, 404);
    let file: unknown;
    // A body that cannot be parsed is treated like a missing file, so the caller gets the 400
    // below and not the general 500.
    try {
      file = (await c.req.parseBody()).file;
    } catch {
      file = undefined;
    }
    if (!(file instanceof File)) return c.json({ error: 'Expected a file part named "file"' }, 400);
    const name = file.name || 'file';
    // The time in front keeps uploads of the same name at different moments apart. Slashes in the
    // name are replaced so that it stays one path segment: "a/b.pdf" is stored as "a_b.pdf".
    const storagePath = `titles/${id}/${Date.now()}-${name.replace(/[/\\]/g, '_')}`;
    state.storage.set(storagePath, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type || 'application/octet-stream' });
    // The check above guarantees one of the two, so details is present whenever record is not.
    const target = record ?? details!;
    const attachments = Array.isArray(target.attachments) ? target.attachments : (target.attachments = []);
    attachments.push({ name, uploadedBy: nameOf(account), storagePath });
    // A book without a production record has no journey, so its upload leaves no event.
    if (record) activity(id, { byName: nameOf(account), kind: 'attachment', note: `attached ${name}` });
    return c.json({ ok: true, url: storageUrl(c, storagePath) });
  });

  // ---------------------------------------------------------------- publishing rails

  const publishing = (id: string): JsonObject => {
    // Each missing level is created and attached on the way down, so the entry returned is part of
    // the state and what is written to its rails persists.
    const all = isObject(state.api.publishing) ? state.api.publishing : (state.api.publishing = {});
    const byTitle = isObject(all.byTitle) ? all.byTitle : (all.byTitle = {});
    const entry = isObject(byTitle[id]) ? byTitle[id] : (byTitle[id] = {});
    if (!isObject(entry.rails)) entry.rails = {};
    return entry;
  };
  const configured = (): JsonObject => {
    const all = state.api.publishing;
    // Without stored settings the answer is empty, and each rail that needs a connection then
    // counts as not connected.
    return isObject(all) && isObject(all.configured) ? all.configured : {};
  };

  app.get('/api/publish/:id/status', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    if (!production(id) && !book(id)) return c.json({ error: 'Title not found' }, 404);
    const entry = publishing(id);
    return c.json({ rails: entry.rails, configured: configured(), hasAuthorAccount: entry.hasAuthorAccount === true });
  });

  app.post('/api/publish/:id/:rail', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    // The own-property check keeps inherited names such as "toString" from passing as a rail.
    const rail = Object.hasOwn(RAILS, c.req.param('rail')) ? RAILS[c.req.param('rail')] : null;
    if (!rail) return c.json({ error: 'Unknown rail' }, 404);
    const details = book(id);
    const record = production(id);
    if (!record && !details) return c.json({ error: 'Title not found' }, 404);
    const entry = publishing(id);
    // Both refusals come before anything is written, so a failed attempt leaves the title's rails
    // as they were.
    if (rail.connection && configured()[rail.connection] !== true) return c.json({ error: `${rail.label} is not connected` }, 409);
    if (rail.needsAuthor && entry.hasAuthorAccount !== true) return c.json({ error: 'The author has no linked account' }, 409);
    const name = text(details?.title) || text(record?.title);
    const rails = entry.rails as JsonObject;
    // An identifier from an earlier publish is reused, so publishing again gives the same id and
    // link even if the title has been renamed since.
    const existing = text(rails[rail.storedKey]);
    const base = origin(c);
    let identifier: string;
    let url: string | null;
    switch (c.req.param('rail')) {
      case 'glimmerset':
        identifier = existing || state.newId('gs');
        url = null;
        break;
      case 'kestrelle':
        identifier = existing || state.newId('kb');
        url = `${base}/sites/kestrelle/dashboard/books/${identifier}`;
        break;
      case 'fablewell':
        identifier = existing || slug(name);
        url = `${base}/sites/fablewell/serial/${identifier}`;
        break;
      case 'wfb-shopify':
        identifier = existing || state.newId('prod');
        url = `${base}/sites/shop/products/${identifier}`;
        break;
      // Only thrummet gets here, because unknown rails were refused above. A rail added to RAILS
      // without its own case would also land here and get an album link.
      default:
        identifier = existing || state.newId('album');
        url = `${base}/sites/thrummet/albums/${identifier}`;
    }
    rails[rail.storedKey] = identifier;
    return c.json(url === null ? { ok: true, id: identifier } : { ok: true, id: identifier, url });
  });
}
