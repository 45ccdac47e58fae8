// The browser half of the store benchmark: the store over OPFS beside
// IndexedDB, SQLite WASM and the raw OPFS limit, doing the same work with
// every call durable before it resolves. Driven by bench/store/bench.ts.
import { OpfsFileSystem } from '../../../platform/files/file_system_opfs';
import type { BrowserResults, Figure, Figures, Work } from '../results';
import { frameBytes, makeRecords, plainRecords, storeAddAll, storeCompaction, storeOpen, storePutEach } from '../workload';
import type { PlainRecord, RawReply, RawRequest, SqliteReply, SqliteRequest } from './protocol';

declare global {
  interface Window {
    storeBench: { run(scale: number): Promise<BrowserResults> };
  }
}

function status(text: string): void {
  document.getElementById('status')!.textContent = text;
}

/** Watches the main thread while work runs: long-task entries and the longest gap between timer ticks. */
function watchMainThread(): { stop(): { longestTaskMs: number; maxGapMs: number } } {
  let longest = 0;
  let maxGap = 0;
  let running = true;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch (error) {
    console.log(`long-task entries unavailable: ${String(error)}`);
  }
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    maxGap = Math.max(maxGap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      running = false;
      tick();
      observer.disconnect();
      return { longestTaskMs: longest, maxGapMs: maxGap };
    },
  };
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

async function idbFresh(name: string): Promise<IDBDatabase> {
  await idbRequest(indexedDB.deleteDatabase(name) as unknown as IDBRequest<unknown>);
  return idbOpen(name);
}

async function idbPutEach(records: PlainRecord[]): Promise<number> {
  const db = await idbFresh('bench_put');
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
  const db = await idbFresh(name);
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

async function run(scale: number): Promise<BrowserResults> {
  const n10k = Math.round(10_000 * scale);
  const n100k = Math.round(100_000 * scale);
  const records10k = makeRecords(n10k);
  const records100k = makeRecords(n100k);
  const contenders: Record<string, Figures> = {};
  const figures = (name: string): Figures => (contenders[name] ??= {});
  const step = async (contender: string, work: Work, measure: () => Promise<Figure>) => {
    status(`${contender}: ${work}`);
    figures(contender)[work] = await measure();
  };

  // The store over OPFS.
  const fs = new OpfsFileSystem();
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  const dir = '/bench/localdb';
  await step('store (OPFS)', 'put x10,000', async () => ({ ms: await storePutEach(fs, dir, records10k) }));
  await step('store (OPFS)', 'addAll x10,000', async () => ({ ms: await storeAddAll(fs, dir, 'all_10k', records10k) }));
  await step('store (OPFS)', 'addAll x100,000', async () => ({ ms: await storeAddAll(fs, dir, 'all_100k', records100k) }));
  await step('store (OPFS)', 'open 10,000', () => watched(() => storeOpen(fs, dir, 'all_10k', n10k)));
  await step('store (OPFS)', 'open 100,000', () => watched(() => storeOpen(fs, dir, 'all_100k', n100k)));
  await step('store (OPFS)', 'compaction', async () => ({ ms: await storeCompaction(fs, '/bench/compaction', n100k) }));
  fs.dispose();

  // IndexedDB: one object store, the same records, durability "strict".
  const plain10k = plainRecords(records10k);
  const plain100k = plainRecords(records100k);
  await step('IndexedDB', 'put x10,000', async () => ({ ms: await idbPutEach(plain10k) }));
  await step('IndexedDB', 'addAll x10,000', async () => ({ ms: await idbAddAll('bench_10k', plain10k) }));
  await step('IndexedDB', 'addAll x100,000', async () => ({ ms: await idbAddAll('bench_100k', plain100k) }));
  await step('IndexedDB', 'open 10,000', () => watched(() => idbLoad('bench_10k', n10k)));
  await step('IndexedDB', 'open 100,000', () => watched(() => idbLoad('bench_100k', n100k)));

  // SQLite WASM in a worker on the opfs-sahpool VFS.
  const sqliteWorker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const sqlite = rpc<SqliteRequest, SqliteReply>(sqliteWorker);
  const version = (await sqlite({ op: 'init' })) as { value: unknown };
  const sqliteOpen = async (expected: number) => {
    const rows = ((await sqlite({ op: 'open' })) as { value: unknown[] }).value;
    if (rows.length !== expected) throw new Error(`SQLite: ${rows.length} rows, expected ${expected}`);
  };
  await sqlite({ op: 'reset' });
  await step('SQLite WASM', 'put x10,000', async () => {
    const start = performance.now();
    for (const record of plain10k) await sqlite({ op: 'put', record });
    return { ms: performance.now() - start };
  });
  await sqlite({ op: 'reset' });
  await step('SQLite WASM', 'addAll x10,000', async () => {
    const start = performance.now();
    await sqlite({ op: 'putAll', records: plain10k });
    return { ms: performance.now() - start };
  });
  await step('SQLite WASM', 'open 10,000', () => watched(() => sqliteOpen(n10k)));
  await sqlite({ op: 'reset' });
  await step('SQLite WASM', 'addAll x100,000', async () => {
    const start = performance.now();
    await sqlite({ op: 'putAll', records: plain100k });
    return { ms: performance.now() - start };
  });
  await step('SQLite WASM', 'open 100,000', () => watched(() => sqliteOpen(n100k)));
  sqliteWorker.terminate();

  // The raw limit: the store's own frame bytes, appended and flushed.
  const rawWorker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const raw = rpc<RawRequest, RawReply>(rawWorker);
  const rawMs = async (request: RawRequest) => ({ ms: ((await raw(request, [request.bytes])) as { ms: number }).ms });
  const frames10k = frameBytes(records10k);
  const frames100k = frameBytes(records100k);
  await step('raw (OPFS)', 'put x10,000', () => rawMs({ op: 'appendEach', bytes: frames10k.bytes.slice().buffer, lengths: frames10k.lengths }));
  await step('raw (OPFS)', 'addAll x10,000', () => rawMs({ op: 'appendAll', bytes: frames10k.bytes.slice().buffer }));
  await step('raw (OPFS)', 'addAll x100,000', () => rawMs({ op: 'appendAll', bytes: frames100k.bytes.slice().buffer }));
  rawWorker.terminate();

  status('done');
  return { userAgent: navigator.userAgent, sqliteVersion: String(version.value), scale, contenders };
}

window.storeBench = { run };
status('ready');
