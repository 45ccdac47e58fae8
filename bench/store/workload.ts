// The store's side of the benchmark, over any FileSystem: the same code runs
// in Node (Node back end) and in the bench page (OPFS back end).
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/store/adapter';
import type { FileSystem } from '../../platform/files/file_system';
import { BoxWriter } from '../../platform/store/binary_writer';
import { BOX_EXTENSION } from '../../platform/store/box';
import { encodeFrame } from '../../platform/store/frame';
import { LocalStore } from '../../platform/store/local_store';
import { readFields } from '../../platform/store/record_layout';
import { TypeRegistry } from '../../platform/store/type_registry';

/** A record shaped like the app's list records: an id, a title, a body and a time stamp. */
export class BenchRecord {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly updated: number,
  ) {}
}

export const benchRecordAdapter: TypeAdapter<BenchRecord> = {
  typeId: 200,
  type: BenchRecord,
  read(reader: BinaryReader): BenchRecord {
    const f = readFields(reader);
    return new BenchRecord(f.get(0) as number, f.get(1) as string, f.get(2) as string, f.get(3) as number);
  },
  // Written field by field, as the app's own adapters write theirs.
  write(writer: BinaryWriter, value: BenchRecord): void {
    writer.writeByte(4);
    writer.writeByte(0);
    writer.writeInt(value.id);
    writer.writeByte(1);
    writer.writeString(value.title);
    writer.writeByte(2);
    writer.writeString(value.body);
    writer.writeByte(3);
    writer.writeInt(value.updated);
  },
};

// Words of the bodies: each record gets its own body of 10 to 24 words from a
// seeded generator, so that no two frames are alike (the same body in every
// record would let the engine share one string and flatter memory and speed).
const WORDS = (
  'chapter notes lecture video week questions class asked answers kept reading offline later exam revision practice ' +
  'physics chemistry biology mathematics history geography english algebra calculus optics motion energy cells ' +
  'atoms reactions acids bases vectors matrices probability statistics grammar essay poem map river climate'
).split(' ');

/** A small fast seeded generator (mulberry32), so every run and every contender gets the same records. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` records with distinct titles and bodies of about 130 characters (frames of about 200 bytes). */
export function makeRecords(count: number, seed = 1): BenchRecord[] {
  const random = seeded(seed);
  const records: BenchRecord[] = new Array<BenchRecord>(count);
  for (let i = 0; i < count; i++) {
    const words = new Array<string>(10 + Math.floor(random() * 15));
    for (let w = 0; w < words.length; w++) words[w] = WORDS[Math.floor(random() * WORDS.length)]!;
    // Joined, not concatenated: a flat text, as the server's JSON gives them.
    const body = words.join(' ');
    const title = `Lecture ${String(i).padStart(7, '0')} ${seed}`.slice(0, 20).padEnd(20, '.');
    records[i] = new BenchRecord(i, title, body, 1_700_000_000_000 + Math.floor(random() * 1e10));
  }
  return records;
}

/** The records as the plain objects IndexedDB and SQLite store. */
export function plainRecords(records: BenchRecord[]): { id: number; title: string; body: string; updated: number }[] {
  return records.map((r) => ({ id: r.id, title: r.title, body: r.body, updated: r.updated }));
}

/** The box-file bytes of the records under keys 0, 1, 2, ... (what the store appends for them). */
export function frameBytes(records: BenchRecord[]): { bytes: Uint8Array; lengths: number[] } {
  const writer = new BoxWriter(benchRegistry());
  const lengths = records.map((r, i) => encodeFrame(writer, i, r));
  return { bytes: writer.toBytes().slice(), lengths };
}

/**
 * The ms the records' encoding takes alone, into one buffer and with no file:
 * what a batch costs its thread before any byte is written, at the least (the
 * best of three passes, so the code is warm). `sealed`: with the checksums,
 * as where the same thread writes the file (Node); unsealed as on the web,
 * where the file worker checksums the frames.
 */
export function encodingAlone(records: BenchRecord[], sealed: boolean): number {
  let best = Infinity;
  for (let pass = 0; pass < 3; pass++) {
    const start = performance.now();
    const writer = new BoxWriter(benchRegistry());
    for (let i = 0; i < records.length; i++) encodeFrame(writer, i, records[i], sealed);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** A registry that knows the bench record. */
export function benchRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(benchRecordAdapter);
  return registry;
}

export function newStore(fs: FileSystem, root: string): LocalStore {
  const store = new LocalStore(fs, { log: () => undefined });
  store.init(root);
  store.registerAdapter(benchRecordAdapter);
  return store;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** `put` of each record into a new box `name`, one awaited call at a time. */
export async function storePutEach(fs: FileSystem, root: string, name: string, records: BenchRecord[]): Promise<number> {
  const store = newStore(fs, root);
  const box = await store.openBox<BenchRecord>(name);
  const ms = await timed(async () => {
    for (let i = 0; i < records.length; i++) await box.put(i, records[i]!);
  });
  await store.close();
  return ms;
}

/** One `addAll` of all records into a new box named `name`. */
export async function storeAddAll(fs: FileSystem, root: string, name: string, records: BenchRecord[]): Promise<number> {
  const store = newStore(fs, root);
  const box = await store.openBox<BenchRecord>(name);
  const ms = await timed(() => box.addAll(records));
  await store.close();
  return ms;
}

/**
 * Opening the box `name` in a fresh store: read, checked and decoded into
 * memory. `hold` sees the open box before it is closed (to weigh it).
 */
export async function storeOpen(fs: FileSystem, root: string, name: string, expected: number, hold?: (box: unknown) => Promise<void>): Promise<number> {
  const store = newStore(fs, root);
  let length = 0;
  let opened: unknown = null;
  const ms = await timed(async () => {
    const box = await store.openBox<BenchRecord>(name);
    length = box.length;
    opened = box;
  });
  // The store keeps the box too; the caller's hold ends before the store closes.
  await hold?.(opened);
  await store.close();
  if (length !== expected) throw new Error(`box ${name} opened with ${length} values, expected ${expected}`);
  return ms;
}

/**
 * One compaction of a box whose file holds `frames` frames, half of them
 * dead (every key written twice). The file is written directly, since the
 * store would compact such a box on its own long before it got there.
 */
export async function storeCompaction(fs: FileSystem, root: string, frames: number, name = 'compaction'): Promise<number> {
  const live = frames / 2;
  const first = frameBytes(makeRecords(live, 1)).bytes;
  const second = frameBytes(makeRecords(live, 2)).bytes;
  await fs.createDirectory(root);
  const both = new Uint8Array(first.length + second.length);
  both.set(first, 0);
  both.set(second, first.length);
  await fs.writeFile(`${root}/${name}${BOX_EXTENSION}`, both);
  const store = newStore(fs, root);
  const box = await store.openBox<BenchRecord>(name);
  if (box.deadFrameCount !== live) throw new Error(`expected ${live} dead frames, got ${box.deadFrameCount}`);
  const ms = await timed(() => box.compact());
  await store.close();
  const size = await fs.size(`${root}/${name}${BOX_EXTENSION}`);
  if (size !== second.length) throw new Error(`compacted file has ${size} bytes, expected ${second.length}`);
  return ms;
}
