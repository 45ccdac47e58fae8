import { debugLog } from '../kit/debug_log';
import { DownloadStatusCode, type TransferEngine, type TransferJob, type TransferUpdate } from './engine';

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
}

interface TaskRecord {
  job: TransferJob;
  status: number;
  progress: number;
}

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
  private readonly tasks = new Map<string, TaskRecord>();

  /** Starts the downloader once; later calls are ignored. */
  initialize(settings: DownloaderSettings): void {
    if (this.settings) return;
    if (settings.ignoreSsl) throw new Error('The downloader always verifies certificates');
    this.settings = settings;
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
    const job: TransferJob = {
      taskId: crypto.randomUUID(),
      url: options.url,
      dir,
      fileName,
      headers: { ...(options.headers ?? {}) },
      resume: false,
      timeoutMs: options.timeout ?? defaultTimeout,
      requiresStorageNotLow: options.requiresStorageNotLow ?? true,
    };
    this.start(settings, job);
    return Promise.resolve(job.taskId);
  }

  /** Starts a failed task again under a new id, continuing after the bytes it kept; null when there is nothing to retry. */
  retry(options: RetryOptions): Promise<string | null> {
    const settings = this.settings;
    const old = this.tasks.get(options.taskId);
    if (!settings || !old || old.status !== DownloadStatusCode.failed) return Promise.resolve(null);
    this.tasks.delete(options.taskId);
    const job: TransferJob = {
      ...old.job,
      taskId: crypto.randomUUID(),
      resume: true,
      timeoutMs: options.timeout ?? old.job.timeoutMs,
      requiresStorageNotLow: options.requiresStorageNotLow ?? old.job.requiresStorageNotLow,
    };
    this.start(settings, job);
    return Promise.resolve(job.taskId);
  }

  private start(settings: DownloaderSettings, job: TransferJob): void {
    this.tasks.set(job.taskId, { job, status: DownloadStatusCode.enqueued, progress: 0 });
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
