// An in-memory FileSystem for crash tests. It records every write, flush,
// truncate, rename and delete in the order they happen, and can rebuild the
// files as a power loss after any prefix of those operations leaves them:
// writes since a file's last flush lost, kept, or torn at any byte.
import { FileSystemException } from '../kit/errors';
import { sealFrames } from './frame_seal';
import { FileLockedError, type FileHandle, type FileLock, type FileSystem, type WriteOptions } from '../files/file_system';

export type CrashOp =
  | { op: 'create'; path: string }
  | { op: 'write'; path: string; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; path: string; length: number }
  | { op: 'flush'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string };

/** What a power loss does to the writes a file has not flushed. */
export type Loss =
  | { kind: 'lost' }
  | { kind: 'kept' }
  /** Every unflushed change but the last lands; the last lands only up to `keep` of its bytes. */
  | { kind: 'torn'; keep: number };

interface DiskFile {
  /** What survives a power loss for sure. */
  durable: Uint8Array;
  /** Changes since the last flush, oldest first. */
  pending: (Extract<CrashOp, { op: 'write' }> | Extract<CrashOp, { op: 'truncate' }>)[];
}

function applyChange(bytes: Uint8Array, change: DiskFile['pending'][number], keep = Infinity): Uint8Array {
  if (change.op === 'truncate') return bytes.slice(0, change.length);
  const part = change.bytes.subarray(0, Math.min(keep, change.bytes.length));
  const out = new Uint8Array(Math.max(bytes.length, change.offset + part.length));
  out.set(bytes);
  out.set(part, change.offset);
  return out;
}

function current(file: DiskFile): Uint8Array {
  return file.pending.reduce((bytes, change) => applyChange(bytes, change), file.durable);
}

/**
 * The disk after the operations `ops`, replayed in order; metadata (creates,
 * renames, deletes) is taken as durable once done, as with a journalled file
 * system. Each file's unflushed writes are then dealt with as `loss` says.
 */
export function diskAfter(ops: readonly CrashOp[], loss: Loss): Map<string, Uint8Array> {
  const files = new Map<string, DiskFile>();
  const fileAt = (path: string) => {
    let file = files.get(path);
    if (!file) files.set(path, (file = { durable: new Uint8Array(0), pending: [] }));
    return file;
  };
  for (const op of ops) {
    switch (op.op) {
      case 'create':
        fileAt(op.path);
        break;
      case 'write':
      case 'truncate':
        fileAt(op.path).pending.push(op);
        break;
      case 'flush': {
        const file = fileAt(op.path);
        file.durable = current(file);
        file.pending = [];
        break;
      }
      case 'rename': {
        const file = files.get(op.from);
        if (file) files.set(op.to, file);
        files.delete(op.from);
        break;
      }
      case 'delete':
        files.delete(op.path);
        break;
    }
  }
  const out = new Map<string, Uint8Array>();
  for (const [path, file] of files) {
    if (loss.kind === 'lost' || file.pending.length === 0) out.set(path, file.durable);
    else if (loss.kind === 'kept') out.set(path, current(file));
    else {
      const head = file.pending.slice(0, -1).reduce((bytes, change) => applyChange(bytes, change), file.durable);
      out.set(path, applyChange(head, file.pending.at(-1)!, loss.keep));
    }
  }
  return out;
}

