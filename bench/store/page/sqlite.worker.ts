// SQLite WASM on the opfs-sahpool VFS, one table, one transaction per call:
// the comparison the store's figures are set against.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqliteReply, SqliteRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const FILE = '/bench.sqlite3';
let pool: Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>> | null = null;
let db: Database | null = null;
let insert: PreparedStatement | null = null;

function openDb(): Database {
  if (!pool) throw new Error('pool not installed');
  const opened = new pool.OpfsSAHPoolDb(FILE);
  // Every commit reaches the disk before it returns, as the store's writes do.
  opened.exec('PRAGMA synchronous=FULL; PRAGMA journal_mode=DELETE;');
  opened.exec('CREATE TABLE IF NOT EXISTS r (id INTEGER PRIMARY KEY, title TEXT, body TEXT, updated INTEGER)');
  return opened;
}

function statement(): PreparedStatement {
  db ??= openDb();
  insert ??= db.prepare('INSERT OR REPLACE INTO r (id, title, body, updated) VALUES (?, ?, ?, ?)');
  return insert;
}

function closeDb(): void {
  insert?.finalize();
  insert = null;
  db?.close();
  db = null;
}

async function serve(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'init': {
      const sqlite3 = await sqlite3InitModule();
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool', clearOnInit: true, initialCapacity: 6 });
      return sqlite3.version.libVersion;
    }
    case 'reset':
      closeDb();
      pool?.unlink(FILE);
      db = openDb();
      return null;
    case 'put': {
      const r = request.record;
      statement().bind([r.id, r.title, r.body, r.updated]).stepReset();
      return null;
    }
    case 'putAll': {
      const stmt = statement();
      db!.exec('BEGIN');
      try {
        for (const r of request.records) stmt.bind([r.id, r.title, r.body, r.updated]).stepReset();
        db!.exec('COMMIT');
      } catch (error) {
        db!.exec('ROLLBACK');
        throw error;
      }
      return null;
    }
    case 'open': {
      // A cold open: the database is closed first, then opened and read whole.
      closeDb();
      db = openDb();
      const rows = db.selectObjects('SELECT id, title, body, updated FROM r ORDER BY id');
      return rows;
    }
  }
}

self.onmessage = (event: MessageEvent<SqliteRequest & { id: number }>) => {
  const { id } = event.data;
  serve(event.data).then(
    (value) => self.postMessage({ id, ok: true, value } satisfies SqliteReply),
    (error: unknown) => self.postMessage({ id, ok: false, error: String(error) } satisfies SqliteReply),
  );
};
