// SQLite WASM on the opfs-sahpool VFS, one table, one transaction per call:
// the comparison the store's figures are set against. WAL with exclusive
// locking (the only WAL mode the pool allows) keeps synchronous=FULL, so every
// commit is on disk before it returns, without a journal file's creation and
// deletion per commit. Rows are read here and only their count goes back.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqliteReply, SqliteRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let pool: Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>> | null = null;
let db: Database | null = null;
let insert: PreparedStatement | null = null;

function openDb(file: string): Database {
  if (!pool) throw new Error('pool not installed');
  const opened = new pool.OpfsSAHPoolDb(file);
  opened.exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=FULL;');
  opened.exec('CREATE TABLE IF NOT EXISTS r (id INTEGER PRIMARY KEY, title TEXT, body TEXT, updated INTEGER)');
  return opened;
}

function statement(): PreparedStatement {
  if (!db) throw new Error('no database open');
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
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool', initialCapacity: 16 });
      return sqlite3.version.libVersion;
    }
    case 'reset':
      closeDb();
      pool?.unlink(request.file);
      pool?.unlink(request.file + '-wal');
      db = openDb(request.file);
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
      // The database is closed first, then opened and read whole into row objects.
      closeDb();
      db = openDb(request.file);
      let count = 0;
      let bytes = 0;
      const rows: { id: number; title: string; body: string; updated: number }[] = [];
      db.exec({
        sql: 'SELECT id, title, body, updated FROM r ORDER BY id',
        rowMode: 'object',
        callback: (row) => {
          const r = row as unknown as { id: number; title: string; body: string; updated: number };
          rows.push(r);
          count++;
          bytes += r.body.length;
        },
      });
      return bytes > 0 ? count : count;
    }
    case 'drop':
      // The pool has a fixed number of slots: a dropped database gives its files back.
      closeDb();
      pool?.unlink(request.file);
      pool?.unlink(request.file + '-wal');
      return null;
  }
}

self.onmessage = (event: MessageEvent<SqliteRequest & { id: number }>) => {
  const { id } = event.data;
  serve(event.data).then(
    (value) => self.postMessage({ id, ok: true, value } satisfies SqliteReply),
    (error: unknown) => self.postMessage({ id, ok: false, error: String(error) } satisfies SqliteReply),
  );
};
