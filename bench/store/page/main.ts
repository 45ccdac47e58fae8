// The browser half of the store benchmark: the store over OPFS beside
// IndexedDB, SQLite WASM and the raw OPFS limit, doing the same work with
// every call durable before it resolves. bench/store/bench.ts drives it one
// sample at a time, on a profile kept on disk, so that each page can be
// closed and a new one opened for cold opens.
import { OpfsFileSystem } from '../../../platform/files/file_system_opfs';
import { BOX_EXTENSION } from '../../../platform/store/box';
import { sealFrames } from '../../../platform/store/frame_seal';
import { watchMainThread } from '../../support/main_thread_watch';
import type { Contender, Figure, LaneFigures } from '../results';
import { encodingAlone, frameBytes, makeRecords, newStore, plainRecords, storeAddAll, storeCompaction, storeOpen, storePutEach, type BenchRecord } from '../workload';
import type { PlainRecord, RawReply, RawRequest, SqliteReply, SqliteRequest } from './protocol';

declare global {
  interface Window {
    storeBench: typeof api;
    /** What an open holds while the driver weighs the heap. */
    benchHeld: unknown;
    benchHeldReady: (() => void) | null;
    benchRelease: (() => void) | null;
  }
}

const DIR = '/bench/localdb';

function status(text: string): void {
  document.getElementById('status')!.textContent = text;
}

async function watched(work: () => Promise<number | void>): Promise<Figure> {
  const watch = watchMainThread();
  const start = performance.now();
  const inner = await work();
  const ms = typeof inner === 'number' ? inner : performance.now() - start;
  // Long-task entries arrive after the task ends: give them a turn.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { ms, ...watch.stop() };
}

function rpc<Req, Rep extends { id: number; ok: boolean }>(worker: Worker): (request: Req, transfer?: Transferable[]) => Promise<Rep> {
  let next = 1;
  const pending = new Map<number, (reply: Rep) => void>();
  worker.onmessage = (event: MessageEvent<Rep>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  };
  return (request, transfer = []) =>
    new Promise<Rep>((resolve, reject) => {
      const id = next++;
      pending.set(id, (reply) => (reply.ok ? resolve(reply) : reject(new Error((reply as unknown as { error: string }).error))));
      worker.postMessage({ ...request, id }, transfer);
    });
}

// --- IndexedDB: one object store, the same records, durability "strict" ---

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

async function idbOpen(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  return idbRequest(open);
}

async function idbDelete(name: string): Promise<void> {
  await idbRequest(indexedDB.deleteDatabase(name) as unknown as IDBRequest<unknown>);
}

