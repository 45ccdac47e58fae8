// The worker behind OpfsFileSystem. It owns every FileSystemSyncAccessHandle
// of the page: one per open file (shared by all FileHandle proxies of that
// path, because OPFS refuses a second handle even within one worker) and one
// per held lock. Requests are served strictly one after another, so an open,
// a path operation and a close never race for the same exclusive handle.
import { sealFrames } from '../store/frame_seal';
import { pathSegments, type OpfsEnvelope, type OpfsFailure, type OpfsReply, type OpfsRequest } from './opfs_protocol';

/**
 * Narrows the global scope to a dedicated worker's, so that onmessage and postMessage with a
 * transfer list type-check.
 */
declare const self: DedicatedWorkerGlobalScope;

// Chromium has move() on file handles; the DOM library does not declare it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * list and deleteDirectory cast to this type to walk entry names; the cast checks nothing at run
 * time.
 */
interface NamedDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/**
 * Carries a ready-made OpfsFailure through a throw. failureOf hands it on unchanged, so the kind
 * and path chosen where it was thrown reach the page.
 */
class WorkerFailure extends Error {
  override name = 'WorkerFailure';
  constructor(readonly failure: OpfsFailure) {
    super(failure.message);
  }
}

/**
 * One record per open file, shared by reference: openByPath finds it by path and handles finds it
 * by id, so nulling `access` or changing `path` here takes effect for all its ids at once.
 */
interface OpenFile {
  path: string;
  // null once the file was deleted or replaced under its open handles.
  access: FileSystemSyncAccessHandle | null;
  /**
   * How many ids in `handles` point to this record; closeHandle closes the access handle when it
   * reaches 0.
   */
  refs: number;
}

/**
 * Keyed by keyOf. A detached record leaves this map but stays in `handles` until its ids are
 * closed.
 */
const openByPath = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
/**
 * The open access handle is the lock itself; the segments are kept so that release can find the
 * file to remove.
 */
interface HeldLock {
  access: FileSystemSyncAccessHandle;
  segments: string[];
}

const locks = new Map<number, HeldLock>();
/**
 * Files and locks draw from one counter, so a lock id never equals a file handle id.
 */
let nextId = 1;
let rootDirectory: Promise<FileSystemDirectoryHandle> | null = null;

/**
 * The `never` return type lets the compiler narrow after a call, as with `name` in fileAt.
 */
function fail(message: string, path?: string, kind: OpfsFailure['kind'] = 'fs'): never {
  throw new WorkerFailure({ kind, message, path });
}

function isDom(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Turns an OPFS refusal into the failure the page sees; anything unknown is a bug. */
function failureOf(error: unknown, what: string, path: string): OpfsFailure {
  if (error instanceof WorkerFailure) return error.failure;
  if (error instanceof DOMException) {
    const message = `${what} (${error.name}: ${error.message})`;
    // OPFS throws NoModificationAllowedError when another access handle holds the file; as
    // 'locked' it becomes a FileLockedError on the page.
    return { kind: error.name === 'NoModificationAllowedError' ? 'locked' : 'fs', message, path };
  }
  // A 'bug' carries no path and reaches the page as a plain Error, not a FileSystemException.
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { kind: 'bug', message };
}

function root(): Promise<FileSystemDirectoryHandle> {
  rootDirectory ??= navigator.storage.getDirectory();
  return rootDirectory;
}

/**
 * An empty array is truthy, so a path without segments passes here and each caller must deal with
 * the root folder itself.
 */
function segmentsOf(path: string): string[] {
  const segments = pathSegments(path);
  if (!segments) fail('Invalid path', path);
  return segments;
}

/**
 * The one spelling used as a map key: ['a', 'b'] gives "/a/b" and [] gives "/".
 */
function keyOf(segments: string[]): string {
  return '/' + segments.join('/');
}

/**
 * Walks down one folder at a time. With `create`, each missing folder on the way is made and
 * existing ones are reused; without it, a missing one throws NotFoundError. No segments give the
 * root.
 */
async function directoryAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileAt(segments: string[], create: boolean, path: string): Promise<FileSystemFileHandle> {
  const name = segments.at(-1);
  if (name === undefined) fail('Not a file', path);
  // The parent is looked up without creating it, so `create` makes only the file itself, not its
  // folders.
  const parent = await directoryAt(segments.slice(0, -1), false);
  return parent.getFileHandle(name, { create });
}

/**
 * OPFS has no stat call, so the kind is read from the outcome of asking for a file: success is a
 * file, TypeMismatchError a folder, NotFoundError nothing.
 */
async function kindOf(segments: string[]): Promise<'file' | 'directory' | null> {
  const name = segments.at(-1);
  if (name === undefined) return 'directory';
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryAt(segments.slice(0, -1), false);
  } catch (error) {
    // A missing parent, or a file where a folder should be on the way, means that nothing exists
    // at this path.
    if (isDom(error, 'NotFoundError') || isDom(error, 'TypeMismatchError')) return null;
    throw error;
  }
  try {
    await parent.getFileHandle(name);
    return 'file';
  } catch (error) {
    if (isDom(error, 'TypeMismatchError')) return 'directory';
    if (isDom(error, 'NotFoundError')) return null;
    throw error;
  }
}

