/*
 * Drives the editorial endpoints over HTTP against a running double, and checks wordCount directly
 * as a plain function. Before each test the double is told to reset and three accounts sign in,
 * leaving their tokens in a shared record. The call helper picks a token from that record by
 * account name, or sends none for null, and returns status and JSON together. Most expectations
 * lean on seeded titles, chapters and notes, so a change to the seed data can break them.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { wordCount } from './editorial.ts';

const base = () => inject('doubleUrl');
const tokens: Record<string, string> = {};

/**
 * The answer is read as a token whatever its status, so a failed sign-in shows up later as refused
 * calls and not as an error here.
 */
async function signIn(email: string, password: string): Promise<string> {
  const r = await fetch(`${base()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify({ email, password }) });
  return ((await r.json()) as { token: string }).token;
}

type Answer = { status: number; json: Record<string, unknown> };

/**
 * Adds the Authorization header only when there is a token, and the content type only when there
 * is a body. Passing null for the account therefore tests a request without any credentials.
 */
async function call(who: 'demo' | 'newhire' | 'reader' | null, method: string, path: string, body?: unknown): Promise<Answer> {
  const token = who === null ? null : tokens[who];
  const r = await fetch(`${base()}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Takes an array out of the reply by key. The cast checks nothing, so on an error reply the result
 * is undefined.
 */
const list = (answer: Answer, key: string) => answer.json[key] as Record<string, unknown>[];

describe("the double's editorial routes", () => {
  // Sign-in comes after the reset and replaces the tokens of the previous test, so each test works
  // with tokens issued for its own run.
  beforeEach(async () => {
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
    tokens.demo = await signIn('demo@wrenfoldvorir.com', 'quill-demo-2026');
    tokens.newhire = await signIn('newhire@wrenfoldvorir.com', 'quill-newhire-2026');
    tokens.reader = await signIn('reader@example.com', 'quill-reader-2026');
  });

  it('counts words without tags or entities', () => {
    // The br must separate "four" from "five", while the em tags must vanish without a gap so that
    // "six." stays one word. That makes six in all.
    expect(wordCount('<p>One <strong>two</strong>&nbsp;three</p>\n<p>four<br>five</p><p><em>six</em>.</p>')).toBe(6);
    expect(wordCount('')).toBe(0);
  });

  it('lists a title’s chapters in order, and none for a title without any', async () => {
    const chapters = list(await call('demo', 'GET', '/api/editorial/ttl-202/chapters'), 'chapters');
    expect(chapters.map((c) => [c.id, c.currentVersion])).toEqual([
      ['ch-202-1', 3],
      ['ch-202-2', 1],
      ['ch-202-3', 1],
    ]);
    // The titleId key serves the double's own lookups and is removed before a record is sent.
    expect(chapters[0]).not.toHaveProperty('titleId');
    // An existing title without chapters gives an empty list, whereas the unknown title below
    // gives 404.
    expect(list(await call('demo', 'GET', '/api/editorial/ttl-201/chapters'), 'chapters')).toEqual([]);
    expect((await call('demo', 'GET', '/api/editorial/ttl-999/chapters')).status).toBe(404);
  });

  it('saves a chapter as a new version, newest first in its history', async () => {
    const saved = await call('demo', 'POST', '/api/editorial/ttl-202/chapters', { chapterId: 'ch-202-2', contentHtml: '<p>Maps <em>lie</em>.</p>', note: '' });
    expect(saved.status).toBe(200);
    const chapter = list(await call('demo', 'GET', '/api/editorial/ttl-202/chapters'), 'chapters')[1];
    // The chapter goes from version 1 to 2. Its word count is worked out from the new HTML: "Maps
    // lie." has two words.
    expect(chapter).toMatchObject({ id: 'ch-202-2', currentVersion: 2, wordCount: 2, contentHtml: '<p>Maps <em>lie</em>.</p>' });
    const versions = list(await call('demo', 'GET', '/api/editorial/ttl-202/chapters/ch-202-2/versions'), 'versions');
    expect(versions.map((v) => [v.versionNumber, v.byName])).toEqual([
      [2, 'Dana Reyes'],
      [1, 'Jonah Whitlock'],
    ]);
    // The chapter is looked up among the chapters of the title in the path, so an id that is not
    // one of them is not found.
    expect((await call('demo', 'POST', '/api/editorial/ttl-202/chapters', { chapterId: 'ch-205-1', contentHtml: '<p>x</p>' })).status).toBe(404);
  });

  it('keeps notes per chapter, with replies and resolving by anyone', async () => {
    // The nulls stand for a note that tags nobody. The route stores them as empty strings, which
    // the expectation on taggedUid and tagKind confirms.
    const added = await call('newhire', 'POST', '/api/editorial/ttl-202/critiques', {
      chapterId: 'ch-202-3',
      quotedText: 'forty words',
      comment: 'Is it forty?',
      globalStartIndex: null,
      globalEndIndex: null,
      taggedUid: null,
      taggedName: null,
      tagKind: null,
    });
    expect(added.status).toBe(200);
    const id = (added.json.critique as { id: string }).id;
    expect((await call('demo', 'PATCH', `/api/editorial/ttl-202/critiques/${id}`, { action: 'reply', text: 'Forty-one.' })).status).toBe(200);
    // The status is set by demo on a note that newhire wrote, which shows that resolving is not
    // kept for the note's author.
    expect((await call('demo', 'PATCH', `/api/editorial/ttl-202/critiques/${id}`, { action: 'status', status: 'resolved' })).status).toBe(200);
    const notes = list(await call('demo', 'GET', '/api/editorial/ttl-202/critiques?chapterId=ch-202-3'), 'critiques');
    expect(notes).toEqual([
      expect.objectContaining({ id, byName: 'Sam Okafor', status: 'resolved', taggedUid: '', tagKind: '', replies: [expect.objectContaining({ byName: 'Dana Reyes', text: 'Forty-one.' })] }),
    ]);
    expect(list(await call('demo', 'GET', '/api/editorial/ttl-202/critiques?chapterId=ch-202-1'), 'critiques').map((k) => k.id)).toEqual(['crt-1', 'crt-2']);
  });

  it('lets only the teammate asked for approval approve or ask for changes', async () => {
    // crt-1 asks Dana (u-demo) for approval.
    expect((await call('newhire', 'PATCH', '/api/editorial/ttl-202/critiques/crt-1', { action: 'status', status: 'approved' })).status).toBe(403);
    expect((await call('demo', 'PATCH', '/api/editorial/ttl-202/critiques/crt-1', { action: 'status', status: 'changes_requested' })).status).toBe(200);
    // crt-3 only asks Sam for a view.
    expect((await call('newhire', 'PATCH', '/api/editorial/ttl-202/critiques/crt-3', { action: 'status', status: 'approved' })).status).toBe(403);
    // An unknown status gives 400 even to the teammate who may decide, because the status is
    // checked against the known list first.
    expect((await call('demo', 'PATCH', '/api/editorial/ttl-202/critiques/crt-1', { action: 'status', status: 'done' })).status).toBe(400);
  });

  it('proofreads the text it is sent, not the stored chapter', async () => {
    const answer = await call('demo', 'POST', '/api/editorial/ttl-205/spag', { text: 'Teh cat dont know it could of left.' });
    // Each id is the rule's position in the seeded list, counted from 1, so inserting or moving a
    // rule changes these ids. Suggestions follow the order of the rules, not their place in the
    // text.
    expect(list(answer, 'suggestions').map((s) => [s.id, s.find, s.replace])).toEqual([
      ['sg-2', 'Teh ', 'The '],
      ['sg-6', 'dont', "don't"],
      ['sg-9', 'could of', 'could have'],
    ]);
    expect(list(await call('demo', 'POST', '/api/editorial/ttl-205/spag', { text: 'Clean.' }), 'suggestions')).toEqual([]);
  });

  it('writes a developmental letter: the seeded one, or one from the chapters', async () => {
    // This title has a letter in the seed data. The next one has none, so its letter is composed
    // and names the number of chapters.
    const seeded = (await call('demo', 'POST', '/api/editorial/ttl-202/dev-edit', {})).json.result as Record<string, string>;
    expect(seeded.editorialLetter).toMatch(/^Dear Jonah,/);
    const written = (await call('demo', 'POST', '/api/editorial/ttl-205/dev-edit', {})).json.result as Record<string, string>;
    expect(written.editorialLetter).toContain('the 2 chapters of Quiet Machines');
  });

  // Without a token the answer is 401; with a valid token of an account that is not staff it is
  // 403. One read and one write are tried for each.
  it.each([
    ['nobody signed in', null, 401],
    ['someone who is not staff', 'reader', 403],
  ] as const)('refuses %s', async (_, who, status) => {
    expect((await call(who, 'GET', '/api/editorial/ttl-202/chapters')).status).toBe(status);
    expect((await call(who, 'POST', '/api/editorial/ttl-202/spag', { text: 'x' })).status).toBe(status);
  });
});
