// The group's client for the staff web site's JSON API: base address + path +
// query, the JSON content type and the signed-in user's ID token as a bearer
// token; answers become decoded JSON or a WfApiException.
import type { AuthPlatform, HttpMethod, HttpPlatform, HttpRequest, HttpResponse } from './platform/types.ts';

/** Query parameters, sent in the map's order. */
export type WfQuery = Record<string, string>;
/** A JSON object to send as a request body, keys in the map's order. */
export type WfJsonBody = Record<string, unknown>;

/** The failure of a call whose answer status is outside 200..299. */
export class WfApiException extends Error {
  readonly statusCode: number;
  /** The answer's body decoded as text (may be empty). */
  readonly body: string;
  constructor(statusCode: number, body: string) {
    super(`WfApiException(${statusCode})`);
    this.name = 'WfApiException';
    this.statusCode = statusCode;
    this.body = body;
  }
  override toString(): string {
    return `WfApiException(${this.statusCode})`;
  }
}

/** Bytes that are not valid in the answer's charset. */
export class WfFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The text a failure snack bar shows: a WfApiException whose body is a JSON
 * object with a non-empty "error" text gives that text, anything else the
 * caller's fallback.
 */
export function serverErrorText(error: unknown, fallback: string): string {
  if (!(error instanceof WfApiException)) return fallback;
  try {
    const decoded: unknown = JSON.parse(error.body);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const text = (decoded as Record<string, unknown>).error;
      if (typeof text === 'string' && text.length > 0) return text;
    }
  } catch {
    // A body that is not JSON gives the fallback.
  }
  return fallback;
}

export interface WfApiClientOptions {
  /** The staff web site's origin, no trailing slash. */
  baseUrl: string;
  auth: AuthPlatform;
  http: HttpPlatform;
}

const DOCX_PATH = '/api/legal/docx';

export class WfApiClient {
  private readonly baseUrl: string;
  private readonly auth: AuthPlatform;
  private readonly http: HttpPlatform;

  constructor(options: WfApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.auth = options.auth;
    this.http = options.http;
  }

  getJson(path: string, query?: WfQuery): Promise<unknown> {
    return this.sendJson('GET', path, undefined, query);
  }

  postJson(path: string, body: WfJsonBody): Promise<unknown> {
    return this.sendJson('POST', path, body);
  }

  putJson(path: string, body: WfJsonBody): Promise<unknown> {
    return this.sendJson('PUT', path, body);
  }

  patchJson(path: string, body: WfJsonBody, query?: WfQuery): Promise<unknown> {
    return this.sendJson('PATCH', path, body, query);
  }

  deleteJson(path: string, query?: WfQuery): Promise<unknown> {
    return this.sendJson('DELETE', path, undefined, query);
  }

  /** A multipart POST with the bearer header only, the text fields and one part "file". */
  async postMultipart(path: string, bytes: Uint8Array, filename: string, fields?: Record<string, string>): Promise<unknown> {
    const headers: Record<string, string> = {};
    const token = await this.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await this.http.send({
      method: 'POST',
      url: this._uri(path),
      headers,
      body: {
        kind: 'multipart',
        fields: Object.entries(fields ?? {}),
        file: { field: 'file', filename, contentType: 'application/octet-stream', bytes },
      },
    });
    return this._decode(response);
  }

  /** The contract Word download: a 2xx answer's body bytes, untouched. */
  async postForBytes(body: WfJsonBody): Promise<Uint8Array> {
    const request: HttpRequest = { method: 'POST', url: this._uri(DOCX_PATH), headers: await this._headers(), body: encodeJson(body) };
    const response = await this.http.send(request);
    if (response.status >= 200 && response.status <= 299) return response.bytes;
    throw new WfApiException(response.status, decodeText(response));
  }

  private async sendJson(method: HttpMethod, path: string, body: WfJsonBody | undefined, query?: WfQuery): Promise<unknown> {
    // Encode first: a body JSON cannot hold fails before the token is asked for or anything is sent.
    const text = body === undefined ? undefined : encodeJson(body);
    const request: HttpRequest = { method, url: this._uri(path, query), headers: await this._headers() };
    if (text !== undefined) request.body = text;
    return this._decode(await this.http.send(request));
  }

  private _uri(path: string, query?: WfQuery): string {
    const url = this.baseUrl + path;
    if (query === undefined) return url;
    const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    return parts.length === 0 ? url : `${url}?${parts.join('&')}`;
  }

  // Built anew for every request, so a sign-out or token renewal shows at once.
  private async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    return (await user.getIdToken(false)) || null;
  }

  private _decode(response: HttpResponse): unknown {
    const text = decodeText(response);
    if (response.status >= 200 && response.status <= 299) {
      return text === '' ? null : (JSON.parse(text) as unknown);
    }
    throw new WfApiException(response.status, text);
  }
}

function encodeJson(body: WfJsonBody): string {
  // JSON.stringify would quietly send null for NaN or Infinity.
  return JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
    return value;
  });
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso646-us': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'iso-ir-6': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset an answer's Content-Type names: UTF-8 for bare JSON, Latin-1 when none is named or known. */
function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined || contentType.trim() === '') return 'latin1';
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSETS[name] ?? 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

function decodeText(response: HttpResponse): string {
  const bytes = response.bytes;
  switch (charsetOf(response.headers['content-type'])) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new WfFormatError('The answer is not valid UTF-8');
      }
    case 'ascii':
      for (const b of bytes) if (b > 0x7f) throw new WfFormatError('The answer is not valid US-ASCII');
      return latin1(bytes);
    case 'latin1':
      return latin1(bytes);
  }
}

// Byte = code point. (TextDecoder's "latin1" is windows-1252, which maps 0x80-0x9F elsewhere.)
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}
