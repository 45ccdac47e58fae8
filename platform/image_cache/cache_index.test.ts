import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CacheRow, LocalIndexStore } from './cache_index';
import { openMemoryIndexStore } from './memory_index_store';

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
    expect((await store.evictionCandidates(10, 1_000_000, 2)).map((r) => r.key)).toEqual(['b']);
  });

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
    await store.remove(['a', 'nope']);
    expect((await store.all()).map((r) => r.key)).toEqual(['b']);
    await store.clear();
    expect(await store.all()).toEqual([]);
  });
});
