/*
 * Passes transfers and sweeps to one worker, created on the first request, and routes its messages
 * back to whoever asked. Transfer updates find their callback by task id, sweep replies by a
 * running number, since both kinds arrive through the same message handler. An error event of the
 * worker ends everything pending, and the next request creates another worker.
 */
import type { DownloadWorkerMessage, DownloadWorkerRequest, SweepReply } from './download_protocol';
import { DownloadStatusCode, type TransferEngine, type TransferJob, type TransferUpdate } from './engine';

/**
 * Transfers in a dedicated worker that writes with its own OPFS sync access
 * handles, so the page's thread only sees one short message per percent.
 */
export class WorkerTransferEngine implements TransferEngine {
  private worker: Worker | null = null;
  private readonly reports = new Map<string, (update: TransferUpdate) => void>();
  private readonly sweeps = new Map<number, (reply: SweepReply) => void>();
  private nextSweep = 1;

  start(job: TransferJob, report: (update: TransferUpdate) => void): void {
    // Registered before the job is posted, so that its first update finds the callback.
    this.reports.set(job.taskId, report);
    this.post({ op: 'start', job });
  }

  sweep(dir: string, keep: readonly string[]): Promise<string[]> {
    const id = this.nextSweep++;
    return new Promise((resolve, reject) => {
      this.sweeps.set(id, (reply) => (reply.error === undefined ? resolve(reply.removed) : reject(new Error(reply.error))));
      this.post({ op: 'sweep', id, dir, keep: [...keep] });
    });
  }

  private post(request: DownloadWorkerRequest): void {
    this.ensureWorker().postMessage(request);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module', name: 'downloader' });
    worker.onmessage = (event: MessageEvent<DownloadWorkerMessage>) => {
      const message = event.data;
      if ('op' in message) {
        this.sweeps.get(message.id)?.(message);
        this.sweeps.delete(message.id);
        return;
      }
      const report = this.reports.get(message.taskId);
      if (!report) return;
      // Any status but running or enqueued ends the task's entry. It is removed before the
      // callback runs, so a callback that starts the same task again keeps its new entry.
      if (message.status !== DownloadStatusCode.running && message.status !== DownloadStatusCode.enqueued) this.reports.delete(message.taskId);
      report(message);
    };
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught; it reaches the callers below
      // instead.
      event.preventDefault();
      // Every transfer of a worker that died has failed; a retry starts a new worker.
      for (const [taskId, report] of this.reports) report({ taskId, status: DownloadStatusCode.failed, progress: 0, reason: event.message });
      this.reports.clear();
      // Answering with an error rejects the waiting `sweep` promises, which would otherwise never
      // settle.
      for (const [id, done] of this.sweeps) done({ op: 'swept', id, removed: [], error: event.message });
      this.sweeps.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
