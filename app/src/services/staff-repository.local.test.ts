// The live queries over the local adapter, against a staff-API double of
// this file's own (the shared one may be reset by other files meanwhile):
// a change the double makes reaches the listener as a new list.
/* eslint-disable no-restricted-globals -- the test drives the double directly */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalPlatform } from '@wf/core/platform/local/index';
import { Timestamp } from '@wf/core/platform/types';
import { StaffRepository } from './staff-repository.ts';
import type { OpportunityRecord, ThreadRecord } from '../models/models.ts';

/**
 * The part of the double that this test uses: the address it answers at and the way to shut it
 * down. The double is imported at run time, so this type is asserted by a cast and not checked
 * against the server's own.
 */
interface RunningDouble {
  url: string;
  close(): Promise<void>;
}

// Node 20 has no EventSource: a small one over a streaming fetch.
class FetchEventSource {
  /**
   * Sources not yet closed. The tests wait on their `connected` promises, and `afterAll` closes
   * what is left. A stream that ends by itself stays in the set until `close()` is called.
   */
  static readonly open = new Set<FetchEventSource>();
  /**
   * Resolves on the first `hello` event, not when the response headers arrive. Nothing rejects it,
   * so a connection that fails leaves it pending.
   */
  readonly connected: Promise<void>;
  private readonly handlers = new Map<string, Set<(e: { data: string }) => void>>();
  private readonly controller = new AbortController();
  private markConnected: () => void = () => {};

  constructor(url: string) {
    // The promise callback runs at once, so `markConnected` is the real resolver before `run`
    // starts reading.
    this.connected = new Promise((resolve) => (this.markConnected = resolve));
    FetchEventSource.open.add(this);
    void this.run(url);
  }
  addEventListener(type: string, handler: (e: { data: string }) => void): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(handler);
  }
  close(): void {
    this.controller.abort();
    FetchEventSource.open.delete(this);
  }
  /**
   * Reads the stream for as long as it lasts. A chunk may end in the middle of an event, so the
   * tail waits in `buffer` for its blank line: the chunks "data: a\n" and "\ndata: b" dispatch
   * "data: a" and keep "data: b".
   */
  private async run(url: string): Promise<void> {
    try {
      const response = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: this.controller.signal });
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        // There is no reconnect: the end of the stream ends the source, and an event still without
        // its blank line is dropped.
        if (done) return;
        buffer += value.replace(/\r\n/g, '\n');
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      // Closed at the end of the test.
    }
  }
  /**
   * Turns one block of lines into one event. The lines "event: change", "data: a" and "data: b"
   * call the `change` handlers once with "a\nb"; without an `event:` line the type is `message`.
   * Lines with other prefixes are ignored.
   */
  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) type = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    // Later `hello` events change nothing here, since a promise settles only once.
    if (type === 'hello') this.markConnected();
    for (const h of this.handlers.get(type) ?? []) h({ data: data.join('\n') });
  }
}

class MemoryStorageArea {
  private values = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key must give null, as in the browser's storage, where a Map would give undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let double: RunningDouble;
let repo: StaffRepository;

/**
 * Makes one change in the double and fails the test at once unless the answer is 200; otherwise a
 * refused change would only show later, as a list that never arrives.
 */
async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${double.url}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  // Both globals are replaced before the platform is created, so the adapter finds them whenever
  // it looks them up.
  vi.stubGlobal('EventSource', FetchEventSource);
  vi.stubGlobal('localStorage', new MemoryStorageArea());
  // Loaded by address so that the web type check does not follow it into the Node-only double.
  const serverModule = new URL('../../../double/src/server.ts', import.meta.url).href;
  const { startDouble } = (await import(/* @vite-ignore */ serverModule)) as { startDouble: (port: number) => Promise<RunningDouble> };
  // Port 0 lets the system pick a free port; the address actually used is then read from
  // `double.url`.
  double = await startDouble(0);
  repo = new StaffRepository(createLocalPlatform({ serverOrigin: double.url, version: '1.0.0', installerStore: '' }).firestore);
});

