/*
 * Runs the image cache against a real SQLite index in memory, with fake downloads and byte
 * storage, and checks which addresses were requested and what stayed stored. The SQLite module is
 * loaded once before the tests, and the databases a test opens are closed after it. Most cache
 * tests start from one helper that shares a hand-moved clock, the index, the bytes and the fetcher
 * between a cache and its restarted successor. Later groups cover clearing during a download,
 * storage that fails, and the HTTP fetcher alone.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryHttp, jsonResponse } from '@wf/core/platform/memory/index';
import { ImageDownloadError, WfImageCache, httpImageFetcher } from './image-cache.ts';
import type { ImageCacheOptions, ImageStores } from './image-cache.ts';
import { FakeImageFetcher, MemoryImageBytes, MemoryImageIndex } from './image-cache-memory.ts';
import { SqliteImageIndex } from './image-cache-sqlite.ts';
import type { SqlDatabase } from './image-cache-sqlite.ts';

// SQLite's WebAssembly build, in memory. Its package's Node entry is not
// shipped in the release the app pins, so the browser build is loaded
// directly; it reads its .wasm with fetch, which in Node has no file: URLs.
type Sqlite3 = { oo1: { DB: new (name: string) => SqlDatabase } };
/**
 * Set only once `beforeAll` has run, so no database can be made while the tests are being
 * collected. Tables of cases therefore hold functions that make an index, not indexes.
 */
let sqlite3: Sqlite3;

beforeAll(async () => {
  const pkg = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json');
  const moduleFile = join(dirname(pkg), 'sqlite-wasm', 'jswasm', 'sqlite3.mjs');
  const realFetch = globalThis.fetch;
  // Only file: addresses are answered from disk; others go to the real fetch. The content type
  // matters because streaming WebAssembly compilation refuses a response that is not
  // application/wasm.
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith('file:')) return realFetch(input, init);
    return new Response(await readFile(fileURLToPath(url)), { headers: { 'content-type': 'application/wasm' } });
  };
  const quiet = console.warn;
  console.warn = () => {};
  // The global fetch and console.warn are put back even when loading fails, so the replacements do
  // not leak into the tests.
  try {
    const { default: init } = (await import(pathToFileURL(moduleFile).href)) as { default: (o: object) => Promise<Sqlite3> };
    sqlite3 = await init({ print: () => {}, printErr: () => {} });
  } finally {
    globalThis.fetch = realFetch;
    console.warn = quiet;
  }
});

const open: SqliteImageIndex[] = [];
// `splice(0)` empties the list as it hands over the indexes, so none is closed a second time after
// a later test.
afterEach(() => {
  for (const index of open.splice(0)) index.close();
});

function sqliteIndex(db = new sqlite3.oo1.DB(':memory:')): SqliteImageIndex {
  const index = new SqliteImageIndex(db);
  open.push(index);
  return index;
}

/** The SQLite index behind the cache's asynchronous interface, as the worker serves it. */
function asStore(index: SqliteImageIndex, persistent = true): ImageStores['index'] {
  // The async wrappers turn an exception thrown by a synchronous index call into a rejected
  // promise, which is the form the cache handles.
  return {
    persistent,
    get: async (url) => index.get(url),
    put: async (entry) => index.put(entry),
    touch: async (url, at) => index.touch(url, at),
    remove: async (url) => index.remove(url),
    evict: async (bounds) => index.evict(bounds),
    clear: async () => index.clear(),
  };
}

/**
 * `restart` builds a new cache over the same index, bytes, fetcher and clock: stored images
 * survive, while the downloads in flight and the opened stores are forgotten. The request list
 * also carries on across a restart. Options are spread last, so a `now` passed in replaces the
 * shared clock.
 */
