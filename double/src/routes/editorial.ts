// The editorial workspace's endpoints: chapters and their saved versions,
// critiques with replies and approvals, and the two checks the staff server
// runs on a manuscript (a proofread and a developmental letter), answered
// here from seeded rules and letters.
import type { Context, Hono } from 'hono';
import type { Account, DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * A status outside this list is refused. The last two also need the approval check in the critique
 * route, which names them separately, so a further decision status would have to be added there as
 * well.
 */
const STATUSES = ['open', 'resolved', 'approved', 'changes_requested'];

/** Words of a chapter's HTML, as the server counts them: tags and entities are not words. */
export function wordCount(html: string): number {
  // The order matters. Tags that break a line become spaces first, so "<p>a</p><p>b</p>" gives two
  // words. The remaining tags are then dropped without a space, so "<em>s</em>ix" stays one.
  const plain = html
    .replace(/<\/?(p|br|div|h[1-6]|li|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ');
  // Splitting an empty string, or text with spaces at its ends, yields empty pieces. Filtering
  // them out gives 0 for an empty chapter.
  return plain.split(/\s+/).filter((w) => w !== '').length;
}

/**
 * Falls back to the email only when displayName is null or undefined; an empty display name is
 * kept as it is.
 */
function nameOf(account: Account): string {
  return account.displayName ?? account.email;
}

/**
 * Lets a route tell an unknown title, answered with 404, from a title that simply has no chapters.
 */
function titleExists(state: DoubleState, titleId: string): boolean {
  return state.list('titles').some((t) => t.id === titleId);
}

function notFound(c: Context, what: string): Response {
  return c.json({ error: `${what} not found` }, 404);
}

/** Strips the double's own bookkeeping keys from a stored record. */
function shown(record: JsonObject): JsonObject {
  // The rest pattern builds a new object, so the stored record keeps titleId and order, which the
  // filters and the sorting below depend on.
  const { titleId: _t, order: _o, ...rest } = record;
  return rest;
}

export function registerEditorialRoutes(app: Hono, state: DoubleState): void {
  // Filtering makes a new array, so the sort leaves the stored list's order alone. The chapters in
  // it are still the stored objects, and the save route relies on that when it assigns to them. A
  // chapter without an order counts as 0.
  const chaptersOf = (titleId: string) =>
    state
      .list('editorialChapters')
      .filter((c) => c.titleId === titleId)
      .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0));

  app.get('/api/editorial/:titleId/chapters', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const titleId = c.req.param('titleId');
    if (!titleExists(state, titleId)) return notFound(c, 'Title');
    return c.json({ chapters: chaptersOf(titleId).map(shown) });
  });

  // Saving a chapter's text makes a new version of it.
  app.post('/api/editorial/:titleId/chapters', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const titleId = c.req.param('titleId');
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // Searching only this title's chapters means that a chapter id from another title ends in 404,
    // not in a save across titles.
    const chapter = chaptersOf(titleId).find((ch) => ch.id === text(body.chapterId));
    if (!chapter) return notFound(c, 'Chapter');
    // Only the type is checked. An empty string is accepted, so a chapter can be cleared, and the
    // HTML is stored untrimmed.
    if (typeof body.contentHtml !== 'string') return c.json({ error: 'contentHtml is required' }, 400);
    const contentHtml = body.contentHtml;
    // A chapter without a version starts at 1. Nothing is awaited between this line and the update
    // below, so two saves cannot take the same number.
    const versionNumber = Number(chapter.currentVersion ?? 0) + 1;
    const version: JsonObject = {
      id: state.newId('ver'),
      titleId,
      chapterId: String(chapter.id),
      versionNumber,
      wordCount: wordCount(contentHtml),
      byName: nameOf(account),
      note: text(body.note),
      contentHtml,
      createdAt: new Date().toISOString(),
    };
    // The history gets the full version, and the chapter then mirrors its text, word count and
    // number. These must change together, or the chapter list would disagree with the newest entry
    // in the history.
    state.list('editorialVersions').push(version);
    chapter.contentHtml = contentHtml;
    chapter.wordCount = version.wordCount;
    chapter.currentVersion = versionNumber;
    return c.json({ ok: true, version: shown(version) });
  });

  app.get('/api/editorial/:titleId/chapters/:chapterId/versions', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const { titleId, chapterId } = c.req.param();
    // A chapter that exists but has no saved versions gets an empty list; 404 is kept for a
    // chapter not found under this title.
    if (!chaptersOf(titleId).some((ch) => ch.id === chapterId)) return notFound(c, 'Chapter');
    const versions = state
      .list('editorialVersions')
      .filter((v) => v.titleId === titleId && v.chapterId === chapterId)
      .sort((a, b) => Number(b.versionNumber) - Number(a.versionNumber));
    return c.json({ versions: versions.map(shown) });
  });

  app.get('/api/editorial/:titleId/critiques', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const titleId = c.req.param('titleId');
    // Without a chapterId, or with an empty one, the notes of the whole title are returned.
    const chapterId = c.req.query('chapterId') ?? '';
    const critiques = state.list('editorialCritiques').filter((k) => k.titleId === titleId && (chapterId === '' || k.chapterId === chapterId));
    return c.json({ critiques: critiques.map(shown) });
  });

  app.post('/api/editorial/:titleId/critiques', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const titleId = c.req.param('titleId');
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const chapterId = text(body.chapterId);
    if (!chaptersOf(titleId).some((ch) => ch.id === chapterId)) return notFound(c, 'Chapter');
    const comment = text(body.comment);
    if (comment === '') return c.json({ error: 'A note needs a comment' }, 400);
    // A null or missing tag becomes an empty string, which is how an untagged note is marked in
    // the record that follows. Such a note also gets an empty name and kind, whatever the body
    // says. For a tagged note, any kind other than "approval" is stored as "opinion", so a
    // mistyped kind never asks for a decision.
    const taggedUid = text(body.taggedUid);
    const critique: JsonObject = {
      id: state.newId('crt'),
      titleId,
      chapterId,
      quotedText: text(body.quotedText),
      comment,
      status: 'open',
      byUid: account.uid,
      byName: nameOf(account),
      taggedUid,
      taggedName: taggedUid === '' ? '' : text(body.taggedName),
      tagKind: taggedUid === '' ? '' : text(body.tagKind) === 'approval' ? 'approval' : 'opinion',
      replies: [],
      createdAt: new Date().toISOString(),
    };
    state.list('editorialCritiques').push(critique);
    return c.json({ ok: true, critique: shown(critique) });
  });

  app.patch('/api/editorial/:titleId/critiques/:critiqueId', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const { titleId, critiqueId } = c.req.param();
    // The note must match both ids, so it cannot be changed through the path of another title.
    const critique = state.list('editorialCritiques').find((k) => k.titleId === titleId && k.id === critiqueId);
    if (!critique) return notFound(c, 'Note');
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const action = text(body.action);
    if (action === 'reply') {
      const reply = text(body.text);
      if (reply === '') return c.json({ error: 'A reply needs text' }, 400);
      // A record whose replies are missing or not an array is treated as having none, so the first
      // reply still works.
      const replies = Array.isArray(critique.replies) ? critique.replies : [];
      // The author comes from the signed-in account and not from the body, so a reply cannot be
      // posted under another name. The array is replaced by a new one with the reply at its end,
      // oldest first.
      critique.replies = [...replies, { byUid: account.uid, byName: nameOf(account), text: reply, at: new Date().toISOString() }];
      return c.json({ ok: true, critique: shown(critique) });
    }
    if (action !== 'status') return c.json({ error: 'Unknown action' }, 400);
    const status = text(body.status);
    if (!STATUSES.includes(status)) return c.json({ error: 'Unknown status' }, 400);
    // Only the teammate asked for approval may give it or ask for changes.
    if ((status === 'approved' || status === 'changes_requested') && !(critique.tagKind === 'approval' && critique.taggedUid === account.uid)) {
      // Both conditions are needed: a teammate tagged for an opinion is refused, and so is anyone
      // else on an approval note.
      return c.json({ error: 'Only the teammate asked for approval can decide' }, 403);
    }
    // Open and resolved skip the approval check, so any staff member may set them.
    critique.status = status;
    return c.json({ ok: true, critique: shown(critique) });
  });

  // The proofread: each seeded rule whose text occurs in the draft is one suggestion.
  app.post('/api/editorial/:titleId/spag', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    if (!titleExists(state, c.req.param('titleId'))) return notFound(c, 'Title');
    const body = await jsonBody(c);
    // A body that is not a JSON object gets the same message as one without text. An empty string
    // passes and normally yields no suggestions.
    if (!body || typeof body.text !== 'string') return c.json({ error: 'text is required' }, 400);
    // The draft is used untrimmed, since a rule's text may itself include a space, such as "Teh "
    // at the end of a line.
    const draft = body.text;
    const suggestions: Json[] = [];
    state.list('editorialSpagRules').forEach((rule, i) => {
      const find = String(rule.find ?? '');
      // The search respects case and gives one suggestion per rule, however often the text occurs.
      // A rule with empty text must be skipped, because every string includes the empty string.
      if (find !== '' && draft.includes(find)) suggestions.push({ id: `sg-${i + 1}`, kind: rule.kind ?? '', reason: rule.reason ?? '', find, replace: rule.replace ?? '' });
    });
    return c.json({ suggestions });
  });

  // The developmental letter: a seeded one where there is one, else one written from the chapter list.
  app.post('/api/editorial/:titleId/dev-edit', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const titleId = c.req.param('titleId');
    const title = state.list('titles').find((t) => t.id === titleId);
    if (!title) return notFound(c, 'Title');
    // A seeded letter wins even when the chapters have changed since, so saving chapters has no
    // effect on the answer for such a title.
    const seeded = state.list('editorialLetters').find((l) => l.titleId === titleId);
    if (seeded) return c.json({ result: { editorialLetter: seeded.editorialLetter ?? '', summary: seeded.summary ?? '' } });
    const chapters = chaptersOf(titleId);
    // Adds the word counts stored on the chapters, which the save route keeps up to date, instead
    // of counting the HTML again.
    const words = chapters.reduce((n, ch) => n + Number(ch.wordCount ?? 0), 0);
    // A title without an author's name gives a letter that opens "Dear there,".
    const author = text(title.authorName) || 'there';
    // The empty case needs its own letter because the other one quotes the title of the first
    // chapter, which would fail on an empty list.
    const letter =
      chapters.length === 0
        ? `Dear ${author},\n\nThere are no chapters in the workspace yet, so this letter can only say: we look forward to reading ${text(title.title)}.\n\nThe Wrenfold editorial team`
        : `Dear ${author},\n\nWe have read the ${chapters.length} chapters of ${text(title.title)} in the workspace (${words} words). ` +
          `The opening, "${text(chapters[0].title)}", sets the tone well. Our main questions are about structure: what each chapter adds, and whether the order builds.\n\n` +
          'Please send a short outline with a sentence on each chapter, and we will go through it together.\n\nThe Wrenfold editorial team';
    return c.json({ result: { editorialLetter: letter, summary: `${chapters.length} chapters, ${words} words read.` } });
  });
}
