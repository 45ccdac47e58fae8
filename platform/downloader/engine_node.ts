/*
 * Runs each download inside the Node process: the bytes stream into a side file, which takes the
 * final name only once the transfer has succeeded. `start` returns at once, and the outcome
 * arrives through `report`, ending in complete or failed. A sweep deletes leftover side files; a
 * transfer started after it waits until it is done, so the sweep cannot delete the file that
 * transfer is writing.
 */
import { open, readdir, rename, rm, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DownloadStatusCode, estimateHasSpace, isSideFileName, sideFileName, type TransferEngine, type TransferJob, type TransferUpdate } from './engine';
import { runJobTransfer, type TransferSink } from './transfer';

/**
 * Transfers on Node's event loop into files under `root` (app paths map onto
 * it), for tests and benchmarks; `estimate` stands in for the platform's
 * storage estimate.
 */
export class NodeTransferEngine implements TransferEngine {
  // Transfers wait for a sweep before they open their side file.
  private sweeping: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: string,
    private readonly estimate: () => Promise<{ quota?: number; usage?: number }> = () => Promise.resolve({}),
  ) {}

  start(job: TransferJob, report: (update: TransferUpdate) => void): void {
    void this.run(job, report);
  }

  sweep(dir: string, keep: readonly string[]): Promise<string[]> {
    // The async body returns at its first await, so `sweeping` is set before `sweep` returns and a
    // `start` right after it already waits.
    const run = (async () => {
      const folder = this.pathOf(dir);
      // A folder that cannot be read, such as one not created yet, counts as empty.
      const names = await readdir(folder).catch(() => [] as string[]);
      const stray = names.filter((name) => isSideFileName(name) && !keep.includes(name));
      for (const name of stray) await rm(join(folder, name), { force: true });
      return stray;
    })();
    // A failed sweep still rejects for its caller through `run`, but must not fail the transfers
    // that wait on it.
    this.sweeping = run.catch(() => undefined);
    return run;
  }

  private pathOf(dir: string): string {
    return join(this.root, ...dir.split('/').filter(Boolean));
  }

  private async run(job: TransferJob, report: (update: TransferUpdate) => void): Promise<void> {
    await this.sweeping;
    const dir = this.pathOf(job.dir);
    const side = join(dir, sideFileName(job.fileName));
    // Kept outside the try so that a failure reports the last percent reached: a cut after 42
    // percent reports 42, not 0.
    let progress = 0;
    const hasSpace = async (needed: number | null) => estimateHasSpace(await this.estimate(), needed);
    try {
      if (job.requiresStorageNotLow && !(await hasSpace(null))) {
        report({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: 'storage is low' });
        return;
      }
      await mkdir(dir, { recursive: true });
      // Append mode creates a missing file and keeps existing bytes, which a resumed transfer
      // continues after.
      const handle = await open(side, 'a+');
      const sink: TransferSink = {
        size: async () => (await handle.stat()).size,
        read: async (offset, length) => {
          const buffer = new Uint8Array(length);
          const { bytesRead } = await handle.read(buffer, 0, length, offset);
          return buffer.subarray(0, bytesRead);
        },
        write: async (offset, bytes) => {
          await handle.write(bytes, 0, bytes.byteLength, offset);
        },
        truncate: (length) => handle.truncate(length),
        flush: () => handle.sync(),
      };
      const outcome = await runJobTransfer(job, sink, hasSpace, (percent) => {
        progress = percent;
        report({ taskId: job.taskId, status: DownloadStatusCode.running, progress });
      });
      await handle.close();
      if (outcome.ok) {
        await rename(side, join(dir, job.fileName));
        report({ taskId: job.taskId, status: DownloadStatusCode.complete, progress: 100 });
        return;
      }
      // Without `discard` the side file stays, so a later job with `resume` can continue it.
      if (outcome.discard) await rm(side, { force: true });
      report({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: outcome.reason });
    } catch (error) {
      report({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: String(error) });
    }
  }
}
