/**
 * The index of the image cache: one SQLite row per cached URL. It runs on
 * whatever SQLite connection it is given (the opfs-sahpool database in the
 * index worker, an in-memory one in Node), so it must stay free of DOM and
 * worker APIs. Every value reaches SQL as a bound parameter.
 */

/** One cached file. Times are milliseconds since the epoch. */
export interface CacheRow {
  /** The URL the bytes came from. */
  key: string;
  /** File name inside the cache folder (never a path: it is made by the cache, not taken from the URL). */
  relativePath: string;
  /** Until when the bytes may be served without asking the network again. */
  validTill: number;
  eTag: string | null;
  /** Size of the file in bytes. */
  length: number;
  /** When the entry was last written or read; old entries go first. */
  touched: number;
}

/** The part of an SQLite connection the index uses (a subset of the oo1 `DB`). */
export interface SqlConnection {
  exec(options: { sql: string; bind?: readonly SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[];
}

export type SqlValue = string | number | null;

const TABLE = 'cacheObject';

const SCHEMA = [
  // Deleted rows are overwritten with zeros: the URLs a user loaded (a
  // student's photo among them) must not linger in free pages of the file.
  'PRAGMA secure_delete = ON',
  `CREATE TABLE IF NOT EXISTS ${TABLE} (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    relativePath TEXT NOT NULL,
    validTill INTEGER NOT NULL,
    eTag TEXT,
    length INTEGER NOT NULL,
    touched INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_touched ON ${TABLE} (touched)`,
];

const COLUMNS = 'key, relativePath, validTill, eTag, length, touched';

function toRow(record: Record<string, unknown>): CacheRow {
  return {
    key: String(record.key),
    relativePath: String(record.relativePath),
    validTill: Number(record.validTill),
    eTag: record.eTag == null ? null : String(record.eTag),
    length: Number(record.length),
    touched: Number(record.touched),
  };
}

/** The cache's rows in one SQLite table. */
export class CacheIndex {
  constructor(private readonly db: SqlConnection) {
    for (const sql of SCHEMA) db.exec({ sql });
  }

  /** The row of `key`, or null. */
  get(key: string): CacheRow | null {
    const found = this.db.selectObjects(`SELECT ${COLUMNS} FROM ${TABLE} WHERE key = ?`, [key]);
    return found.length ? toRow(found[0]) : null;
  }

  /** Inserts the row or replaces the one with the same key. */
  put(row: CacheRow): void {
    this.db.exec({
      sql: `INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT(key) DO UPDATE SET relativePath = excluded.relativePath, validTill = excluded.validTill,
              eTag = excluded.eTag, length = excluded.length, touched = excluded.touched`,
      bind: [row.key, row.relativePath, row.validTill, row.eTag, row.length, row.touched],
    });
  }

  /** Marks `key` as used at `at`. */
  touch(key: string, at: number): void {
    this.db.exec({ sql: `UPDATE ${TABLE} SET touched = ? WHERE key = ?`, bind: [at, key] });
  }

  /** Deletes the rows of these keys. */
  remove(keys: readonly string[]): void {
    for (const key of keys) this.db.exec({ sql: `DELETE FROM ${TABLE} WHERE key = ?`, bind: [key] });
  }

  /**
   * Rows to evict: those not touched since `now - staleAfterMs`, and those
   * beyond the `maxEntries` most recently touched. Oldest first.
   */
  evictionCandidates(now: number, staleAfterMs: number, maxEntries: number): CacheRow[] {
    const found = this.db.selectObjects(
      `SELECT ${COLUMNS} FROM ${TABLE}
       WHERE touched < ?
          OR id IN (SELECT id FROM ${TABLE} ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?)
       ORDER BY touched ASC, id ASC`,
      [now - staleAfterMs, Math.max(0, Math.floor(maxEntries))],
    );
    return found.map(toRow);
  }

  /** Every row, by key. */
  all(): CacheRow[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM ${TABLE} ORDER BY key`).map(toRow);
  }

  /** Deletes every row, and shrinks the file to what an empty index needs (the logout wipe). */
  clear(): void {
    this.db.exec({ sql: `DELETE FROM ${TABLE}` });
    this.db.exec({ sql: 'VACUUM' });
  }
}

/** The index as the cache sees it: the same operations, asynchronous, wherever the database lives. */
export interface IndexStore {
  get(key: string): Promise<CacheRow | null>;
  put(row: CacheRow): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  evictionCandidates(now: number, staleAfterMs: number, maxEntries: number): Promise<CacheRow[]>;
  all(): Promise<CacheRow[]>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** An `IndexStore` over an index in this thread. */
export class LocalIndexStore implements IndexStore {
  constructor(
    private readonly index: CacheIndex,
    private readonly onClose: () => void = () => {},
  ) {}
  async get(key: string): Promise<CacheRow | null> {
    return this.index.get(key);
  }
  async put(row: CacheRow): Promise<void> {
    this.index.put(row);
  }
  async touch(key: string, at: number): Promise<void> {
    this.index.touch(key, at);
  }
  async remove(keys: readonly string[]): Promise<void> {
    this.index.remove(keys);
  }
  async evictionCandidates(now: number, staleAfterMs: number, maxEntries: number): Promise<CacheRow[]> {
    return this.index.evictionCandidates(now, staleAfterMs, maxEntries);
  }
  async all(): Promise<CacheRow[]> {
    return this.index.all();
  }
  async clear(): Promise<void> {
    this.index.clear();
  }
  async close(): Promise<void> {
    this.onClose();
  }
}
