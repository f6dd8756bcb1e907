// The workspace's small rules that do not need the page: tab names, the
// Bold/Italic wrap, chapter labels, proofread fixes, the letter's text and the
// body of a new note.
import { countText } from '../../models/format.ts';
import { _str, isJsonMap } from '../../models/readers.ts';

export type Obj = Record<string, unknown>;

export const TAB_LABELS = ['Edit', 'Critique', 'Proofread', 'Dev-edit', 'Versions'] as const;
export const EDIT_TAB = 0;
export const CRITIQUE_TAB = 1;
export const PROOFREAD_TAB = 2;
export const LETTER_TAB = 3;
export const VERSIONS_TAB = 4;

/** The tab shown first, from the name an opener gives. */
export function _initialTabIndex(name: string): number {
  switch (name) {
    case 'critique':
      return CRITIQUE_TAB;
    case 'spag':
      return PROOFREAD_TAB;
    case 'letter':
      return LETTER_TAB;
    case 'history':
      return VERSIONS_TAB;
    default:
      return EDIT_TAB;
  }
}

export interface EditorChange {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Wraps the selection in a mark, or puts an empty pair at the caret (at the
 * end when there is no selection, start or end below 0). Offsets are UTF-16
 * code units, as the editor's are. Pressing it twice wraps twice: no toggle.
 */
export function _wrapSelection(text: string, start: number, end: number, mark: string): EditorChange {
  if (start < 0 || end < 0) {
    const caret = text.length + mark.length;
    return { text: text + mark + mark, selectionStart: caret, selectionEnd: caret };
  }
  const s = Math.min(start, end, text.length);
  const e = Math.min(Math.max(start, end), text.length);
  if (s === e) {
    const caret = s + mark.length;
    return { text: text.slice(0, s) + mark + mark + text.slice(s), selectionStart: caret, selectionEnd: caret };
  }
  const replacement = mark + text.slice(s, e) + mark;
  return { text: text.slice(0, s) + replacement + text.slice(e), selectionStart: s, selectionEnd: s + replacement.length };
}

/** A chapter's entry in the drop-down, as in ‘Opening  (812 words, v3)’. */
export function _chapterLabel(chapter: Obj, int: (v: unknown) => number): string {
  const title = _str(chapter.title) || 'Chapter';
  return `${title}  (${countText(int(chapter.wordCount))} words, v${countText(int(chapter.currentVersion))})`;
}

/** The last chapter with this id (ids should be unique; when not, the last wins). */
export function _chapterById(chapters: readonly Obj[], id: string): Obj | null {
  let found: Obj | null = null;
  for (const c of chapters) if (_str(c.id) === id) found = c;
  return found;
}

/**
 * The text with the first occurrence of `find` replaced, or null when there is
 * nothing to replace: `find` no longer occurs, or is empty (an empty `find`
 * "occurs" at the start and would put `replace` in front of the draft).
 */
export function _applyFix(text: string, find: string, replace: string): string | null {
  if (find === '') return null;
  const at = text.indexOf(find);
  if (at < 0) return null;
  return text.slice(0, at) + replace + text.slice(at + find.length);
}

/** The list without this one card. Cards are told apart by themselves: the server's ids may be missing or repeated. */
export function _withoutCard(list: readonly Obj[], item: Obj): Obj[] {
  return list.filter((s) => s !== item);
}

/** The letter from the dev-edit answer's "result": its "editorialLetter", else its "summary", else the result's text form. */
export function _letterText(result: Obj): string {
  const letter = _str(result.editorialLetter);
  if (letter !== '') return letter;
  const summary = _str(result.summary);
  if (summary !== '') return summary;
  return mapText(result);
}

// A map as "{key: value, ...}", values unquoted, nested maps and lists alike.
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isJsonMap(value)) return mapText(value);
  return String(value);
}

function mapText(map: Obj): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

export const QUOTE_LIMIT = 120;

/** A quoted passage as a note card shows it: past 120 code units, the first 120 and "...". */
export function _quoteShown(quote: string): string {
  return quote.length > QUOTE_LIMIT ? `${quote.slice(0, QUOTE_LIMIT)}...` : quote;
}

const STATUS_LABELS: Record<string, string> = {
  open: 'Open',
  resolved: 'Resolved',
  approved: 'Approved',
  changes_requested: 'Changes requested',
};

export function _statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

export const TAG_KINDS = [
  { value: 'opinion', label: 'For their view' },
  { value: 'approval', label: 'For approval' },
] as const;

/**
 * The people a note may tag, as { uid, name }: everyone with another uid than
 * the signed-in user's. A uid listed twice is offered once, under the first
 * name, which is the name the note is sent with.
 */
export function _taggable(people: readonly Obj[], ownUid: string): { uid: string; name: string }[] {
  const seen = new Set<string>();
  const out: { uid: string; name: string }[] = [];
  for (const p of people) {
    const uid = _str(p.uid);
    if (uid === ownUid || seen.has(uid)) continue;
    seen.add(uid);
    out.push({ uid, name: _str(p.name) });
  }
  return out;
}

export interface NewNote {
  chapterId: string;
  quote: string;
  note: string;
  taggedUid: string | null;
  tagKind: string;
}

/** The body of a new note, in the server's key order; no tag sends nulls. */
export function _critiqueBody(input: NewNote, people: readonly Obj[]): Record<string, string | null> {
  const tagged = input.taggedUid;
  const person = tagged === null ? undefined : people.find((p) => _str(p.uid) === tagged);
  return {
    chapterId: input.chapterId,
    quotedText: input.quote.trim(),
    comment: input.note.trim(),
    globalStartIndex: null,
    globalEndIndex: null,
    taggedUid: tagged,
    taggedName: person === undefined ? null : _str(person.name),
    tagKind: tagged === null ? null : input.tagKind,
  };
}
