import { FileSystemException } from '../../../platform/kit/errors';
import { installArchiveUnpacker, type ArchiveUnpacker } from './archive_unpacker';
import { ArchiveRefused } from './archive_refused';
import type { UnzipMessage, UnzipRequest } from './unzip_protocol';

/**
 * Archives are unpacked in a worker of their own, started for each archive
 * and ended with it, which writes the files into OPFS itself through sync
 * access handles: app paths name OPFS entries directly, as the app's OPFS
 * file system maps them, so `fs` is not needed here.
 */
const workerArchiveUnpacker: ArchiveUnpacker = (bytes, folder) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<UnzipMessage>) => {
      const message = event.data;
      if (message.kind === 'done') finish(() => resolve(message.report));
      else if (message.kind === 'refused') finish(() => reject(new ArchiveRefused(message.message, message.counts)));
      else if (message.kind === 'files') finish(() => reject(new FileSystemException(message.message, folder)));
      else finish(() => reject(new Error(`Unzip worker: ${message.message}`)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new FileSystemException(`The archive could not be unpacked: ${event.message || 'the unzip worker did not start'}`, folder)));
    };
    const request: UnzipRequest = { bytes, folder };
    // The caller gave the bytes up: a whole buffer goes over without a copy.
    const whole = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    worker.postMessage(request, whole ? [bytes.buffer as ArrayBuffer] : []);
  });

/** Start-up: archives are unpacked off the UI thread. */
export function installWebArchiveUnpacker(): void {
  installArchiveUnpacker(workerArchiveUnpacker);
}