/**
 * write() may take fewer bytes than offered, so the rest is offered again further on: if 4 of 10
 * bytes go in at 100, the next call writes the other 6 at 104.
 */
function writeAll(access: FileSystemSyncAccessHandle, bytes: Uint8Array<ArrayBuffer>, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const written = access.write(bytes.subarray(done), { at: at + done });
    // Without this, a write that makes no progress would loop forever.
    if (written <= 0) fail(`Short write: ${done} of ${bytes.length} bytes`);
    done += written;
  }
}

// Every call on an access handle costs a fixed fraction of a millisecond, so
// reads of ordinary size skip asking for the size first and stop where the
// file ends; only a large request is cut to the file's size before its buffer
// is allocated.
const READ_WITHOUT_SIZE = 8 * 1024 * 1024;

function readAt(access: FileSystemSyncAccessHandle, offset: number, length: number): ArrayBuffer {
  // A 20 MiB request at offset 4 MiB of a 10 MiB file allocates min(20, 10 - 4) = 6 MiB. An offset
  // past the end gives a negative difference, which max turns into 0 because a buffer cannot have
  // a negative length.
  const count = length <= READ_WITHOUT_SIZE ? length : Math.max(0, Math.min(length, access.getSize() - offset));
  const buffer = new ArrayBuffer(count);
  let done = 0;
  while (done < count) {
    const read = access.read(new Uint8Array(buffer, done), { at: offset + done });
    if (read <= 0) break;
    done += read;
  }
  // A short read is cut to what arrived: 100 bytes asked with 30 left in the file returns a
  // 30-byte buffer, which is how the page learns the real count.
  return done === count ? buffer : buffer.slice(0, done);
}

/** Runs `work` on the open handle of the path, or on a short-lived one. */
async function withAccess<T>(segments: string[], create: boolean, path: string, work: (access: FileSystemSyncAccessHandle) => T): Promise<T> {
  const open = openByPath.get(keyOf(segments));
  // `create` plays no part here, as the file is already open, and the handle stays open for its
  // owners.
  if (open?.access) return work(open.access);
  const file = await fileAt(segments, create, path);
  const access = await file.createSyncAccessHandle();
  try {
    // `work` must be synchronous: the handle is closed as soon as it returns, so a promise would
    // outlive it.
    return work(access);
  } finally {
    access.close();
  }
}

/**
 * Tells two failures apart: an id that is unknown or already closed, and an id whose record has
 * lost its access handle.
 */
function openFile(handle: number): FileSystemSyncAccessHandle {
  const file = handles.get(handle);
  if (!file) fail('File is closed');
  if (!file.access) fail('File was deleted or replaced while open', file.path);
  return file.access;
}

/** Drops the open handle of a file that is being deleted or replaced; its proxies then fail. */
function detach(key: string): void {
  const open = openByPath.get(key);
  if (!open) return;
  // OPFS refuses to remove or replace a file while an access handle is open on it, so this comes
  // before either.
  open.access?.close();
  open.access = null;
  // Forgetting the path lets a later open build a fresh record, while old ids keep the detached
  // one.
  openByPath.delete(key);
}

