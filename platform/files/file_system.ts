/**
 * The app's files. Paths are absolute texts ("/documents/localdb/user.hive");
 * each implementation maps them onto its own storage (OPFS in the browser, a
 * root folder in Node). Every mutating call resolves only once its bytes are
 * durable (flushed), so a completed write survives a crash.
 *
 * `FileLockedError` below was added for the store's box locks: every back end
 * rejects `lock` with it while another holder has the path.
 * `FileHandle.read` returns fewer bytes than asked only at the end of the file.
 */
import { FileSystemException } from '../kit/errors';

/** Raised by `FileSystem.lock` while another holder (this or another process, tab or worker) has the path. */
export class FileLockedError extends FileSystemException {
  override name = 'FileLockedError';
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file (parents must exist). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  appendFile(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Renames a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Creates a folder and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder. */
  list(path: string): Promise<string[]>;
  /** Deletes a folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
  /** Opens a file for random access, creating it when `create` is set. */
  open(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  /**
   * Takes an exclusive hold on `path` (created when missing). Rejects with
   * `FileLockedError` while another holder (tab, worker or process) has it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface WriteOptions {
  /**
   * false: the bytes may still sit in a cache when the write resolves, until
   * `flush`. For a writer of many pieces that makes them durable once.
   * Default true.
   */
  flush?: boolean;
  /**
   * true: the caller gives the bytes up and never reads or changes them (nor
   * the rest of their buffer) again, so a back end may take their buffer
   * instead of copying it. Default false.
   */
  handOver?: boolean;
  /**
   * true: the bytes are a run of the store's frames whose checksums are still
   * to be filled in (see `sealFrames`); the back end fills them in, in the
   * given bytes or its copy of them, before they are written, in the thread
   * that writes. Default false.
   */
  sealFrames?: boolean;
}

/** One open file. Writes are durable when their promise resolves, unless asked otherwise. */
export interface FileHandle {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  /** Makes every earlier write through this file durable. */
  flush(): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Gives the hold up and removes the lock file (the holder does it, so it never deletes a later holder's file). */
  release(): Promise<void>;
}

/** The app's folders. */
export interface AppDirectories {
  /** Documents folder: the store lives in its "localdb" folder. */
  documents(): Promise<string>;
  /** Temporary folder: cached network images; wiped at logout. */
  temporary(): Promise<string>;
  /** External storage folder: downloads ("/cache", "/docs", ...); null when the platform has none. */
  externalStorage(): Promise<string | null>;
}
