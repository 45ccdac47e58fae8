// The table of contents of a ZIP archive held in memory, read from its central
// directory and checked against each entry's local header before a byte of it
// is inflated: an archive is trusted no further than its own numbers agree.
import { ArchiveRefused } from './archive_refused';

export interface ZipEntry {
  /** As stored: UTF-8 when the entry says so, else one character per byte. */
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  /** The uncompressed size the entry declares. */
  size: number;
  localOffset: number;
  /** Where the entry's stored bytes start, after its local header. */
  dataOffset: number;
  isFolder: boolean;
}

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MARK16 = 0xffff;
const MARK32 = 0xffffffff;

/** Little-endian reads at a public offset; a read past the end names where and how far. */
class Reader {
  offset: number;
  readonly #view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    offset = 0,
  ) {
    this.offset = offset;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  #need(count: number): void {
    if (this.offset < 0 || this.offset + count > this.bytes.length) {
      throw new ArchiveRefused(`The archive is damaged: ${count} bytes wanted at offset ${this.offset} of ${this.bytes.length}`);
    }
  }

  u16(): number {
    this.#need(2);
    const value = this.#view.getUint16(this.offset, true);
    this.offset += 2;
    return value;
  }

  u32(): number {
    this.#need(4);
    const value = this.#view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /** A 64-bit count as a number: beyond 2^53 it is no longer exact, but it is far past every limit anyway. */
  u64(): number {
    const low = this.u32();
    return low + this.u32() * 2 ** 32;
  }

  take(count: number): Uint8Array {
    this.#need(count);
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }
}

const utf8 = new TextDecoder('utf-8');

function nameOf(raw: Uint8Array, flags: number): string {
  if (flags & 0x800) return utf8.decode(raw);
  let out = '';
  for (const byte of raw) out += String.fromCharCode(byte);
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function findEndRecord(bytes: Uint8Array): number {
  if (bytes.length === 0) throw new ArchiveRefused('The archive is empty (0 bytes)');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is the last 22 bytes plus a comment of at most 65535.
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let at = bytes.length - 22; at >= lowest; at -= 1) {
    if (view.getUint32(at, true) === EOCD) return at;
  }
  throw new ArchiveRefused(`Not a ZIP archive, or one cut short: no end of its central directory in ${bytes.length} bytes`);
}

/**
 * The entries of an archive, in the central directory's order. Refuses the
 * archive (`ArchiveRefused`) when it holds more than `maxEntries` entries
 * (before reading them), is split, encrypted or uses another compression than
 * store and deflate, or when the central directory and the local headers
 * disagree: an entry outside the archive, a local header with another name or
 * method, entries whose bytes overlap, a directory whose size is not that of
 * its entries.
 */