/**
 * Moves one file, replacing any file at the target. It uses move() where the browser has it, and
 * otherwise copies the bytes and removes the source. No access handle may be open on either file.
 */
async function moveFile(source: MovableFileHandle, sourceParent: FileSystemDirectoryHandle, sourceName: string, target: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (typeof source.move === 'function') {
    try {
      await source.move(target, name);
      return;
    } catch (error) {
      if (!isDom(error, 'InvalidModificationError')) throw error;
    }
    // Builds that refuse to move over an existing file: the store recovers a
    // lone compaction copy, so removing the target first stays recoverable.
    await target.removeEntry(name);
    await source.move(target, name);
    return;
  }
  const from = await source.createSyncAccessHandle();
  try {
    const to = await (await target.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      // Without this, an old target of 100 bytes overwritten by 60 would keep its last 40.
      to.truncate(0);
      writeAll(to, new Uint8Array(readAt(from, 0, from.getSize())), 0);
      to.flush();
    } finally {
      to.close();
    }
  } finally {
    from.close();
  }
  // Comes last, after the copy is flushed and closed, so a failure while copying leaves the source
  // in place.
  await sourceParent.removeEntry(sourceName);
}

async function rename(from: string, to: string): Promise<void> {
  const fromSegments = segmentsOf(from);
  const toSegments = segmentsOf(to);
  const fromKey = keyOf(fromSegments);
  const toKey = keyOf(toSegments);
  // Going on would detach the very file that is being renamed.
  if (fromKey === toKey) return;
  const sourceName = fromSegments.at(-1);
  const targetName = toSegments.at(-1);
  if (sourceName === undefined) fail('Cannot rename the root folder', from);
  if (targetName === undefined) fail('Cannot rename onto the root folder', to);
  const sourceParent = await directoryAt(fromSegments.slice(0, -1), false);
  const source = await sourceParent.getFileHandle(sourceName);
  const target = await directoryAt(toSegments.slice(0, -1), false);
  // The lookups above come first, so a missing source or folder fails while the target's open
  // handles still work.
  detach(toKey);
  // A file that is open keeps its proxies across the rename, as a descriptor
  // would: its handle is closed for the move and reopened at the new name.
  const moving = openByPath.get(fromKey);
  moving?.access?.close();
  if (moving) moving.access = null;
  let moved = false;
  try {
    await moveFile(source, sourceParent, sourceName, target, targetName);
    moved = true;
  } finally {
    // Runs after a failed move too: the file is then reopened under its old name, so its handles
    // go on working.
    if (moving) {
      openByPath.delete(fromKey);
      const file = moved ? await target.getFileHandle(targetName) : source;
      moving.access = await file.createSyncAccessHandle();
      // Must match the map key, because closeHandle finds the entry through it.
      moving.path = moved ? toKey : fromKey;
      openByPath.set(moving.path, moving);
    }
  }
}

async function deleteFile(path: string): Promise<void> {
  const segments = segmentsOf(path);
  // Checked before anything changes: removeEntry would also remove an empty folder, and detach
  // would break open handles for nothing.
  const kind = await kindOf(segments);
  if (kind === null) fail('Cannot delete file: not found', path);
  if (kind === 'directory') fail('Cannot delete file: it is a folder', path);
  detach(keyOf(segments));
  const parent = await directoryAt(segments.slice(0, -1), false);
  await parent.removeEntry(segments[segments.length - 1]);
}

async function list(path: string): Promise<string[]> {
  const segments = segmentsOf(path);
  const dir = (await directoryAt(segments, false)) as NamedDirectory;
  const names: string[] = [];
  for await (const name of dir.keys()) names.push(name);
  // OPFS promises no order for directory entries, so sorting makes the result repeatable.
  return names.sort();
}

