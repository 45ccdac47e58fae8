import { FileSystemException } from '../kit/errors';
import { FileLockedError, type FileHandle, type FileLock, type FileSystem, type WriteOptions } from './file_system';
import type { OpfsEnvelope, OpfsFailure, OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * A lane is one file worker with its own queue. The store's boxes get a lane
 * of their own so that a small box write never waits behind a long transfer
 * (a download or a PDF being saved) on the general lane.
 */
export type OpfsLane = 'general' | 'store';

/** Starts the dedicated worker that owns one lane's OPFS access handles. */
export function spawnOpfsWorker(lane: OpfsLane = 'general'): Worker {
  return new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module', name: lane === 'general' ? 'opfs' : `opfs-${lane}` });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

// Offsets and lengths are byte counts; anything else is a caller's bug.
function checkCount(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} must be a byte count, got ${value}`);
}

function errorOf(failure: OpfsFailure): Error {
  if (failure.kind === 'locked') return new FileLockedError(failure.message, failure.path);
  if (failure.kind === 'fs') return new FileSystemException(failure.message, failure.path);
  return new Error(`File worker: ${failure.message}`);
}

// A private copy of exactly the view's bytes: the caller may reuse its buffer
// after the call, so it is never transferred itself; the copy is, so the bytes
// cross to the worker once.
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/**
 * The request/reply line to one worker. Kept apart from OpfsFileSystem so that
 * wrappers made with Object.create(fs) share its id counter instead of
 * shadowing it (two requests with one id would swap their replies).
 */
class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.answer(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(new FileSystemException(`File worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => this.stop(new FileSystemException('File worker sent a message that cannot be read'));
  }

  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const envelope: OpfsEnvelope = { ...request, id };
      this.worker.postMessage(envelope, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.stop(new FileSystemException('File system is closed'));
  }

  private answer(reply: OpfsReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(errorOf(reply.error));
  }

  private stop(error: Error): void {
    this.stopped ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/**
 * The app's files in the Origin Private File System, served by one dedicated
 * worker per instance (a lane). OPFS lets only one worker hold a file open, so
 * the lanes of a page must keep to disjoint files: the store's lane to the
 * store's folder, the general lane to everything else. A second instance of
 * one lane behaves like another tab: it cannot open what the first holds.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly channel: WorkerChannel;

  /** `source`: a lane name (a new worker for it), or a worker already started. */
  constructor(source: OpfsLane | Worker = 'general') {
    this.channel = new WorkerChannel(typeof source === 'string' ? spawnOpfsWorker(source) : source);
  }

  /** Stops the worker; the browser releases its open files and locks. */
  dispose(): void {
    this.channel.terminate();
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  isDirectory(path: string): Promise<boolean> {
    return this.call({ op: 'isDirectory', path });
  }

  size(path: string): Promise<number> {
    return this.call({ op: 'size', path });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.call<ArrayBuffer>({ op: 'readFile', path }));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const buffer = ownBuffer(bytes);
    return this.call({ op: 'writeFile', path, bytes: buffer }, [buffer]);
  }

  appendFile(path: string, bytes: Uint8Array): Promise<void> {
    const buffer = ownBuffer(bytes);
    return this.call({ op: 'appendFile', path, bytes: buffer }, [buffer]);
  }

  truncate(path: string, length: number): Promise<void> {
    checkCount('length', length);
    return this.call({ op: 'truncate', path, length });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  deleteFile(path: string): Promise<void> {
    return this.call({ op: 'deleteFile', path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: 'createDirectory', path });
  }

  list(path: string): Promise<string[]> {
    return this.call({ op: 'list', path });
  }

  deleteDirectory(path: string): Promise<void> {
    return this.call({ op: 'deleteDirectory', path });
  }

  async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
    const handle = await this.call<number>({ op: 'open', path, create: options?.create ?? false });
    return new OpfsFileHandle(this.channel, handle, path);
  }

  async lock(path: string): Promise<FileLock> {
    const id = await this.call<number>({ op: 'lock', path });
    const channel = this.channel;
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        await channel.call({ op: 'release', lock: id });
      },
    };
  }

  private call<T>(request: OpfsRequest, transfer?: Transferable[]): Promise<T> {
    return this.channel.call<T>(request, transfer);
  }
}

/** One open file; every call goes to the worker that holds its access handle. */
class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
    private readonly path: string,
  ) {}

  size(): Promise<number> {
    return this.send({ op: 'handleSize', handle: this.handle });
  }

  /** Reads up to `length` bytes; fewer at the end of the file. */
  async read(offset: number, length: number): Promise<Uint8Array> {
    checkCount('offset', offset);
    checkCount('length', length);
    return new Uint8Array(await this.send<ArrayBuffer>({ op: 'handleRead', handle: this.handle, offset, length }));
  }

  write(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    checkCount('offset', offset);
    // A handed-over view that starts its buffer travels without a copy; the
    // worker writes only the view's bytes of it.
    const take = options?.handOver === true && bytes.byteOffset === 0 && bytes.buffer instanceof ArrayBuffer;
    const buffer = take ? (bytes.buffer as ArrayBuffer) : ownBuffer(bytes);
    const request: OpfsRequest = {
      op: 'handleWrite',
      handle: this.handle,
      offset,
      bytes: buffer,
      length: bytes.byteLength,
      flush: options?.flush !== false,
      seal: options?.sealFrames === true,
    };
    return this.send(request, [buffer]);
  }

  flush(): Promise<void> {
    return this.send({ op: 'handleFlush', handle: this.handle });
  }

  truncate(length: number): Promise<void> {
    checkCount('length', length);
    return this.send({ op: 'handleTruncate', handle: this.handle, length });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.call({ op: 'handleClose', handle: this.handle });
  }

  private send<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new FileSystemException('File is closed', this.path));
    return this.channel.call<T>(request, transfer);
  }
}
