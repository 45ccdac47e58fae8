// Unpacks an archive held in memory into a folder, entry by entry, with every
// limit checked on the archive's own numbers before anything is inflated and
// again on the bytes as they come out. Entries are written into a side folder
// and moved under their final names only once every one of them is written
// whole, so a refused or failed archive leaves nothing behind and a final
// name never holds half a file. The same code runs in the unzip worker (OPFS
// through sync access handles) and inline in Node (the app's file system).
import { Inflate } from 'fflate';
import { archiveTarget } from '../../core/util/archive_path';
import { ArchiveRefused, type InflateCounts } from './archive_refused';
import { readZipDirectory, type ZipEntry } from './zip_directory';

export { ArchiveRefused, type InflateCounts } from './archive_refused';

export interface ArchiveLimits {
  maxEntries: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
  /** Uncompressed to compressed, for entries larger than `ratioFloorBytes`. */
  maxRatio: number;
  ratioFloorBytes: number;
}

const MiB = 1024 * 1024;

export const archiveLimits: ArchiveLimits = {
  maxEntries: 5000,
  maxEntryBytes: 32 * MiB,
  maxTotalBytes: 512 * MiB,
  maxRatio: 200,
  ratioFloorBytes: MiB,
};

/**
 * Files written (and then moved) at the same time: opening, closing and
 * moving a file is where OPFS waits, and the inflating of one entry fills
 * the wait of the others, so more overlap than a bare writer would need.
 */
export const unpackLanes = 16;

/**
 * Compressed bytes handed to the inflater at a time. Deflate expands at most
 * 1032:1, so one step never yields more than about 16 MiB however the entry
 * lies about its size: that, not the entry, bounds what is held at once.
 */
const INFLATE_STEP = 16 * 1024;

/** Inflated bytes gathered before they are written. */
const WRITE_GATHER = 4 * MiB;

/** Where the unpacker writes; paths are the app's absolute paths. */
export interface UnpackFiles {
  /** Creates a folder and its parents. */
  createDirectory(path: string): Promise<void>;
  /** A new, empty file (its parent exists). */
  create(path: string): Promise<UnpackFile>;
  /** Moves a file, replacing what is at `to` (its parent exists). */
  move(from: string, to: string): Promise<void>;
  /** Removes a folder with everything in it; nothing happens when it is missing. */
  deleteDirectory(path: string): Promise<void>;
  /** The bytes the device can still take, or null when it cannot tell. */
  freeBytes(): Promise<number | null>;
}

export interface UnpackFile {
  /** Appends; the caller gives the bytes up. */
  write(bytes: Uint8Array): void | Promise<void>;
  /** Makes the file durable and closes it. */
  close(): void | Promise<void>;
}

/** What an unpack did. */
export interface UnpackReport extends InflateCounts {
  /** Final paths written, in the archive's order. */
  files: string[];
  /** Names of entries that would land outside the folder, not written. */
  skipped: string[];
}

/** The app's working folder inside the target while an archive is being unpacked; no entry may land in it. */
export const sideFolderName = '.unpacking';

// CRC-32 eight bytes at a step (slicing by eight): the checksum of every
// inflated byte would otherwise cost as much as inflating stored images.
const crcTables = (() => {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let t = 1; t < 8; t += 1) tables[t][n] = (tables[t - 1][n] >>> 8) ^ tables[0][tables[t - 1][n] & 0xff];
  }
  return tables;
})();

function crc32(crc: number, bytes: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = crcTables;
  let c = ~crc;
  let i = 0;
  for (const end = bytes.length - 8; i <= end; i += 8) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c =
      t7[c & 0xff] ^ t6[(c >>> 8) & 0xff] ^ t5[(c >>> 16) & 0xff] ^ t4[c >>> 24] ^
      t3[bytes[i + 4]] ^ t2[bytes[i + 5]] ^ t1[bytes[i + 6]] ^ t0[bytes[i + 7]];
  }
  for (; i < bytes.length; i += 1) c = t0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const quote = (name: string) => JSON.stringify(name);
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

interface Planned {
  entry: ZipEntry;
  /** Below the folder, e.g. "1/q6.png". */
  relative: string;
}

/**
 * Which entries are written where, and whether the archive may be unpacked
 * at all: every limit is checked on the sizes the archive declares, before a
 * byte is inflated. Throws `ArchiveRefused` naming the first limit broken.
 */
export function planUnpack(entries: readonly ZipEntry[], limits: ArchiveLimits, free: number | null): { planned: Planned[]; skipped: string[] } {
  const planned: Planned[] = [];
  const skipped: string[] = [];
  const files = new Set<string>();
  const folders = new Set<string>();
  let total = 0;
  for (const entry of entries) {
    if (entry.isFolder) continue;
    const target = archiveTarget('', entry.name);
    const relative = target?.slice(1);
    if (relative === undefined || relative.split('/')[0] === sideFolderName) {
      skipped.push(entry.name);
      continue;
    }
    if (files.has(relative)) throw new ArchiveRefused(`The archive holds ${quote(relative)} twice`);
    if (folders.has(relative)) throw new ArchiveRefused(`The archive holds ${quote(relative)} both as a file and as a folder`);
    const parts = relative.split('/');
    for (let i = 1; i < parts.length; i += 1) {
      const folder = parts.slice(0, i).join('/');
      if (files.has(folder)) throw new ArchiveRefused(`The archive holds ${quote(folder)} both as a file and as a folder`);
      folders.add(folder);
    }
    files.add(relative);
    if (entry.size > limits.maxEntryBytes) {
      throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} declares ${entry.size} bytes, more than ${mib(limits.maxEntryBytes)}`);
    }
    if (entry.size > limits.ratioFloorBytes && entry.size > limits.maxRatio * entry.compressedSize) {
      throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} inflates ${entry.compressedSize} bytes to ${entry.size}, more than ${limits.maxRatio} to 1`);
    }
    total += entry.size;
    planned.push({ entry, relative });
  }
  if (planned.length === 0 && skipped.length === 0) throw new ArchiveRefused('The archive holds no files');
  if (total > limits.maxTotalBytes) throw new ArchiveRefused(`The archive inflates to ${total} bytes, more than ${mib(limits.maxTotalBytes)}`);
  if (free !== null && total > free) throw new ArchiveRefused(`The archive inflates to ${total} bytes; the device has ${free} free`);
  return { planned, skipped };
}

