// The worker that owns the image cache's SQLite database (opfs-sahpool VFS).
// The pool keeps its access handles for as long as it is installed, so only
// one tab may have it: the worker takes a Web Lock first and holds it for its
// whole life; the browser releases it when the worker ends.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex, type SqlConnection } from './cache_index';
import { INDEX_LOCK_NAME, INDEX_VFS, type IndexEnvelope, type IndexMessage } from './index_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Does nothing until the lock is granted; from then on it settles the promise that keeps the lock
 * held.
 */
let releaseLock: () => void = () => {};
let closeDatabase: () => void = () => {};

function post(message: IndexMessage): void {
  self.postMessage(message);
}

/**
 * Resolves once this worker holds the lock, however long that takes. A Web Lock lasts until the
 * promise returned by its callback settles, so `hold` returns one that stays pending until
 * releaseLock is called.
 */
async function takeLock(): Promise<void> {
  const held = new Promise<void>((resolve) => {
    const hold = () => {
      resolve();
      return new Promise<void>((release) => {
        releaseLock = release;
      });
    };
    // With ifAvailable the callback gets null when the lock is taken. The page is then told so,
    // and a second request queues up and runs `hold` when its turn comes.
    void navigator.locks.request(INDEX_LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      post({ state: 'waiting' });
      void navigator.locks.request(INDEX_LOCK_NAME, hold);
      return undefined;
    });
  });
  await held;
}

async function open(): Promise<CacheIndex> {
  await takeLock();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: INDEX_VFS.name, directory: INDEX_VFS.directory });
  const db = new pool.OpfsSAHPoolDb(INDEX_VFS.database);
  // The database is closed first: the pool can be paused, which gives up its file handles, only
  // when no database in it is open.
  closeDatabase = () => {
    db.close();
    pool.pauseVfs();
  };
  return new CacheIndex(db as unknown as SqlConnection);
}

const ready = open();
// Attached before any request can be, so the state message goes out ahead of the first reply.
ready.then(
  () => post({ state: 'ready' }),
  (error: unknown) => {
    // The worker lives on after a failed open, so without this a waiting tab would not get the
    // lock.
    releaseLock();
    post({ state: 'failed', message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  },
);

function serve(index: CacheIndex, request: IndexEnvelope): unknown {
  switch (request.op) {
    case 'get':
      return index.get(request.key);
    case 'put':
      return index.put(request.row);
    case 'touch':
      return index.touch(request.key, request.at);
    case 'remove':
      return index.remove(request.keys);
    case 'evictionCandidates':
      return index.evictionCandidates(request.now, request.staleAfterMs, request.maxEntries);
    case 'all':
      return index.all();
    case 'clear':
      return index.clear();
    case 'close':
      // The file handles go before the lock, because the next holder opens the same pool as soon
      // as it has the lock.
      closeDatabase();
      releaseLock();
      return null;
  }
}

self.onmessage = (event: MessageEvent<IndexEnvelope>) => {
  const request = event.data;
  // Requests that arrive during opening wait here and are then served in order of arrival; after a
  // failed open each gets an error reply.
  ready.then(
    (index) => {
      try {
        post({ id: request.id, ok: true, value: serve(index, request) ?? null });
      } catch (error) {
        post({ id: request.id, ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
      }
    },
    (error: unknown) => post({ id: request.id, ok: false, message: `index did not open: ${String(error)}` }),
  );
};
