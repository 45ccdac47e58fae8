import type { BinaryWriter, StoredDateTime } from './adapter';
import { crc32 } from './crc32';
import { StoreException } from './store_error';
import type { TypeRegistry } from './type_registry';
import { isStoredDateTime, RECORD_BASE, Tag } from './values';

const utf8 = new TextEncoder();
const LITTLE_ENDIAN = true;
const INITIAL_SIZE = 4096;
// Up to this many UTF-16 units a text is encoded by the loop below. In
// Chromium a call into encodeInto (and the view it needs) costs about a
// microsecond whatever the text, several times what the loop takes for the
// texts records hold; only far longer texts amortise it.
const LOOP_TEXT = 2048;

/**
 * Writes `text` as UTF-8 at `at` and returns the bytes written; `buffer` must
 * have room for 3 bytes per UTF-16 unit. A lone surrogate becomes U+FFFD, as
 * TextEncoder makes it, so both paths give the same bytes.
 */
export function encodeUtf8Into(text: string, buffer: Uint8Array, at: number): number {
  const n = text.length;
  // Most texts are ASCII: a tight loop copies up to the first other character.
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    buffer[at + i] = c;
  }
  let j = at + i;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buffer[j++] = c;
    } else if (c < 0x800) {
      buffer[j++] = 0xc0 | (c >> 6);
      buffer[j++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          buffer[j++] = 0xf0 | (cp >> 18);
          buffer[j++] = 0x80 | ((cp >> 12) & 0x3f);
          buffer[j++] = 0x80 | ((cp >> 6) & 0x3f);
          buffer[j++] = 0x80 | (cp & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      buffer[j++] = 0xe0 | (c >> 12);
      buffer[j++] = 0x80 | ((c >> 6) & 0x3f);
      buffer[j++] = 0x80 | (c & 0x3f);
    }
  }
  return j - at;
}