/** Inflates (or copies) one entry into `file`, refusing it the moment its bytes exceed what it declared. */
async function writeEntry(archive: Uint8Array, entry: ZipEntry, file: UnpackFile, limits: ArchiveLimits, progress: InflateCounts): Promise<void> {
  const data = archive.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  let crc = 0;
  let written = 0;
  const take = (piece: Uint8Array) => {
    written += piece.length;
    progress.inflated += piece.length;
    progress.largestPiece = Math.max(progress.largestPiece, piece.length);
    if (written > entry.size) {
      throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} inflates past the ${entry.size} bytes it declares`);
    }
    if (written > limits.ratioFloorBytes && written > limits.maxRatio * entry.compressedSize) {
      throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} inflates ${entry.compressedSize} bytes to more than ${limits.maxRatio} times as many`);
    }
    crc = crc32(crc, piece);
  };
  if (entry.method === 0) {
    take(data);
    await file.write(data);
  } else {
    // Each write costs the file a fixed fraction of a millisecond, so pieces
    // are gathered and written a few mebibytes at a time: once, for an image.
    let pieces: Uint8Array[] = [];
    let gathered = 0;
    const flush = async () => {
      if (gathered === 0) return;
      const out = pieces.length === 1 ? pieces[0] : new Uint8Array(gathered);
      if (pieces.length > 1) pieces.reduce((at, piece) => (out.set(piece, at), at + piece.length), 0);
      pieces = [];
      gathered = 0;
      await file.write(out);
    };
    const inflater = new Inflate((piece) => {
      if (piece.length === 0) return;
      take(piece);
      pieces.push(piece);
      gathered += piece.length;
    });
    for (let at = 0; ; at += INFLATE_STEP) {
      const last = at + INFLATE_STEP >= data.length;
      try {
        inflater.push(data.subarray(at, at + INFLATE_STEP), last);
      } catch (error) {
        if (error instanceof ArchiveRefused) throw error;
        throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} is damaged: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (gathered >= WRITE_GATHER || last) await flush();
      if (last) break;
    }
  }
  if (written !== entry.size) throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} holds ${written} bytes, not the ${entry.size} it declares`);
  if (crc !== entry.crc) throw new ArchiveRefused(`The archive's entry ${quote(entry.name)} is damaged: its checksum does not match`);
}

/** Runs `work` over `items`, `lanes` at a time; the first failure stops new work and is thrown once all running work has ended. */
async function inLanes<T>(items: readonly T[], lanes: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (failure === undefined && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
  if (failure !== undefined) throw failure.error;
}

/** The parent folders of `paths`, each once, shortest first. */
function parentsOf(root: string, relatives: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const relative of relatives) {
    const parts = relative.split('/');
    for (let i = 1; i < parts.length; i += 1) folders.add(parts.slice(0, i).join('/'));
  }
  return [...folders].sort((a, b) => a.length - b.length).map((f) => `${root}/${f}`);
}

/**
 * Unpacks `archive` into `folder`: each file entry goes to `folder` + "/" +
 * its name, entries whose name would land outside it are skipped, and an
 * archive that is damaged or breaks a limit is refused whole (`ArchiveRefused`)
 * with nothing of it left on the device.
 */
export async function unpackArchive(archive: Uint8Array, folder: string, files: UnpackFiles, limits: ArchiveLimits = archiveLimits): Promise<UnpackReport> {
  const root = folder.replace(/\/+$/, '');
  const side = `${root}/${sideFolderName}`;
  const progress: InflateCounts = { inflated: 0, largestPiece: 0 };
  // What a crashed or closed unpack left.
  await files.deleteDirectory(side);
  try {
    const entries = readZipDirectory(archive, limits.maxEntries);
    const plan = planUnpack(entries, limits, await files.freeBytes());
    const relatives = plan.planned.map((p) => p.relative);
    await files.createDirectory(side);
    for (const parent of parentsOf(side, relatives)) await files.createDirectory(parent);
    await inLanes(plan.planned, unpackLanes, async ({ entry, relative }) => {
      const file = await files.create(`${side}/${relative}`);
      try {
        await writeEntry(archive, entry, file, limits, progress);
      } finally {
        await file.close();
      }
    });
    for (const parent of parentsOf(root, relatives)) await files.createDirectory(parent);
    await inLanes(relatives, unpackLanes, (relative) => files.move(`${side}/${relative}`, `${root}/${relative}`));
    await files.deleteDirectory(side);
    return { files: relatives.map((r) => `${root}/${r}`), skipped: plan.skipped, ...progress };
  } catch (error) {
    // The first failure is the one to report; one while clearing up after it joins its text.
    let cleared = '';
    await files.deleteDirectory(side).catch((cleanup: unknown) => (cleared = `; its side folder stays: ${String(cleanup)}`));
    if (error instanceof ArchiveRefused) throw new ArchiveRefused(error.message + cleared, { ...progress });
    throw error;
  }
}
