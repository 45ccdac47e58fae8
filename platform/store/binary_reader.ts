import type { BinaryReader } from './adapter';
import { NotEnoughBytesException, StoreException } from './store_error';
import type { TypeRegistry } from './type_registry';
import { GenericRecord, RECORD_BASE, StoreDateTime, Tag } from './values';

const utf8 = new TextDecoder('utf-8');
// Up to this many bytes an all-ASCII text is built from its char codes: below
// it the fixed cost of a TextDecoder call is larger than the loop.
const SHORT_TEXT = 64;
// One scratch list per short length, so building a short text allocates only the text.
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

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
    if (n <= SHORT_TEXT) {
      const codes = charCodes[n]!;
      let i = 0;
      for (; i < n; i++) {
        const b = bytes[start + i]!;
        if (b >= 0x80) break;
        codes[i] = b;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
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
