// The acquisitions queue: the list, one submission, its author's address,
// archive and restore, and the decide endpoint with its drafted letters.
// The double keeps the e-mails it would have sent under "sentEmails".
import type { Context, Hono } from 'hono';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * The decide route answers 409 for these statuses, except for triggerEval, which it handles before
 * the check.
 */
const SETTLED = ['Approved', 'Rejected'];
// A pass this many times over passes on the submission for good.
const FINAL_PASS = 2;

function authorNameOf(s: JsonObject): string {
  return text(s.authorName) || text(s.author) || text(s.penName);
}

/** The letter the server would draft; kept short, and worded unlike the app's own fallback. */
function draftLetter(action: string, s: JsonObject, body: JsonObject): string {
  const name = authorNameOf(s) || 'there';
  const title = text(s.title) || 'Untitled';
  const editor = text(body.editorName) || 'The Editorial Team';
  const sign = `\n\nWith best wishes,\n${editor}\nWrenfold Vorir`;
  // The rejection letter is the default case, so another action added to DRAFTING would get a
  // rejection text until it has a case of its own here.
  switch (action) {
    case 'generateAcceptanceEmail':
      return `Dear ${name},\n\nEveryone who read "${title}" came away delighted, and we would like to publish it.\n\nCould we find a time for a call this week?${sign}`;
    case 'generateConditionalOfferEmail':
      return `Dear ${name},\n\nWe would love to publish "${title}" once a few revisions are in place:\n\n${text(body.requiredEdits)}\n\nShall we talk them through on a call?${sign}`;
    case 'generateFullManuscriptEmail': {
      const notes = text(body.notes);
      return `Dear ${name},\n\nYour query for "${title}" caught our attention and we would like to read the full manuscript.${notes ? `\n\nIn particular: ${notes}` : ''}${sign}`;
    }
    default: {
      const note = text(body.note);
      return `Dear ${name},\n\nThank you for letting us read "${title}". It is not one for our list, but we are grateful you thought of us.${note ? `\n\nOur readers noted: ${note}` : ''}${sign}`;
    }
  }
}

const DRAFTING = ['generateAcceptanceEmail', 'generateConditionalOfferEmail', 'generateFullManuscriptEmail', 'generateRejectionEmail'];
/**
 * Maps each action that sends a letter to the status it leaves behind. The decide route also uses
 * the keys to recognise such an action.
 */
const SENDING: Record<string, string> = {
  acceptWithMeeting: 'Meeting Scheduled',
  conditionalOffer: 'Conditional Offer',
  requestFullManuscript: 'Full Manuscript Requested',
  reject: 'Rejected',
};

