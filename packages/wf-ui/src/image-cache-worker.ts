// The image index's SQLite database, in a worker of its own: the OPFS pool
// storage ("opfs-sahpool") needs synchronous file handles, which only workers
// get, and it needs no cross-origin isolation headers. Where OPFS is missing
// (an old Android WebView, a second tab holding the pool) the index lives in
// memory for this run.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { CachedImageEntry, ImageEvictionBounds } from './image-cache.ts';
import { SqliteImageIndex } from './image-cache-sqlite.ts';
import type { SqlDatabase } from './image-cache-sqlite.ts';

export type IndexRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'put'; entry: CachedImageEntry }
  | { id: number; op: 'touch'; url: string; usedAt: number }
  | { id: number; op: 'remove'; url: string }
  | { id: number; op: 'evict'; bounds: ImageEvictionBounds }
  | { id: number; op: 'clear' };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: IndexReply): void;
}

const DATABASE_FILE = '/image-index.sqlite3';

// The build gives the .wasm file a hashed name, while the module looks for
// "sqlite3.wasm" beside itself; its start-up state takes the real address.
const initState = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
if (initState) initState.wasmFilename = new URL(wasmUrl, self.location.href).href;
// Nothing is logged: failures reach the page as failed requests.
const quiet = () => {};
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { debug: quiet, warn: quiet, error: quiet, log: quiet };

let opened: Promise<{ index: SqliteImageIndex; persistent: boolean }> | null = null;

async function open(): Promise<{ index: SqliteImageIndex; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'wf-image-index', directory: '.wf-image-index', initialCapacity: 4 });
    const db = new pool.OpfsSAHPoolDb(DATABASE_FILE) as unknown as SqlDatabase;
    return { index: new SqliteImageIndex(db), persistent: true };
  } catch {
    const db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
    return { index: new SqliteImageIndex(db), persistent: false };
  }
}

async function handle(request: IndexRequest): Promise<unknown> {
  opened ??= open();
  const { index, persistent } = await opened;
  switch (request.op) {
    case 'open':
      return { persistent };
    case 'get':
      return index.get(request.url);
    case 'put':
      return index.put(request.entry);
    case 'touch':
      return index.touch(request.url, request.usedAt);
    case 'remove':
      return index.remove(request.url);
    case 'evict':
      return index.evict(request.bounds);
    case 'clear':
      return index.clear();
  }
}

const scope = self as unknown as WorkerScope;

// Requests are answered in the order they came, one at a time.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: (await handle(request)) ?? null });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
