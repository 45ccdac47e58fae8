import type { BinaryReader } from './adapter';
import { NotEnoughBytesException, StoreException } from './store_error';
import type { TypeRegistry } from './type_registry';
import { GenericRecord, RECORD_BASE, StoreDateTime, Tag } from './values';

const utf8 = new TextDecoder('utf-8');
// Up to this many bytes a text is decoded by the loop below and built from
// its char codes: in Chromium a TextDecoder call costs about a microsecond
// whatever the text, several times what the loop takes for the texts records
// hold. Only far longer texts amortise it.
const LOOP_TEXT = 256;
// One scratch list per length, made on first use, so building a text
// allocates only the text (fromCharCode.apply is fast only on a plain list).
const charCodes: number[][] = [];
function codesOf(n: number): number[] {
  return (charCodes[n] ??= new Array<number>(n).fill(0));
}
// UTF-16 units of a text being decoded: never more than its bytes.
const units = new Uint16Array(LOOP_TEXT);

/**
 * Decodes UTF-8 from `bytes[start, end)` as TextDecoder does (WHATWG rules:
 * each maximal invalid subpart becomes one U+FFFD), for up to `LOOP_TEXT` bytes.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let k = 0;
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = start; i < end; i++) {
    const b = bytes[i]!;
    if (needed === 0) {
      if (b < 0x80) {
        units[k++] = b;
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        else if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        else if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else {
        units[k++] = 0xfffd;
      }
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence ends before this byte, which starts afresh.
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      units[k++] = 0xfffd;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      if (cp > 0xffff) {
        cp -= 0x10000;
        units[k++] = 0xd800 | (cp >> 10);
        units[k++] = 0xdc00 | (cp & 0x3ff);
      } else {
        units[k++] = cp;
      }
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) units[k++] = 0xfffd;
  const codes = codesOf(k);
  for (let i = 0; i < k; i++) codes[i] = units[i]!;
  return String.fromCharCode.apply(null, codes);
}

export interface BoxReaderOptions {
  /** First byte to read (default 0). */
  start?: number;
  /** End of the readable range, exclusive (default: the end of `bytes`). */
  end?: number;
  /** Read records without adapters as `GenericRecord`s instead of failing. */
  genericRecords?: boolean;
}

/**
 * Reads typed values from a range of bytes, little-endian. Running out of
 * bytes raises `NotEnoughBytesException`; bytes that cannot be a value raise
 * `StoreException`.
 */
export class BoxReader implements BinaryReader {
  offset: number;
  /** End of the readable range, exclusive; `reset` moves it. */
  end: number;
  private readonly view: DataView;
  private readonly generic: boolean;

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry | null,
    options: BoxReaderOptions = {},
  ) {
    this.offset = options.start ?? 0;
    this.end = options.end ?? bytes.length;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.generic = options.genericRecords ?? false;
  }

  /** Points the reader at another range of the same bytes, so one reader serves many frames. */
  reset(start: number, end: number): this {
    this.offset = start;
    this.end = end;
    return this;
  }

  get availableBytes(): number {
    return this.end - this.offset;
  }

  private need(n: number): void {
    if (n > this.end - this.offset) throw new NotEnoughBytesException(this.offset, n, this.end - this.offset);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** `n` bytes as a view into the source (no copy). */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.subarray(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  /** `n` bytes of UTF-8. */
  readUtf8(n: number): string {
    this.need(n);
    const start = this.offset;
    const bytes = this.bytes;
    this.offset = start + n;
    if (n <= LOOP_TEXT) {
      const codes = codesOf(n);
      let i = 0;
      for (; i < n; i++) {
        const b = bytes[start + i]!;
        if (b >= 0x80) break;
        codes[i] = b;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
      return decodeUtf8(bytes, start, start + n);
    }
    return utf8.decode(bytes.subarray(start, start + n));
  }

  /** A 4-byte byte count, then that many bytes of UTF-8. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  private readCount(elementBytes: number): number {
    const n = this.readUint32();
    // Fail before allocating a list for a count the bytes cannot hold.
    this.need(n * elementBytes);
    return n;
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.string:
        return this.readString();
      case Tag.byteList:
        return this.readBytes(this.readUint32()).slice();
      case Tag.intList: {
        const n = this.readCount(8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readInt();
        return out;
      }
      case Tag.doubleList: {
        const n = this.readCount(8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return out;
      }
      case Tag.boolList: {
        const n = this.readCount(1);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.readBool();
        return out;
      }
      case Tag.stringList: {
        const n = this.readCount(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readString();
        return out;
      }
      case Tag.list: {
        const n = this.readCount(1);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.read();
        return out;
      }
      case Tag.map: {
        const n = this.readCount(2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          out.set(k, this.read());
        }
        return out;
      }
      case Tag.localDateTime:
        return new StoreDateTime(this.readDouble(), false);
      case Tag.dateTime: {
        const ms = this.readDouble();
        return new StoreDateTime(ms, this.readByte() === 1);
      }
      case Tag.bigInt: {
        const at = this.offset;
        const text = this.readString();
        if (!/^-?\d+$/.test(text)) throw new StoreException(`Invalid big integer at offset ${at}.`);
        return BigInt(text);
      }
      default:
        return this.readRecord(tag);
    }
  }

  private readRecord(tag: number): unknown {
    const typeId = tag - RECORD_BASE;
    const adapter = typeId >= 0 ? this.registry?.adapterById(typeId) : undefined;
    if (adapter) return adapter.read(this);
    if (typeId >= 0 && this.generic) {
      const n = this.readByte();
      const fields = new Map<number, unknown>();
      for (let i = 0; i < n; i++) {
        const index = this.readByte();
        fields.set(index, this.read());
      }
      return new GenericRecord(typeId, fields);
    }
    throw new StoreException(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
  }
}