export function registerSubmissionRoutes(app: Hono, state: DoubleState): void {
  // Returns the stored submission, so the handlers below update it in place.
  const find = (c: Context): JsonObject | null => state.list('submissions').find((s) => s.id === c.req.param('id')) ?? null;
  const notFound = (c: Context) => c.json({ error: 'Submission not found' }, 404);

  // Must stay registered before '/api/submissions/:id': Hono tries routes in order, and the other
  // one would take 'list' for an id.
  app.get('/api/submissions/list', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const archived = c.req.query('archived') === 'true';
    // A missing, non-numeric or zero pageSize gives 50, since Number('abc') is NaN and, like 0,
    // falls through to the default.
    const pageSize = Number(c.req.query('pageSize') ?? 50) || 50;
    // A submission that has no archived field counts as not archived.
    const items = state.list('submissions').filter((s) => (s.archived === true) === archived);
    // total is taken before the cut: 120 matches with a pageSize of 50 give 50 items and a total
    // of 120.
    return c.json({ items: items.slice(0, pageSize), total: items.length });
  });

  app.get('/api/submissions/:id', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const s = find(c);
    return s ? c.json(s) : notFound(c);
  });

  app.get('/api/submissions/:id/author-email', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const s = find(c);
    if (!s) return notFound(c);
    // Empty values go out as null, so the client can tell that there is no address without testing
    // for an empty string.
    return c.json({ email: text(s.email) || null, authorName: authorNameOf(s) || null });
  });

  app.patch('/api/submissions/:id', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const s = find(c);
    if (!s) return notFound(c);
    if (body.action !== 'archive' && body.action !== 'restore') return c.json({ error: 'Unknown action' }, 400);
    s.archived = body.action === 'archive';
    s.updatedAt = new Date().toISOString();
    return c.json({ ok: true });
  });

  app.post('/api/submissions/:id/decide', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const s = find(c);
    if (!s) return notFound(c);
    const action = text(body.action);
    // One timestamp serves the whole decision, so updatedAt and the time on a kept letter agree.
    const now = new Date().toISOString();

    // Comes before the settled check, so an evaluation can also run on an approved or rejected
    // submission. It writes fixed sample results over any earlier ones and leaves the status
    // alone.
    if (action === 'triggerEval') {
      s.summary = `<p>${text(s.title) || 'This manuscript'} has a confident voice and a clear hook; the middle third loses pace.</p><p>Worth a full read if the ending lands.</p>`;
      s.grades = { prose: 8, plot: 6, character: 7, pacing: 5, marketability: 7 };
      s.comparableTitles = 'Quiet Machines (Wrenfold, 2023)\nThe Salt Road (Harbour Books, 2021)';
      s.evaluatedAt = now;
      return c.json({ ok: true });
    }
    if (SETTLED.includes(text(s.status))) return c.json({ error: 'This submission has already been decided.' }, 409);

    // Drafting stores nothing. The text only goes back to the caller, who has to return a letter
    // as customEmailBody with one of the sending actions.
    if (DRAFTING.includes(action)) {
      if (action === 'generateConditionalOfferEmail' && !text(body.requiredEdits)) return c.json({ error: 'List the required edits first.' }, 400);
      return c.json({ emailBody: draftLetter(action, s, body) });
    }

    if (action in SENDING) {
      // The trimmed text is used only for the empty test; the letter is kept exactly as it came.
      // These checks all run before the first write, so a refused request changes nothing.
      const letter = typeof body.customEmailBody === 'string' ? body.customEmailBody : '';
      if (letter.trim() === '') return c.json({ error: 'An email body is required.' }, 400);
      if (action === 'conditionalOffer' && !text(body.requiredEdits)) return c.json({ error: 'List the required edits first.' }, 400);
      // Of these statuses only 'Rejected' is settled. After the other three a further decision is
      // still possible, for example a conditional offer followed by accept.
      s.status = SENDING[action];
      s.decidedBy = account.email;
      s.updatedAt = now;
      if (action === 'reject') s.finalRejectionFeedback = letter;
      if (action === 'requestFullManuscript') s.submissionType = 'full_manuscript';
      // The record stands in for the e-mail itself. It copies the address and the letter, so later
      // changes to the submission do not alter it.
      state.list('sentEmails').push({ submissionId: text(s.id), action, to: text(s.email), body: letter, by: account.email, at: now });
      return c.json({ ok: true, status: s.status });
    }

    switch (action) {
      // Approves without a letter: no body is required and nothing is added to sentEmails.
      case 'accept':
        s.status = 'Approved';
        s.decidedBy = account.email;
        s.updatedAt = now;
        return c.json({ ok: true, status: s.status });
      case 'pass': {
        // A missing count starts at 0. The first pass makes it 1 and leaves the status as it is;
        // the second makes it 2, which reaches FINAL_PASS and sets 'Passed'.
        const passes = (typeof s.passes === 'number' ? s.passes : 0) + 1;
        s.passes = passes;
        const note = text(body.note);
        // Notes pile up with a blank line between them. filter(Boolean) drops the empty earlier
        // text, so the first note does not begin with blank lines.
        if (note) s.staffRejectionNotes = [text(s.staffRejectionNotes), note].filter(Boolean).join('\n\n');
        if (passes >= FINAL_PASS) s.status = 'Passed';
        s.updatedAt = now;
        // 'Submitted' is only a fallback in the answer; it is not stored on the submission.
        return c.json({ ok: true, status: s.status ?? 'Submitted', passes });
      }
      case 'tagTeammate': {
        const email = text(body.teammateEmail).toLowerCase();
        const member = state.list('members').find((m) => text(m.email).toLowerCase() === email);
        if (!member) return c.json({ error: 'No teammate with that email.' }, 400);
        // Tagging also hands the submission over, as the teammate becomes its owner. Only the
        // latest tag is kept.
        s.ownerId = text(member.uid) as Json;
        s.taggedTeammate = { email, note: text(body.note), by: account.email, at: now };
        s.updatedAt = now;
        return c.json({ ok: true });
      }
      default:
        return c.json({ error: 'Unknown action' }, 400);
    }
  });
}
