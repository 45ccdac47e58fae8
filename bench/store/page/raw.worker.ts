// The raw limit: the same frame bytes appended to an OPFS file through one
// sync access handle and flushed, with nothing else in the way.
import type { RawReply, RawRequest } from './protocol';

/**
 * Serves one request per message and replies under the same id with milliseconds or an error. The
 * batch requests open a new file, time their own writes and close it. The begin, writeOne and end
 * requests instead share one open handle across messages and answer 0, because the page does that
 * timing.
 */
declare const self: DedicatedWorkerGlobalScope;

let counter = 0;

async function freshHandle(): Promise<FileSystemSyncAccessHandle> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(`raw-${++counter}.bin`, { create: true });
  return file.createSyncAccessHandle();
}

/**
 * Set by begin and cleared by end; a writeOne outside that span throws, which reaches the page as
 * a failed reply.
 */
let asked: FileSystemSyncAccessHandle | null = null;

async function serve(request: RawRequest): Promise<number> {
  switch (request.op) {
    case 'begin':
      asked = await freshHandle();
      return 0;
    case 'writeOne':
      asked!.write(new Uint8Array(request.bytes), { at: request.at });
      asked!.flush();
      return 0;
    case 'end':
      asked?.close();
      asked = null;
      return 0;
    default:
      break;
  }
  const access = await freshHandle();
  try {
    const bytes = new Uint8Array(request.bytes);
    // Started after the file is open, so creating it is not counted.
    const start = performance.now();
    if (request.op === 'appendAll') {
      access.write(bytes, { at: 0 });
      access.flush();
    } else {
      let at = 0;
      for (const length of request.lengths) {
        access.write(bytes.subarray(at, at + length), { at });
        access.flush();
        at += length;
      }
    }
    return performance.now() - start;
  } finally {
    // An open sync access handle locks its file, so it is released even when a write throws.
    access.close();
  }
}

self.onmessage = (event: MessageEvent<RawRequest & { id: number }>) => {
  const { id } = event.data;
  serve(event.data).then(
    (ms) => self.postMessage({ id, ok: true, ms } satisfies RawReply),
    (error: unknown) => self.postMessage({ id, ok: false, error: String(error) } satisfies RawReply),
  );
};
