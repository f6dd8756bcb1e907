// HTTP over the web platform's fetch, for the browser adapters (the phone's
// adapter sends through the native HTTP plugin instead, see device/http.ts).
import { HttpTimeoutError } from './types.ts';
import type { HttpPlatform, HttpRequest, HttpResponse } from './types.ts';

/**
 * Sends one request with fetch and returns the status, lower-case header names and the whole body
 * as bytes. HTTP error statuses are returned like any other; only failures to send or read, and
 * timeouts, throw.
 */
export class FetchHttp implements HttpPlatform {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = request.timeoutMs !== undefined ? new AbortController() : null;
    // An abort surfaces as a general error, so this flag tells the catch block that the timer
    // caused it.
    let timedOut = false;
    const timer = controller
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : null;
    try {
      let body: BodyInit | undefined;
      if (typeof request.body === 'string') {
        body = request.body;
      } else if (request.body?.kind === 'multipart') {
        // fetch writes the multipart content type with its boundary itself, provided the request's
        // headers do not already set one.
        const form = new FormData();
        for (const [name, value] of request.body.fields) form.append(name, value);
        const { field, filename, contentType, bytes } = request.body.file;
        form.append(field, new Blob([bytes as BlobPart], { type: contentType }), filename);
        body = form;
      }
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: controller?.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // Read inside the try, so the time limit covers a slow body as well as the wait for headers.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, bytes };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(request.url);
      throw error;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
