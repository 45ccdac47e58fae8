// The Node half of the store benchmark: the store over the Node back end
// beside the raw limit of appending and syncing the same bytes (fdatasync),
// five samples of each figure in a rotating order; and CRC-32 throughput.
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { crc32 } from '../../platform/store/crc32';
import { encodingAlone, makeRecords, frameBytes, newStore, storeAddAll, storeCompaction, storeOpen, storePutEach, type BenchRecord } from './workload';

/**
 * The order here is the order of the printed Node table, and `as const` turns the entries into the
 * NodeWork union, so a misspelt work fails type checking.
 */
export const NODE_WORK = [
  'put x10,000',
  'addAll x10,000',
  'addAll x100,000',
  'open 100,000',
  'compaction',
  'addAll x1,000,000',
  'open 1,000,000',
  'encoding alone x10,000',
  'encoding alone x100,000',
  'encoding alone x1,000,000',
] as const;
export type NodeWork = (typeof NODE_WORK)[number];
export type NodeSamples = Record<'store (Node)' | 'raw (Node)', Partial<Record<NodeWork, number[]>>>;

/**
 * Times appending `bytes` to a file. With `lengths`, every frame gets its own write and sync, as
 * awaited puts do; with null, the whole buffer gets one of each. Opening happens before the clock
 * starts.
 */
async function rawAppend(path: string, bytes: Uint8Array, lengths: number[] | null): Promise<number> {
  const handle = await open(path, 'a');
  try {
    const start = performance.now();
    if (lengths) {
      // Offset into `bytes`, not into the file, which append mode extends by itself. Lengths 195
      // and 190 are read from offsets 0 and 195.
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
    // The elapsed time is computed before the finally block runs, so closing and deleting the file
    // are not counted.
    return performance.now() - start;
  } finally {
    await handle.close();
    await rm(path, { force: true });
  }
}

/** Runs the store's work in Node, `samples` times, the two contenders taking turns to go first. */
export async function runNode(scale: number, samples: number): Promise<NodeSamples> {
  const size = (n: number) => Math.max(1, Math.round(n * scale));
  const folder = await mkdtemp(join(tmpdir(), 'store-bench-'));
  const out: NodeSamples = { 'store (Node)': {}, 'raw (Node)': {} };
  const add = (who: keyof NodeSamples, work: NodeWork, ms: number) => (out[who][work] ??= []).push(ms);
  // Records are made once per count and shared by all rounds and both contenders, so both write
  // the same data and generating it stays outside the timed calls.
  const recordsBy = new Map<number, BenchRecord[]>();
  const recordsOf = (n: number) => {
    if (!recordsBy.has(n)) recordsBy.set(n, makeRecords(n));
    return recordsBy.get(n)!;
  };
  try {
    const fs = new NodeFileSystem(folder);
    const dir = '/bench/localdb';
    for (let round = 0; round < samples; round++) {
      for (const [work, n, kind] of [
        ['put x10,000', size(10_000), 'put'],
        ['addAll x10,000', size(10_000), 'addAll'],
        ['addAll x100,000', size(100_000), 'addAll'],
        ['addAll x1,000,000', size(1_000_000), 'addAll'],
      ] as const) {
        // Even rounds start with the store and odd rounds with the raw limit, so neither one
        // always gains or loses by going first.
        const order = round % 2 === 0 ? (['store', 'raw'] as const) : (['raw', 'store'] as const);
        for (const who of order) {
          const records = recordsOf(n);
          const name = `${kind}_${n}_${round}`;
          if (who === 'raw') {
            const frames = frameBytes(records);
            add('raw (Node)', work, await rawAppend(join(folder, `raw-${name}`), frames.bytes, kind === 'put' ? frames.lengths : null));
            continue;
          }
          add('store (Node)', work, kind === 'put' ? await storePutEach(fs, dir, name, records) : await storeAddAll(fs, dir, name, records));
          // The opens read the box just written, so they have to come before it is deleted below.
          if (work === 'addAll x100,000') add('store (Node)', 'open 100,000', await storeOpen(fs, dir, name, n));
          if (work === 'addAll x1,000,000') add('store (Node)', 'open 1,000,000', await storeOpen(fs, dir, name, n));
          await newStore(fs, dir).deleteBoxFromDisk(name);
        }
      }
      // Sealed: the Node back end checksums the frames on the thread that encodes them.
      add('store (Node)', 'encoding alone x10,000', encodingAlone(recordsOf(size(10_000)), true));
      add('store (Node)', 'encoding alone x100,000', encodingAlone(recordsOf(size(100_000)), true));
      add('store (Node)', 'encoding alone x1,000,000', encodingAlone(recordsOf(size(1_000_000)), true));
      // Runs once per round in a directory of its own. Whatever it leaves on disk goes when the
      // temporary folder is removed.
      add('store (Node)', 'compaction', await storeCompaction(fs, '/bench/compaction', size(100_000), `compaction_${round}`));
    }
    return out;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** CRC-32 throughput over a 64 MiB buffer, best of five passes, in GB/s. */
export function crcThroughput(): number {
  const bytes = new Uint8Array(64 * 1024 * 1024);
  // Filled in pieces because getRandomValues refuses more than 65,536 bytes in one call.
  for (let i = 0; i < bytes.length; i += 4096) crypto.getRandomValues(bytes.subarray(i, i + 4096));
  // An untimed pass over the first 1 MiB, giving the engine a chance to compile the function
  // before the clock starts.
  crc32(bytes.subarray(0, 1 << 20));
  let best = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    const start = performance.now();
    crc32(bytes);
    best = Math.min(best, performance.now() - start);
  }
  // Milliseconds become seconds, then bytes per second become units of 1e9: 67,108,864 bytes in
  // 100 ms is about 0.67 GB/s.
  return bytes.length / (best / 1000) / 1e9;
}