function setUp(options: ImageCacheOptions & { index?: SqliteImageIndex } = {}) {
  const clock = { now: 1_000_000 };
  const index = options.index ?? sqliteIndex();
  const bytes = new MemoryImageBytes();
  const fetcher = new FakeImageFetcher();
  const make = () => new WfImageCache(fetcher, async () => ({ index: asStore(index), bytes }), { now: () => clock.now, ...options });
  return { clock, index, bytes, fetcher, cache: make(), restart: make };
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';
const C = 'https://img.example/c.png';

describe('WfImageCache over the SQLite index', () => {
  it('serves a second load of the same address from the cache without a request, also after a restart', async () => {
    const { cache, fetcher, index, restart, clock } = setUp();
    const first = await cache.load(A);
    clock.now += 10;
    const second = await cache.load(A);
    expect(fetcher.requests).toEqual([A]);
    expect(await text(second)).toBe(await text(first));
    expect(second.type).toBe('image/png');
    // Serving from the cache moves only `usedAt`, here by the 10 ms the clock advanced; `storedAt`
    // stays, so frequent use does not extend an image's age.
    expect(index.get(A)).toMatchObject({ url: A, contentType: 'image/png', storedAt: 1_000_000, usedAt: 1_000_010 });

    await restart().load(A);
    expect(fetcher.requests).toEqual([A]);
  });

  it('keeps the entry bound, dropping the entry used longest ago with its bytes', async () => {
    const { cache, fetcher, index, bytes, clock } = setUp({ maxEntries: 2 });
    await cache.load(A);
    clock.now += 1;
    await cache.load(B);
    clock.now += 1;
    await cache.load(A); // A is now the more recently used
    clock.now += 1;
    // Counted from the start, the last uses are now A at 2, B at 1 and C at 3 ms, so the bound of
    // 2 drops B although A was stored earlier.
    await cache.load(C);

    expect(index.count()).toBe(2);
    expect(index.get(B)).toBeNull();
    expect([...bytes.files.keys()].sort()).toEqual([A, C]);

    fetcher.requests.length = 0;
    // A has to come first: loading B stores it anew and evicts again, which could push A out
    // before it is checked.
    await cache.load(A);
    await cache.load(B);
    expect(fetcher.requests).toEqual([B]);
  });

  it('keeps the age bound: an expired entry is downloaded again, and expired ones are dropped at start', async () => {
    const { cache, fetcher, index, bytes, clock, restart } = setUp({ maxAgeMs: 1000 });
    await cache.load(A);
    // At an age of 999 ms the image is still fresh. One more millisecond makes it exactly 1000,
    // which already counts as expired.
    clock.now += 999;
    await cache.load(A);
    expect(fetcher.requests).toEqual([A]);
    clock.now += 1;
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, A]);
    expect(index.get(A)?.storedAt).toBe(clock.now);

    clock.now += 500;
    await cache.load(B);
    clock.now += 600; // A is 1100 old, B 600
    // The stores open at the first load, so loading C is what makes the restarted cache drop
    // expired entries. A load of A itself would not show this, as reading it also removes it.
    await restart().load(C);
    expect(index.get(A)).toBeNull();
    expect(bytes.files.has(A)).toBe(false);
    expect(index.get(B)).not.toBeNull();
  });

  // A is expired but the most recently used. Were the entry bound applied first, A and C would
  // fill both places and B would be dropped too.
  it('does not count expired entries against the entry bound', () => {
    const index = sqliteIndex();
    index.put({ url: A, contentType: 'image/png', size: 1, storedAt: 10, usedAt: 300 });
    index.put({ url: B, contentType: 'image/png', size: 1, storedAt: 200, usedAt: 200 });
    index.put({ url: C, contentType: 'image/png', size: 1, storedAt: 250, usedAt: 250 });
    expect(index.evict({ maxEntries: 2, maxBytes: 1000, storedBefore: 100 })).toEqual([A]);
    expect(index.count()).toBe(2);
    expect(index.evict({ maxEntries: 1, maxBytes: 1000, storedBefore: 100 })).toEqual([B]);
  });

  // Both kinds of index must choose the same victims. `await` accepts the SQLite index's plain
  // return values as well as promises, so one body serves both.
  it.each([
    ['SQLite', () => sqliteIndex()],
    ['memory', () => new MemoryImageIndex()],
  ])('keeps the byte bound in the %s index: the longest unused go until the rest fit', async (_, make) => {
    const index = make();
    await index.put({ url: A, contentType: 'image/png', size: 400, storedAt: 10, usedAt: 300 });
    await index.put({ url: B, contentType: 'image/png', size: 300, storedAt: 20, usedAt: 100 });
    await index.put({ url: C, contentType: 'image/png', size: 500, storedAt: 30, usedAt: 200 });
    // 400 + 500 + 300 is exactly 1200, and a total equal to the bound still fits.
    expect(await index.evict({ maxEntries: 10, maxBytes: 1200, storedBefore: 0 })).toEqual([]);
    // A and C (900 bytes) fit in 1000; B, used longest ago, goes.
    expect(await index.evict({ maxEntries: 10, maxBytes: 1000, storedBefore: 0 })).toEqual([B]);
    // A and C hold 900 bytes, one too many. C was used at 200 and A at 300, so C goes.
    expect(await index.evict({ maxEntries: 10, maxBytes: 899, storedBefore: 0 })).toEqual([C]);
    expect(await index.get(A)).not.toBeNull();
  });

  // Summed from the newest, C, B and A reach 300, 700 and 1100 bytes, so only A passes 1000. Each
  // image is below the 600-byte limit for one image, so all three are cached first.
  it('drops the longest unused images with their bytes once the cache holds more bytes than its bound', async () => {
    const { cache, fetcher, index, bytes, clock } = setUp({ maxBytes: 1000, maxImageBytes: 600 });
    for (const [url, size] of [[A, 400], [B, 400], [C, 300]] as const) {
      fetcher.sizes.set(url, size);
      await cache.load(url);
      clock.now += 1;
    }
    expect(index.get(A)).toBeNull();
    expect([...bytes.files.keys()].sort()).toEqual([B, C]);
  });

  // The limit is inclusive: 600 bytes are cached and 601 are not, so only A is requested a second
  // time.
  it('shows an image larger than the per-image bound without caching it', async () => {
    const { cache, fetcher, index, bytes } = setUp({ maxImageBytes: 600 });
    fetcher.sizes.set(A, 601);
    fetcher.sizes.set(B, 600);
    expect((await cache.load(A)).size).toBe(601);
    await cache.load(B);
    expect(index.get(A)).toBeNull();
    expect([...bytes.files.keys()]).toEqual([B]);
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, B, A]);
  });

  it('caches nothing when the download fails, and tries again next time', async () => {
    const { cache, fetcher, index, bytes } = setUp();
    fetcher.failing.add(A);
    await expect(cache.load(A)).rejects.toThrow('404');
    expect(index.count()).toBe(0);
    expect(bytes.files.size).toBe(0);
    fetcher.failing.clear();
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, A]);
  });

  // `load` records its promise before it returns, so the second and third calls find the first
  // one's download already under way.
  it('downloads once for loads of one address that overlap', async () => {
    const { cache, fetcher } = setUp();
    await Promise.all([cache.load(A), cache.load(A), cache.load(A)]);
    expect(fetcher.requests).toEqual([A]);
  });

  // Only the bytes are removed, so the index still lists A. The failed read must count as a miss
  // and lead to a new download, not to an error.
  it('downloads again when the index lists an address whose bytes are gone', async () => {
    const { cache, fetcher, bytes } = setUp();
    await cache.load(A);
    bytes.files.clear();
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, A]);
  });
});

