/// <reference lib="webworker" />
// Unpacks one archive off the UI thread straight into OPFS: each file through
// a sync access handle of its own, several files at once, so that the page
// and the app's file worker never carry the images.
import { Exception } from '../../../platform/kit/errors';
import { pathSegments } from '../../../platform/files/opfs_protocol';
import { ArchiveRefused, unpackArchive, type UnpackFiles } from './unpack';
import type { UnzipMessage, UnzipRequest } from './unzip_protocol';

/**
 * Types only, with no effect at run time: it gives `self` the worker's one-argument `postMessage`.
 */
declare const self: DedicatedWorkerGlobalScope;

// Chromium has move() on file handles; the DOM library does not declare it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional, so `move` has to test for it before calling.
   */
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isDom(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Segments a, b, c give parent `/a/b` and name `c`. A path without segments has no name to work on
 * and throws.
 */
function split(path: string): { parent: string; name: string } {
  const segments = pathSegments(path);
  const name = segments?.at(-1);
  if (!segments || name === undefined) throw new Exception(`Invalid path '${path}'`);
  return { parent: '/' + segments.slice(0, -1).join('/'), name };
}

/** OPFS as the unpacker's target. Folder handles are kept, so a file costs no walk from the root. */
class OpfsUnpackFiles implements UnpackFiles {
  /**
   * Holds promises, not handles, so lanes asking for the same folder at once share one walk.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  // The handles of the files made, so that moving one costs no second look-up.
  private readonly made = new Map<string, MovableFileHandle>();

  /**
   * `create` counts only for the call that starts the walk; a later call for the same folder gets
   * the known promise whatever it passes.
   */
  private folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const segments = pathSegments(path);
    if (!segments) return Promise.reject(new Exception(`Invalid path '${path}'`));
    const key = '/' + segments.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    const found = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
      return dir;
    })();
    this.folders.set(key, found);
    // A failed walk is forgotten, or a look-up of a missing folder would make a later
    // `createDirectory` of it fail as well. The caller still gets the rejection through `found`.
    found.catch(() => this.folders.delete(key));
    return found;
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(path, true);
  }

  async create(path: string) {
    const { parent, name } = split(path);
    const file = await (await this.folder(parent, false)).getFileHandle(name, { create: true });
    // Keyed by the path exactly as given; `move` finds it again only under the same string.
    this.made.set(path, file);
    const access = await file.createSyncAccessHandle();
    let at = 0;
    return {
      write(bytes: Uint8Array) {
        let done = 0;
        // A write may take fewer bytes than offered: if 6 of 10 go in, the next round offers the
        // last 4 at `at + 6`. A result of 0 throws, as the loop would otherwise never end.
        while (done < bytes.length) {
          const wrote = access.write(bytes.subarray(done), { at: at + done });
          if (wrote <= 0) throw new Exception(`Short write of '${path}': ${done} of ${bytes.length} bytes`);
          done += wrote;
        }
        at += bytes.length;
      },
      close() {
        try {
          access.flush();
        } finally {
          // Runs even when the flush throws, because an open access handle keeps the file locked
          // against moving and removal.
          access.close();
        }
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    const source = split(from);
    const target = split(to);
    const file = this.made.get(from) ?? ((await (await this.folder(source.parent, false)).getFileHandle(source.name)) as MovableFileHandle);
    // Once moved, the old path no longer names this file.
    this.made.delete(from);
    const into = await this.folder(target.parent, false);
    if (typeof file.move !== 'function') throw new Exception('This browser cannot rename files');
    try {
      await file.move(into, target.name);
    } catch (error) {
      if (!isDom(error, 'InvalidModificationError')) throw error;
      // Builds that refuse to move over an existing file.
      await into.removeEntry(target.name);
      await file.move(into, target.name);
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const { parent, name } = split(path);
    const prefix = path.replace(/\/+$/, '');
    const inside = (key: string) => key === prefix || key.startsWith(prefix + '/');
    // Handles at or below the path go first, so that a folder made again under the same name is
    // walked afresh. The added slash keeps a sibling such as `/a/bc` when `/a/b` is deleted.
    for (const key of [...this.folders.keys()]) if (inside(key)) this.folders.delete(key);
    for (const key of [...this.made.keys()]) if (inside(key)) this.made.delete(key);
    try {
      await (await this.folder(parent, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      // Also covers a missing parent, whose look-up fails with the same name: nothing to delete
      // counts as done.
      if (!isDom(error, 'NotFoundError')) throw error;
    }
  }

  async freeBytes(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    // An unknown quota becomes null, which turns the free-space check off. Usage above the quota
    // gives 0, not a negative number.
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Each request gets its own `OpfsUnpackFiles`, so no kept handle outlives its archive. Errors are
// turned into plain text and counts, and one answer is posted whichever way the unpacking ends.
self.onmessage = async (event: MessageEvent<UnzipRequest>) => {
  const { bytes, folder } = event.data;
  let message: UnzipMessage;
  try {
    message = { kind: 'done', report: await unpackArchive(bytes, folder, new OpfsUnpackFiles()) };
  } catch (error) {
    if (error instanceof ArchiveRefused) message = { kind: 'refused', message: error.message, counts: error.counts };
    else if (error instanceof Exception || error instanceof DOMException) message = { kind: 'files', message: `Cannot create file (${describe(error)})` };
    else message = { kind: 'bug', message: describe(error) };
  }
  self.postMessage(message);
};
