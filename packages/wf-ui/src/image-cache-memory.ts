// In-memory stores for the image cache, for tests.
import type { CachedImageEntry, ImageByteStore, ImageEvictionBounds, ImageFetcher, ImageIndexStore } from './image-cache.ts';

export class MemoryImageIndex implements ImageIndexStore {
  readonly persistent: boolean;
  readonly entries = new Map<string, CachedImageEntry>();
  constructor(persistent = true) {
    this.persistent = persistent;
  }
  async get(url: string): Promise<CachedImageEntry | null> {
    const entry = this.entries.get(url);
    // A copy, so a later `touch` does not change the entry a caller already holds; `put` copies
    // for the same reason.
    return entry ? { ...entry } : null;
  }
  async put(entry: CachedImageEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }
  async touch(url: string, usedAt: number): Promise<void> {
    const entry = this.entries.get(url);
    // An unknown address is ignored: a touch never creates an entry.
    if (entry) entry.usedAt = usedAt;
  }
  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
  /**
   * Drops entries by age first, then by use, and returns the addresses dropped so that their bytes
   * can be removed too. An entry stored exactly at `storedBefore` goes as well.
   */
  async evict(bounds: ImageEvictionBounds): Promise<string[]> {
    const dropped: string[] = [];
    for (const entry of [...this.entries.values()]) {
      if (entry.storedAt <= bounds.storedBefore) {
        this.entries.delete(entry.url);
        dropped.push(entry.url);
      }
    }
    // Most recently used first; ties go to the later stored, then to address order, so the outcome
    // does not depend on insertion order.
    const byUse = [...this.entries.values()].sort((a, b) => b.usedAt - a.usedAt || b.storedAt - a.storedAt || a.url.localeCompare(b.url));
    let total = 0;
    byUse.forEach((entry, i) => {
      // Dropped entries count towards the total too, so once the bytes run over, every older entry
      // of any size goes. With maxBytes 100 and sizes 60, 50, 30, the totals are 60, 110, 140:
      // only the first stays, though 60 and 30 would fit together.
      total += entry.size;
      if (i < bounds.maxEntries && total <= bounds.maxBytes) return;
      this.entries.delete(entry.url);
      dropped.push(entry.url);
    });
    return dropped;
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class MemoryImageBytes implements ImageByteStore {
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  async read(url: string): Promise<Blob | null> {
    const file = this.files.get(url);
    return file ? new Blob([file.bytes as BlobPart], { type: file.contentType }) : null;
  }
  async write(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // Copies the bytes, so a caller may reuse its array afterwards.
    this.files.set(url, { bytes: bytes.slice(), contentType });
  }
  async remove(urls: string[]): Promise<void> {
    for (const url of urls) this.files.delete(url);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}

/** Answers each address with its own bytes (of the length in `sizes`, when given), or fails for the addresses listed in `failing`; counts requests. */
export class FakeImageFetcher implements ImageFetcher {
  readonly requests: string[] = [];
  readonly failing = new Set<string>();
  readonly sizes = new Map<string, number>();
  async fetch(url: string): Promise<{ bytes: Uint8Array; contentType: string }> {
    // Recorded before the failure check, so refused requests count as well.
    this.requests.push(url);
    if (this.failing.has(url)) throw new Error(`404 ${url}`);
    const size = this.sizes.get(url);
    // A size of 0 is a real size and gives an empty image; only an address without one gets its
    // own text as bytes.
    return { bytes: size === undefined ? new TextEncoder().encode(`image:${url}`) : new Uint8Array(size).fill(7), contentType: 'image/png' };
  }
}