async function deleteDirectory(path: string): Promise<void> {
  const segments = segmentsOf(path);
  const key = keyOf(segments);
  // The trailing slash keeps deleting "/a" from detaching "/ab/x"; the root's key already ends in
  // one.
  const prefix = key === '/' ? '/' : key + '/';
  for (const openKey of [...openByPath.keys()]) {
    if (openKey.startsWith(prefix)) detach(openKey);
  }
  const name = segments.at(-1);
  // The root itself has no parent to remove it from, so it is emptied instead. Names are gathered
  // first so that the folder does not change while it is being walked.
  if (name === undefined) {
    const top = (await root()) as NamedDirectory;
    const names: string[] = [];
    for await (const entry of top.keys()) names.push(entry);
    for (const entry of names) await top.removeEntry(entry, { recursive: true });
    return;
  }
  const parent = await directoryAt(segments.slice(0, -1), false);
  // Throws if the name is a file, which removeEntry would otherwise delete.
  await parent.getDirectoryHandle(name);
  await parent.removeEntry(name, { recursive: true });
}

/**
 * Returns a new id per call, while opens of one path share a record: two opens give two ids and
 * refs 2, and the access handle stays open until both are closed.
 */
async function open(path: string, create: boolean): Promise<number> {
  const segments = segmentsOf(path);
  const key = keyOf(segments);
  let file = openByPath.get(key);
  if (!file) {
    const access = await (await fileAt(segments, create, path)).createSyncAccessHandle();
    file = { path: key, access, refs: 0 };
    openByPath.set(key, file);
  }
  file.refs += 1;
  const id = nextId++;
  handles.set(id, file);
  return id;
}

function closeHandle(handle: number): void {
  const file = handles.get(handle);
  // An unknown id is ignored, so closing twice does no harm.
  if (!file) return;
  handles.delete(handle);
  file.refs -= 1;
  if (file.refs > 0) return;
  file.access?.close();
  file.access = null;
  // After a detach the same path may belong to a newer record, which must stay in the map.
  if (openByPath.get(file.path) === file) openByPath.delete(file.path);
}

/**
 * Creates the lock file if needed and keeps an exclusive access handle on it. A second lock on the
 * path fails, whether it comes from this worker or another tab.
 */
async function lock(path: string): Promise<number> {
  const segments = segmentsOf(path);
  const file = await fileAt(segments, true, path);
  let access: FileSystemSyncAccessHandle;
  try {
    access = await file.createSyncAccessHandle();
  } catch (error) {
    if (isDom(error, 'NoModificationAllowedError')) fail('File is locked by another opener', path, 'locked');
    throw error;
  }
  const id = nextId++;
  locks.set(id, { access, segments });
  return id;
}

/** Gives the lock up and removes its file, as a closed box leaves no lock file behind. */
async function release(id: number): Promise<void> {
  const held = locks.get(id);
  if (!held) return;
  // Forgotten before the first await, so a repeated release returns early.
  locks.delete(id);
  // Must precede removeEntry, which is refused while the handle is open.
  held.access.close();
  // Cannot be undefined: fileAt refused a path without a name when the lock was taken.
  const name = held.segments.at(-1)!;
  try {
    const parent = await directoryAt(held.segments.slice(0, -1), false);
    await parent.removeEntry(name);
  } catch (error) {
    // Gone already (a wiped folder), or another opener took it the moment it was free: both are fine.
    if (!isDom(error, 'NotFoundError') && !isDom(error, 'NoModificationAllowedError')) throw error;
  }
}

interface Answer {
  value: unknown;
  /**
   * Buffers moved to the page instead of copied; the worker cannot use them afterwards.
   */
  transfer?: Transferable[];
}

/**
 * Runs one request to its end. Failures are thrown, and the message handler turns them into
 * replies.
 */