describe('clearing the cache (a sign-out)', () => {
  // Each factory pairs a store with its own way of counting, because the store interface offers no
  // count.
  const indexes: [string, () => { store: ImageStores['index']; count: () => Promise<number> }][] = [
    [
      'SQLite',
      () => {
        const index = sqliteIndex();
        return { store: asStore(index), count: async () => index.count() };
      },
    ],
    [
      'memory',
      () => {
        const index = new MemoryImageIndex();
        return { store: index, count: async () => index.entries.size };
      },
    ],
  ];

  it.each(indexes)('empties the %s index and the bytes, so that the next load downloads again', async (_, make) => {
    const { store, count } = make();
    const bytes = new MemoryImageBytes();
    const fetcher = new FakeImageFetcher();
    const cache = new WfImageCache(fetcher, async () => ({ index: store, bytes }));
    await cache.load(A);
    await cache.load(B);
    await cache.clear();
    expect(await count()).toBe(0);
    expect(bytes.files.size).toBe(0);
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, B, A]);
  });

  // Clearing is the first thing the restarted cache does, so `clear` has to open the stores itself
  // and cannot rely on an earlier load.
  it('empties what an earlier run stored, though no image was shown in this one', async () => {
    const { cache, index, bytes, restart } = setUp();
    await cache.load(A);
    await restart().clear();
    expect(index.count()).toBe(0);
    expect(bytes.files.size).toBe(0);
  });

  it('keeps a download under way at the clear from storing its image, and a load after it from sharing that download', async () => {
    const { index, bytes } = setUp();
    // Holds one resolver for each request, so the test decides when each download finishes
    // relative to the clear.
    const answers: (() => void)[] = [];
    const requests: string[] = [];
    const fetcher = {
      fetch: (url: string) =>
        new Promise<{ bytes: Uint8Array; contentType: string }>((resolve) => {
          requests.push(url);
          answers.push(() => resolve({ bytes: new Uint8Array([1, 2]), contentType: 'image/png' }));
        }),
    };
    const cache = new WfImageCache(fetcher, async () => ({ index: asStore(index), bytes }));
    const before = cache.load(A);
    // `load` waits for the last clear, the stores and the index before it fetches. Clearing sooner
    // could come before the download had begun.
    await expect.poll(() => requests.length).toBe(1);
    await cache.clear();
    const after = cache.load(A);
    await expect.poll(() => requests.length).toBe(2);
    // This download began before the clear raised the generation from 0 to 1. Its image still
    // reaches the caller, but the mismatch keeps it out of the stores.
    answers[0]();
    expect((await before).size).toBe(2);
    expect(index.count()).toBe(0);
    expect(bytes.files.size).toBe(0);
    // The second download began at generation 1, which is still current, so this one is stored.
    answers[1]();
    await after;
    expect(index.get(A)).not.toBeNull();
  });

  // `clear` starts both removals and waits for both to settle before it reports, so a failure of
  // the bytes does not spare the index.
  it('empties the index even when the bytes cannot be removed, and reports the failure', async () => {
    const { cache, index, bytes } = setUp();
    await cache.load(A);
    bytes.clear = async () => {
      throw new Error('storage gone');
    };
    await expect(cache.clear()).rejects.toThrow('storage gone');
    expect(index.count()).toBe(0);
  });
});

