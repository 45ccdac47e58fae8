import type { DownloadWorkerMessage, DownloadWorkerRequest } from './download_protocol';
import { DownloadStatusCode, type TransferEngine, type TransferJob, type TransferUpdate } from './engine';

/**
 * Transfers in a dedicated worker that writes with its own OPFS sync access
 * handles, so the page's thread only sees one short message per percent.
 */
export class WorkerTransferEngine implements TransferEngine {
  private worker: Worker | null = null;
  private readonly reports = new Map<string, (update: TransferUpdate) => void>();

  start(job: TransferJob, report: (update: TransferUpdate) => void): void {
    this.reports.set(job.taskId, report);
    const request: DownloadWorkerRequest = { op: 'start', job };
    this.ensureWorker().postMessage(request);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module', name: 'downloader' });
    worker.onmessage = (event: MessageEvent<DownloadWorkerMessage>) => {
      const update = event.data;
      const report = this.reports.get(update.taskId);
      if (!report) return;
      if (update.status !== DownloadStatusCode.running && update.status !== DownloadStatusCode.enqueued) this.reports.delete(update.taskId);
      report(update);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // Every transfer of a worker that died has failed; a retry starts a new worker.
      for (const [taskId, report] of this.reports) report({ taskId, status: DownloadStatusCode.failed, progress: 0, reason: event.message });
      this.reports.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
