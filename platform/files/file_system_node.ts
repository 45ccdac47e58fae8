import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { FileSystemException } from '../kit/errors';
import { sealFrames } from '../store/frame_seal';
import { FileLockedError, type AppDirectories, type FileHandle, type FileLock, type FileSystem, type WriteOptions } from './file_system';

function describe(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  return e && typeof e.code === 'string' ? `${e.code}: ${e.message}` : String(error);
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

/** Fsyncs a folder so that a created, renamed or deleted entry in it survives a crash. */
async function syncDirectory(dir: string): Promise<void> {
  const handle = await fsp.open(dir, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function writeFully(handle: fsp.FileHandle, bytes: Uint8Array, position: number | null): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position === null ? null : position + done);
    done += bytesWritten;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return !isCode(e, 'ESRCH');
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;
  constructor(
    private readonly handle: fsp.FileHandle,
    private readonly path: string,
  ) {}

  private check(): void {
    if (this.closed) throw new FileSystemException('File handle is closed', this.path);
  }

  async size(): Promise<number> {
    this.check();
    try {
      return (await this.handle.stat()).size;
    } catch (e) {
      throw new FileSystemException(`Cannot read the size: ${describe(e)}`, this.path, { cause: e });
    }
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.check();
    const out = new Uint8Array(length);
    let done = 0;
    try {
      while (done < length) {
        const { bytesRead } = await this.handle.read(out, done, length - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
    } catch (e) {
      throw new FileSystemException(`Cannot read: ${describe(e)}`, this.path, { cause: e });
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    this.check();
    try {
      if (options?.sealFrames) sealFrames(bytes);
      await writeFully(this.handle, bytes, offset);
      if (options?.flush !== false) await this.handle.datasync();
    } catch (e) {
      throw new FileSystemException(`Cannot write: ${describe(e)}`, this.path, { cause: e });
    }
  }

  async flush(): Promise<void> {
    this.check();
    try {
      await this.handle.datasync();
    } catch (e) {
      throw new FileSystemException(`Cannot flush: ${describe(e)}`, this.path, { cause: e });
    }
  }

  async truncate(length: number): Promise<void> {
    this.check();
    try {
      await this.handle.truncate(length);
      await this.handle.datasync();
    } catch (e) {
      throw new FileSystemException(`Cannot truncate: ${describe(e)}`, this.path, { cause: e });
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.handle.close();
    } catch (e) {
      throw new FileSystemException(`Cannot close: ${describe(e)}`, this.path, { cause: e });
    }
  }
}

/**
 * Locks held by this process, by real path: a second `lock` of the same path
 * inside one process must fail just like one from another process.
 */
const heldLocks = new Set<string>();

/**
 * A lock file holds "pid token", where the box format has an empty file under
 * an exclusive OS lock: Node has no advisory file lock, so the lock is the
 * file's existence, and only the holder's pid tells a lock left by a crashed
 * process from a live one (the token tells this holder's file from a later
 * one's). Readers of the format never read the lock file. It is created whole through a hard link of a
 * fully written temporary file, so another process never sees it half written.
 * A lock whose pid is dead (the holder crashed) may be stolen: the stealer
 * renames it aside and checks that what it renamed is the stale file it saw;
 * if a live holder slipped in between, the file is linked back.
 */
class NodeFileLock implements FileLock {
  private released = false;
  constructor(
    private readonly real: string,
    private readonly content: string,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    heldLocks.delete(this.real);
    try {
      const now = await fsp.readFile(this.real, 'utf8');
      if (now === this.content) await fsp.unlink(this.real);
    } catch (e) {
      if (!isCode(e, 'ENOENT')) throw new FileSystemException(`Cannot release lock: ${describe(e)}`, this.real, { cause: e });
    }
  }
}

async function takeLock(real: string, shown: string): Promise<FileLock> {
  if (heldLocks.has(real)) throw new FileLockedError('File is locked by this process', shown);
  const token = randomBytes(8).toString('hex');
  const content = `${process.pid} ${token}`;
  const temp = `${real}.${token}.tmp`;
  heldLocks.add(real);
  try {
    await fsp.writeFile(temp, content);
    try {
      for (let attempt = 0; attempt < 5; attempt++) {
        try {
          await fsp.link(temp, real);
          return new NodeFileLock(real, content);
        } catch (e) {
          if (!isCode(e, 'EEXIST')) throw e;
        }
        let seen: string;
        try {
          seen = await fsp.readFile(real, 'utf8');
        } catch (e) {
          if (isCode(e, 'ENOENT')) continue; // released meanwhile: try again
          throw e;
        }
        const pid = Number(seen.split(' ')[0]);
        if (Number.isInteger(pid) && pid > 0 && processAlive(pid)) {
          throw new FileLockedError(`File is locked by process ${pid}`, shown);
        }
        const aside = `${real}.${token}.stale`;
        try {
          await fsp.rename(real, aside);
        } catch (e) {
          if (isCode(e, 'ENOENT')) continue;
          throw e;
        }
        const taken = await fsp.readFile(aside, 'utf8');
        if (taken !== seen) {
          // A live holder replaced the stale lock after we read it: give it back.
          try {
            await fsp.link(aside, real);
          } finally {
            await fsp.unlink(aside);
          }
          throw new FileLockedError('File is locked by another process', shown);
        }
        await fsp.unlink(aside);
      }
      throw new FileLockedError('File lock is contended', shown);
    } finally {
      await fsp.unlink(temp).catch((e: unknown) => {
        if (!isCode(e, 'ENOENT')) throw e;
      });
    }
  } catch (e) {
    heldLocks.delete(real);
    if (e instanceof FileSystemException) throw e;
    throw new FileSystemException(`Cannot lock: ${describe(e)}`, shown, { cause: e });
  }
}

/**
 * The app's files on Node's file system, under one root folder. Paths are
 * absolute texts of the app ("/documents/localdb/user.hive"); a path with a
 * ".." segment or a NUL is refused so that nothing reaches outside the root.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;

  /** A file system rooted at the folder `root` (made absolute). */
  constructor(root: string) {
    this.root = nodePath.resolve(root);
  }

  /** The real path of an app path; refuses paths that would leave the root. */
  realPath(path: string): string {
    if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) {
      throw new FileSystemException('Not an absolute path', String(path));
    }
    const segments = path.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.includes('..')) throw new FileSystemException('Path leaves the root folder', path);
    return nodePath.join(this.root, ...segments);
  }

  private async guard<R>(what: string, path: string, run: () => Promise<R>): Promise<R> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof FileSystemException) throw e;
      throw new FileSystemException(`${what}: ${describe(e)}`, path, { cause: e });
    }
  }

  async exists(path: string): Promise<boolean> {
    const real = this.realPath(path);
    try {
      await fsp.stat(real);
      return true;
    } catch (e) {
      if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return false;
      throw new FileSystemException(`Cannot stat: ${describe(e)}`, path, { cause: e });
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    const real = this.realPath(path);
    try {
      return (await fsp.stat(real)).isDirectory();
    } catch (e) {
      if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return false;
      throw new FileSystemException(`Cannot stat: ${describe(e)}`, path, { cause: e });
    }
  }

  async size(path: string): Promise<number> {
    const real = this.realPath(path);
    return this.guard('Cannot read the size', path, async () => (await fsp.stat(real)).size);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const real = this.realPath(path);
    return this.guard('Cannot read file', path, async () => {
      const b = await fsp.readFile(real);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const real = this.realPath(path);
    return this.guard('Cannot write file', path, async () => {
      const handle = await fsp.open(real, 'w');
      try {
        await writeFully(handle, bytes, 0);
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await syncDirectory(nodePath.dirname(real));
    });
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    const real = this.realPath(path);
    return this.guard('Cannot append to file', path, async () => {
      const handle = await fsp.open(real, 'a');
      try {
        await writeFully(handle, bytes, null);
        await handle.datasync();
      } finally {
        await handle.close();
      }
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    const real = this.realPath(path);
    return this.guard('Cannot truncate file', path, async () => {
      const handle = await fsp.open(real, 'r+');
      try {
        await handle.truncate(length);
        await handle.datasync();
      } finally {
        await handle.close();
      }
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const realFrom = this.realPath(from);
    const realTo = this.realPath(to);
    return this.guard('Cannot rename file', from, async () => {
      await fsp.rename(realFrom, realTo);
      await syncDirectory(nodePath.dirname(realTo));
      if (nodePath.dirname(realFrom) !== nodePath.dirname(realTo)) await syncDirectory(nodePath.dirname(realFrom));
    });
  }

  async deleteFile(path: string): Promise<void> {
    const real = this.realPath(path);
    return this.guard('Cannot delete file', path, async () => {
      await fsp.unlink(real);
      await syncDirectory(nodePath.dirname(real));
    });
  }

  async createDirectory(path: string): Promise<void> {
    const real = this.realPath(path);
    return this.guard('Cannot create folder', path, async () => {
      await fsp.mkdir(real, { recursive: true });
    });
  }

  async list(path: string): Promise<string[]> {
    const real = this.realPath(path);
    return this.guard('Cannot list folder', path, () => fsp.readdir(real));
  }

  async deleteDirectory(path: string): Promise<void> {
    const real = this.realPath(path);
    if (real === this.root) throw new FileSystemException('Cannot delete the root folder', path);
    return this.guard('Cannot delete folder', path, async () => {
      if (!(await fsp.stat(real)).isDirectory()) throw new FileSystemException('Not a folder', path);
      await fsp.rm(real, { recursive: true });
      await syncDirectory(nodePath.dirname(real));
    });
  }

  async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
    const real = this.realPath(path);
    return this.guard('Cannot open file', path, async () => {
      let created = false;
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(real, constants.O_RDWR);
      } catch (e) {
        if (!options?.create || !isCode(e, 'ENOENT')) throw e;
        handle = await fsp.open(real, constants.O_RDWR | constants.O_CREAT);
        created = true;
      }
      if (created) await syncDirectory(nodePath.dirname(real));
      return new NodeFileHandle(handle, path);
    });
  }

  async lock(path: string): Promise<FileLock> {
    return takeLock(this.realPath(path), path);
  }
}

/** The app's folders inside a Node file system: "/documents", "/temporary" and "/external". */
export class NodeAppDirectories implements AppDirectories {
  constructor(private readonly fs: FileSystem) {}

  private async folder(path: string): Promise<string> {
    await this.fs.createDirectory(path);
    return path;
  }

  documents(): Promise<string> {
    return this.folder('/documents');
  }

  temporary(): Promise<string> {
    return this.folder('/temporary');
  }

  externalStorage(): Promise<string | null> {
    return this.folder('/external');
  }
}
