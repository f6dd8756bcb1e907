/*
 * Checks what WfApiClient sends and how it turns answers into values or errors. Requests normally
 * travel through a real fetch to the double's server: answerWith scripts the reply, the client
 * makes its call, and onlyRequest or requestLog shows what arrived. A signed-out and a signed-in
 * client are shared by the tests, while the request log and the list of token requests are emptied
 * before each one, so that counts concern that test alone. Answers without a Content-Type come
 * from MemoryHttp instead, and the serverErrorText cases need no transport.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WfApiClient, WfApiException, WfFormatError, serverErrorText } from './api-client.ts';
import { FetchHttp } from './platform/fetch-http.ts';
import { MemoryAuth, MemoryHttp } from './platform/memory/index.ts';
import { DEMO, READER, answerWith, authFor, base64, clearRequests, doubleUrl, onlyRequest, requestLog, resetDouble, signIn } from '../../../test/support/double.ts';
import type { DoubleUser } from '../../../test/support/double.ts';

const ECHO = '/api/client-test/echo';
/**
 * A plain number array, so that toEqual compares byte by byte: "ë" gives 0xC3, 0xAB.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Turns text in which one character stands for one byte back into those bytes. The double reports
 * request bodies this way, so a "ë" sent as UTF-8 arrives as two characters and gives 0xC3, 0xAB
 * here. It holds for characters up to U+00FF.
 */
const latin1Bytes = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/**
 * The base address can be replaced so that a test can aim at a server that does not answer.
 */
function clientFor(auth: MemoryAuth, baseUrl = doubleUrl()): WfApiClient {
  return new WfApiClient({ baseUrl, auth, http: new FetchHttp() });
}

let signedOut: WfApiClient;
let signedIn: WfApiClient;
/**
 * The same user object that signedIn asks for tokens, kept so that tests can read its token and
 * the token requests it has recorded.
 */
let demo: DoubleUser;

beforeAll(async () => {
  await resetDouble();
  signedOut = clientFor((await authFor(null)).auth);
  const session = await authFor(DEMO);
  demo = session.user!;
  signedIn = clientFor(session.auth);
});

beforeEach(async () => {
  await clearRequests();
  // Empties the list in place, so the user object goes on recording into the same array.
  demo.tokenRequests.length = 0;
});

describe('request headers', () => {
  it('signed out, a JSON request carries the JSON content type and no Authorization', async () => {
    await answerWith({ path: ECHO, status: 200, body: '{"ok":true}', contentType: 'application/json' });
    expect(await signedOut.getJson(ECHO)).toEqual({ ok: true });
    const { method, headers, body } = await onlyRequest();
    expect(method).toBe('GET');
    expect(headers['content-type']).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
    // The JSON content type goes out even with no body to describe: the headers are the same for
    // GET and POST.
    expect(body).toBe('');
  });

  it('signed in, each request asks for the ID token afresh without forcing a refresh', async () => {
    expect(await signedIn.getJson('/api/staff/whoami')).toMatchObject({ isStaff: true, superadmin: false });
    await signedIn.deleteJson('/api/returns', { id: 'ret-504' });
    const log = await requestLog();
    expect(log.map((r) => r.headers.authorization)).toEqual([`Bearer ${demo.token}`, `Bearer ${demo.token}`]);
    expect(log.map((r) => r.headers['content-type'])).toEqual(['application/json', 'application/json']);
    // Each entry is the force-refresh argument of one getIdToken call, so two false entries mean
    // two requests, two questions, and no forced renewal.
    expect(demo.tokenRequests).toEqual([false, false]);
  });

  it('follows the platform user from one request to the next: sign-out drops the bearer, a new user brings its own', async () => {
    // A session of its own, because the test changes currentUser and would otherwise upset the
    // shared signed-in client.
    const { auth, user } = await authFor(DEMO);
    const client = clientFor(auth);
    await answerWith({ path: ECHO, status: 204, times: 3 });
    await client.getJson(ECHO);
    // The client keeps the auth object, not the user, and reads currentUser for each request. With
    // null it sets no Authorization, which is the undefined in the middle of the expected list.
    auth.currentUser = null;
    await client.getJson(ECHO);
    const reader = await signIn(READER);
    auth.currentUser = reader;
    await client.getJson(ECHO);
    expect((await requestLog()).map((r) => r.headers.authorization)).toEqual([`Bearer ${user!.token}`, undefined, `Bearer ${reader.token}`]);
  });

  it('a failure to get the token fails the call and sends nothing', async () => {
    const { auth, user } = await authFor(DEMO);
    // The headers are awaited before the transport is called, so a rejected token leaves the
    // request log empty.
    user!.tokenError = new Error('token service down');
    await expect(clientFor(auth).postJson(ECHO, { a: 1 })).rejects.toThrow('token service down');
    expect(await requestLog()).toEqual([]);
  });
});

