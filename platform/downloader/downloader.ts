import { debugLog } from '../kit/debug_log';
import { DownloadStatusCode, sideFileName, type TransferEngine, type TransferJob, type TransferUpdate } from './engine';
import type { ExpectedContent } from './signature';

/** Runs on the downloader's side for every reported change: the task id, its status code (0-6) and percent. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName?: string | null;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
  /** Milliseconds without a byte after which the transfer fails. */
  timeout?: number;
  allowCellular?: boolean;
  /** What the file must be; a download whose first bytes say otherwise fails and keeps nothing. */
  expect?: ExpectedContent;
}

export interface RetryOptions {
  taskId: string;
  requiresStorageNotLow?: boolean;
  timeout?: number;
}

export interface DownloaderSettings {
  debug: boolean;
  /** Certificate checks off; refused here: every transfer verifies certificates. */
  ignoreSsl: boolean;
  engine: TransferEngine;
  /** Where tasks outlive the process; without one they live as long as the downloader. */
  table?: TaskTable;
}

/** A task as the downloader keeps it. */
export interface StoredTask {
  job: TransferJob;
  status: number;
  progress: number;
  /** Running when its user signed out: forgotten once it ends, unless a new request joined it. */
  orphaned?: boolean;
}

/** Where the downloader keeps its tasks across restarts; read once at start-up, written on each change of status. */
export interface TaskTable {
  load(): StoredTask[];
  save(tasks: StoredTask[]): void;
}

/** A table in memory: kept across downloaders that share it, as across restarts. */
export class MemoryTaskTable implements TaskTable {
  private rows: StoredTask[] = [];
  load(): StoredTask[] {
    return structuredClone(this.rows);
  }
  save(tasks: StoredTask[]): void {
    this.rows = structuredClone(tasks);
  }
}

/** What `loadTasks` tells of a task. */
export interface DownloadTaskInfo {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: number;
  progress: number;
}

const isLive = (task: StoredTask) => task.status === DownloadStatusCode.enqueued || task.status === DownloadStatusCode.running;

