/*
 * Checks the image cache's index on SQLite: replacing rows by key, the order in which they are
 * evicted, and what stays in the database bytes after a deletion. Most tests use a store opened
 * before each one and closed after it, and count on it starting empty. The last test opens its own
 * database, because it has to export the raw file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheIndex, type CacheRow, type LocalIndexStore, type SqlConnection } from './cache_index';
import { openMemoryIndexStore } from './memory_index_store';

/**
 * The defaults follow from the arguments: row('a', 1) has a validTill of 1001. `extra` is spread
 * last, so it wins over them.
 */
function row(key: string, touched: number, extra: Partial<CacheRow> = {}): CacheRow {
  return { key, relativePath: `${key}.png`, validTill: touched + 1000, eTag: null, length: 10, touched, ...extra };
}

describe('CacheIndex on SQLite', () => {
  let store: LocalIndexStore;
  beforeEach(async () => {
    store = await openMemoryIndexStore();
  });
  afterEach(async () => {
    await store.close();
  });

  it('keeps one row per key: a second put replaces the first', async () => {
    await store.put(row('a', 1));
    await store.put(row('a', 5, { relativePath: 'other.jpg', eTag: '"v2"', length: 99 }));
    expect(await store.all()).toEqual([row('a', 5, { relativePath: 'other.jpg', eTag: '"v2"', length: 99 })]);
    expect(await store.get('missing')).toBeNull();
  });

  // Pasted into the SQL text, this key would end the string and drop the table; as a bound
  // parameter it comes back unchanged.
  it('stores keys that look like SQL as plain text', async () => {
    const key = "http://x/a.png'); DROP TABLE cacheObject; --";
    await store.put(row(key, 1));
    expect((await store.get(key))?.key).toBe(key);
    expect(await store.all()).toHaveLength(1);
  });

  it('touch moves an entry to the back of the eviction order', async () => {
    await store.put(row('a', 1));
    await store.put(row('b', 2));
    await store.put(row('c', 3));
    await store.touch('a', 4);
    // After the touch the order is b (2), c (3), a (4), and two may stay. The huge stale period
    // puts the cutoff below zero, so age plays no part.
    expect((await store.evictionCandidates(10, 1_000_000, 2)).map((r) => r.key)).toEqual(['b']);
  });

  // The stale cutoff is 10 - staleAfter, and only rows below it count. With 7 it is 3, so c,
  // touched at exactly 3, stays; with 6 it is 4 and c goes too, although a maximum of 3 alone
  // would pick just a.
  it.each([
    { name: 'nothing while under the limits', maxEntries: 5, staleAfter: 100, expected: [] },
    { name: 'the least recently touched beyond the maximum', maxEntries: 2, staleAfter: 100, expected: ['a', 'b'] },
    { name: 'everything not touched within the stale period', maxEntries: 5, staleAfter: 7, expected: ['a', 'b'] },
    { name: 'the union of both, oldest first', maxEntries: 3, staleAfter: 6, expected: ['a', 'b', 'c'] },
    { name: 'every row when no entry may be kept', maxEntries: 0, staleAfter: 100, expected: ['a', 'b', 'c', 'd'] },
  ])('eviction picks $name', async ({ maxEntries, staleAfter, expected }) => {
    // inserted out of order so that the order comes from `touched`, not the row id; "now" is 10
    for (const [key, touched] of [['c', 3], ['a', 1], ['d', 4], ['b', 2]] as const) await store.put(row(key, touched));
    expect((await store.evictionCandidates(10, staleAfter, maxEntries)).map((r) => r.key)).toEqual(expected);
  });

  it('remove and clear delete rows', async () => {
    await store.put(row('a', 1));
    await store.put(row('b', 2));
    // 'nope' has no row; its DELETE matches nothing and is not an error.
    await store.remove(['a', 'nope']);
    expect((await store.all()).map((r) => r.key)).toEqual(['b']);
    await store.clear();
    expect(await store.all()).toEqual([]);
  });

  it('leaves no removed or cleared URL in the database file', async () => {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // This decoding turns each byte into one character, so ASCII text can be found anywhere in the
    // binary file.
    const fileText = () => new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    try {
      const index = new CacheIndex(db as unknown as SqlConnection);
      const url = (i: number) => `http://app.test/flutter2/flutter/students/secret-${i}.jpg`;
      for (let i = 0; i < 40; i++) index.put(row(url(i), i));
      index.remove([url(0)]);
      expect(fileText()).not.toContain('secret-0.jpg');
      // Shows that the search does find a stored URL; otherwise the check above could pass on
      // unreadable output.
      expect(fileText()).toContain('secret-1.jpg');
      index.clear();
      expect(fileText()).not.toContain('secret-');
    } finally {
      db.close();
    }
  });
});
