// The acquisitions queue's own rules: its buckets, filters and card texts,
// the reading of stored HTML, and the bodies and letters of the decisions.
// Pure functions, so each can be checked on its own.
import type { SubmissionRecord, TeamMember } from '../../models/models.ts';
import { isJsonMap, textForm } from '../../models/readers.ts';
import { formatDecimal, joinFacts, pickById, relativeTime } from '../../models/format.ts';
import { replaceEntities } from '../../models/html-entities.ts';
import { ClosingTagFinder, firstStart, lastStart, replaceTags, trimLineEnds } from '../../models/html-tags.ts';

// ---------------------------------------------------------------- queue

export const QUEUE_BUCKETS = ['New', 'Reading', 'Shortlist', 'Offer', 'Passed'] as const;
export type QueueBucket = (typeof QUEUE_BUCKETS)[number];
/** "all" or a bucket name. */
export type BucketFilter = 'all' | QueueBucket;

/** The queue's grouping of a status; "Shortlist" is never given (no status is settled for it yet). */
export function _listBucket(status: string): QueueBucket {
  if (status === 'Submitted') return 'New';
  if (status === 'Conditional Offer' || status === 'Meeting Scheduled' || status === 'Approved') return 'Offer';
  if (status === 'Passed' || status === 'Rejected') return 'Passed';
  return 'Reading';
}

/** Counts per filter key over every loaded record: "all" and each bucket. */
export function _bucketCounts(records: readonly SubmissionRecord[]): Record<BucketFilter, number> {
  const counts: Record<BucketFilter, number> = { all: records.length, New: 0, Reading: 0, Shortlist: 0, Offer: 0, Passed: 0 };
  for (const record of records) counts[_listBucket(record.status)] += 1;
  return counts;
}

/** The records that pass the bucket filter and the search, in the loaded order. */
export function _visibleRecords(records: readonly SubmissionRecord[], filter: BucketFilter, search: string): SubmissionRecord[] {
  const needle = search.trim().toLowerCase();
  return records.filter((record) => {
    if (filter !== 'all' && _listBucket(record.status) !== filter) return false;
    if (needle === '') return true;
    return `${record.title} ${record.author} ${record.penName}`.toLowerCase().includes(needle);
  });
}

export function _headerLine(count: number, archived: boolean): string {
  const noun = count === 1 ? 'manuscript' : 'manuscripts';
  return archived ? `${count} archived ${noun}. Restore any back to the queue.` : `${count} ${noun} in the queue. Read, shortlist, make an offer or pass.`;
}

export function _emptyText(loaded: number, archived: boolean, search: string): string {
  if (loaded === 0) {
    return archived
      ? 'Nothing archived. Submissions you archive from the queue will appear here.'
      : 'The queue is empty. New submissions land here as authors send them in.';
  }
  return search.trim() !== '' ? 'No submission matches your search.' : 'Nothing in this stage right now.';
}

/** The card swatches' palette. */
export const COVER_PALETTE = ['#C13D72', '#5B4A7A', '#2A2530', '#C77E45', '#3E6D54', '#7C141B'] as const;

export function _coverColor(id: string): string {
  return pickById(id, COVER_PALETTE);
}

/** The value under the key when it is text, unchanged; anything else "". */
export function _rawStr(raw: Readonly<Record<string, unknown>>, key: string): string {
  const value = raw[key];
  return typeof value === 'string' ? value : '';
}

/** Up to two upper-cased ASCII letters or digits of the owner id; "" for none. */
export function _readerInitials(ownerId: string): string {
  return ownerId.replace(/[^A-Za-z0-9]/g, '').slice(0, 2).toUpperCase();
}

export function _wordsText(wordCount: number): string {
  return `${formatDecimal(wordCount)} words`;
}

/** The card's details line: author, genre, imprint, length and age, as far as they exist. */
export function _detailsLine(record: SubmissionRecord, now: Date = new Date()): string {
  const parts: string[] = [];
  if (record.author !== '') parts.push(record.author);
  if (record.genre !== '') parts.push(record.genre);
  if (record.imprint !== '') parts.push(record.imprint);
  if (record.wordCount > 0) parts.push(_wordsText(record.wordCount));
  const ago = record.submittedAt === null ? null : relativeTime(record.submittedAt, now, 'ago');
  if (ago !== null) parts.push(ago);
  return parts.length === 0 ? 'No details yet' : joinFacts(parts, 'tight');
}

// ---------------------------------------------------------------- stored HTML

