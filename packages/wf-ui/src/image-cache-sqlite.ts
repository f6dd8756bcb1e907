// The image cache's index as an SQLite table, over any database of SQLite's
// WebAssembly build (persistent in the app's worker, in memory in tests).
import type { CachedImageEntry, ImageEvictionBounds } from './image-cache.ts';

type SqlValue = string | number | bigint | null | Uint8Array | ArrayBuffer | Int8Array | boolean;
type Row = Record<string, SqlValue>;

/** The part of the WebAssembly build's `oo1.DB` that the index uses. */
export interface SqlDatabase {
  exec(sql: string): unknown;
  /**
   * With these two options the call returns the rows as objects keyed by column name, which is how
   * `evict` reads what its DELETE ... RETURNING statements removed.
   */
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Row[];
  exec(options: { sql: string; bind?: SqlValue[] }): unknown;
  selectObject(sql: string, bind?: SqlValue[]): Row | undefined;
  transaction<T>(callback: (db: this) => T): T;
  close(): void;
}

/**
 * Runs at every opening, so each statement must leave existing rows alone. IF NOT EXISTS also
 * means that a column added here does not reach a table an earlier run created.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_images (
  url TEXT PRIMARY KEY NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_images_used ON cached_images (used_at);
CREATE INDEX IF NOT EXISTS cached_images_stored ON cached_images (stored_at);
`;

/**
 * The driver may hand an integer back as a bigint; `Number` keeps the times and sizes usable in
 * plain arithmetic.
 */
function entryOf(row: Row): CachedImageEntry {
  return {
    url: String(row.url),
    contentType: String(row.content_type),
    size: Number(row.size),
    storedAt: Number(row.stored_at),
    usedAt: Number(row.used_at),
  };
}

export class SqliteImageIndex {
  private readonly db: SqlDatabase;

  constructor(db: SqlDatabase) {
    this.db = db;
    this.db.exec(SCHEMA);
  }

  get(url: string): CachedImageEntry | null {
    const row = this.db.selectObject('SELECT url, content_type, size, stored_at, used_at FROM cached_images WHERE url = ?', [url]);
    return row ? entryOf(row) : null;
  }

  /**
   * An address already listed has every other column overwritten, so a repeated download restarts
   * its age as well as its last use.
   */
  put(entry: CachedImageEntry): void {
    this.db.exec({
      sql: `INSERT INTO cached_images (url, content_type, size, stored_at, used_at) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
              stored_at = excluded.stored_at, used_at = excluded.used_at`,
      bind: [entry.url, entry.contentType, entry.size, entry.storedAt, entry.usedAt],
    });
  }

  /**
   * Changes no row when the address is not listed, so it cannot bring back an entry dropped
   * meanwhile.
   */
  touch(url: string, usedAt: number): void {
    this.db.exec({ sql: 'UPDATE cached_images SET used_at = ? WHERE url = ?', bind: [usedAt, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cached_images WHERE url = ?', bind: [url] });
  }

  /**
   * Runs three deletes in one transaction, each seeing only the rows the one before left, so an
   * address is returned at most once. For the byte bound, sizes are summed from the newest used
   * down: 400, 500 and 300 give 400, 900 and 1200, so a bound of 1000 drops the third. The caller
   * needs the addresses to delete the matching bytes.
   */
  evict(bounds: ImageEvictionBounds): string[] {
    return this.db.transaction((db) => {
      const expired = db.exec({
        sql: 'DELETE FROM cached_images WHERE stored_at <= ? RETURNING url',
        bind: [bounds.storedBefore],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // The offset is the number of entries kept, and LIMIT -1 means no limit, since SQLite takes
      // no OFFSET without a LIMIT. With a bound of 2 and uses at 300, 250 and 200, the entry used
      // at 200 goes. The address settles ties, so the order is fixed.
      const overflow = db.exec({
        sql: `DELETE FROM cached_images WHERE url IN (
                SELECT url FROM cached_images ORDER BY used_at DESC, stored_at DESC, url LIMIT -1 OFFSET ?
              ) RETURNING url`,
        bind: [Math.max(0, Math.floor(bounds.maxEntries))],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // The newest-used entries that fit in the byte bound together stay.
      const oversize = db.exec({
        sql: `DELETE FROM cached_images WHERE url IN (
                SELECT url FROM (
                  SELECT url, SUM(size) OVER (ORDER BY used_at DESC, stored_at DESC, url ROWS UNBOUNDED PRECEDING) AS running
                  FROM cached_images
                ) WHERE running > ?
              ) RETURNING url`,
        bind: [Math.max(0, Math.floor(bounds.maxBytes))],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return [...expired, ...overflow, ...oversize].map((row) => String(row.url));
    });
  }

  clear(): void {
    this.db.exec('DELETE FROM cached_images');
  }

  count(): number {
    return Number(this.db.selectObject('SELECT count(*) AS n FROM cached_images')?.n ?? 0);
  }

  close(): void {
    this.db.close();
  }
}