/** A single path segment that names a file inside its folder, or null. */
function fileNameOrNull(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

function folderOrNull(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..' || /[\\\0]/.test(s))) return null;
  return '/' + segments.join('/');
}

const defaultTimeout = 15000;

/**
 * The background downloader: transfers run in an engine off the UI thread and
 * go on while screens come and go; each change reaches the registered
 * callback. Tasks live as long as the process.
 */
class BackgroundDownloader {
  private settings: DownloaderSettings | null = null;
  private callback: DownloadCallback | null = null;
  private step = 1;
  private readonly tasks = new Map<string, StoredTask>();
  /** Ids of tasks that a later request of the same file replaced, to the id that replaced them. */
  private readonly successors = new Map<string, string>();

  /** Starts the downloader once; later calls are ignored. */
  initialize(settings: DownloaderSettings): void {
    if (this.settings) return;
    if (settings.ignoreSsl) throw new Error('The downloader always verifies certificates');
    this.settings = settings;
    // A transfer that ran when the process ended runs no more: it failed, and
    // its side file is kept so that a retry continues after its bytes.
    for (const task of this.readTable(settings.table)) {
      // Rows are checked as a new request would be: they name files and folders.
      // A signed-out user's transfer that the restart ended is theirs no more: its side file goes as a stray.
      if (task.orphaned === true) continue;
      if (task.status === DownloadStatusCode.complete || fileNameOrNull(task.job.fileName) === null || folderOrNull(task.job.dir) !== task.job.dir) continue;
      if (isLive(task)) task.status = DownloadStatusCode.failed;
      this.tasks.set(task.job.taskId, task);
    }
    this.persist();
  }

  private readTable(table: TaskTable | undefined): StoredTask[] {
    try {
      return table?.load() ?? [];
    } catch (error) {
      debugLog('downloader: task table unreadable: ', error);
      return [];
    }
  }

  private persist(): void {
    try {
      this.settings?.table?.save([...this.tasks.values()]);
    } catch (error) {
      debugLog('downloader: task table not written: ', error);
    }
  }

  /** Every task the downloader knows: running, failed (retryable), or started and not yet reported complete. */
  loadTasks(): DownloadTaskInfo[] {
    return [...this.tasks.values()].filter((task) => task.orphaned !== true).map(({ job, status, progress }) => ({
      taskId: job.taskId,
      url: job.url,
      savedDir: job.dir,
      fileName: job.fileName,
      status,
      progress,
    }));
  }

  /**
   * Removes the side files of `dirs` (and of every folder a known task writes
   * to) that belong to no task; the paths removed.
   */
  async removeStraySideFiles(dirs: readonly string[]): Promise<string[]> {
    const settings = this.settings;
    if (!settings) return [];
    const folders = new Set<string>();
    for (const dir of dirs) {
      const folder = folderOrNull(dir);
      if (folder !== null) folders.add(folder);
    }
    for (const task of this.tasks.values()) folders.add(task.job.dir);
    const removed: string[] = [];
    for (const folder of folders) {
      const keep = [...this.tasks.values()].filter((t) => t.job.dir === folder).map((t) => sideFileName(t.job.fileName));
      try {
        for (const name of await settings.engine.sweep(folder, keep)) removed.push(`${folder}/${name}`);
      } catch (error) {
        debugLog('downloader: side files of ', folder, ' not swept: ', error);
      }
    }
    if (removed.length > 0) this.log('downloader: removed side files of no task: ', removed.join(', '));
    return removed;
  }

  /**
   * Forgets the tasks of a user who signs out, so that none is offered to the
   * next one: those that ended go at once with their side files; a transfer
   * still running goes on (the next request of its address joins it) and is
   * forgotten when it ends.
   */
  async forgetTasks(): Promise<void> {
    if (!this.settings) return;
    const dirs = new Set<string>();
    for (const task of [...this.tasks.values()]) {
      dirs.add(task.job.dir);
      if (isLive(task)) task.orphaned = true;
      else this.tasks.delete(task.job.taskId);
    }
    this.successors.clear();
    this.persist();
    await this.removeStraySideFiles([...dirs]);
  }

  private sameFile(dir: string, fileName: string): StoredTask[] {
    return [...this.tasks.values()].filter((t) => t.job.dir === dir && t.job.fileName === fileName);
  }

  /** The id of the transfer into `dir`/`fileName` that already runs, joined; null when none runs; undefined when one runs for another address. */
  private join(url: string, dir: string, fileName: string): string | null | undefined {
    const live = this.sameFile(dir, fileName).find(isLive);
    if (!live) return null;
    if (live.job.url !== url) {
      this.log('downloader: refused ', url, ': ', live.job.url, ' is being written to ', dir, '/', fileName);
      return undefined;
    }
    this.log('downloader: ', url, ' joins task ', live.job.taskId);
    if (live.orphaned === true) {
      delete live.orphaned;
      this.persist();
    }
    // The joining caller hears where the transfer stands, as the first caller did.
    const { taskId } = live.job;
    queueMicrotask(() => {
      const now = this.tasks.get(taskId);
      if (now && isLive(now)) this.deliver(taskId, now.status, now.progress);
    });
    return taskId;
  }

  get isInitialized(): boolean {
    return this.settings !== null;
  }

  /** Registers the callback; with `step` n a running task reports every n percent. */
  registerCallback(callback: DownloadCallback, step = 1): void {
    this.callback = callback;
    this.step = Math.max(1, Math.floor(step));
  }

  /** Starts a download of `url` into `savedDir`/`fileName`; the new task id, or null when refused. */
  enqueue(options: EnqueueOptions): Promise<string | null> {
    const settings = this.settings;
    const fileName = fileNameOrNull(options.fileName);
    const dir = folderOrNull(options.savedDir);
    if (!settings || fileName === null || dir === null || !/^https?:\/\//i.test(options.url)) {
      this.log('downloader: refused ', options.url, ' into ', options.savedDir, ' as ', options.fileName ?? 'null');
      return Promise.resolve(null);
    }
    const joined = this.join(options.url, dir, fileName);
    if (joined !== null) return Promise.resolve(joined ?? null);
    // A failed try of the same file is superseded; its kept bytes are continued when they are of the same address.
    const earlier = this.sameFile(dir, fileName);
    const job: TransferJob = {
      taskId: crypto.randomUUID(),
      url: options.url,
      dir,
      fileName,
      headers: { ...(options.headers ?? {}) },
      resume: earlier.some((t) => t.job.url === options.url),
      timeoutMs: options.timeout ?? defaultTimeout,
      requiresStorageNotLow: options.requiresStorageNotLow ?? true,
      expect: options.expect,
    };
    for (const task of earlier) this.supersede(task.job.taskId, job.taskId);
    this.start(settings, job);
    return Promise.resolve(job.taskId);
  }

  private supersede(oldId: string, newId: string): void {
    this.tasks.delete(oldId);
    this.successors.set(oldId, newId);
  }

  /** The task of `taskId`, or of the task that took its place. */
  private current(taskId: string): StoredTask | undefined {
    let id: string | undefined = taskId;
    for (let hops = 0; id !== undefined && hops < 64; hops++) {
      const task = this.tasks.get(id);
      if (task) return task;
      id = this.successors.get(id);
    }
    return undefined;
  }

  /** Starts a failed task again under a new id, continuing after the bytes it kept; null when there is nothing to retry. */
  retry(options: RetryOptions): Promise<string | null> {
    const settings = this.settings;
    // A task another request took the place of is retried as that one.
    const old = this.current(options.taskId);
    if (!settings || !old) return Promise.resolve(null);
    if (isLive(old)) return Promise.resolve(this.join(old.job.url, old.job.dir, old.job.fileName) ?? null);
    if (old.status !== DownloadStatusCode.failed) return Promise.resolve(null);
    const joined = this.join(old.job.url, old.job.dir, old.job.fileName);
    if (joined === undefined) return Promise.resolve(null);
    if (joined !== null) {
      this.supersede(old.job.taskId, joined);
      this.persist();
      return Promise.resolve(joined);
    }
    const job: TransferJob = {
      ...old.job,
      taskId: crypto.randomUUID(),
      resume: true,
      timeoutMs: options.timeout ?? old.job.timeoutMs,
      requiresStorageNotLow: options.requiresStorageNotLow ?? old.job.requiresStorageNotLow,
    };
    this.supersede(old.job.taskId, job.taskId);
    this.start(settings, job);
    return Promise.resolve(job.taskId);
  }

  private start(settings: DownloaderSettings, job: TransferJob): void {
    this.tasks.set(job.taskId, { job, status: DownloadStatusCode.enqueued, progress: 0 });
    this.persist();
    this.log('downloader: task ', job.taskId, ' enqueued ', job.url, job.resume ? ' (resumed)' : '');
    // Reported after the caller has the id, as a background thread would.
    queueMicrotask(() => this.deliver(job.taskId, DownloadStatusCode.enqueued, 0));
    settings.engine.start(job, (update) => this.onUpdate(update));
  }

  private onUpdate(update: TransferUpdate): void {
    const task = this.tasks.get(update.taskId);
    if (!task) return;
    const changed = task.status !== update.status;
    task.status = update.status;
    task.progress = update.progress;
    if (update.reason) this.log('downloader: task ', update.taskId, ' failed: ', update.reason);
    // A complete file is in place and needs no task any more; nor does a signed-out user's transfer that ended.
    const ended = !isLive(task);
    if (update.status === DownloadStatusCode.complete || (ended && task.orphaned === true)) this.tasks.delete(update.taskId);
    if (changed) this.persist();
    if (ended && task.orphaned === true && update.status !== DownloadStatusCode.complete) {
      void this.removeStraySideFiles([task.job.dir]);
    }
    if (changed || update.status !== DownloadStatusCode.running || update.progress % this.step === 0) {
      this.deliver(update.taskId, update.status, update.progress);
    }
  }

  private deliver(id: string, status: number, progress: number): void {
    const callback = this.callback;
    if (!callback) return;
    try {
      callback(id, status, progress);
    } catch (error) {
      debugLog('downloader: callback failed : ', error);
    }
  }

  private log(...parts: unknown[]): void {
    if (this.settings?.debug) debugLog(...parts);
  }
}

/** The app's one downloader. */
export const backgroundDownloader = new BackgroundDownloader();

export type { BackgroundDownloader };

/** A downloader of its own, for tests. */
export function createDownloader(): BackgroundDownloader {
  return new BackgroundDownloader();
}