export function readZipDirectory(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const endAt = findEndRecord(bytes);
  const end = new Reader(bytes, endAt + 4);
  const disk = end.u16();
  const directoryDisk = end.u16();
  const countHere = end.u16();
  let count = end.u16();
  let directorySize = end.u32();
  let directoryOffset = end.u32();
  let directoryEnd = endAt;
  if (count === MARK16 || directorySize === MARK32 || directoryOffset === MARK32) {
    const locator = new Reader(bytes, endAt - 20);
    if (endAt < 20 || locator.u32() !== EOCD64_LOCATOR) throw new ArchiveRefused('The archive is damaged: its ZIP64 end record is missing');
    locator.u32();
    const at = locator.u64();
    const end64 = new Reader(bytes, at);
    if (end64.u32() !== EOCD64) throw new ArchiveRefused(`The archive is damaged: no ZIP64 end record at offset ${at}`);
    end64.offset += 20;
    count = end64.u64();
    end64.u64();
    directorySize = end64.u64();
    directoryOffset = end64.u64();
    directoryEnd = at;
  }
  if (disk !== 0 || directoryDisk !== 0 || (countHere !== count && countHere !== MARK16)) throw new ArchiveRefused('The archive is split over several disks');
  if (count > maxEntries) throw new ArchiveRefused(`The archive holds ${count} entries, more than ${maxEntries}`);
  if (count === 0) throw new ArchiveRefused('The archive holds no files');
  if (directoryOffset + directorySize > directoryEnd) {
    throw new ArchiveRefused(`The archive is damaged: its central directory (${directorySize} bytes at offset ${directoryOffset}) runs past ${directoryEnd}`);
  }

  const entries: ZipEntry[] = [];
  const rawNames: Uint8Array[] = [];
  const dir = new Reader(bytes.subarray(0, directoryOffset + directorySize), directoryOffset);
  for (let i = 0; i < count; i += 1) {
    if (dir.u32() !== CENTRAL) throw new ArchiveRefused(`The archive is damaged: entry ${i + 1} of ${count} of its central directory is not where it should be`);
    dir.offset += 4;
    const flags = dir.u16();
    const method = dir.u16();
    dir.offset += 4;
    const crc = dir.u32();
    let compressedSize = dir.u32();
    let size = dir.u32();
    const nameLength = dir.u16();
    const extraLength = dir.u16();
    const commentLength = dir.u16();
    dir.offset += 8;
    let localOffset = dir.u32();
    const rawName = dir.take(nameLength);
    const extra = new Reader(dir.take(extraLength));
    dir.take(commentLength);
    // ZIP64: each field marked full comes, in this order, from the extra block of id 1.
    if (size === MARK32 || compressedSize === MARK32 || localOffset === MARK32) {
      let found = false;
      while (extra.offset + 4 <= extra.bytes.length) {
        const id = extra.u16();
        const length = extra.u16();
        const block = new Reader(extra.take(length));
        if (id !== 1) continue;
        if (size === MARK32) size = block.u64();
        if (compressedSize === MARK32) compressedSize = block.u64();
        if (localOffset === MARK32) localOffset = block.u64();
        found = true;
        break;
      }
      if (!found) throw new ArchiveRefused(`The archive is damaged: entry ${i + 1} lacks its ZIP64 sizes`);
    }
    const name = nameOf(rawName, flags);
    if (flags & 1) throw new ArchiveRefused(`The archive's entry ${JSON.stringify(name)} is encrypted`);
    if (method !== 0 && method !== 8) throw new ArchiveRefused(`The archive's entry ${JSON.stringify(name)} uses compression method ${method}, which is not supported`);
    if (method === 0 && compressedSize !== size) {
      throw new ArchiveRefused(`The archive is damaged: the stored entry ${JSON.stringify(name)} declares ${size} bytes in ${compressedSize}`);
    }
    entries.push({ name, method, crc, compressedSize, size, localOffset, dataOffset: 0, isFolder: name.endsWith('/') });
    rawNames.push(rawName);
  }
  if (dir.offset !== directoryOffset + directorySize) {
    throw new ArchiveRefused(`The archive is damaged: its central directory declares ${directorySize} bytes, its entries take ${dir.offset - directoryOffset}`);
  }

  entries.forEach((entry, i) => {
    const local = new Reader(bytes, entry.localOffset);
    if (entry.localOffset >= directoryOffset || local.u32() !== LOCAL) {
      throw new ArchiveRefused(`The archive is damaged: entry ${JSON.stringify(entry.name)} has no local header at offset ${entry.localOffset}`);
    }
    local.offset += 4;
    const method = local.u16();
    local.offset += 16;
    const nameLength = local.u16();
    const extraLength = local.u16();
    if (method !== entry.method || !sameBytes(local.take(nameLength), rawNames[i])) {
      throw new ArchiveRefused(`The archive is damaged: the local header of entry ${JSON.stringify(entry.name)} names another entry`);
    }
    entry.dataOffset = local.offset + extraLength;
    if (entry.dataOffset + entry.compressedSize > directoryOffset) {
      throw new ArchiveRefused(`The archive is damaged: entry ${JSON.stringify(entry.name)} (${entry.compressedSize} bytes at offset ${entry.dataOffset}) runs into the central directory at ${directoryOffset}`);
    }
  });
  // Entries that share bytes make a small archive inflate many times over.
  const byOffset = [...entries].sort((a, b) => a.localOffset - b.localOffset);
  for (let i = 1; i < byOffset.length; i += 1) {
    const before = byOffset[i - 1];
    if (before.dataOffset + before.compressedSize > byOffset[i].localOffset) {
      throw new ArchiveRefused(`The archive is damaged: entries ${JSON.stringify(before.name)} and ${JSON.stringify(byOffset[i].name)} overlap`);
    }
  }
  return entries;
}
