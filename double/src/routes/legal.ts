// Legal: the contract templates (files kept in the storage stand-in, so their
// addresses open in a browser), the drafter and the Word download. The
// drafter is canned text built around the brief; the Word file is a real,
// minimal .docx (three XML parts, zipped with fflate).
import type { Hono } from 'hono';
import { strToU8, zipSync } from 'fflate';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/**
 * Keyed by extension in lower case. The table decides both whether an upload is accepted and which
 * Content-Type its file is later served with, so a new entry changes both.
 */
const TEMPLATE_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
};

export const DOCX_TYPE = TEMPLATE_TYPES.docx;

// ---------------------------------------------------------------- the Word file

// XML 1.0 cannot hold most control characters, even escaped.
function xmlText(value: string): string {
  // The order matters. Forbidden characters go first, and the ampersand is escaped before the
  // other signs: done later, it would turn the &lt; already made from a less-than sign into
  // &amp;lt;. The u flag makes the pattern work on whole code points, so an emoji stays while half
  // a surrogate pair is dropped.
  return value
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Builds one w:p element from a line that must hold no line breaks; buildDocx has split on those
 * before. The size is in half-points, so 32 gives 16 point type.
 */
function paragraph(line: string, style?: { bold?: boolean; size?: number; centred?: boolean }): string {
  // The format wants pPr as the first child of its paragraph and rPr as the first child of its
  // run, hence their places in the strings below.
  const props = style?.centred ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : '';
  const runProps = style?.bold || style?.size ? `<w:rPr>${style.bold ? '<w:b/>' : ''}${style.size ? `<w:sz w:val="${style.size}"/>` : ''}</w:rPr>` : '';
  // A tab needs its own element, so the line is cut at tabs and a w:tab run is put between the
  // parts: one tab between two words gives three runs. An empty line still gives one empty part,
  // so it stays visible as a blank paragraph. Without xml:space, spaces at the ends of a part
  // could be lost.
  const runs = line
    .split('\t')
    .map((part) => `<w:r>${runProps}<w:t xml:space="preserve">${xmlText(part)}</w:t></w:r>`)
    .join('<w:r><w:tab/></w:r>');
  return `<w:p>${props}${runs}</w:p>`;
}

/** A Word document: the title as a centred heading, then one paragraph per line of the text. */
export function buildDocx(title: string, body: string): Uint8Array {
  // Line ends of the other kinds become \n first, because xmlText lets \r through and it would end
  // up inside a paragraph. Two line ends in a row give an empty line, which is kept.
  const lines = body.replace(/\r\n?/g, '\n').split('\n');
  // The sectPr element has to be the last child of the body. Its measures are twentieths of a
  // point, so a margin of 1440 is 72 points, or one inch.
  const document =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    paragraph(title, { bold: true, size: 32, centred: true }) +
    lines.map((line) => paragraph(line)).join('') +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr>' +
    '</w:body></w:document>';
  // Names the kind of each part, by extension for rels and xml. The main document needs its own
  // override, since the default for xml would not mark it as a Word document.
  const contentTypes =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    '</Types>';
  // Leads from the package to its main part. The Target must stay the same as the name under which
  // the document is zipped below, or Word would not find it.
  const relationships =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
    '</Relationships>';
  // The fixed mtime keeps the time of the call out of the zip, so repeated calls with the same
  // title and text give the same bytes.
  return zipSync(
    {
      '[Content_Types].xml': strToU8(contentTypes),
      '_rels/.rels': strToU8(relationships),
      'word/document.xml': strToU8(document),
    },
    { level: 6, mtime: new Date('2026-01-01T00:00:00Z') },
  );
}

// ---------------------------------------------------------------- the drafter

const TYPE_CLAUSES: Record<string, string[]> = {
  'Publishing agreement': [
    'Grant of rights. The Author grants the Publisher the exclusive right to publish the Work in the territories and formats set out in the brief.',
    'Royalties. The Publisher will pay the Author the royalties set out in the brief, accounted twice a year.',
    'Reversion. If the Work is out of print for the period set out in the brief, the rights revert to the Author on written request.',
  ],
  'Letter of intent': ['Intent. The parties mean to enter into a full agreement on the terms below. This letter is not binding, except for the confidentiality clause.'],
  'Freelancer / services agreement': [
    'Services. The Freelancer will provide the services described in the brief, to the schedule agreed in writing.',
    'Fees. The Publisher will pay the agreed fee within 30 days of a valid invoice.',
  ],
  'Translation rights': ['Licence. The Publisher licenses the translation rights described in the brief, for the language and territory named there.'],
  'Audio rights': ['Licence. The Publisher licenses the audio rights described in the brief, in unabridged form unless agreed otherwise.'],
  'Distribution agreement': ['Distribution. The Distributor will stock and sell the Publisher’s titles in the territory set out in the brief.'],
  'Non-disclosure agreement': ['Confidentiality. Each party will keep the other’s confidential information secret and use it only for the purpose set out in the brief.'],
};

/** A canned draft that quotes the brief, between a blank line before and after (the app trims them). */
export function draftContract(contractType: string, brief: string, today = new Date()): string {
  // A type without an entry, such as "Other" or an empty string, gets one general clause instead
  // of failing.
  const clauses = TYPE_CLAUSES[contractType] ?? ['Terms. The parties agree to the terms set out in the brief.'];
  // The first ten characters of the ISO form are the day in UTC, which can differ from the local
  // day around midnight.
  const date = today.toISOString().slice(0, 10);
  // The brief comes first and the governing law last, with the clauses of the type between them.
  // "Audio rights" has one such clause, so its items run from 1 to 3; "Publishing agreement" has
  // three, so they run from 1 to 5.
  const numbered = [`Brief. ${brief}`, ...clauses, 'Governing law. This agreement is governed by the laws of Scotland.'].map((c, i) => `${i + 1}. ${c}`);
  // The empty first and last entries become the line breaks at both ends once joined, and flatMap
  // puts a blank line after each numbered clause.
  return [
    '',
    (contractType || 'Agreement').toUpperCase(),
    '',
    `This agreement is made on ${date} between Wrenfold Vorir Ltd ("the Publisher") and the other party named in the brief.`,
    '',
    ...numbered.flatMap((c) => [c, '']),
    'Signed for the Publisher: ____________________',
    '',
    'Signed for the other party: ____________________',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------- templates

function storageUrl(origin: string, path: string): string {
  // Each segment is encoded by itself, so the slashes between them stay separators: "Mutual
  // NDA.docx" becomes "Mutual%20NDA.docx". The storage route decodes the path again before it
  // looks the file up.
  return `${origin}/__local/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
}

function extensionOf(name: string): string {
  // Takes what follows the last dot, so "terms.v2.PDF" gives "pdf". A name without a dot, or with
  // nothing after the last one, gives an empty string, which has no entry in TEMPLATE_TYPES and so
  // is refused on upload.
  const match = /\.([^.]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

/** The template as the app reads it; a seeded file is made on first listing. */
function listed(state: DoubleState, origin: string, template: JsonObject): JsonObject {
  const path = text(template.storagePath);
  // Only a template that carries its text in body and has no stored file is built here. An upload
  // has no body and its bytes are stored already, so it passes by. Once stored, the file is used
  // as it is, and a later change to the label or body would not reach it.
  if (path && !state.storage.has(path) && typeof template.body === 'string') {
    state.storage.set(path, { bytes: buildDocx(text(template.label) || text(template.fileName), template.body), contentType: DOCX_TYPE });
  }
  const entry: JsonObject = {};
  // Copies named fields only, which keeps storagePath and the body text out of the answer. A field
  // that is not set is left out.
  for (const key of ['id', 'label', 'fileName', 'uploadedBy', 'uploadedAt']) {
    const value: Json | undefined = template[key];
    if (value !== undefined) entry[key] = value;
  }
  // An empty url tells that no file is stored for this template.
  entry.url = path && state.storage.has(path) ? storageUrl(origin, path) : '';
  return entry;
}

/**
 * All four routes return the refusal from staffOnly before they read a body or touch the state,
 * and a new route should keep that order.
 */
export function registerLegalRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/legal/templates', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // Taken from the request, so the file addresses carry the host and port by which the caller
    // reached the server.
    const origin = new URL(c.req.url).origin;
    return c.json({ templates: state.list('legalTemplates').map((t) => listed(state, origin, t)) });
  });

  app.post('/api/legal/templates', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    let form: Record<string, string | File>;
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      return c.json({ error: 'Expected a multipart form' }, 400);
    }
    const file = form.file;
    // A field named file that was sent as plain text arrives as a string, so it is refused just
    // like a missing one.
    if (!(file instanceof File)) return c.json({ error: 'A file is required' }, 400);
    // A slash in the name would add a segment to the storage path; "a/b.md" becomes "a_b.md" and
    // stays one segment.
    const fileName = file.name.replace(/[/\\]/g, '_');
    const extension = extensionOf(fileName);
    if (!(extension in TEMPLATE_TYPES)) return c.json({ error: 'Templates must be .doc, .docx, .pdf, .txt or .md files' }, 400);
    const id = state.newId('tpl');
    const storagePath = `legal/templates/${id}/${fileName}`;
    // The bytes are stored before the template joins the list, so listed() finds them and can give
    // the address at once. The path holds the new id, which keeps uploads with equal file names
    // apart.
    state.storage.set(storagePath, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: TEMPLATE_TYPES[extension] });
    const label = typeof form.label === 'string' ? form.label.trim() : '';
    const template: JsonObject = { id, label, fileName, storagePath, uploadedBy: account.email, uploadedAt: new Date().toISOString() };
    state.list('legalTemplates').push(template);
    return c.json({ ok: true, template: listed(state, new URL(c.req.url).origin, template) }, 201);
  });

  app.post('/api/legal/generate', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const brief = text(body.brief);
    if (!brief) return c.json({ error: 'Say what the contract must contain.' }, 400);
    return c.json({ text: draftContract(text(body.contractType), brief) });
  });

  app.post('/api/legal/docx', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // The draft goes into the file as it was sent, with its spaces and blank lines. It is trimmed
    // only to test whether anything is there, so a draft of spaces is refused too.
    const draft = typeof body.text === 'string' ? body.text : '';
    if (draft.trim() === '') return c.json({ error: 'Nothing to put in the file' }, 400);
    const bytes = buildDocx(text(body.title) || 'Contract', draft);
    return new Response(bytes as BodyInit, { headers: { 'Content-Type': DOCX_TYPE, 'Content-Disposition': 'attachment; filename="contract.docx"' } });
  });
}
