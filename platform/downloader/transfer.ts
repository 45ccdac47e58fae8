/**
 * One HTTP transfer streamed into a side file, chunk by chunk, so memory stays
 * flat whatever the file's size. Shared by the download worker (OPFS) and the
 * inline engine (Node); neither knows anything of the app.
 */

import type { TransferJob } from './engine';
import { describeHead, hasSignature, signatureLength, type ExpectedContent } from './signature';

/** Where a transfer's bytes go: the side file of one download. */
export interface TransferSink {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset` of what was written. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `offset`; the sink may keep them unflushed until `flush`. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  flush(): Promise<void>;
}

export interface TransferRequest {
  url: string;
  /** Continue after the bytes already in the sink, when the server accepts a range request. */
  resume: boolean;
  /** A transfer that receives nothing for this long fails. */
  timeoutMs: number;
  /** Whether the `needed` bytes fit; asked once the size is known (the engine asks before it opens any file). */
  hasSpace?: (needed: number | null) => Promise<boolean>;
  /** What the file must be; anything else fails the transfer and leaves nothing to resume. */
  expect?: ExpectedContent;
}

export type TransferOutcome =
  | { ok: true; bytes: number }
  | { ok: false; reason: string; /** The side file holds nothing worth resuming. */ discard: boolean };

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

class Stalled extends Error {
  override name = 'Stalled';
}

// "bytes 100-199/1000" -> start 100, total 1000 ("*" total: unknown).
function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const match = header ? /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header.trim()) : null;
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

function lengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header)) return null;
  return Number(header);
}

/**
 * Runs the transfer of `request.url` into `sink`, calling `onPercent` each
 * time the whole percent done rises (1 to 99, or 0 once for a file of unknown
 * size; the caller reports 100 once the file is in place). Never throws for a network or server fault: the
 * outcome says what happened.
 */
export async function runTransfer(
  request: TransferRequest,
  sink: TransferSink,
  onPercent: (percent: number) => void,
  fetchFn: FetchLike = (url, init) => fetch(url, init),
): Promise<TransferOutcome> {
  const abort = new AbortController();
  // One timer for the whole transfer, re-armed only when it fires: a timer
  // per chunk costs more than the chunk's write on a fast link.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastByteAt = 0;
  const watch = () => {
    const idle = performance.now() - lastByteAt;
    if (idle >= request.timeoutMs) abort.abort(new Stalled(`no bytes for ${request.timeoutMs} ms`));
    else timer = setTimeout(watch, request.timeoutMs - idle);
  };
  const arm = () => {
    lastByteAt = performance.now();
    timer ??= setTimeout(watch, request.timeoutMs);
  };
  const wrongContent = (head: Uint8Array): TransferOutcome | null =>
    request.expect && !hasSignature(request.expect, head)
      ? { ok: false, reason: `not a ${request.expect === 'pdf' ? 'PDF' : 'video'}: ${describeHead(head)}`, discard: true }
      : null;
  try {
    let kept = request.resume ? await sink.size() : 0;
    if (!request.resume) await sink.truncate(0);

    arm();
    let response = await fetchFn(request.url, { signal: abort.signal, headers: kept > 0 ? { range: `bytes=${kept}-` } : {} });
    if (response.status === 416 && kept > 0) {
      // The kept bytes do not fit the file the server has now: start over.
      await response.body?.cancel();
      kept = 0;
      arm();
      response = await fetchFn(request.url, { signal: abort.signal, headers: {} });
    }

    let offset: number;
    let total: number | null;
    const range = response.status === 206 ? parseContentRange(response.headers.get('content-range')) : null;
    if (response.status === 206 && kept > 0 && range && range.start === kept) {
      offset = kept;
      total = range.total;
    } else if (response.status === 200) {
      // No range support (or none asked): the whole file again from its start.
      offset = 0;
      total = lengthOf(response);
      await sink.truncate(0);
    } else {
      await response.body?.cancel();
      return { ok: false, reason: `HTTP ${response.status}`, discard: true };
    }
    if (request.hasSpace && total !== null && !(await request.hasSpace(total - offset))) {
      await response.body?.cancel();
      return { ok: false, reason: 'storage is low', discard: true };
    }
    if (!response.body) return { ok: false, reason: 'no body', discard: true };

    let lastPercent = total ? Math.floor((offset * 100) / total) : 0;
    // Without a size no percent follows: say once that the transfer runs. With
    // one, the first percent says it, which keeps a download within 101 messages.
    if (!total) onPercent(0);
    const reader = response.body.getReader();
    // A transfer from the file's start is checked as soon as its first bytes
    // are in, so a page sent in place of the file stops at once.
    let head: Uint8Array | null = offset === 0 && request.expect ? new Uint8Array(0) : null;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      if (head && head.length < signatureLength) {
        const joined = new Uint8Array(Math.min(signatureLength, head.length + value.byteLength));
        joined.set(head);
        joined.set(value.subarray(0, joined.length - head.length), head.length);
        head = joined;
        const wrong = head.length === signatureLength ? wrongContent(head) : null;
        if (wrong) {
          await reader.cancel();
          return wrong;
        }
      }
      await sink.write(offset, value);
      offset += value.byteLength;
      if (total) {
        const percent = Math.min(99, Math.floor((offset * 100) / total));
        if (percent > lastPercent) {
          lastPercent = percent;
          onPercent(percent);
        }
      }
    }
    clearTimeout(timer);
    await sink.flush();
    if (total !== null && offset !== total) return { ok: false, reason: `cut at ${offset} of ${total} bytes`, discard: false };
    // Short files, and files continued after kept bytes, are checked whole.
    const wrong = request.expect ? wrongContent(await sink.read(0, signatureLength)) : null;
    if (wrong) return wrong;
    return { ok: true, bytes: offset };
  } catch (error) {
    const reason = abort.signal.aborted ? String(abort.signal.reason) : String(error);
    try {
      await sink.flush();
    } catch (flushError) {
      return { ok: false, reason: `${reason}; ${String(flushError)}`, discard: true };
    }
    return { ok: false, reason, discard: false };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs a downloader job's transfer into `sink`: the job's URL, resume flag,
 * time-out and headers, the space check only when the job asks for it, and
 * each running percent reported to `onProgress`.
 */
export function runJobTransfer(
  job: TransferJob,
  sink: TransferSink,
  hasSpace: (needed: number | null) => Promise<boolean>,
  onProgress: (percent: number) => void,
): Promise<TransferOutcome> {
  return runTransfer(
    {
      url: job.url,
      resume: job.resume,
      timeoutMs: job.timeoutMs,
      expect: job.expect,
      hasSpace: job.requiresStorageNotLow ? hasSpace : undefined,
    },
    sink,
    onProgress,
    (url, init) => fetch(url, { ...init, headers: { ...job.headers, ...(init.headers as Record<string, string>) } }),
  );
}