describe('address', () => {
  it('encodes query keys and values as query components, in the map order', async () => {
    await answerWith({ path: ECHO, status: 204 });
    // Characters that would break a query if left bare. "a b&c=d?e/f#g" has to go out as
    // a%20b%26c%3Dd%3Fe%2Ff%23g, and the plus as %2B, since a bare plus is commonly read as a
    // space. The empty value must still arrive as a pair.
    const query = { zeta: 'a b&c=d?e/f#g', 'k y': 'plus+sign', alpha: 'Zoë 100%', empty: '' };
    await signedOut.getJson(ECHO, query);
    // The double gives the query as decoded pairs in order of arrival, so this checks both the
    // round trip and the order.
    expect((await onlyRequest()).query).toEqual(Object.entries(query));
  });

  it('appends the path unchanged: the client neither encodes nor decodes it', async () => {
    // Encoding again would turn %2F into %252F, and decoding would make it a slash and so a
    // different path.
    await answerWith({ path: '/api/client-test/a%2Fb', status: 204 });
    await signedOut.getJson('/api/client-test/a%2Fb');
    const request = await onlyRequest();
    expect([request.path, request.query]).toEqual(['/api/client-test/a%2Fb', []]);
  });

  it('PATCH and DELETE carry their query; a call without one has no query at all', async () => {
    await answerWith({ path: ECHO, status: 204, times: 3 });
    await signedOut.patchJson(ECHO, { status: 'done' }, { id: 'task 1' });
    await signedOut.deleteJson(ECHO, { id: 'r/1' });
    await signedOut.postJson(ECHO, {});
    // A DELETE passes no body and arrives empty, while an empty object is still a body and arrives
    // as the two characters {}.
    expect((await requestLog()).map((r) => [r.method, r.query, r.body])).toEqual([
      ['PATCH', [['id', 'task 1']], '{"status":"done"}'],
      ['DELETE', [['id', 'r/1']], ''],
      ['POST', [], '{}'],
    ]);
  });
});

describe('JSON body', () => {
  it('is sent as UTF-8 with keys in the map order and a charset-free content type', async () => {
    await answerWith({ path: ECHO, status: 204, times: 2 });
    await signedOut.putJson(ECHO, { zeta: 'Zoë', alpha: [1, 2.5], nested: { b: true, a: null } });
    const put = await onlyRequest();
    expect(put.method).toBe('PUT');
    expect(put.headers['content-type']).toBe('application/json');
    // Compared as bytes, because the body comes back with one character per byte and "ë" would
    // look like two characters.
    expect(latin1Bytes(put.body)).toEqual(utf8('{"zeta":"Zoë","alpha":[1,2.5],"nested":{"b":true,"a":null}}'));
  });

  it('a number JSON cannot hold fails before anything is sent', async () => {
    // JSON.stringify alone would write null for NaN and Infinity. The client's replacer throws
    // instead, at any depth, and does so before the token is requested or a request is built.
    await expect(signedIn.postJson(ECHO, { value: Number.NaN })).rejects.toThrow(TypeError);
    await expect(signedIn.postJson(ECHO, { nested: { value: Infinity } })).rejects.toThrow(TypeError);
    expect(await requestLog()).toEqual([]);
  });
});

