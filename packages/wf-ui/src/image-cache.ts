// The disk cache behind network images: an index of cached files (SQLite in
// the app), the cached bytes themselves, and a plain GET for what is missing.
// Each part sits behind its own small interface so tests can run on fakes.
import type { HttpPlatform } from '@wf/core/platform/types';

export interface CachedImageEntry {
  url: string;
  contentType: string;
  size: number;
  /** When the bytes were downloaded (ms since the epoch); the age bound counts from here. */
  storedAt: number;
  /** When the entry was last served (ms since the epoch); the entry and byte bounds drop the longest unused first. */
  usedAt: number;
}

export interface ImageEvictionBounds {
  maxEntries: number;
  /** The most bytes all entries may hold together. */
  maxBytes: number;
  /** Entries stored at or before this instant have expired. */
  storedBefore: number;
}

export interface ImageIndexStore {
  /** False when the index lives in memory for this run only. */
  readonly persistent: boolean;
  get(url: string): Promise<CachedImageEntry | null>;
  put(entry: CachedImageEntry): Promise<void>;
  touch(url: string, usedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Drops expired entries, then the longest unused beyond the entry bound, then beyond the byte bound; resolves with the addresses dropped. */
  evict(bounds: ImageEvictionBounds): Promise<string[]>;
  /** Drops every entry. */
  clear(): Promise<void>;
}

export interface ImageByteStore {
  read(url: string): Promise<Blob | null>;
  write(url: string, bytes: Uint8Array, contentType: string): Promise<void>;
  remove(urls: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface ImageFetcher {
  fetch(url: string): Promise<{ bytes: Uint8Array; contentType: string }>;
}

export interface ImageStores {
  index: ImageIndexStore;
  bytes: ImageByteStore;
}

export interface ImageCacheOptions {
  maxEntries?: number;
  maxBytes?: number;
  /** Larger images are shown but not cached. */
  maxImageBytes?: number;
  maxAgeMs?: number;
  now?: () => number;
  /**
   * Whether the app may download the address itself. In a browser the page's
   * policy lets it fetch from its own servers only; other images are shown by a
   * plain image element, uncached.
   */
  fetchable?: (url: string) => boolean;
}

export const DEFAULT_MAX_ENTRIES = 200;
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
export const DEFAULT_MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export class ImageDownloadError extends Error {
  readonly status: number | null;
  constructor(url: string, status: number | null) {
    super(status === null ? `Empty image: ${url}` : `Image download failed with status ${status}: ${url}`);
    this.name = 'ImageDownloadError';
    this.status = status;
  }
}

/** A plain GET through the platform's HTTP client, without the app's headers. */
export function httpImageFetcher(http: HttpPlatform): ImageFetcher {
  return {
    async fetch(url: string) {
      const response = await http.send({ method: 'GET', url, headers: {} });
      if (response.status < 200 || response.status > 299) throw new ImageDownloadError(url, response.status);
      if (response.bytes.length === 0) throw new ImageDownloadError(url, null);
      return { bytes: response.bytes, contentType: response.headers['content-type'] ?? 'application/octet-stream' };
    },
  };
}

/** Only web addresses are cached; anything else (data:, blob:, app assets) is shown as it is. */
export function isCacheableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Whether a failed load is worth showing the address as it is: the download was refused or never reached a server, rather than answered with a failure. */
export function isFetchRefusal(error: unknown): boolean {
  return !(error instanceof ImageDownloadError);
}

export class WfImageCache {
  readonly maxEntries: number;
  readonly maxBytes: number;
  readonly maxImageBytes: number;
  readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly fetcher: ImageFetcher;
  private readonly openStores: () => Promise<ImageStores>;
  private readonly fetchable: (url: string) => boolean;
  private stores: Promise<ImageStores | null> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  /** Counts the clears, so that a download begun before one stores nothing after it. */
  private generation = 0;
  /** The last clear; loads wait for it, so none reads an entry it is about to drop. */
  private cleared: Promise<void> = Promise.resolve();

  /**
   * `openStores` runs at the first load, so the index's database is only
   * loaded once an image is shown. When it fails, images still load, uncached.
   */
  constructor(fetcher: ImageFetcher, openStores: () => Promise<ImageStores>, options: ImageCacheOptions = {}) {
    this.fetcher = fetcher;
    this.openStores = openStores;
    this.maxEntries = Math.max(1, options.maxEntries ?? DEFAULT_MAX_ENTRIES);
    this.maxBytes = Math.max(0, options.maxBytes ?? DEFAULT_MAX_BYTES);
    this.maxImageBytes = Math.min(this.maxBytes, options.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES);
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
    this.now = options.now ?? Date.now;
    this.fetchable = options.fetchable ?? (() => true);
  }

  /** Whether `load` serves the address; any other address is shown as it is. */
  handles(url: string): boolean {
    return isCacheableImageUrl(url) && this.fetchable(url);
  }

  /**
   * Drops every cached image, on disk and in memory, and keeps downloads still
   * under way from storing theirs: the next person to use the phone sees none
   * of them. Fails when the stores could not be emptied.
   */
  clear(): Promise<void> {
    this.generation++;
    this.inFlight.clear();
    const run = this.cleared.then(async () => {
      const stores = await this.ready();
      if (!stores) return;
      // Both are tried, whichever fails; an index entry left without its bytes is dropped when next read.
      const results = await Promise.allSettled([stores.bytes.clear(), stores.index.clear()]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
    this.cleared = run.catch(() => undefined);
    return run;
  }

  /** The image's bytes, from the cache when fresh there, else downloaded and cached. Fails when the download fails. */
  load(url: string): Promise<Blob> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    // A clear may have dropped this load from the map and a newer one taken its place.
    const run: Promise<Blob> = this.run(url).finally(() => this.inFlight.get(url) === run && this.inFlight.delete(url));
    this.inFlight.set(url, run);
    return run;
  }

  /** Drops one address, e.g. when its bytes turned out not to be an image. */
  async forget(url: string): Promise<void> {
    const stores = await this.ready();
    if (!stores) return;
    try {
      await stores.index.remove(url);
      await stores.bytes.remove([url]);
    } catch {
      // The next load downloads it again anyway.
    }
  }

  private ready(): Promise<ImageStores | null> {
    if (!this.stores) this.stores = this.open();
    return this.stores;
  }

  private async open(): Promise<ImageStores | null> {
    try {
      const stores = await this.openStores();
      // Bytes left by an earlier run have no index entry to find them by.
      if (!stores.index.persistent) await stores.bytes.clear();
      else await this.evict(stores);
      return stores;
    } catch {
      return null;
    }
  }

  private async evict(stores: ImageStores): Promise<void> {
    const dropped = await stores.index.evict({ maxEntries: this.maxEntries, maxBytes: this.maxBytes, storedBefore: this.now() - this.maxAgeMs });
    if (dropped.length > 0) await stores.bytes.remove(dropped);
  }

  private async run(url: string): Promise<Blob> {
    await this.cleared;
    const generation = this.generation;
    const stores = await this.ready();
    if (stores) {
      const cached = await this.fromCache(stores, url);
      if (cached) return cached;
    }
    const { bytes, contentType } = await this.fetcher.fetch(url);
    const blob = new Blob([bytes as BlobPart], { type: contentType });
    if (stores && bytes.length <= this.maxImageBytes && generation === this.generation) {
      const at = this.now();
      try {
        // Bytes first, so an index entry never points at nothing.
        await stores.bytes.write(url, bytes, contentType);
        await stores.index.put({ url, contentType, size: bytes.length, storedAt: at, usedAt: at });
        await this.evict(stores);
      } catch {
        // Shown all the same; only the caching failed.
      }
    }
    return blob;
  }

  private async fromCache(stores: ImageStores, url: string): Promise<Blob | null> {
    try {
      const entry = await stores.index.get(url);
      if (!entry) return null;
      const now = this.now();
      const blob = now - entry.storedAt < this.maxAgeMs ? await stores.bytes.read(url) : null;
      if (!blob) {
        // Expired, or its bytes are gone.
        await stores.index.remove(url);
        await stores.bytes.remove([url]);
        return null;
      }
      await stores.index.touch(url, now);
      return blob;
    } catch {
      return null;
    }
  }
}