async function idbPutEach(name: string, records: PlainRecord[]): Promise<number> {
  await idbDelete(name);
  const db = await idbOpen(name);
  const start = performance.now();
  for (const r of records) {
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    tx.objectStore('records').put(r, r.id);
    await idbDone(tx);
  }
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function idbAddAll(name: string, records: PlainRecord[]): Promise<number> {
  await idbDelete(name);
  const db = await idbOpen(name);
  const start = performance.now();
  const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
  const store = tx.objectStore('records');
  for (const r of records) store.put(r, r.id);
  await idbDone(tx);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function idbLoad(name: string, expected: number): Promise<void> {
  const db = await idbOpen(name);
  const tx = db.transaction('records', 'readonly');
  const all = await idbRequest(tx.objectStore('records').getAll());
  db.close();
  if (all.length !== expected) throw new Error(`IndexedDB ${name}: ${all.length} records, expected ${expected}`);
}

// --- The contenders' workers, started on first use ---

let storeFs: OpfsFileSystem | null = null;
let generalFs: OpfsFileSystem | null = null;
let sqliteCall: ((request: SqliteRequest) => Promise<SqliteReply>) | null = null;
let sqliteVersion = '';
let rawCall: ((request: RawRequest, transfer?: Transferable[]) => Promise<RawReply>) | null = null;

async function storeFiles(): Promise<OpfsFileSystem> {
  if (!storeFs) {
    storeFs = new OpfsFileSystem('store');
    // Started before any figure: the worker's start is the app's start-up, not the open's.
    await storeFs.createDirectory(DIR);
  }
  return storeFs;
}

function generalFiles(): OpfsFileSystem {
  generalFs ??= new OpfsFileSystem('general');
  return generalFs;
}

async function sqlite(request: SqliteRequest): Promise<unknown> {
  if (!sqliteCall) {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    sqliteCall = rpc<SqliteRequest, SqliteReply>(worker);
    sqliteVersion = String(((await sqliteCall({ op: 'init' })) as { value: unknown }).value);
  }
  return ((await sqliteCall(request)) as { value: unknown }).value;
}

async function raw(request: RawRequest): Promise<number> {
  if (!rawCall) rawCall = rpc<RawRequest, RawReply>(new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' }));
  return ((await rawCall(request, 'bytes' in request ? [request.bytes] : [])) as { ms: number }).ms;
}

// --- Records, made once per page from the seed ---

const recordCache = new Map<number, { records: BenchRecord[]; plain: PlainRecord[] | null }>();

function records(n: number): BenchRecord[] {
  let entry = recordCache.get(n);
  if (!entry) recordCache.set(n, (entry = { records: makeRecords(n), plain: null }));
  return entry.records;
}

function plain(n: number): PlainRecord[] {
  records(n);
  const entry = recordCache.get(n)!;
  entry.plain ??= plainRecords(entry.records);
  return entry.plain;
}

async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Writes `n` records under `name` as `contender` would (one call each for put, one batch for addAll). */
async function write(contender: Contender, kind: 'put' | 'addAll', name: string, n: number): Promise<Figure> {
  switch (contender) {
    case 'store (OPFS)': {
      const fs = await storeFiles();
      return { ms: kind === 'put' ? await storePutEach(fs, DIR, name, records(n)) : await storeAddAll(fs, DIR, name, records(n)) };
    }
    case 'IndexedDB':
      return { ms: kind === 'put' ? await idbPutEach(name, plain(n)) : await idbAddAll(name, plain(n)) };
    case 'SQLite WASM': {
      const rows = plain(n);
      await sqlite({ op: 'reset', file: `/${name}.sqlite3` });
      if (kind === 'addAll') return { ms: await timedMs(() => sqlite({ op: 'putAll', records: rows })) };
      return {
        ms: await timedMs(async () => {
          for (const record of rows) await sqlite({ op: 'put', record });
        }),
      };
    }
    case 'raw (OPFS)': {
      const frames = frameBytes(records(n));
      const bytes = frames.bytes.slice().buffer;
      return { ms: await raw(kind === 'put' ? { op: 'appendEach', bytes, lengths: frames.lengths } : { op: 'appendAll', bytes }) };
    }
  }
}

/** Opens what `write` wrote under `name`, whole into memory. With `weigh`, the store's box is held for the driver to weigh. */
async function open(contender: Contender, name: string, n: number, weigh = false): Promise<Figure> {
  switch (contender) {
    case 'store (OPFS)': {
      const fs = await storeFiles();
      const size = await fs.size(`${DIR}/${name.toLowerCase()}${BOX_EXTENSION}`);
      const watch = watchMainThread();
      let main: { longestTaskMs: number; maxGapMs: number } | null = null;
      // The watch ends once the box is open: the driver's forced collections while it weighs the heap are not the open's.
      const hold = async (box: unknown) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        main = watch.stop();
        if (!weigh) return;
        await new Promise<void>((resolve) => {
          window.benchHeld = box;
          window.benchRelease = () => {
            window.benchHeld = null;
            resolve();
          };
          window.benchHeldReady?.();
        });
      };
      const ms = await storeOpen(fs, DIR, name, n, hold);
      return { ms, ...(main ?? watch.stop()), filePerRecord: size / n };
    }
    case 'IndexedDB':
      return watched(() => idbLoad(name, n));
    case 'SQLite WASM':
      return watched(async () => {
        const count = await sqlite({ op: 'open', file: `/${name}.sqlite3` });
        if (count !== n) throw new Error(`SQLite ${name}: ${String(count)} rows, expected ${n}`);
      });
    case 'raw (OPFS)':
      throw new Error('the raw limit has no open');
  }
}

/**
 * Starts `contender`'s worker and warms it before a timed open, as an app does at its start: the store's file
 * worker with its folder; SQLite's worker with its wasm compiled, its pool installed and a scratch database
 * opened and dropped. IndexedDB runs in the browser itself and has nothing to start.
 */
async function warm(contender: Contender): Promise<void> {
  switch (contender) {
    case 'store (OPFS)':
      await storeFiles();
      return;
    case 'SQLite WASM':
      await sqlite({ op: 'reset', file: '/warm.sqlite3' });
      await sqlite({ op: 'drop', file: '/warm.sqlite3' });
      return;
    case 'IndexedDB':
    case 'raw (OPFS)':
      return;
  }
}

/** Drops what `write` wrote under `name`, so the profile does not fill up over the samples. */
async function drop(contender: Contender, name: string): Promise<void> {
  switch (contender) {
    case 'store (OPFS)': {
      const fs = await storeFiles();
      const store = newStore(fs, DIR);
      await store.deleteBoxFromDisk(name);
      return;
    }
    case 'IndexedDB':
      return idbDelete(name);
    case 'SQLite WASM':
      await sqlite({ op: 'drop', file: `/${name}.sqlite3` });
      return;
    case 'raw (OPFS)':
      return;
  }
}

/** Put latencies: idle, then while the general lane writes a file of `mb` MiB, with the store on its own lane and on the general one. */
async function lanes(mb: number, idlePuts: number): Promise<LaneFigures> {
  const own = await storeFiles();
  const general = generalFiles();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const putLatencies = async (fs: OpfsFileSystem, name: string, until: () => boolean, at_least: number): Promise<number[]> => {
    const store = newStore(fs, DIR);
    const box = await store.openBox<BenchRecord>(name);
    const recs = records(10_000);
    const out: number[] = [];
    for (let i = 0; out.length < at_least || !until(); i++) {
      const start = performance.now();
      await box.put(i % recs.length, recs[i % recs.length]!);
      out.push(performance.now() - start);
      if (out.length > 100_000) break;
    }
    await store.deleteBoxFromDisk(name);
    return out;
  };
  const transfer = async (path: string): Promise<{ done: () => boolean; finished: Promise<number> }> => {
    const chunk = new Uint8Array(8 * 1024 * 1024);
    for (let i = 0; i < chunk.length; i += 4096) chunk[i] = i & 0xff;
    await general.createDirectory('/bench/external');
    const handle = await general.open(path, { create: true });
    let over = false;
    const start = performance.now();
    const finished = (async () => {
      // A download streams its file in pieces and flushes at the end, as the downloader does.
      for (let at = 0; at < mb * 1024 * 1024; at += chunk.length) await handle.write(at, chunk, { flush: false });
      await handle.flush();
      await handle.close();
      over = true;
      return performance.now() - start;
    })();
    return { done: () => over, finished };
  };
  const idle = await putLatencies(own, 'lane_idle', () => true, idlePuts);
  const first = await transfer('/bench/external/big-1.bin');
  const during = await putLatencies(own, 'lane_during', first.done, 20);
  const transferMs = await first.finished;
  const second = await transfer('/bench/external/big-2.bin');
  const shared = await putLatencies(general, 'lane_shared', second.done, 20);
  await second.finished;
  await general.deleteDirectory('/bench/external');
  return {
    idleMedianMs: median(idle),
    duringMedianMs: median(during),
    duringMaxMs: Math.max(...during),
    sharedMedianMs: median(shared),
    sharedMaxMs: Math.max(...shared),
    transferMs,
  };
}

/** `n` awaited round trips to the store's file worker that touch no file data (what a put pays beyond the raw write and flush). */
async function roundTrip(n: number): Promise<Figure> {
  const fs = await storeFiles();
  const handle = await fs.open(`${DIR}/round_trip.bin`, { create: true });
  const start = performance.now();
  for (let i = 0; i < n; i++) await handle.size();
  const ms = performance.now() - start;
  await handle.close();
  await fs.deleteFile(`${DIR}/round_trip.bin`);
  return { ms };
}

/** `n` frames written and flushed by the raw worker, each asked by one awaited message from the page. */
async function rawAskedEach(n: number): Promise<Figure> {
  const frames = frameBytes(records(n));
  await raw({ op: 'begin' });
  let at = 0;
  const start = performance.now();
  for (const length of frames.lengths) {
    const bytes = frames.bytes.slice(at, at + length).buffer;
    await raw({ op: 'writeOne', bytes, at });
    at += length;
  }
  const ms = performance.now() - start;
  await raw({ op: 'end' });
  return { ms };
}

/** The records' encoding alone, unsealed as a batch on the web encodes them. */
function encodeOnly(n: number): Figure {
  const recs = records(n);
  return { ms: encodingAlone(recs, false) };
}

/** The checksums the file worker fills into a batch's frames before it writes them, alone, best of three passes. */
function checksumsOnly(n: number): Figure {
  const frames = frameBytes(records(n)).bytes;
  let best = Infinity;
  for (let pass = 0; pass < 3; pass++) {
    const bytes = frames.slice();
    const start = performance.now();
    sealFrames(bytes);
    best = Math.min(best, performance.now() - start);
  }
  return { ms: best };
}

async function compaction(n: number, name: string): Promise<Figure> {
  const fs = await storeFiles();
  const figure = { ms: await storeCompaction(fs, DIR, n, name) };
  await newStore(fs, DIR).deleteBoxFromDisk(name);
  return figure;
}

/** Empties the profile's OPFS and the benchmark's databases (at the start of a run). */
async function reset(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  for (const db of await indexedDB.databases()) if (db.name) await idbDelete(db.name);
}

/** Drops the raw limit's files (each sample writes a new one). */
async function dropRaw(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith('raw-')) await root.removeEntry(name);
  }
}

const api = {
  reset,
  write,
  open,
  warm,
  drop,
  dropRaw,
  lanes,
  roundTrip,
  rawAskedEach,
  encodeOnly,
  checksumsOnly,
  compaction,
  about: () => ({ userAgent: navigator.userAgent, sqliteVersion }),
  /** Resolves once an open with `weigh` holds its box. */
  whenHeld: () =>
    new Promise<void>((resolve) => {
      if (window.benchHeld) resolve();
      else window.benchHeldReady = resolve;
    }),
  release: () => window.benchRelease?.(),
};

window.storeBench = api;
window.benchHeld = null;
window.benchHeldReady = null;
window.benchRelease = null;
status('ready');
