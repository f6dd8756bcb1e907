// The device's Firestore adapter against a stand-in for the Firebase SDK:
// clearing the offline cache at sign-out.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use must be hoisted
 * too. The fakes log into "calls", and the tests compare that log to check the order of SDK calls.
 */
const sdk = vi.hoisted(() => {
  type Db = { name: string };
  const calls: string[] = [];
  let deleting: Promise<void> = Promise.resolve();
  return {
    calls,
    // Sets what the fake deletion waits for: a pending promise keeps a clear open, a rejected one
    // makes it fail.
    holdDelete(until: Promise<void>) {
      deleting = until;
    },
    collection: (db: Db, ...path: string[]) => ({ db, path }),
    // Constraints are dropped; only the instance matters, because the log names it.
    query: (ref: { db: Db }) => ref,
    where: () => ({}),
    orderBy: () => ({}),
    limit: () => ({}),
    // Delivers one empty snapshot during the call itself, so a listener that has started has also
    // delivered.
    onSnapshot: (q: { db: Db }, _options: unknown, next: (s: { docs: [] }) => void) => {
      calls.push(`listen on ${q.db.name}`);
      next({ docs: [] });
      return () => calls.push(`stop listening on ${q.db.name}`);
    },
    getDocs: async (q: { db: Db }) => {
      calls.push(`get on ${q.db.name}`);
      return { docs: [] };
    },
    terminate: async (db: Db) => void calls.push(`terminate ${db.name}`),
    clearIndexedDbPersistence: async (db: Db) => {
      calls.push(`delete the cache of ${db.name}`);
      await deleting;
    },
  };
});

// The functions that open an instance are absent from the fake, as the adapter receives its
// instances through its constructor.
vi.mock('firebase/firestore', () => ({
  CACHE_SIZE_UNLIMITED: -1,
  Timestamp: class {},
  collection: sdk.collection,
  query: sdk.query,
  where: sdk.where,
  orderBy: sdk.orderBy,
  limit: sdk.limit,
  onSnapshot: sdk.onSnapshot,
  getDocs: sdk.getDocs,
  terminate: sdk.terminate,
  clearIndexedDbPersistence: sdk.clearIndexedDbPersistence,
}));
vi.mock('firebase/app', () => ({ FirebaseError: class extends Error {} }));
vi.mock('firebase/auth', () => ({}));
vi.mock('firebase/storage', () => ({}));

const { FirebaseFirestoreAdapter } = await import('./firebase.ts');
type Db = ConstructorParameters<typeof FirebaseFirestoreAdapter>[0];

const THREADS = { path: ['threads'] };

/**
 * Names tell the instances apart: "first" at the start, then "reopened 1", "reopened 2" and so on,
 * one for each clear.
 */
function adapter() {
  let opened = 0;
  return new FirebaseFirestoreAdapter({ name: 'first' } as unknown as Db, () => ({ name: `reopened ${++opened}` }) as unknown as Db);
}

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  sdk.calls.length = 0;
  sdk.holdDelete(Promise.resolve());
});

describe('clearing the offline cache', () => {
  it('stops the instance, deletes its cache, and serves later queries from a new instance', async () => {
    const firestore = adapter();
    const off = firestore.listen(THREADS, () => {}, () => {});
    await firestore.clearLocalCache();
    // The listener began before the clear, so its unsubscribe function still belongs to the first
    // instance.
    off();
    await firestore.get(THREADS);
    expect(sdk.calls).toEqual(['listen on first', 'terminate first', 'delete the cache of first', 'stop listening on first', 'get on reopened 1']);
  });

  it('holds queries begun during the clear until it ends; one given up meanwhile never starts', async () => {
    let finish!: () => void;
    sdk.holdDelete(new Promise<void>((resolve) => (finish = resolve)));
    const firestore = adapter();
    const clear = firestore.clearLocalCache();
    const delivered: unknown[] = [];
    firestore.listen(THREADS, (docs) => delivered.push(docs), () => {});
    // The trailing call unsubscribes at once, while the clear is still open; this listener must
    // leave no trace in the log.
    firestore.listen(THREADS, () => {}, () => {})();
    const read = firestore.get(THREADS);
    // The clear starts in a later microtask, so the test polls until the deletion is reached and
    // held there.
    await expect.poll(() => sdk.calls).toContain('delete the cache of first');
    expect(sdk.calls).toEqual(['terminate first', 'delete the cache of first']);
    finish();
    await clear;
    await read;
    // One delivery holding an empty list, which comes from the first listener alone.
    await expect.poll(() => delivered).toEqual([[]]);
    expect(sdk.calls).toEqual(['terminate first', 'delete the cache of first', 'listen on reopened 1', 'get on reopened 1']);
  });

  it('goes on with a new instance when the cache cannot be deleted, and reports the failure', async () => {
    sdk.holdDelete(Promise.reject(new Error('another tab holds it')));
    const firestore = adapter();
    // The caller sees the rejection, yet the read that follows is served, since waiting queries do
    // not share that failure.
    await expect(firestore.clearLocalCache()).rejects.toThrow('another tab holds it');
    await firestore.get(THREADS);
    expect(sdk.calls.at(-1)).toBe('get on reopened 1');
  });
});
