// The app's own requests (the staff API, and network images through the
// image cache) over Capacitor's native HTTP plugin, so that they need no CORS
// answers from the servers. The plugin's global patch of fetch and XHR stays
// off: the Firebase SDK's own traffic (Firestore's live channel above all)
// keeps the web view's network stack.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpTimeoutError } from '../types.ts';
import type { HttpPlatform, HttpRequest, HttpResponse } from '../types.ts';
import { base64ToBytes, bytesToBase64 } from './device-rules.ts';

/** The part of the plugin this adapter uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function optionsOf(request: HttpRequest): HttpOptions {
  const headers = { ...request.headers };
  const options: HttpOptions = { url: request.url, method: request.method, headers, responseType: 'arraybuffer' };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
  }
  if (typeof request.body === 'string') {
    // The plugin writes no body without a content type.
    if (headerOf(headers, 'content-type') === undefined) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    options.data = request.body;
  } else if (request.body?.kind === 'multipart') {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    // The plugin adds the boundary.
    headers['Content-Type'] = 'multipart/form-data';
    const { field, filename, contentType, bytes } = request.body.file;
    options.dataType = 'formData';
    options.data = [
      ...request.body.fields.map(([key, value]) => ({ key, value, type: 'string' })),
      { key: field, value: bytesToBase64(bytes), type: 'base64File', contentType, fileName: filename },
    ];
  }
  return options;
}

/**
 * The plugin hands JSON back parsed, error bodies as text and other bodies
 * as base64; the app reads bytes.
 */
function bytesOf(response: NativeResponse & { error?: boolean }, contentType: string): Uint8Array {
  const { data } = response;
  if (response.status === 204 || data === undefined || data === null || data === '') return new Uint8Array();
  const json = contentType.toLowerCase().includes('json');
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (response.error) return new TextEncoder().encode(data);
  if (json) return new TextEncoder().encode(JSON.stringify(data));
  return base64ToBytes(data);
}

export class NativeHttp implements HttpPlatform {
  private readonly plugin: () => NativeHttpPlugin;

  constructor(plugin?: NativeHttpPlugin) {
    this.plugin = () => plugin ?? CapacitorHttp;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const sent = this.plugin().request(optionsOf(request));
    sent.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The native request cannot be called off; its late answer is dropped.
    const timeout =
      request.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpTimeoutError(request.url)), request.timeoutMs);
          });
    try {
      const response = await (timeout ? Promise.race([sent, timeout]) : sent);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
      return { status: response.status, headers, bytes: bytesOf(response, headers['content-type'] ?? '') };
    } catch (error) {
      // A native timeout reports as an error of the plugin.
      if (error instanceof HttpTimeoutError || (request.timeoutMs !== undefined && /timed? ?out|timeout/i.test(String((error as { message?: unknown } | null)?.message ?? error)))) {
        throw new HttpTimeoutError(request.url);
      }
      throw error;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
