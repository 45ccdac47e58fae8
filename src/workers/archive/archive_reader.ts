import { FormatException } from '../../../platform/kit/errors';

/** Hands each file entry of a ZIP archive, in the archive's order, to `onEntry`, waiting for each. */
export type ArchiveReader = (bytes: Uint8Array, onEntry: (name: string, bytes: Uint8Array) => Promise<void>) => Promise<void>;

/** The entries of an archive, decoded where this runs (Node, tests). fflate loads on first use. */
export const inlineArchiveReader: ArchiveReader = async (bytes, onEntry) => {
  const { unzipSync } = await import('fflate');
  let files: Record<string, Uint8Array>;
  const order: string[] = [];
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        order.push(file.name);
        return true;
      },
    });
  } catch (error) {
    throw new FormatException(`Not a ZIP archive: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  for (const name of order) {
    const data = files[name];
    if (data !== undefined) await onEntry(name, data);
  }
};

let reader: ArchiveReader = inlineArchiveReader;

/** Chooses where archives are decoded: start-up installs the worker one in the browser. */
export function installArchiveReader(chosen: ArchiveReader): void {
  reader = chosen;
}

/** The archive reader in use. */
export function archiveReader(): ArchiveReader {
  return reader;
}