// The queue shows stored HTML as plain ASCII text: these named references get
// a spelling of their own, and every other named one stays as written.
const PLAIN_SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
  ['&mdash;', ', '],
  ['&ndash;', '-'],
  ['&hellip;', '...'],
  ['&rsquo;', "'"],
  ['&lsquo;', "'"],
  ['&rdquo;', '"'],
  ['&ldquo;', '"'],
  ['&laquo;', '"'],
  ['&raquo;', '"'],
  ['&copy;', '(c)'],
  ['&reg;', '(r)'],
  ['&trade;', '(TM)'],
  ['&deg;', ' degrees'],
]);

const MAX_CODE_POINT = 0x10ffff;
const DECIMAL = /^&#(\d+);$/;
const HEXADECIMAL = /^&#x([0-9a-fA-F]+);$/;

/** The character of a numeric reference written as `form` (decimal or hexadecimal, lower-case x), or null to keep it. */
function numericText(written: string, form: RegExp): string | null {
  const digits = form.exec(written)?.[1];
  if (digits === undefined) return null;
  const code = form === DECIMAL ? Number(digits) : Number.parseInt(digits, 16);
  return Number.isInteger(code) && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : null;
}

const SEMICOLON_ONLY = { semicolonOnly: true };

/**
 * References read in three rounds, each on the result of the one before:
 * "&amp;", then the named and decimal ones, then the hexadecimal ones. So a
 * reference whose "&" was itself escaped ("&amp;lt;") is read too.
 */
export function _decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  const unescaped = replaceEntities(text, ({ written }) => (written === '&amp;' ? '&' : null), SEMICOLON_ONLY);
  const named = replaceEntities(unescaped, ({ written }) => PLAIN_SPELLINGS.get(written) ?? numericText(written, DECIMAL), SEMICOLON_ONLY);
  return replaceEntities(named, ({ written }) => numericText(written, HEXADECIMAL), SEMICOLON_ONLY);
}

const BLOCK = /^(p|div|h[1-6]|li|blockquote|ul|ol|tr|section|article|header|footer)$/i;
const BLOCK_OPEN = /(p|div|h[1-6]|blockquote|li|ul|ol|tr|section|article|header|footer)\b/iy;
const HIDDEN = /(script|style)/iy;

/** Stored HTML as plain text: blocks become blank lines, line-break tags line breaks, other tags go. */
export function _htmlToReadableText(text: string): string {
  if (text === '') return '';
  const html = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const closing = new ClosingTagFinder(html);
  let out = replaceTags(html, (tag) => {
    // A script or style element goes with its content, when it is closed.
    for (const start of tag.starts) {
      HIDDEN.lastIndex = start;
      const name = HIDDEN.exec(tag.inner)?.[1];
      if (name === undefined) continue;
      const end = closing.find(name, tag.close + 1);
      if (end >= 0) return { text: '', start, resumeAt: end + name.length + 3 };
    }
    if (tag.inner === '') return null;
    const start = lastStart(tag);
    const last = tag.inner.slice(start);
    if (/^br\s*\/?$/i.test(last)) return { text: '\n', start };
    if (last[0] === '/' && BLOCK.test(last.slice(1).trimEnd())) return { text: '\n\n', start };
    const open = firstStart(tag, BLOCK_OPEN);
    if (open >= 0) return { text: '\n\n', start: open };
    return '';
  });
  out = _decodeEntities(out);
  out = trimLineEnds(out);
  out = out.replace(/\n{3,}/g, '\n\n');
  return out.trim();
}

