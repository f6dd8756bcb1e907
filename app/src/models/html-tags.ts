// One left-to-right pass over stored HTML for the converters to plain text.
// Text from outside authors can hold any number of "<" with no ">" after
// them; a pattern like /<[^>]*>/ rescans the rest of the text from each of
// them, so every search here starts where the last one ended.

/** A stretch from a "<" to the first ">" after it. */
export interface TagText {
  /** The text between them; it may hold further "<". */
  inner: string;
  /** Where a tag may begin in `inner`: 0, and just after each further "<". */
  starts: number[];
  /** The index of the ">" in the whole text. */
  close: number;
}

/**
 * What stands in place of the tag that begins at `start` (one of `starts`;
 * the text before it stays as text), and where the pass goes on when not just
 * after the ">".
 */
export interface TagReplacement {
  text: string;
  start?: number;
  resumeAt?: number;
}

/**
 * Replaces the tags of the text in one pass. For each stretch from a "<" to
 * the first ">" after it, `replace` says which tag in it goes and what stands
 * in its place, or null to keep the stretch's first "<" as text. A "<" with
 * no ">" after it stays as text, and so does everything after it.
 */
export function replaceTags(html: string, replace: (tag: TagText) => string | TagReplacement | null): string {
  let out = '';
  let kept = 0;
  let from = 0;
  let close = -1;
  for (;;) {
    const open = html.indexOf('<', from);
    if (open < 0) break;
    if (close <= open) close = html.indexOf('>', open + 1);
    if (close < 0) break;
    const inner = html.slice(open + 1, close);
    const starts = [0];
    for (let at = inner.indexOf('<'); at >= 0; at = inner.indexOf('<', at + 1)) starts.push(at + 1);
    // A comment goes whole, with any tags inside it: an editor's hidden note never becomes text.
    const comment = starts.find((start) => html.startsWith('!--', open + start + 1));
    if (comment !== undefined) {
      out += html.slice(kept, open + comment);
      kept = from = commentEnd(html, open + comment + 4);
      continue;
    }
    const replacement = replace({ inner, starts, close });
    if (replacement === null) {
      from = open + 1;
      continue;
    }
    const { text, start = 0, resumeAt = close + 1 } = typeof replacement === 'string' ? { text: replacement } : replacement;
    out += html.slice(kept, open + start) + text;
    kept = from = Math.max(resumeAt, close + 1);
  }
  return out + html.slice(kept);
}

const COMMENT_CLOSE = /--!?>/g;

/**
 * Just past the end of the comment whose text begins at `body` (after its
 * "<!--"), as a browser reads it: "<!-->" and "<!--->" end at once, "-->" or
 * "--!>" ends one, and one left open runs to the end of the text.
 */
function commentEnd(html: string, body: number): number {
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  COMMENT_CLOSE.lastIndex = body;
  const end = COMMENT_CLOSE.exec(html);
  return end === null ? html.length : end.index + end[0].length;
}

/** The first of the tag's starts at which the sticky pattern matches, or -1. */
export function firstStart(tag: TagText, sticky: RegExp): number {
  for (const start of tag.starts) {
    sticky.lastIndex = start;
    if (sticky.test(tag.inner)) return start;
  }
  return -1;
}

/** The tag's last start: the text after its last "<". */
export function lastStart(tag: TagText): number {
  return tag.starts[tag.starts.length - 1];
}

/**
 * The index of the first `</name>` (any case) at or after `from`, or -1.
 * Each instance remembers its last answer, so that a text with many opening
 * tags and no closing one is searched to its end only once.
 */
export class ClosingTagFinder {
  private readonly html: string;
  private readonly found = new Map<string, number>();

  constructor(html: string) {
    this.html = html;
  }

  find(name: string, from: number): number {
    const key = name.toLowerCase();
    const known = this.found.get(key);
    if (known !== undefined && (known < 0 || known >= from)) return known;
    const pattern = new RegExp(`</${key}>`, 'gi');
    pattern.lastIndex = from;
    const at = pattern.exec(this.html)?.index ?? -1;
    this.found.set(key, at);
    return at;
  }
}

/** Spaces and tabs at the ends of lines removed, in one pass. */
export function trimLineEnds(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      let end = line.length;
      while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end--;
      return end === line.length ? line : line.slice(0, end);
    })
    .join('\n');
}
