// Chapter text travels as HTML and is edited as plain text: blank lines
// between paragraphs, "**" for bold, "*" for italic. The editor never shows
// HTML, and the way back escapes every "&", "<" and ">" before it adds any
// markup, so whatever the server sends (tags, entities, script) reaches the
// server again as text; the only tags this app ever writes are p, br, strong
// and em.

/** Chapter HTML to the editor's text: bold and italic to marks, breaks and block ends to newlines, every other tag dropped. */
export function _htmlToEditable(html: string): string {
  let text = html
    .replace(/<\s*(strong|b)\b[^>]*>/gi, '**')
    .replace(/<\s*\/\s*(strong|b)\s*>/gi, '**')
    .replace(/<\s*(em|i)\b[^>]*>/gi, '*')
    .replace(/<\s*\/\s*(em|i)\s*>/gi, '*')
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|h[1-6]|li|blockquote)\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  // "&amp;" goes last, so "&amp;lt;" decodes once, to "&lt;".
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char);
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&amp;', '&'],
];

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
