/** What the downloader hands to the engine that runs its transfers, and what comes back. */
import type { ExpectedContent } from './signature';

export interface TransferJob {
  taskId: string;
  url: string;
  /** Absolute folder path in the app's files. */
  dir: string;
  /** One path segment, checked by the downloader. */
  fileName: string;
  headers: Record<string, string>;
  /** Continue after the bytes a failed try left in the side file. */
  resume: boolean;
  timeoutMs: number;
  requiresStorageNotLow: boolean;
  /** What the file must be to be kept (its first bytes are checked). */
  expect?: ExpectedContent;
}

/** Status codes of a download, as the downloader reports them. */
export const DownloadStatusCode = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface TransferUpdate {
  taskId: string;
  status: number;
  progress: number;
  /** Why a transfer failed, for the debug output. */
  reason?: string;
}

/** Runs transfers off the UI thread and reports each status change and percent. */
export interface TransferEngine {
  start(job: TransferJob, report: (update: TransferUpdate) => void): void;
  /**
   * Removes the side files in `dir` other than those named in `keep`; the
   * names removed. Transfers started later touch no file before it is done.
   */
  sweep(dir: string, keep: readonly string[]): Promise<string[]>;
}

/** Name of the side file a download is written to until it is complete. */
export function sideFileName(fileName: string): string {
  return `.${fileName}.download`;
}

/** Whether `name` is a side file's name. */
export function isSideFileName(name: string): boolean {
  return name.length > '..download'.length && name.startsWith('.') && name.endsWith('.download');
}

/** Free bytes below which storage counts as low, beyond what a download needs. */
export const lowStorageReserve = 16 * 1024 * 1024;

/** Whether an estimate leaves room for `needed` bytes (null: unknown) and the reserve. */
export function estimateHasSpace(estimate: { quota?: number; usage?: number }, needed: number | null): boolean {
  if (estimate.quota === undefined) return true;
  const free = estimate.quota - (estimate.usage ?? 0);
  return free >= (needed ?? 0) + lowStorageReserve;
}
