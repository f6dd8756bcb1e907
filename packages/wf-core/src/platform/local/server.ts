// Talks to the local stand-in server: JSON calls and the one event stream that
// carries live Firestore changes and push messages.
import { Timestamp } from '../types.ts';
import type { FirestoreValue } from '../types.ts';

export class LocalServer {
  readonly origin: string;
  private source: EventSource | null = null;
  /**
   * Handlers by event name. An entry is never deleted, even when its set is empty, because its
   * presence means the stream already has a listener for that event.
   */
  private handlers = new Map<string, Set<(data: unknown) => void>>();

  constructor(origin: string) {
    // Paths begin with a slash, so one at the end of the origin would be doubled.
    this.origin = origin.replace(/\/$/, '');
  }

  /**
   * Resolves for any HTTP status and leaves checking it to the caller; it rejects only when the
   * request fails or the body is not valid JSON.
   */
  async call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
    // Read as text first because response.json() would throw on an empty body, which here becomes
    // null.
    const text = await response.text();
    return { status: response.status, data: (text ? JSON.parse(text) : null) as T };
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const response = await fetch(`${this.origin}/__local/storage?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: bytes as BodyInit,
    });
    // Unlike call(), a failed status throws here, as the caller gets only the URL.
    if (!response.ok) throw new Error(`Upload failed with status ${response.status}`);
    return ((await response.json()) as { url: string }).url;
  }

  /** Listens to one kind of server event; the stream opens with the first listener. */
  on(event: string, handler: (data: unknown) => void): () => void {
    if (!this.handlers.has(event)) {
      this.handlers.set(event, new Set());
      this.stream().addEventListener(event, (e) => {
        const data = JSON.parse((e as MessageEvent<string>).data) as unknown;
        // Loops over a copy, so a handler may unsubscribe while it is being called.
        for (const h of [...(this.handlers.get(event) ?? [])]) h(data);
      });
    }
    this.handlers.get(event)!.add(handler);
    // Removes the handler only; the stream stays open for other events and later listeners.
    return () => this.handlers.get(event)?.delete(handler);
  }

  private stream(): EventSource {
    // Created once and then shared; EventSource reconnects by itself after a dropped connection.
    if (!this.source) this.source = new EventSource(`${this.origin}/__local/events`);
    return this.source;
  }
}

/** Server JSON to Firestore values: {"__timestamp": ISO text} becomes a Timestamp. */
export function decodeFirestore(value: unknown): FirestoreValue {
  if (Array.isArray(value)) return value.map(decodeFirestore);
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj);
    // Only an object with this single key and a string value is a timestamp; with a second key
    // beside it, it is decoded as an ordinary map.
    if (keys.length === 1 && keys[0] === '__timestamp' && typeof obj.__timestamp === 'string') {
      const ms = new Date(obj.__timestamp).getTime();
      // Text that does not parse as a date becomes the epoch, not an invalid Timestamp.
      return Timestamp.fromMillis(Number.isNaN(ms) ? 0 : ms);
    }
    const out: Record<string, FirestoreValue> = {};
    // Recursion reaches timestamps at any depth, inside maps and lists alike.
    for (const k of keys) out[k] = decodeFirestore(obj[k]);
    return out;
  }
  return value as FirestoreValue;
}
