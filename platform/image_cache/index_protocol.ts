// Messages between WorkerIndexStore (page side) and cache_index.worker.ts.
import type { CacheRow } from './cache_index';

export type IndexRequest =
  | { op: 'get'; key: string }
  | { op: 'put'; row: CacheRow }
  | { op: 'touch'; key: string; at: number }
  | { op: 'remove'; keys: string[] }
  | { op: 'evictionCandidates'; now: number; staleAfterMs: number; maxEntries: number }
  | { op: 'all' }
  | { op: 'clear' }
  | { op: 'close' };

export type IndexEnvelope = IndexRequest & { id: number };

/**
 * Replies to requests carry their id. Besides them the worker announces its
 * state: `waiting` while another tab holds the index, `ready` once the
 * database is open, `failed` when it could not be opened.
 */
export type IndexMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string }
  | { state: 'waiting' | 'ready' }
  | { state: 'failed'; message: string };

/** The Web Lock the index worker holds while its database is open; one tab at a time. */
export const INDEX_LOCK_NAME = 'zentavo.image-cache-index';

/** The opfs-sahpool VFS of the index: its own OPFS folder, outside the app's folders that logout wipes. */
export const INDEX_VFS = { name: 'image-cache-sahpool', directory: '/.image-cache-index', database: '/image_cache.sqlite3' } as const;
