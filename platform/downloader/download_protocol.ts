/*
 * Typed messages for starting transfers and sweeping folders; a sweep's reply carries an `id` like
 * its request.
 */
import type { TransferJob, TransferUpdate } from './engine';

export type DownloadWorkerRequest = { op: 'start'; job: TransferJob } | { op: 'sweep'; id: number; dir: string; keep: string[] };
export type SweepReply = { op: 'swept'; id: number; removed: string[]; error?: string };
export type DownloadWorkerMessage = TransferUpdate | SweepReply;
