// The phone's HTTP adapter against a stand-in for Capacitor's native HTTP
// plugin, answering the way the plugin's Android side does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpTimeoutError } from '../types.ts';
import { NativeHttp } from './http.ts';

/**
 * Checks NativeHttp from both sides: the options it hands to the plugin, and the status, headers
 * and bytes or error it makes of the plugin's answer. Each case builds a fake with plugin(),
 * passes it to the adapter's constructor and sends one request, so no case shares a fake with
 * another. The optional error flag marks the answers whose body is plain text.
 */
type Answer = NativeResponse & { error?: boolean };

/**
 * Answers in one of three ways: an Error becomes a rejection, a function supplies its own promise
 * (used for a request that never ends), and any other value is the response itself.
 */
function plugin(answer: Answer | Error | (() => Promise<Answer>)) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request: vi.fn(async (options: HttpOptions) => {
      // Recorded before answering, so the options can be inspected even when the request then
      // fails.
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    }),
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const URL_ = 'https://staff.example/api/x';

// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('NativeHttp', () => {
  it('sends a JSON request as it is and reads the parsed JSON answer back as bytes, header names in lower case', async () => {
    const native = plugin({ status: 200, url: URL_, headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Req': 'r1' }, data: { ok: true, items: [1, 'é'] } });
    const response = await new NativeHttp(native).send({ method: 'POST', url: URL_, headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: '{"a":1}', timeoutMs: 8000 });
    // The single timeoutMs of 8000 becomes both the connect and the read timeout.
    expect(native.calls).toEqual([
      { url: URL_, method: 'POST', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, data: '{"a":1}', responseType: 'arraybuffer', connectTimeout: 8000, readTimeout: 8000 },
    ]);
    expect(response.status).toBe(200);
    expect(response.headers).toEqual({ 'content-type': 'application/json; charset=utf-8', 'x-req': 'r1' });
    // The adapter writes the parsed data out as JSON again, so the comparison is by value, not by
    // the server's exact text. The "é" shows that the bytes are UTF-8.
    expect(JSON.parse(text(response.bytes))).toEqual({ ok: true, items: [1, 'é'] });
  });

  it('reads other bodies from base64, and error bodies as the text they are', async () => {
    const image = plugin({ status: 200, url: URL_, headers: { 'content-type': 'image/png' }, data: 'iVBORw0K' });
    const got = await new NativeHttp(image).send({ method: 'GET', url: URL_, headers: {} });
    expect(image.calls[0]).toEqual({ url: URL_, method: 'GET', headers: {}, responseType: 'arraybuffer' });
    // Eight base64 characters without padding decode to six bytes.
    expect([...got.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

    // The error flag is what keeps this HTML from being decoded as base64.
    const refused = plugin({ status: 502, url: URL_, headers: { 'content-type': 'text/html' }, data: '<h1>Bad gateway</h1>', error: true });
    expect(text((await new NativeHttp(refused).send({ method: 'GET', url: URL_, headers: {} })).bytes)).toBe('<h1>Bad gateway</h1>');

    // A 204 gives an empty array, not null, so callers can read the bytes without a check.
    const none = plugin({ status: 204, url: URL_, headers: {}, data: '' });
    expect((await new NativeHttp(none).send({ method: 'DELETE', url: URL_, headers: {} })).bytes).toHaveLength(0);
  });

  it('gives a text body without a content type one, since the plugin would drop the body', async () => {
    const native = plugin({ status: 200, url: URL_, headers: {}, data: '' });
    await new NativeHttp(native).send({ method: 'POST', url: URL_, headers: {}, body: 'hello' });
    expect(native.calls[0].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it('sends a multipart body as the plugin\'s form entries, the file in base64', async () => {
    const native = plugin({ status: 200, url: URL_, headers: { 'content-type': 'application/json' }, data: { ok: true } });
    // The caller's JSON content type must give way to the multipart one, whatever the case of its
    // name. The three file bytes 1, 2, 3 become the four characters "AQID".
    await new NativeHttp(native).send({
      method: 'POST',
      url: URL_,
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: { kind: 'multipart', fields: [['folder', 'covers']], file: { field: 'file', filename: 'c.png', contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) } },
    });
    expect(native.calls[0]).toMatchObject({
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'folder', value: 'covers', type: 'string' },
        { key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/png', fileName: 'c.png' },
      ],
    });
  });

  it('gives up after the timeout, and reads the plugin\'s own timeout as one', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the adapter's own timer is all that can end the request.
    const hanging = plugin(() => new Promise<Answer>(() => {}));
    const sent = new NativeHttp(hanging).send({ method: 'GET', url: URL_, headers: {}, timeoutMs: 500 });
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it and be reported as unhandled.
    const caught = sent.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(500);
    expect(await caught).toBeInstanceOf(HttpTimeoutError);

    vi.useRealTimers();
    // The plugin has no timeout class of its own here, so the adapter goes by the message. The
    // next case also sets a timeout, yet its message does not match and the original error comes
    // through.
    await expect(new NativeHttp(plugin(new Error('Read timed out'))).send({ method: 'GET', url: URL_, headers: {}, timeoutMs: 500 })).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(new NativeHttp(plugin(new Error('Unable to resolve host'))).send({ method: 'GET', url: URL_, headers: {}, timeoutMs: 500 })).rejects.toThrow('Unable to resolve host');
  });
});
