/*
 * Ties the download worker's start requests to the updates it posts back.
 */
import type { TransferJob, TransferUpdate } from './engine';

export type DownloadWorkerRequest = { op: 'start'; job: TransferJob };
export type DownloadWorkerMessage = TransferUpdate;
