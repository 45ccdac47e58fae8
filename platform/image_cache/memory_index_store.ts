import { CacheIndex, LocalIndexStore, type SqlConnection } from './cache_index';

/** An index on a fresh in-memory SQLite database (Node, tests); the library loads on first use. */
export async function openMemoryIndexStore(): Promise<LocalIndexStore> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new LocalIndexStore(new CacheIndex(db as unknown as SqlConnection), () => db.close());
}
