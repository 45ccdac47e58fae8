// The Node half of the store benchmark: the store over the Node back end, the
// raw limit of appending and syncing the same bytes, and CRC-32 throughput.
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { crc32 } from '../../platform/store/crc32';
import type { Figures } from './results';
import { frameBytes, makeRecords, storeAddAll, storeCompaction, storeOpen, storePutEach } from './workload';

async function rawAppend(folder: string, name: string, bytes: Uint8Array, lengths: number[] | null): Promise<number> {
  const handle = await open(join(folder, name), 'a');
  try {
    const start = performance.now();
    if (lengths) {
      let at = 0;
      for (const length of lengths) {
        await handle.write(bytes, at, length);
        await handle.datasync();
        at += length;
      }
    } else {
      await handle.write(bytes);
      await handle.datasync();
    }
    return performance.now() - start;
  } finally {
    await handle.close();
  }
}

/** Runs the store's work in Node; returns the store's and the raw figures. */
export async function runNode(scale: number): Promise<{ store: Figures; raw: Figures; folder: string }> {
  const n10k = Math.round(10_000 * scale);
  const n100k = Math.round(100_000 * scale);
  const folder = await mkdtemp(join(tmpdir(), 'store-bench-'));
  try {
    const fs = new NodeFileSystem(folder);
    const records10k = makeRecords(n10k);
    const records100k = makeRecords(n100k);
    const dir = '/bench/localdb';
    const store: Figures = {};
    store['put x10,000'] = { ms: await storePutEach(fs, dir, records10k) };
    store['addAll x10,000'] = { ms: await storeAddAll(fs, dir, 'all_10k', records10k) };
    store['addAll x100,000'] = { ms: await storeAddAll(fs, dir, 'all_100k', records100k) };
    store['open 10,000'] = { ms: await storeOpen(fs, dir, 'all_10k', n10k) };
    store['open 100,000'] = { ms: await storeOpen(fs, dir, 'all_100k', n100k) };
    store.compaction = { ms: await storeCompaction(fs, '/bench/compaction', n100k) };

    const frames10k = frameBytes(records10k);
    const frames100k = frameBytes(records100k);
    const raw: Figures = {
      'put x10,000': { ms: await rawAppend(folder, 'raw_put', frames10k.bytes, frames10k.lengths) },
      'addAll x10,000': { ms: await rawAppend(folder, 'raw_10k', frames10k.bytes, null) },
      'addAll x100,000': { ms: await rawAppend(folder, 'raw_100k', frames100k.bytes, null) },
    };
    return { store, raw, folder };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** CRC-32 throughput over a 64 MiB buffer, best of five passes, in GB/s. */
export function crcThroughput(): number {
  const bytes = new Uint8Array(64 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i += 4096) crypto.getRandomValues(bytes.subarray(i, i + 4096));
  crc32(bytes.subarray(0, 1 << 20));
  let best = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    const start = performance.now();
    crc32(bytes);
    best = Math.min(best, performance.now() - start);
  }
  return bytes.length / (best / 1000) / 1e9;
}