async function serve(request: OpfsRequest): Promise<Answer> {
  switch (request.op) {
    case 'exists':
      return { value: (await kindOf(segmentsOf(request.path))) !== null };
    case 'isDirectory':
      return { value: (await kindOf(segmentsOf(request.path))) === 'directory' };
    case 'size':
      return { value: await withAccess(segmentsOf(request.path), false, request.path, (a) => a.getSize()) };
    case 'readFile': {
      const buffer = await withAccess(segmentsOf(request.path), false, request.path, (a) => readAt(a, 0, a.getSize()));
      return { value: buffer, transfer: [buffer] };
    }
    case 'writeFile': {
      const bytes = new Uint8Array(request.bytes);
      await withAccess(segmentsOf(request.path), true, request.path, (a) => {
        // Emptied first so that shorter new content leaves no old tail.
        a.truncate(0);
        writeAll(a, bytes, 0);
        a.flush();
      });
      return { value: null };
    }
    case 'appendFile': {
      const bytes = new Uint8Array(request.bytes);
      await withAccess(segmentsOf(request.path), true, request.path, (a) => {
        // The size is read before the write starts, so the bytes land right after the old end.
        writeAll(a, bytes, a.getSize());
        a.flush();
      });
      return { value: null };
    }
    case 'truncate':
      await withAccess(segmentsOf(request.path), false, request.path, (a) => {
        a.truncate(request.length);
        a.flush();
      });
      return { value: null };
    case 'rename':
      await rename(request.from, request.to);
      return { value: null };
    case 'deleteFile':
      await deleteFile(request.path);
      return { value: null };
    case 'createDirectory':
      await directoryAt(segmentsOf(request.path), true);
      return { value: null };
    case 'list':
      return { value: await list(request.path) };
    case 'deleteDirectory':
      await deleteDirectory(request.path);
      return { value: null };
    case 'open':
      return { value: await open(request.path, request.create) };
    case 'handleSize':
      return { value: openFile(request.handle).getSize() };
    case 'handleRead': {
      const buffer = readAt(openFile(request.handle), request.offset, request.length);
      return { value: buffer, transfer: [buffer] };
    }
    case 'handleWrite': {
      const access = openFile(request.handle);
      // A handed-over buffer may be longer than its view: with 64 bytes in the buffer and a length
      // of 40, only the first 40 are written.
      const bytes = new Uint8Array(request.bytes, 0, request.length);
      // Changes the bytes in place, so it must run before they are written.
      if (request.seal) sealFrames(bytes);
      writeAll(access, bytes, request.offset);
      // When skipped, the bytes wait for a later flush, such as a handleFlush request.
      if (request.flush) access.flush();
      return { value: null };
    }
    case 'handleFlush':
      openFile(request.handle).flush();
      return { value: null };
    case 'handleTruncate': {
      const access = openFile(request.handle);
      access.truncate(request.length);
      access.flush();
      return { value: null };
    }
    case 'handleClose':
      closeHandle(request.handle);
      return { value: null };
    case 'lock':
      return { value: await lock(request.path) };
    case 'release':
      await release(request.lock);
      return { value: null };
  }
}

/**
 * Prefix for failures that come from a DOMException. The Record type makes the compiler demand a
 * text for each operation.
 */
const failureText: Record<OpfsRequest['op'], string> = {
  exists: 'Cannot look up',
  isDirectory: 'Cannot look up',
  size: 'Cannot get the size of file',
  readFile: 'Cannot read file',
  writeFile: 'Cannot write file',
  appendFile: 'Cannot append to file',
  truncate: 'Cannot truncate file',
  rename: 'Cannot rename file',
  deleteFile: 'Cannot delete file',
  createDirectory: 'Cannot create folder',
  list: 'Cannot list folder',
  deleteDirectory: 'Cannot delete folder',
  open: 'Cannot open file',
  handleSize: 'Cannot get the size of file',
  handleRead: 'Cannot read file',
  handleWrite: 'Cannot write file',
  handleFlush: 'Cannot flush file',
  handleTruncate: 'Cannot truncate file',
  handleClose: 'Cannot close file',
  lock: 'Cannot lock file',
  release: 'Cannot release lock',
};

/**
 * Picks the path to name in a failure. For a handle it is the record's current path, which a
 * rename updates.
 */
function subjectOf(request: OpfsRequest): string {
  if ('path' in request) return request.path;
  if ('from' in request) return request.from;
  if ('handle' in request) return handles.get(request.handle)?.path ?? '';
  return '';
}

/**
 * The tail of the request chain; each message hooks itself on behind the one before.
 */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsEnvelope>) => {
  const envelope = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    let transfer: Transferable[] = [];
    // Catching here keeps a failed request from rejecting the chain, which would skip the requests
    // queued behind it.
    try {
      const answer = await serve(envelope);
      reply = { id: envelope.id, ok: true, value: answer.value };
      transfer = answer.transfer ?? [];
    } catch (error) {
      reply = { id: envelope.id, ok: false, error: failureOf(error, failureText[envelope.op], subjectOf(envelope)) };
    }
    self.postMessage(reply, transfer);
  });
};
