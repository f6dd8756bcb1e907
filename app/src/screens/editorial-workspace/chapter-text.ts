// Chapter text travels as HTML and is edited as plain text: blank lines
// between paragraphs, "**" for bold, "*" for italic. The editor never shows
// HTML, and the way back escapes every "&", "<" and ">" before it adds any
// markup, so whatever the server sends (tags, entities, script) reaches the
// server again as text; the only tags this app ever writes are p, br, strong
// and em.
import { replaceEntities } from '../../models/html-entities.ts';
import { firstStart, lastStart, replaceTags } from '../../models/html-tags.ts';

/** Chapter HTML to the editor's text: bold and italic to marks, breaks and block ends to newlines, every other tag dropped. */
export function _htmlToEditable(html: string): string {
  const text = replaceTags(html, (tag) => {
    // Opening marks may hold a "<" after their name; closing and break tags cannot.
    for (const [pattern, mark] of OPENING_MARKS) {
      const start = firstStart(tag, pattern);
      if (start >= 0) return { text: mark, start };
    }
    const start = lastStart(tag);
    const last = tag.inner.slice(start);
    const name = last.trim();
    if (/^\/\s*(strong|b)$/i.test(name)) return { text: '**', start };
    if (/^\/\s*(em|i)$/i.test(name)) return { text: '*', start };
    if (/^br\s*\/?$/i.test(name)) return { text: '\n', start };
    if (/^\/\s*(p|div|h[1-6]|li|blockquote)$/i.test(last.trimEnd())) return { text: '\n\n', start };
    return '';
  });
  return decodeEntities(text).replace(/\n{3,}/g, '\n\n').trim();
}

const OPENING_MARKS: readonly (readonly [RegExp, string])[] = [
  [/\s*(strong|b)\b/iy, '**'],
  [/\s*(em|i)\b/iy, '*'],
];

/**
 * Every named and numeric reference decoded as a browser shows it, so the
 * characters the published chapter shows are the ones saved back. "&nbsp;"
 * is the one exception: the editor shows it as a plain space.
 */
function decodeEntities(text: string): string {
  return replaceEntities(text, ({ written, read }) => (written === '&nbsp;' ? ' ' : read));
}

/** The editor's text to chapter HTML: one paragraph per blank-line-separated block, "" for blank text. */
export function _editableToHtml(text: string): string {
  return text
    .trim()
    .split(/\n{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => `<p>${inline(piece)}</p>`)
    .join('\n');
}

function inline(piece: string): string {
  return piece
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>')
    .replace(/\*\*(.+?)\*\*/gs, '<strong>$1</strong>')
    .replace(/\*(.+?)\*/gs, '<em>$1</em>');
}