afterAll(async () => {
  // The spread takes a copy, because `close()` removes each source from the set being walked.
  for (const source of [...FetchEventSource.open]) source.close();
  // `double` is still undefined if the start failed; the globals are restored even then.
  await double?.close();
  vi.unstubAllGlobals();
});

describe('live queries over the local adapter', () => {
  it('re-delivers the opportunities when the double changes them', async () => {
    // Start from an empty collection: the seed has deals of its own.
    const seeded = (await (await fetch(`${double.url}/__local/firestore?path=salesOpportunities`)).json()) as { docs: { id: string }[] };
    for (const { id } of seeded.docs) await control('DELETE', `/__control/firestore?path=salesOpportunities&id=${encodeURIComponent(id)}`);
    // The `__timestamp` wrapper comes back as a `Timestamp`, while the second deal below has its
    // date as plain text, so the sort has to read both kinds.
    await control('POST', '/__control/firestore', { path: 'salesOpportunities', id: 'o1', data: { title: 'Spring list', expectedCloseDate: { __timestamp: '2025-04-01T00:00:00Z' } } });
    const lists: OpportunityRecord[][] = [];
    const stop = repo.opportunities().listen((items) => lists.push(items));
    await vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(1));
    expect(lists[lists.length - 1].map((o) => o.raw.title)).toEqual(['Spring list']);
    expect(lists[lists.length - 1][0].raw.expectedCloseDate).toBeInstanceOf(Timestamp);
    // Waits for the `hello` of each open stream, so that the next change does not race the
    // connection.
    await Promise.all([...FetchEventSource.open].map((s) => s.connected));

    await control('POST', '/__control/firestore', { path: 'salesOpportunities', id: 'o2', data: { title: 'Backlist deal', expectedCloseDate: '2025-02-01' } });
    // The new deal closes on 1 February, before the other's 1 April, so it comes first although it
    // was added last.
    await vi.waitFor(() => expect(lists[lists.length - 1].map((o) => o.raw.title)).toEqual(['Backlist deal', 'Spring list']));

    await control('DELETE', '/__control/firestore?path=salesOpportunities&id=o1');
    await vi.waitFor(() => expect(lists[lists.length - 1].map((o) => o.raw.title)).toEqual(['Backlist deal']));
    stop();
  });

  it('filters threads by participant and follows a new message', async () => {
    await control('POST', '/__control/firestore', { path: 'huddletThreads', id: 't1', data: { subject: 'Cover', participantIds: ['ann@x.com'], lastMessageAt: { __timestamp: '2025-01-02T00:00:00Z' } } });
    await control('POST', '/__control/firestore', { path: 'huddletThreads', id: 't2', data: { subject: 'Not hers', participantIds: ['bo@x.com'] } });
    const lists: ThreadRecord[][] = [];
    // The address is given with a capital, while the stored one is in lower case: the repository
    // lowers it before it queries.
    const stop = repo.threads('Ann@x.com').listen((items) => lists.push(items));
    await vi.waitFor(() => expect(lists[lists.length - 1]?.map((t) => t.subject)).toEqual(['Cover']));
    await Promise.all([...FetchEventSource.open].map((s) => s.connected));

    // With no `lastMessageAt`, the thread is placed by its `updatedAt` of 3 January, above the 2
    // January of "Cover". Counted as undated it would come last.
    await control('POST', '/__control/firestore', { path: 'huddletThreads', id: 't3', data: { subject: 'Blurb', participantIds: ['ann@x.com'], updatedAt: '2025-01-03T00:00:00Z' } });
    await vi.waitFor(() => expect(lists[lists.length - 1].map((t) => t.subject)).toEqual(['Blurb', 'Cover']));
    stop();
  });
});