describe('answers', () => {
  it('a 204 with an empty body gives null; a 201 with an object gives the object', async () => {
    // The empty text has to be caught before parsing, as JSON.parse throws on it.
    await answerWith({ path: ECHO, status: 204 });
    expect(await signedOut.getJson(ECHO)).toBeNull();
    await answerWith({ path: ECHO, status: 201, body: '{"id":"t-1","count":3.0}', contentType: 'application/json' });
    expect(await signedOut.postJson(ECHO, {})).toEqual({ id: 't-1', count: 3 });
  });

  it('a real 201 from the double comes back decoded', async () => {
    // Not a scripted answer: the double's own task route handles this request.
    const answer = (await signedIn.postJson('/api/team/tasks', { title: 'Order proofs', status: 'todo', priority: 'P2', assigneeIds: [] })) as Record<string, unknown>;
    expect(answer).toMatchObject({ ok: true, task: { title: 'Order proofs', status: 'todo' } });
  });

  it('a 400 with an "error" object fails with the status and the whole body; its text form shows only the status', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, error would
    // hold the answer and the instance check would fail.
    const error = await signedIn.postJson('/api/staff/redeem-code', { code: 'WFP-NOPE-NOPE' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WfApiException);
    const failure = error as WfApiException;
    expect([failure.statusCode, failure.body]).toEqual([400, '{"error":"Invalid code"}']);
    // Without the class's own toString, Error would join name and message into "WfApiException:
    // WfApiException(400)".
    expect(String(failure)).toBe('WfApiException(400)');
    expect(failure.toString()).toBe('WfApiException(400)');
    expect(serverErrorText(failure, 'fallback')).toBe('Invalid code');
  });

  it('a 401 of the double for a request without a token is a WfApiException too', async () => {
    const error = (await signedOut.getJson('/api/team/members').catch((e: unknown) => e)) as WfApiException;
    // The body is parsed before comparing, so the spacing of the server's JSON does not matter.
    expect([error.statusCode, JSON.parse(error.body)]).toEqual([401, { error: 'Sign in required' }]);
  });

  // Only a truly empty body counts as null. Spaces are not trimmed away, so they reach JSON.parse
  // and fail there like any other text that is not JSON.
  it.each([
    ['only spaces', '   '],
    ['text that is not JSON', 'OK'],
  ])('a 2xx answer of %s fails as JSON', async (_what, body) => {
    await answerWith({ path: ECHO, status: 200, body, contentType: 'application/json' });
    await expect(signedOut.getJson(ECHO)).rejects.toThrow(SyntaxError);
  });

  it('a server that cannot be reached fails with the HTTP client error, not a WfApiException', async () => {
    const { auth } = await authFor(null);
    // With no answer there is no status to report, so the transport's own error passes through the
    // client unchanged.
    const error = await clientFor(auth, 'http://127.0.0.1:9').getJson(ECHO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(WfApiException);
  });
});

describe('charset decoding', () => {
  // The bodies are JSON strings, quotes included, so the decoded value shows which charset was
  // used. UTF-8 "é" is 0xC3 0xA9, and read as Latin-1 these two bytes become "Ã©".
  it.each([
    ['application/json without charset reads UTF-8', 'application/json', utf8('"Zoë"'), 'Zoë'],
    ['a quoted, upper-case charset', 'application/json; charset="UTF-8"', utf8('"Zoë"'), 'Zoë'],
    ['charset=iso-8859-1 reads byte by byte', 'application/json; charset=iso-8859-1', latin1Bytes('"Zoë"'), 'Zoë'],
    ['text/plain without charset reads Latin-1, not UTF-8', 'text/plain', utf8('"é"'), 'Ã©'],
    ['an unsupported charset falls back to Latin-1 (0x80 is U+0080, not the euro sign)', 'application/json; charset=windows-1252', [0x22, 0x80, 0x22], '\u0080'],
    ['us-ascii', 'application/json; charset=us-ascii', utf8('"plain"'), 'plain'],
  ])('%s', async (_what, contentType, bytes, expected) => {
    // Sent as base64 so that the double returns exactly these bytes, even where they are not valid
    // UTF-8.
    await answerWith({ path: ECHO, status: 200, bodyBase64: base64(bytes), contentType });
    expect(await signedOut.getJson(ECHO)).toBe(expected);
  });

  // 0xFF cannot occur in UTF-8 at all, and 0xC3 opens a two-byte sequence that the following quote
  // cannot complete. The last case has status 500: the text is decoded before the status is looked
  // at, so the format error comes first and no WfApiException is made.
  it.each([
    ['invalid UTF-8 under application/json', 'application/json', [0x22, 0xff, 0x22], 200],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', [0x22, 0xc3, 0x22], 200],
    ['a byte above 0x7F under us-ascii', 'application/json; charset=us-ascii', [0x22, 0xe9, 0x22], 200],
    ['invalid UTF-8 in an error answer', 'application/json', [0x7b, 0xff, 0x7d], 500],
  ])('%s fails with a format error', async (_what, contentType, bytes, status) => {
    await answerWith({ path: ECHO, status, bodyBase64: base64(bytes), contentType });
    const error = await signedOut.getJson(ECHO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WfFormatError);
    // Being a SyntaxError as well lets a caller catch undecodable bytes and malformed JSON with
    // one check.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it('an error answer in text/html without charset keeps its Latin-1 text as the body', async () => {
    // In Latin-1 "é" is the single byte 0xE9, which would be invalid as UTF-8 here. An error body
    // is kept as text and not parsed, so it need not be JSON.
    await answerWith({ path: ECHO, status: 503, bodyBase64: base64(latin1Bytes('Caf\u00e9 ferm\u00e9')), contentType: 'text/html' });
    const error = (await signedOut.getJson(ECHO).catch((e: unknown) => e)) as WfApiException;
    expect([error.statusCode, error.body]).toEqual([503, 'Café fermé']);
  });

  // The double's server always names a Content-Type, so these answers come from an in-memory HTTP.
  it.each([
    ['a 2xx answer', 200, [0x22, 0x5a, 0x6f, 0xeb, 0x80, 0x22]],
    ['an error answer', 500, [0x22, 0x5a, 0x6f, 0xeb, 0x80, 0x22]],
  ])('%s without any Content-Type reads Latin-1, byte for code point', async (_what, status, bytes) => {
    const http = new MemoryHttp();
    http.handler = () => ({ status, headers: {}, bytes: new Uint8Array(bytes) });
    const client = new WfApiClient({ baseUrl: 'https://staff.example', auth: new MemoryAuth(), http });
    // Both cases end in the same comparison: a success is parsed by the client, while a failure
    // carries the raw text and is parsed here.
    const outcome = await client.getJson('/api/x').then(
      (value) => value,
      (e: WfApiException) => JSON.parse(e.body) as unknown,
    );
    // Byte 0xEB must become U+00EB and 0x80 U+0080. A windows-1252 decoder would give the euro
    // sign for the latter.
    expect(outcome).toBe('Zo\u00eb\u0080');
  });
});

/** The parts of a multipart/form-data body (raw Latin-1 text), with their headers. */
function multipartParts(contentType: string, raw: string): { headers: string[]; content: string }[] {
  // The boundary may be quoted or bare; the back-reference asks for a closing quote only if there
  // was an opening one.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)![2];
  // The first piece is what precedes the first delimiter, and the last is the "--" that ends the
  // body. Two parts therefore give four pieces, of which the slice keeps the middle two.
  const chunks = raw.split(`--${boundary}`);
  expect(chunks.at(-1)!.startsWith('--')).toBe(true);
  return chunks.slice(1, -1).map((chunk) => {
    // One line break on either side belongs to the delimiter. Removing no more than one keeps line
    // breaks that are part of the content.
    const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
    // The first blank line ends the headers. Later ones belong to the content, and the 4 skips the
    // two line breaks themselves.
    const split = body.indexOf('\r\n\r\n');
    return { headers: body.slice(0, split).split('\r\n'), content: body.slice(split + 4) };
  });
}

describe('multipart upload', () => {
  const UPLOAD = '/api/client-test/upload';
  // Chosen to show damage: a zero byte, a line break that must not be normalised, and 0xC3 0x28,
  // which is invalid UTF-8 and would not survive a trip through text.
  const fileBytes = [0x00, 0xff, 0x0d, 0x0a, 0xc3, 0x28, 0x7b];

  it('carries only the bearer header, the given fields in order and one octet-stream part "file"', async () => {
    await answerWith({ path: UPLOAD, status: 201, body: '{"url":"https://files.example/x"}', contentType: 'application/json' });
    const answer = await signedIn.postMultipart(UPLOAD, new Uint8Array(fileBytes), 'cover-final.png', { zeta: 'last? no, first', alpha: 'Zoë' });
    expect(answer).toEqual({ url: 'https://files.example/x' });

    const request = await onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.query).toEqual([]);
    expect(request.headers.authorization).toBe(`Bearer ${demo.token}`);
    // The client sets no content type for an upload, because the transport has to name the
    // boundary it used in the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(JSON.stringify(request.headers)).not.toContain('application/json');

    const parts = multipartParts(request.headers['content-type'], request.body);
    // The first header line of each part shows the order: the fields as given, then the file.
    expect(parts.map((p) => p.headers[0])).toEqual([
      'Content-Disposition: form-data; name="zeta"',
      'Content-Disposition: form-data; name="alpha"',
      'Content-Disposition: form-data; name="file"; filename="cover-final.png"',
    ]);
    // Field text travels as UTF-8, so its bytes are compared and not the characters.
    expect(latin1Bytes(parts[1].content)).toEqual(utf8('Zoë'));
    expect(parts[2].headers.slice(1)).toEqual(['Content-Type: application/octet-stream']);
    expect(latin1Bytes(parts[2].content)).toEqual(fileBytes);
    expect(demo.tokenRequests).toEqual([false]);
  });

  it('signed out and without fields: no Authorization and the file part alone', async () => {
    await answerWith({ path: UPLOAD, status: 204 });
    // Left-out fields become an empty list, and the 204 gives null just as in the JSON calls.
    expect(await signedOut.postMultipart(UPLOAD, new Uint8Array([1, 2, 3]), 'notes.txt')).toBeNull();
    const request = await onlyRequest();
    expect(request.headers).not.toHaveProperty('authorization');
    const parts = multipartParts(request.headers['content-type'], request.body);
    expect(parts.map((p) => p.headers[0])).toEqual(['Content-Disposition: form-data; name="file"; filename="notes.txt"']);
  });

  it('a failed upload gives a WfApiException', async () => {
    await answerWith({ path: UPLOAD, status: 413, body: '{"error":"Too large"}', contentType: 'application/json' });
    const error = await signedIn.postMultipart(UPLOAD, new Uint8Array(1), 'big.bin').catch((e: unknown) => e);
    // This also proves the error's class: anything but a WfApiException would give "Upload
    // failed".
    expect(serverErrorText(error, 'Upload failed')).toBe('Too large');
  });
});