/** The number of bytes the last unflushed write of any file holds (how many ways it can tear). */
export function lastUnflushedWrite(ops: readonly CrashOp[]): number {
  const pending = new Map<string, number>();
  for (const op of ops) {
    if (op.op === 'write') pending.set(op.path, op.bytes.length);
    else if (op.op === 'truncate') pending.set(op.path, 0);
    else if (op.op === 'flush' || op.op === 'delete') pending.delete(op.path);
    else if (op.op === 'rename') {
      const n = pending.get(op.from);
      pending.delete(op.from);
      if (n !== undefined) pending.set(op.to, n);
    }
  }
  return Math.max(0, ...pending.values());
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * Files in memory with the semantics of the app's file layer: each mutating
 * call logs its operations to `log` (a write that flushes logs the write,
 * then the flush, so a crash can fall between them). `failWrites` makes the
 * next writes through handles fail after half of their bytes have landed.
 */
export class CrashFileSystem implements FileSystem {
  readonly log: CrashOp[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  failWrites = 0;
  /** Writes that still succeed before `failWrites` takes effect. */
  writesBeforeFailure = 0;

  constructor(initial?: Map<string, Uint8Array>) {
    for (const [path, bytes] of initial ?? []) {
      this.files.set(path, bytes.slice());
      for (let dir = parentOf(path); !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
    }
  }

  private async step(): Promise<void> {
    // Every call takes a turn of the event loop, so queued work interleaves as on a real disk.
    await Promise.resolve();
  }

  private need(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileSystemException('No such file', path);
    return bytes;
  }

  private record(op: CrashOp): void {
    this.log.push(op);
  }

  write(path: string, offset: number, bytes: Uint8Array, flush: boolean): void {
    const before = this.need(path);
    const change = { op: 'write' as const, path, offset, bytes: bytes.slice() };
    this.files.set(path, applyChange(before, change));
    this.record(change);
    if (flush) this.record({ op: 'flush', path });
  }

  async exists(path: string): Promise<boolean> {
    await this.step();
    return this.files.has(path) || this.dirs.has(path);
  }

  async isDirectory(path: string): Promise<boolean> {
    await this.step();
    return this.dirs.has(path);
  }

  async size(path: string): Promise<number> {
    await this.step();
    return this.need(path).length;
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.step();
    return this.need(path).slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.step();
    if (!this.files.has(path)) this.record({ op: 'create', path });
    this.files.set(path, new Uint8Array(0));
    this.record({ op: 'truncate', path, length: 0 });
    this.write(path, 0, bytes, true);
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.step();
    this.write(path, this.need(path).length, bytes, true);
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.step();
    this.files.set(path, this.need(path).slice(0, length));
    this.record({ op: 'truncate', path, length });
    this.record({ op: 'flush', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step();
    this.files.set(to, this.need(from));
    this.files.delete(from);
    this.record({ op: 'rename', from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await this.step();
    this.need(path);
    this.files.delete(path);
    this.record({ op: 'delete', path });
  }

  async createDirectory(path: string): Promise<void> {
    await this.step();
    for (let dir = path; !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }

  async list(path: string): Promise<string[]> {
    await this.step();
    const prefix = path.endsWith('/') ? path : path + '/';
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.dirs]) {
      if (entry.startsWith(prefix) && entry.length > prefix.length) names.add(entry.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async deleteDirectory(path: string): Promise<void> {
    await this.step();
    const prefix = path + '/';
    for (const file of [...this.files.keys()]) {
      if (file.startsWith(prefix)) {
        this.files.delete(file);
        this.record({ op: 'delete', path: file });
      }
    }
    for (const dir of [...this.dirs]) if (dir === path || dir.startsWith(prefix)) this.dirs.delete(dir);
  }

  async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
    await this.step();
    if (!this.files.has(path)) {
      if (!options?.create) throw new FileSystemException('No such file', path);
      if (!this.dirs.has(parentOf(path))) throw new FileSystemException('No such folder', parentOf(path));
      this.files.set(path, new Uint8Array(0));
      this.record({ op: 'create', path });
    }
    return new CrashFileHandle(this, path);
  }

  async lock(path: string): Promise<FileLock> {
    await this.step();
    if (this.locks.has(path)) throw new FileLockedError('File is locked', path);
    this.locks.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(path);
        this.files.delete(path);
      },
    };
  }

  /** Reads and writes of an open handle; the handle follows its path. */
  readAt(path: string, offset: number, length: number): Uint8Array {
    return this.need(path).slice(offset, offset + length);
  }

  truncateAt(path: string, length: number): void {
    this.files.set(path, this.need(path).slice(0, length));
    this.record({ op: 'truncate', path, length });
    this.record({ op: 'flush', path });
  }
}

class CrashFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: CrashFileSystem,
    private readonly path: string,
  ) {}

  private async check(): Promise<void> {
    await Promise.resolve();
    if (this.closed) throw new FileSystemException('File is closed', this.path);
  }

  async size(): Promise<number> {
    await this.check();
    return this.fs.readAt(this.path, 0, Infinity).length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    await this.check();
    return this.fs.readAt(this.path, offset, length);
  }

  async write(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    await this.check();
    if (options?.sealFrames) sealFrames(bytes);
    if (this.fs.failWrites > 0 && this.fs.writesBeforeFailure > 0) {
      this.fs.writesBeforeFailure--;
    } else if (this.fs.failWrites > 0) {
      this.fs.failWrites--;
      // Half of the bytes land, as when the disk fills up in the middle of a write.
      this.fs.write(this.path, offset, bytes.subarray(0, bytes.length >> 1), false);
      throw new FileSystemException('disk full', this.path);
    }
    this.fs.write(this.path, offset, bytes, options?.flush !== false);
  }

  async flush(): Promise<void> {
    await this.check();
    this.fs.log.push({ op: 'flush', path: this.path });
  }

  async truncate(length: number): Promise<void> {
    await this.check();
    this.fs.truncateAt(this.path, length);
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.resolve();
  }
}