export function _paragraphs(text: string): string[] {
  const readable = _htmlToReadableText(text.trim());
  if (readable === '') return [];
  return readable
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

// ---------------------------------------------------------------- submission page

/** A JSON object copied; anything else an empty object. */
export function _asMap(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * Whether the fields the submission page draws read as their kinds. A fetched
 * record that does not would fail while drawing and take the app down with it.
 */
export function _drawable(record: SubmissionRecord): boolean {
  try {
    void [record.title, record.status, record.author, record.penName, record.genre, record.wordCount, record.submittedAt, record.queryLetter, record.submissionType];
    return true;
  } catch {
    return false;
  }
}

export const GRADE_KEYS = ['prose', 'plot', 'character', 'pacing', 'marketability'] as const;

/** One chip text per grade that is present and not null: "Prose 7/10". */
export function _gradeChips(grades: Readonly<Record<string, unknown>>): string[] {
  const chips: string[] = [];
  for (const key of GRADE_KEYS) {
    const value = grades[key];
    if (value === null || value === undefined) continue;
    chips.push(`${key[0].toUpperCase()}${key.slice(1)} ${textForm(value)}/10`);
  }
  return chips;
}

/** The passes so far: a number's whole part, anything else 0. */
export function _passes(raw: Readonly<Record<string, unknown>>): number {
  const value = raw.passes;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

/** A query (or a submission without a type). */
export function _isQuery(record: SubmissionRecord): boolean {
  const type = _rawStr(record.raw, 'submissionType').trim();
  return type === '' || type === 'query';
}

export function _isFullManuscript(record: SubmissionRecord): boolean {
  return record.submissionType === 'full_manuscript';
}

export const DEFAULT_EDITOR_NAME = 'The Editorial Team';

/** Who signs drafted letters: the display name, else the e-mail address before its at sign, else `current`. */
export function _editorNameFor(user: { displayName: string | null; email: string | null } | null, current: string): string {
  const display = (user?.displayName ?? '').trim();
  if (display !== '') return display;
  const email = (user?.email ?? '').trim();
  const at = email.indexOf('@');
  // An address that begins with its at sign names nobody.
  if (at > 0) return email.slice(0, at);
  return current;
}

export function _greetingName(authorName: string, record: SubmissionRecord): string {
  if (authorName !== '') return authorName;
  if (record.author !== '') return record.author;
  if (record.penName !== '') return record.penName;
  return 'there';
}

export function _recipientLabel(authorName: string, authorEmail: string, record: SubmissionRecord): string {
  const name = authorName !== '' ? authorName : record.author !== '' ? record.author : 'the author';
  return authorEmail !== '' ? `${name} <${authorEmail}>` : name;
}

/** Members the pass dialog can tag: those with an e-mail address, in the list's order. */
export function _taggableMembers(members: readonly TeamMember[]): { email: string; label: string }[] {
  return members.filter((m) => m.email !== '').map((m) => ({ email: m.email, label: m.name !== '' ? m.name : m.email }));
}

// ---------------------------------------------------------------- decisions

export type DecisionButton = 'requestFullManuscript' | 'conditionalOffer' | 'acceptAndSchedule' | 'pass' | 'reject' | 'approve';

/** What the decision area holds for a status. */
export type DecisionArea =
  | { kind: 'settled'; text: string }
  | { kind: 'flagged' }
  | { kind: 'buttons'; buttons: DecisionButton[] };

export function _decisionArea(status: string, query: boolean, fullManuscript: boolean): DecisionArea {
  if (status === 'Approved' || status === 'Rejected') return { kind: 'settled', text: `This submission is settled (${status}).` };
  if (status === 'Flagged for Rejection') return { kind: 'flagged' };
  const buttons: DecisionButton[] = [];
  if (query && status === 'Under Review') buttons.push('requestFullManuscript');
  if (fullManuscript && (status === 'Full Manuscript Submitted' || status === 'Full Manuscript Under Review')) {
    buttons.push('conditionalOffer', 'acceptAndSchedule');
  }
  buttons.push('pass', 'reject');
  if (fullManuscript) buttons.push('approve');
  return { kind: 'buttons', buttons };
}

export type DecideBody = Record<string, unknown>;

export const ACCEPT_BODY: DecideBody = { action: 'accept' };
export const TRIGGER_EVAL_BODY: DecideBody = { action: 'triggerEval' };

export function _passBody(note: string): DecideBody {
  const body: DecideBody = { action: 'pass' };
  if (note.trim() !== '') body.note = note.trim();
  return body;
}

export function _tagBody(teammateEmail: string, note: string): DecideBody {
  const body: DecideBody = { action: 'tagTeammate', teammateEmail };
  if (note.trim() !== '') body.note = note.trim();
  return body;
}

export type EmailDecisionKind = 'acceptAndSchedule' | 'conditionalOffer' | 'requestFullManuscript' | 'reject';

/** The prompt that gathers an e-mail decision's input; null for none. */
export interface EmailPrompt {
  title: string;
  label: string;
  hint: string;
  maxLines: number;
  /** A blank entry ends the decision instead of going on without it. */
  required: boolean;
}

export const EMAIL_PROMPTS: Record<EmailDecisionKind, EmailPrompt | null> = {
  acceptAndSchedule: null,
  conditionalOffer: {
    title: 'Conditional offer',
    label: 'Required edits *',
    hint: 'Be specific and constructive; the AI frames these professionally.',
    maxLines: 8,
    required: true,
  },
  requestFullManuscript: {
    title: 'Request full manuscript',
    label: 'What impressed you? (optional)',
    hint: 'e.g. Strong character development, unique premise, engaging voice...',
    maxLines: 4,
    required: false,
  },
  reject: {
    title: 'Reject submission',
    label: 'Staff notes (optional)',
    hint: 'These will be rewritten kindly for the author.',
    maxLines: 4,
    required: false,
  },
};

/** Everything one e-mail decision posts and shows. */
export interface EmailDecision {
  draftBody: DecideBody;
  sendBody(customEmailBody: string): DecideBody;
  dialogTitle: string;
  subject: string;
  /** The letter shown when drafting gives no text. */
  fallback: string;
}

export interface EmailDecisionInput {
  record: SubmissionRecord;
  editorName: string;
  /** `_greetingName` of the page. */
  greeting: string;
  /** The prompt's entry as typed ("" when there is no prompt). */
  entry: string;
}

function signed(editor: string): string {
  return `\n\nWarm regards,\n${editor}\nWrenfold Vorir`;
}

export function _emailDecision(kind: EmailDecisionKind, { record, editorName, greeting, entry }: EmailDecisionInput): EmailDecision {
  const title = record.title;
  const input = entry.trim();
  const base = (action: string): DecideBody => ({ action, editorName });
  const withOwn = (action: string, own: DecideBody) => ({ ...base(action), ...own });
  const optional = (key: string): DecideBody => (input !== '' ? { [key]: input } : {});
  const make = (draftAction: string, sendAction: string, own: DecideBody, rest: Omit<EmailDecision, 'draftBody' | 'sendBody'>): EmailDecision => ({
    draftBody: withOwn(draftAction, own),
    sendBody: (customEmailBody) => ({ ...withOwn(sendAction, own), customEmailBody }),
    ...rest,
  });
  switch (kind) {
    case 'acceptAndSchedule':
      return make('generateAcceptanceEmail', 'acceptWithMeeting', {}, {
        dialogTitle: 'Review acceptance email',
        subject: `Congratulations! Publishing Interest: ${title}`,
        fallback:
          `Dear ${greeting},\n\nCongratulations! We loved "${title}" and would like to move forward toward publication.` +
          `\n\nWe will be in touch to schedule a call to discuss the details and answer any questions you have.` +
          signed(editorName),
      });
    case 'conditionalOffer':
      return make('generateConditionalOfferEmail', 'conditionalOffer', { requiredEdits: input }, {
        dialogTitle: 'Review conditional offer email',
        subject: `Conditional Publishing Offer: ${title}`,
        fallback:
          `Dear ${greeting},\n\nThank you for sharing the full manuscript of "${title}". We are interested in publishing it, with some revisions.` +
          `\n\nRequired edits:\n${input}` +
          `\n\nIf you are open to these changes, we would love to arrange a call to talk through the next steps.` +
          signed(editorName),
      });
    case 'requestFullManuscript':
      return make('generateFullManuscriptEmail', 'requestFullManuscript', optional('notes'), {
        dialogTitle: 'Review full manuscript request email',
        subject: `Full Manuscript Request: ${title}`,
        fallback:
          `Dear ${greeting},\n\nThank you for your query for "${title}". We enjoyed reading it and would love to see the full manuscript.` +
          (input !== '' ? `\n\nWhat stood out to us: ${input}` : '') +
          `\n\nPlease reply to this email or use your author dashboard to send us the complete manuscript whenever it suits you.` +
          signed(editorName),
      });
    case 'reject':
      return make('generateRejectionEmail', 'reject', optional('note'), {
        dialogTitle: 'Review rejection email',
        subject: `Regarding your submission: "${title}"`,
        fallback:
          `Dear ${greeting},\n\nThank you for giving us the chance to read "${title}". After careful consideration, we have decided it is not the right fit for our list at this time.` +
          (input !== '' ? `\n\n${input}` : '') +
          `\n\nThis is a subjective business and another publisher may well feel differently. We wish you every success placing it elsewhere.` +
          signed(editorName),
      });
  }
}

/** The drafted text of a drafting answer: its "emailBody" trimmed, else "". */
export function _draftOf(answer: unknown): string {
  if (!isJsonMap(answer)) return '';
  const body = answer.emailBody;
  return typeof body === 'string' ? body.trim() : '';
}
