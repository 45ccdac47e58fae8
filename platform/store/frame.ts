import { BoxReader } from './binary_reader';
import type { BoxWriter } from './binary_writer';
import { crc32 } from './crc32';
import { StoreException } from './store_error';
import type { TypeRegistry } from './type_registry';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
const KEY_INT = 0;
const KEY_TEXT = 1;
const utf8 = new TextEncoder();

/** Refuses a key that cannot be stored in a frame. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new StoreException(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}, got ${key}.`);
    }
    return;
  }
  if (typeof key === 'string') {
    const n = utf8.encode(key).length;
    if (n > 255) throw new StoreException(`Text keys can have at most 255 UTF-8 bytes, got ${n}.`);
    return;
  }
  throw new StoreException(`Keys must be integers or texts, got ${typeof key}.`);
}

/** A sentinel value: the frame deletes its key. */
export const DELETED: unique symbol = Symbol('deleted');

/** Appends one frame to `writer` and returns its length; unsealed (`seal` false) its checksum stays zero until `sealFrames`. */
export function encodeFrame(writer: BoxWriter, key: BoxKey, value: unknown, seal = true): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KEY_INT).writeUint32(key);
  } else {
    const bytes = utf8.encode(key);
    if (bytes.length > 255) throw new StoreException(`Text keys can have at most 255 UTF-8 bytes, got ${bytes.length}.`);
    writer.writeByte(KEY_TEXT).writeByte(bytes.length).writeBytes(bytes);
  }
  if (value !== DELETED) writer.write(value);
  const length = writer.length - start + 4;
  if (length > MAX_INT_KEY) throw new StoreException(`A frame of ${length} bytes is too long.`);
  writer.setUint32(start, length);
  // Unsealed, the checksum is left for the writing back end to fill in.
  writer.writeUint32(seal ? writer.checksumFrom(start) : 0);
  return length;
}

export interface Frame {
  key: BoxKey;
  /** `DELETED` for a deletion frame. */
  value: unknown;
  offset: number;
  length: number;
}

/**
 * Reads the frames of one buffer with a single reader, so opening a box makes
 * no objects per frame beyond its key and value. After `readAt` returns true,
 * `key`, `value` (`DELETED` for a deletion frame) and `length` describe the
 * frame just read.
 */
export class FrameScanner {
  key: BoxKey = 0;
  value: unknown = null;
  length = 0;
  private readonly reader: BoxReader;

  constructor(
    readonly bytes: Uint8Array,
    registry: TypeRegistry | null,
    genericRecords = false,
  ) {
    this.reader = new BoxReader(bytes, registry, { genericRecords });
  }

  /**
   * Reads the frame at `offset`. Returns false when the bytes from here are a
   * damaged tail (too short, a length that cannot be, a checksum that does
   * not match); raises `StoreException` when a frame whose checksum matched
   * holds bytes that cannot be a key or a value.
   */
  readAt(offset: number): boolean {
    const bytes = this.bytes;
    const left = bytes.length - offset;
    if (left < 4) return false;
    const length = (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>> 0;
    if (length < 8 || length > left) return false;
    const end = offset + length - 4;
    const stored = (bytes[end]! | (bytes[end + 1]! << 8) | (bytes[end + 2]! << 16) | (bytes[end + 3]! << 24)) >>> 0;
    if (crc32(bytes, offset, end) !== stored) return false;
    const reader = this.reader.reset(offset + 4, end);
    const keyType = reader.readByte();
    if (keyType === KEY_INT) this.key = reader.readUint32();
    else if (keyType === KEY_TEXT) this.key = reader.readUtf8(reader.readByte());
    else throw new StoreException('Unsupported key type. Frame might be corrupted.');
    this.value = reader.offset === end ? DELETED : reader.read();
    this.length = length;
    return true;
  }
}

/**
 * Reads the frame at `offset` (one frame; `FrameScanner` reads many). Returns
 * null for a damaged tail; raises `StoreException` as `FrameScanner.readAt` does.
 */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  registry: TypeRegistry | null,
  genericRecords = false,
): Frame | null {
  const scanner = new FrameScanner(bytes, registry, genericRecords);
  if (!scanner.readAt(offset)) return null;
  return { key: scanner.key, value: scanner.value, offset, length: scanner.length };
}

/** Orders keys as boxes read them: integer keys ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
