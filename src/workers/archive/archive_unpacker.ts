import type { FileSystem } from '../../../platform/files/file_system';
import type { UnpackFiles, UnpackReport } from './unpack';

export type { UnpackReport } from './unpack';

/**
 * Unpacks the archive `bytes` (given up by the caller) into `folder` of the
 * app's files `fs`; rejects with `ArchiveRefused` when the archive is damaged
 * or breaks a limit, with nothing of it left behind.
 */
export type ArchiveUnpacker = (bytes: Uint8Array, folder: string, fs: FileSystem) => Promise<UnpackReport>;

/** The app's file system as the unpacker's target (Node, tests). */
export function unpackFilesOf(fs: FileSystem, freeBytes: () => Promise<number | null> = () => Promise.resolve(null)): UnpackFiles {
  return {
    createDirectory: (path) => fs.createDirectory(path),
    async create(path) {
      const handle = await fs.open(path, { create: true });
      let at = 0;
      return {
        async write(bytes) {
          const offset = at;
          at += bytes.length;
          await handle.write(offset, bytes, { flush: false, handOver: true });
        },
        async close() {
          try {
            await handle.flush();
          } finally {
            await handle.close();
          }
        },
      };
    },
    move: (from, to) => fs.rename(from, to),
    async deleteDirectory(path) {
      if (await fs.exists(path)) await fs.deleteDirectory(path);
    },
    freeBytes,
  };
}

/** Unpacks where this runs, through the app's file system. The unpacker and fflate load on first use. */
export const inlineArchiveUnpacker: ArchiveUnpacker = async (bytes, folder, fs) => {
  const { unpackArchive } = await import('./unpack');
  return unpackArchive(bytes, folder, unpackFilesOf(fs));
};

let unpacker: ArchiveUnpacker = inlineArchiveUnpacker;

/** Chooses where archives are unpacked: start-up installs the worker one in the browser. */
export function installArchiveUnpacker(chosen: ArchiveUnpacker): void {
  unpacker = chosen;
}

/** The archive unpacker in use. */
export function archiveUnpacker(): ArchiveUnpacker {
  return unpacker;
}
