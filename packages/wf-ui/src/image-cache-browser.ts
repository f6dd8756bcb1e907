// The image cache's stores in a browser or the app's WebView: the SQLite
// index in its worker, the bytes in Cache Storage. Loaded on the first image
// shown, so screens without images never load the database.
import type { CachedImageEntry, ImageByteStore, ImageEvictionBounds, ImageIndexStore, ImageStores } from './image-cache.ts';
import type { IndexReply, IndexRequest } from './image-cache-worker.ts';

const CACHE_NAME = 'wf-images-v1';

type Op = IndexRequest['op'];

/**
 * Turns the worker's messages into promises. Each request carries its own number and leaves a
 * waiter under it, so replies may arrive in any order and still settle the right call.
 */
class WorkerImageIndex implements ImageIndexStore {
  persistent = false;
  private readonly worker: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      // A reply finds no waiter once a worker error has already rejected its call; it is then
      // dropped.
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = () => {
      // A worker that cannot start answers nothing: fail every pending call.
      for (const waiter of this.waiting.values()) waiter.reject(new Error('The image index is unavailable.'));
      this.waiting.clear();
    };
  }

  /**
   * The waiter is stored before the message goes out, so a reply always finds it. `fields` is
   * spread last, so it must not hold an `id` or `op` of its own: that would replace the ones set
   * here.
   */
  call<T>(op: Op, fields: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...fields });
    });
  }

  async open(): Promise<void> {
    const { persistent } = await this.call<{ persistent: boolean }>('open');
    // Stays false until the worker has answered `open`, so read it only after that.
    this.persistent = persistent;
  }

  get(url: string): Promise<CachedImageEntry | null> {
    return this.call('get', { url });
  }
  async put(entry: CachedImageEntry): Promise<void> {
    await this.call('put', { entry });
  }
  async touch(url: string, usedAt: number): Promise<void> {
    await this.call('touch', { url, usedAt });
  }
  async remove(url: string): Promise<void> {
    await this.call('remove', { url });
  }
  evict(bounds: ImageEvictionBounds): Promise<string[]> {
    return this.call('evict', { bounds });
  }
  async clear(): Promise<void> {
    await this.call('clear');
  }
}

class CacheStorageBytes implements ImageByteStore {
  /**
   * Not readonly, because `clear` swaps in a new handle.
   */
  private cache: Cache;
  constructor(cache: Cache) {
    this.cache = cache;
  }
  async read(url: string): Promise<Blob | null> {
    const response = await this.cache.match(url);
    // The blob takes its type from the content-type header that `write` stored with the bytes.
    return response ? response.blob() : null;
  }
  async write(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.cache.put(url, new Response(bytes as BodyInit, { headers: { 'content-type': contentType } }));
  }
  async remove(urls: string[]): Promise<void> {
    // Deleting an address that is not cached resolves with false rather than rejecting, so the
    // list may name images already gone.
    await Promise.all(urls.map((url) => this.cache.delete(url)));
  }
  async clear(): Promise<void> {
    await caches.delete(CACHE_NAME);
    // The old handle still points at the deleted cache, so later writes through it would not reach
    // the one now found under this name. Opening it again starts an empty cache.
    this.cache = await caches.open(CACHE_NAME);
  }
}

/**
 * Gives both stores or rejects. The byte cache opens first, so when that fails no worker has been
 * started.
 */
export async function openBrowserImageStores(): Promise<ImageStores> {
  if (typeof Worker === 'undefined' || typeof caches === 'undefined') throw new Error('No storage for cached images here.');
  const bytes = new CacheStorageBytes(await caches.open(CACHE_NAME));
  const worker = new Worker(new URL('./image-cache-worker.ts', import.meta.url), { type: 'module', name: 'wf-image-index' });
  const index = new WorkerImageIndex(worker);
  try {
    await index.open();
  } catch (error) {
    // Nobody else holds the worker yet, so it would keep running unused if it were not ended here.
    worker.terminate();
    throw error;
  }
  return { index, bytes };
}
