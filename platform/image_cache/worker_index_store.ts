import { Exception } from '../kit/errors';
import type { CacheRow, IndexStore } from './cache_index';
import type { IndexEnvelope, IndexMessage, IndexRequest } from './index_protocol';

/** The index could not serve a request: it failed to open, another tab holds it, or SQLite refused. */
export class ImageIndexException extends Exception {
  override name = 'ImageIndexException';
}

/** Starts the worker that owns the index database; SQLite loads inside it, never in the page's bundle. */
export function spawnIndexWorker(): Worker {
  return new Worker(new URL('./cache_index.worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface WorkerIndexStoreOptions {
  /**
   * While another tab holds the index, a request waits this long before it
   * fails (the cache then shows the image uncached). Default 3 s.
   */
  lockWaitMs?: number;
  worker?: () => Worker;
}

/** The index in its worker (opfs-sahpool); requests are queued until the database is open. */
export class WorkerIndexStore implements IndexStore {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly lockWaitMs: number;
  private nextId = 1;
  private state: 'opening' | 'waiting' | 'ready' = 'opening';
  private failure: Exception | null = null;
  private readonly readyWaiters = new Set<() => void>();

  constructor(options: WorkerIndexStoreOptions = {}) {
    this.lockWaitMs = options.lockWaitMs ?? 3000;
    this.worker = (options.worker ?? spawnIndexWorker)();
    this.worker.onmessage = (event: MessageEvent<IndexMessage>) => this.receive(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new ImageIndexException(`Image index worker failed: ${event.message || 'it could not start'}`));
    };
  }

  /** Whether the database is open in this tab. */
  get isReady(): boolean {
    return this.state === 'ready';
  }

  get(key: string): Promise<CacheRow | null> {
    return this.call({ op: 'get', key }) as Promise<CacheRow | null>;
  }
  async put(row: CacheRow): Promise<void> {
    await this.call({ op: 'put', row });
  }
  async touch(key: string, at: number): Promise<void> {
    await this.call({ op: 'touch', key, at });
  }
  async remove(keys: readonly string[]): Promise<void> {
    await this.call({ op: 'remove', keys: [...keys] });
  }
  evictionCandidates(now: number, staleAfterMs: number, maxEntries: number): Promise<CacheRow[]> {
    return this.call({ op: 'evictionCandidates', now, staleAfterMs, maxEntries }) as Promise<CacheRow[]>;
  }
  all(): Promise<CacheRow[]> {
    return this.call({ op: 'all' }) as Promise<CacheRow[]>;
  }
  async clear(): Promise<void> {
    await this.call({ op: 'clear' });
  }

  /** Closes the database, releases the lock for other tabs and stops the worker. */
  async close(): Promise<void> {
    if (this.state === 'ready' && !this.failure) {
      try {
        await this.call({ op: 'close' });
      } finally {
        this.worker.terminate();
        this.fail(new ImageIndexException('Image index is closed'));
      }
      return;
    }
    this.worker.terminate();
    this.fail(new ImageIndexException('Image index is closed'));
  }

  private async call(request: IndexRequest): Promise<unknown> {
    if (this.failure) throw this.failure;
    if (this.state !== 'ready') await this.untilReady();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } satisfies IndexEnvelope);
    });
  }

  private untilReady(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.readyWaiters.delete(done);
        if (this.failure) reject(this.failure);
        else resolve();
      };
      const timer = setTimeout(() => {
        this.readyWaiters.delete(done);
        reject(new ImageIndexException(this.state === 'waiting' ? 'Image index is held by another tab' : 'Image index did not open in time'));
      }, this.lockWaitMs);
      this.readyWaiters.add(done);
    });
  }

  private receive(message: IndexMessage): void {
    if ('state' in message) {
      if (message.state === 'failed') this.fail(new ImageIndexException(`Image index did not open: ${message.message}`));
      else {
        this.state = message.state;
        if (message.state === 'ready') for (const waiter of [...this.readyWaiters]) waiter();
      }
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new ImageIndexException(message.message));
  }

  private fail(error: ImageIndexException): void {
    if (!this.failure) this.failure = error;
    for (const waiter of [...this.readyWaiters]) waiter();
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}