describe('bytes download', () => {
  const DOCX = '/api/legal/docx';

  it('POSTs JSON to the Word download and gives the body bytes untouched', async () => {
    const bytes = [0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe, 0x00, 0xc3, 0x28];
    // Labelled as JSON on purpose: these bytes are not valid UTF-8, so any attempt to decode the
    // successful answer as text would throw.
    await answerWith({ path: DOCX, status: 200, bodyBase64: base64(bytes), contentType: 'application/json' });
    const answer = await signedIn.postForBytes({ templateId: 'tpl-1', brief: 'Zoë' });
    expect([...answer]).toEqual(bytes);
    const request = await onlyRequest();
    expect([request.method, request.path, request.headers['content-type'], request.headers.authorization]).toEqual(['POST', DOCX, 'application/json', `Bearer ${demo.token}`]);
    expect(latin1Bytes(request.body)).toEqual(utf8('{"templateId":"tpl-1","brief":"Zoë"}'));
  });

  it('an empty 2xx body gives no bytes; a failure decodes its body as text', async () => {
    await answerWith({ path: DOCX, status: 200 });
    expect((await signedIn.postForBytes({})).length).toBe(0);
    await answerWith({ path: DOCX, status: 422, body: '{"error":"Brief is empty"}', contentType: 'application/json; charset=utf-8' });
    // A failed download takes the text path, so its body is decoded by the charset in Content-Type
    // and is ready for serverErrorText.
    const error = (await signedIn.postForBytes({}).catch((e: unknown) => e)) as WfApiException;
    expect([error.statusCode, error.body]).toEqual([422, '{"error":"Brief is empty"}']);
  });
});

describe('serverErrorText', () => {
  // The text comes back untrimmed, spaces included. A list needs its own case because typeof calls
  // it an object too, and the empty body makes JSON.parse throw, which ends in the fallback rather
  // than a second error.
  it.each([
    ['a non-empty "error" text', new WfApiException(400, '{"error":"  spaced  "}'), '  spaced  '],
    ['an empty "error"', new WfApiException(400, '{"error":""}'), 'fallback'],
    ['an "error" that is a number', new WfApiException(500, '{"error":42}'), 'fallback'],
    ['a body that is not JSON', new WfApiException(502, '<html>Bad gateway</html>'), 'fallback'],
    ['a body that is a JSON list', new WfApiException(400, '[{"error":"x"}]'), 'fallback'],
    ['an empty body', new WfApiException(500, ''), 'fallback'],
    ['another kind of error', new TypeError('fetch failed'), 'fallback'],
  ])('%s', (_what, error, expected) => {
    expect(serverErrorText(error, 'fallback')).toBe(expected);
  });
});
