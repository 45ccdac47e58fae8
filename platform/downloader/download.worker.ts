/// <reference lib="webworker" />
// The background downloader's transfers: each streams into a side file through
// a sync access handle of its own and is renamed into place once complete.
import type { DownloadWorkerMessage, DownloadWorkerRequest } from './download_protocol';
import { DownloadStatusCode, estimateHasSpace, isSideFileName, sideFileName, type TransferJob } from './engine';
import { runJobTransfer, type TransferSink } from './transfer';

declare const self: DedicatedWorkerGlobalScope;

// Chromium has move() on file handles; the DOM library does not declare it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Walks from the root of the origin's private file system, creating what is missing. Empty
 * segments are dropped, so "/external/cache" opens "external", then "cache".
 */
async function folder(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function moveInto(dir: FileSystemDirectoryHandle, source: MovableFileHandle, name: string): Promise<void> {
  if (typeof source.move !== 'function') throw new Error('This browser cannot rename files');
  try {
    await source.move(dir, name);
  } catch {
    // Builds that refuse to move over an existing file.
    await dir.removeEntry(name).catch(() => undefined);
    await source.move(dir, name);
  }
}

// Directory listing is in the DOM library's async-iterable part, which the worker build leaves out.
interface ListedDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

function post(message: DownloadWorkerMessage): void {
  self.postMessage(message);
}

// Transfers wait for a sweep before they open their side file.
let sweeping: Promise<unknown> = Promise.resolve();

async function sweep(id: number, path: string, keep: readonly string[]): Promise<void> {
  const removed: string[] = [];
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    for await (const name of (dir as ListedDirectory).keys()) if (isSideFileName(name) && !keep.includes(name)) removed.push(name);
    for (const name of removed) await dir.removeEntry(name);
    post({ op: 'swept', id, removed });
  } catch (error) {
    // A folder never made holds nothing to remove.
    if (error instanceof DOMException && error.name === 'NotFoundError') post({ op: 'swept', id, removed });
    else post({ op: 'swept', id, removed, error: String(error) });
  }
}

async function run(job: TransferJob): Promise<void> {
  await sweeping;
  let progress = 0;
  let access: FileSystemSyncAccessHandle | null = null;
  const sideName = sideFileName(job.fileName);
  const hasSpace = async (needed: number | null) => estimateHasSpace(await navigator.storage.estimate(), needed);
  try {
    // Before any file is made: a full disk refuses the download outright.
    if (job.requiresStorageNotLow && !(await hasSpace(null))) {
      post({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: 'storage is low' });
      return;
    }
    const dir = await folder(job.dir);
    const side = (await dir.getFileHandle(sideName, { create: true })) as MovableFileHandle;
    access = await side.createSyncAccessHandle();
    const handle = access;
    const sink: TransferSink = {
      size: () => Promise.resolve(handle.getSize()),
      read: (offset, length) => {
        const buffer = new Uint8Array(length);
        return Promise.resolve(buffer.subarray(0, handle.read(buffer, { at: offset })));
      },
      write: (offset, bytes) => {
        let done = 0;
        while (done < bytes.byteLength) done += handle.write(bytes.subarray(done), { at: offset + done });
        return Promise.resolve();
      },
      truncate: (length) => Promise.resolve(handle.truncate(length)),
      flush: () => Promise.resolve(handle.flush()),
    };
    const outcome = await runJobTransfer(job, sink, hasSpace, (percent) => {
      progress = percent;
      post({ taskId: job.taskId, status: DownloadStatusCode.running, progress });
    });
    access.close();
    access = null;
    if (outcome.ok) {
      await moveInto(dir, side, job.fileName);
      post({ taskId: job.taskId, status: DownloadStatusCode.complete, progress: 100 });
      return;
    }
    if (outcome.discard) await dir.removeEntry(sideName).catch(() => undefined);
    post({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: outcome.reason });
  } catch (error) {
    access?.close();
    post({ taskId: job.taskId, status: DownloadStatusCode.failed, progress, reason: String(error) });
  }
}

self.onmessage = (event: MessageEvent<DownloadWorkerRequest>) => {
  const request = event.data;
  if (request.op === 'start') void run(request.job);
  else sweeping = sweep(request.id, request.dir, request.keep);
};