describe('WfImageCache without usable storage', () => {
  it('still loads images, uncached, when the stores cannot open', async () => {
    const fetcher = new FakeImageFetcher();
    const cache = new WfImageCache(fetcher, async () => {
      throw new Error('no OPFS');
    });
    expect(await text(await cache.load(A))).toBe(`image:${A}`);
    await cache.load(A);
    expect(fetcher.requests).toEqual([A, A]);
  });

  // B's bytes are written directly, with no index entry. An index that is not persistent could
  // never find them again, so opening the stores empties the bytes before A is stored.
  it('clears bytes of an earlier run when the index is in memory only', async () => {
    const bytes = new MemoryImageBytes();
    await bytes.write(B, new Uint8Array([1]), 'image/png');
    const fetcher = new FakeImageFetcher();
    const cache = new WfImageCache(fetcher, async () => ({ index: new MemoryImageIndex(false), bytes }));
    await cache.load(A);
    expect([...bytes.files.keys()]).toEqual([A]);
  });

  // The blob is built before anything is written, so a failed write costs only the caching.
  it('shows a downloaded image even when writing to the cache fails', async () => {
    const bytes = new MemoryImageBytes();
    bytes.write = async () => {
      throw new Error('quota');
    };
    const cache = new WfImageCache(new FakeImageFetcher(), async () => ({ index: new MemoryImageIndex(), bytes }));
    expect(await text(await cache.load(A))).toBe(`image:${A}`);
  });
});

describe('httpImageFetcher', () => {
  it('sends a plain GET without the app headers and keeps the content type', async () => {
    const http = new MemoryHttp();
    http.handler = () => ({ status: 200, headers: { 'content-type': 'image/webp' }, bytes: new Uint8Array([7, 8]) });
    const result = await httpImageFetcher(http).fetch(A);
    expect(http.requests).toEqual([{ method: 'GET', url: A, headers: {} }]);
    expect(result).toEqual({ bytes: new Uint8Array([7, 8]), contentType: 'image/webp' });
  });

  // A null status marks a successful answer with an empty body, which tells it apart from a
  // refusal by the server.
  it.each([
    ['a 404', () => jsonResponse(404, { error: 'gone' }), 404],
    ['an empty 200', () => ({ status: 200, headers: {}, bytes: new Uint8Array() }), null],
  ])('fails on %s', async (_name, answer, status) => {
    const http = new MemoryHttp();
    http.handler = answer;
    // Catching turns the rejection into a value, so class and status can both be checked. A fetch
    // that wrongly succeeded would return its result and fail the class check.
    const error = await httpImageFetcher(http).fetch(A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageDownloadError);
    expect((error as ImageDownloadError).status).toBe(status);
  });
});
