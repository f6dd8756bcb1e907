/*
 * Checks the legal double on two levels: buildDocx and draftContract are called directly, while
 * the routes are reached with fetch at the address provided as doubleUrl. The route tests share
 * one running server, so its state is reset before each of them and the sign-in follows the reset,
 * because tokens do not outlive it. Generated Word files are unzipped and word/document.xml is
 * read as text, so the assertions look at the markup and not at compressed bytes.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { buildDocx, draftContract } from './legal.ts';

const base = () => inject('doubleUrl');

async function demoToken(): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' }) });
  return ((await r.json()) as { token: string }).token;
}

/**
 * A null token leaves the Authorization header out altogether, which is how a test acts as a
 * signed-out caller. Pass init.headers as a plain object, since it is spread into the new one.
 */
function call(path: string, token: string | null, init: RequestInit = {}) {
  return fetch(`${base()}${path}`, { ...init, headers: { ...(init.headers ?? {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) } });
}

const postJson = (path: string, token: string | null, body: unknown) =>
  call(path, token, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('the Word file', () => {
  it('is a zip of the three parts Word needs, with the title and every line as paragraphs', () => {
    const parts = unzipSync(buildDocx('Rights: UK & US', 'First <clause>\n\nSecond\tclause'));
    expect(Object.keys(parts).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    const document = strFromU8(parts['word/document.xml']);
    expect(document).toContain('<w:t xml:space="preserve">Rights: UK &amp; US</w:t>');
    expect(document).toContain('First &lt;clause&gt;');
    // Four paragraphs: the title, the line with the clause, the empty line and the line with the
    // tab. The pattern includes the closing bracket, so the w:pPr element of the centred title is
    // not counted.
    expect(document.match(/<w:p>/g)).toHaveLength(4);
    expect(document).toContain('<w:r><w:tab/></w:r>');
    expect(strFromU8(parts['_rels/.rels'])).toContain('Target="word/document.xml"');
  });

  it('drops characters that XML cannot hold', () => {
    // U+0001 and U+0000 must vanish without a gap, so that the three letters meet in one run. The
    // brackets in the expected text show that nothing else is left beside them.
    const document = strFromU8(unzipSync(buildDocx('T', 'a\u0001b\u0000c'))['word/document.xml']);
    expect(document).toContain('>abc<');
  });
});

describe('the legal double', () => {
  let token: string;
  beforeEach(async () => {
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
    token = await demoToken();
  });

  it('lists the seeded templates with addresses that serve their files', async () => {
    const answer = (await (await call('/api/legal/templates', token)).json()) as { templates: { label: string; fileName: string; url: string }[] };
    expect(answer.templates.map((t) => t.fileName)).toEqual(['Publishing agreement 2026.docx', 'Freelance editor agreement.docx', 'Mutual NDA.docx']);
    // Opened without a token, as a browser would follow the address. The list call has to come
    // first, because listing is what builds a seeded file.
    const file = await fetch(answer.templates[0].url);
    expect(file.status).toBe(200);
    expect(Object.keys(unzipSync(new Uint8Array(await file.arrayBuffer())))).toContain('word/document.xml');
  });

  it('keeps an uploaded template with its label and serves it back', async () => {
    const form = new FormData();
    form.append('label', 'Audio licence');
    // The blob claims a general binary type, but the route goes by the extension, here md. The
    // call below sets no Content-Type header, so that fetch can write the multipart boundary
    // itself.
    form.append('file', new Blob([new TextEncoder().encode('Audio terms')], { type: 'application/octet-stream' }), 'Audio licence.md');
    expect((await call('/api/legal/templates', token, { method: 'POST', body: form })).status).toBe(201);
    const { templates } = (await (await call('/api/legal/templates', token)).json()) as { templates: { label: string; fileName: string; url: string }[] };
    // An upload is pushed to the end of the list, after the seeded templates.
    const added = templates.at(-1)!;
    expect(added).toMatchObject({ label: 'Audio licence', fileName: 'Audio licence.md' });
    expect(await (await fetch(added.url)).text()).toBe('Audio terms');
  });

  it('refuses a template of another type and a request without a file', async () => {
    const exe = new FormData();
    // This form fails on its extension and the empty one below on the missing file, so the two
    // refusals come from different checks.
    exe.append('file', new Blob([new Uint8Array([1])]), 'tool.exe');
    expect((await call('/api/legal/templates', token, { method: 'POST', body: exe })).status).toBe(400);
    expect((await call('/api/legal/templates', token, { method: 'POST', body: new FormData() })).status).toBe(400);
  });

  it('drafts around the brief and turns a draft into a .docx', async () => {
    const drafted = (await (await postJson('/api/legal/generate', token, { contractType: 'Audio rights', brief: '  Audio rights to The Hollow Crown.  ' })).json()) as { text: string };
    expect(drafted.text).toContain('1. Brief. Audio rights to The Hollow Crown.');
    expect(drafted.text).toContain('AUDIO RIGHTS');
    const docx = await postJson('/api/legal/docx', token, { title: 'Audio rights', text: drafted.text });
    expect(docx.headers.get('Content-Type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    const document = strFromU8(unzipSync(new Uint8Array(await docx.arrayBuffer()))['word/document.xml']);
    expect(document).toContain('Audio rights to The Hollow Crown.');
  });

  it.each([
    ['a brief of spaces', '/api/legal/generate', { contractType: 'Other', brief: '   ' }, 400],
    ['an empty draft', '/api/legal/docx', { title: 'X', text: '' }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await postJson(path, token, body)).status).toBe(status);
  });

  it('answers only signed-in staff', async () => {
    expect((await call('/api/legal/templates', null)).status).toBe(401);
    expect((await postJson('/api/legal/generate', null, { brief: 'x' })).status).toBe(401);
  });

  it('a draft has blank lines around it, as the app trims', () => {
    // The date is passed in, so the result does not depend on the day of the run, and it is
    // written in UTC, so it holds in every time zone.
    const text = draftContract('Other', 'Brief text', new Date('2026-03-05T10:00:00Z'));
    expect(text.startsWith('\n')).toBe(true);
    expect(text).toContain('made on 2026-03-05');
  });
});
