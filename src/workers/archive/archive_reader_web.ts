import { FormatException } from '../../../platform/kit/errors';
import { installArchiveReader, type ArchiveReader } from './archive_reader';
import type { UnzipMessage } from './unzip_protocol';

/**
 * Archives are decoded in a worker of their own, started for each archive
 * and ended with it; entries arrive while the earlier ones are still being
 * written, and are written one after another in the archive's order.
 */
const workerArchiveReader: ArchiveReader = (bytes, onEntry) =>
  new Promise<void>((resolve, reject) => {
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    let chain = Promise.resolve();
    let settled = false;
    const finish = (error?: unknown) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    worker.onmessage = (event: MessageEvent<UnzipMessage>) => {
      const message = event.data;
      if (message.kind === 'entry') {
        chain = chain.then(() => (settled ? undefined : onEntry(message.name, message.bytes)));
        chain.catch((error: unknown) => finish(error));
      } else if (message.kind === 'done') {
        chain.then(() => finish(), (error: unknown) => finish(error));
      } else {
        const error = new FormatException(`Not a ZIP archive: ${message.message}`);
        chain.then(() => finish(error), (e: unknown) => finish(e));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(new FormatException(`The archive could not be read: ${event.message}`));
    };
    // A copy goes over: the caller's bytes stay usable.
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  });

/** Start-up: archives are decoded off the UI thread. */
export function installWebArchiveReader(): void {
  installArchiveReader(workerArchiveReader);
}