function nextPowerOfTwo(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

function kindName(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof value;
}

/**
 * Writes typed values into one growing buffer, little-endian. Starts at 4096
 * bytes; when too small it is replaced by the next power of two at or above
 * twice the bytes needed, so a batch of frames is encoded with few copies.
 */
export class BoxWriter implements BinaryWriter {
  private buffer: Uint8Array<ArrayBuffer>;
  private view: DataView<ArrayBuffer>;
  /** Bytes written so far. */
  length = 0;

  /** `capacity`: the buffer's first size, for a caller that knows about how much it will write. */
  constructor(
    private readonly registry: TypeRegistry | null,
    capacity = INITIAL_SIZE,
  ) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Capacity of the current buffer (for the growth rule's tests and benchmarks). */
  get capacity(): number {
    return this.buffer.length;
  }

  // Kept tiny so that it inlines into every typed write; growing is the rare path.
  private reserve(n: number): void {
    if (this.length + n > this.buffer.length) this.grow(this.length + n);
  }

  private grow(needed: number): void {
    this.resize(nextPowerOfTwo(needed * 2));
  }

  private resize(size: number): void {
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Makes room for `n` more bytes now, growing to exactly that, for a caller that knows what it will write. */
  reserveExactly(n: number): this {
    if (this.length + n > this.buffer.length) this.resize(this.length + n);
    return this;
  }

  /** The bytes written so far (a view of the buffer; copy it before writing more). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /** CRC-32 of the bytes written from `start` to now (no view is made). */
  checksumFrom(start: number): number {
    return crc32(this.buffer, start, this.length);
  }

  writeByte(value: number): this {
    this.reserve(1);
    this.buffer[this.length++] = value;
    return this;
  }

  writeUint32(value: number): this {
    this.reserve(4);
    this.view.setUint32(this.length, value, LITTLE_ENDIAN);
    this.length += 4;
    return this;
  }

  /** Overwrites 4 bytes written earlier (frame lengths and checksums). */
  setUint32(at: number, value: number): this {
    this.view.setUint32(at, value, LITTLE_ENDIAN);
    return this;
  }

  writeFloat64(value: number): this {
    this.reserve(8);
    this.view.setFloat64(this.length, value, LITTLE_ENDIAN);
    this.length += 8;
    return this;
  }

  writeBytes(bytes: Uint8Array): this {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  writeUtf8WithCount(text: string): this {
    const n = text.length;
    this.reserve(4 + n * 3);
    const start = this.length + 4;
    const written = n <= LOOP_TEXT ? encodeUtf8Into(text, this.buffer, start) : utf8.encodeInto(text, this.buffer.subarray(start)).written;
    this.view.setUint32(this.length, written, LITTLE_ENDIAN);
    this.length = start + written;
    return this;
  }

  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(Tag.absent);
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) this.writeByte(Tag.int).writeFloat64(value);
        else this.writeByte(Tag.double).writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(Tag.bool).writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(Tag.string).writeUtf8WithCount(value);
        return;
      case 'bigint':
        this.writeByte(Tag.bigInt).writeUtf8WithCount(value.toString());
        return;
      case 'object':
        this.writeObject(value);
        return;
      default:
        throw new StoreException(`Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`);
    }
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.byteList).writeUint32(value.length).writeBytes(value);
      return;
    }
    const adapter = this.registry?.adapterFor(value);
    if (adapter) {
      this.writeByte(RECORD_BASE + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeList(value);
      return;
    }
    if (value instanceof Map) {
      this.writeMap(value);
      return;
    }
    // A plain object is decoded JSON and stays a map, whatever its keys: only
    // a date-time class (not an object that merely has its two fields) is one.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      this.writeMap(new Map(Object.entries(value)));
      return;
    }
    if (isStoredDateTime(value)) {
      this.writeDateTime(value);
      return;
    }
    throw new StoreException(`Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`);
  }

  writeInt(value: number | null | undefined): void {
    if (value == null) this.writeByte(Tag.absent);
    else this.writeByte(Tag.int).writeFloat64(value);
  }

  writeDouble(value: number | null | undefined): void {
    if (value == null) this.writeByte(Tag.absent);
    else this.writeByte(Tag.double).writeFloat64(value);
  }

  writeBool(value: boolean | null | undefined): void {
    if (value == null) this.writeByte(Tag.absent);
    else this.writeByte(Tag.bool).writeByte(value ? 1 : 0);
  }

  writeString(value: string | null | undefined): void {
    if (value == null) this.writeByte(Tag.absent);
    else this.writeByte(Tag.string).writeUtf8WithCount(value);
  }

  /** Writes a typed list, or tag 10 with each element typed when one is absent. */
  private writeTypedList<E>(
    value: readonly (E | null)[] | null | undefined,
    tag: number,
    element: (e: E) => void,
    fallback: (e: E | null) => void,
  ): void {
    if (value == null) {
      this.writeByte(Tag.absent);
      return;
    }
    if (value.some((e) => e == null)) {
      this.writeByte(Tag.list).writeUint32(value.length);
      for (const e of value) fallback(e);
      return;
    }
    this.writeByte(tag).writeUint32(value.length);
    for (const e of value) element(e as E);
  }

  writeIntList(value: readonly (number | null)[] | null | undefined): void {
    this.writeTypedList(value, Tag.intList, (e) => this.writeFloat64(e), (e) => this.writeInt(e));
  }

  writeDoubleList(value: readonly (number | null)[] | null | undefined): void {
    this.writeTypedList(value, Tag.doubleList, (e) => this.writeFloat64(e), (e) => this.writeDouble(e));
  }

  writeBoolList(value: readonly (boolean | null)[] | null | undefined): void {
    this.writeTypedList(value, Tag.boolList, (e) => this.writeByte(e ? 1 : 0), (e) => this.writeBool(e));
  }

  writeStringList(value: readonly (string | null)[] | null | undefined): void {
    this.writeTypedList(value, Tag.stringList, (e) => this.writeUtf8WithCount(e), (e) => this.writeString(e));
  }

  writeList(value: readonly unknown[] | null | undefined): void {
    if (value == null) {
      this.writeByte(Tag.absent);
      return;
    }
    this.writeByte(Tag.list).writeUint32(value.length);
    for (const e of value) this.write(e);
  }

  writeMap(value: ReadonlyMap<unknown, unknown> | null | undefined): void {
    if (value == null) {
      this.writeByte(Tag.absent);
      return;
    }
    this.writeByte(Tag.map).writeUint32(value.size);
    for (const [k, v] of value) {
      this.write(k);
      this.write(v);
    }
  }

  writeDateTime(value: StoredDateTime | null | undefined): void {
    if (value == null) {
      this.writeByte(Tag.absent);
      return;
    }
    this.writeByte(Tag.dateTime).writeFloat64(value.millisecondsSinceEpoch).writeByte(value.isUtc ? 1 : 0);
  }
}
