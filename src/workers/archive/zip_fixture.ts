// ZIP archives built byte by byte for tests, with every number an archive
// declares open to a lie: sizes, checksums, offsets, counts, names.
import { crc32, createDeflateRaw, deflateRawSync } from 'node:zlib';

export interface FixtureEntry {
  name: string;
  /** The bytes the entry stands for (uncompressed). */
  data?: Uint8Array;
  method?: 0 | 8;
  /** Replaces the compressed bytes (e.g. a deflate stream made elsewhere). */
  stored?: Uint8Array;
  size?: number;
  compressedSize?: number;
  crc?: number;
  flags?: number;
  /** Offset in the central directory (default: where the local header is). */
  localOffset?: number;
  /** Another name in the local header. */
  localName?: string;
  /** Sizes as ZIP64: 0xFFFFFFFF in the fixed fields and these in an extra block (omit to leave the block out). */
  zip64?: { size: number | bigint; compressedSize: number | bigint } | 'missing';
}

export interface FixtureOptions {
  /** Entry count of the end record (default: the number of entries). */
  count?: number;
  directoryOffset?: number;
  directorySize?: number;
}

const enc = new TextEncoder();

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

function u64(n: number | bigint): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
}

/** A ZIP archive of `entries` in the order given; fields not overridden are honest. */
export function zipFixture(entries: FixtureEntry[], options: FixtureOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const data = entry.data ?? new Uint8Array(0);
    const method = entry.method ?? 8;
    const body = entry.stored ?? (method === 8 ? deflateRawSync(data) : Buffer.from(data));
    const name = Buffer.from(enc.encode(entry.name));
    const localName = entry.localName === undefined ? name : Buffer.from(enc.encode(entry.localName));
    const crc = entry.crc ?? crc32(data);
    const size = entry.size ?? data.length;
    const compressedSize = entry.compressedSize ?? body.length;
    const zip64 = entry.zip64;
    const extra = zip64 === undefined || zip64 === 'missing' ? Buffer.alloc(0) : Buffer.concat([u16(1), u16(16), u64(zip64.size), u64(zip64.compressedSize)]);
    const sizes = zip64 === undefined ? [u32(crc), u32(compressedSize), u32(size)] : [u32(crc), u32(0xffffffff), u32(0xffffffff)];
    const common = [u16(20), u16(entry.flags ?? 0x800), u16(method), u16(0), u16(0x21), ...sizes];
    const local = Buffer.concat([u32(0x04034b50), ...common, u16(localName.length), u16(extra.length), localName, extra, body]);
    central.push(
      Buffer.concat([
        u32(0x02014b50), u16(20), ...common, u16(name.length), u16(extra.length), u16(0), u16(0), u16(0), u32(0),
        u32(entry.localOffset ?? offset), name, extra,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(central);
  const count = options.count ?? entries.length;
  const end = Buffer.concat([
    u32(0x06054b50), u16(0), u16(0), u16(count), u16(count),
    u32(options.directorySize ?? directory.length), u32(options.directoryOffset ?? offset), u16(0),
  ]);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * A raw deflate stream of `size` zero bytes, fed to the compressor a
 * mebibyte at a time so that a bomb of a gibibyte never needs a gibibyte
 * here; with the zeros' CRC.
 */
export async function deflatedZeros(size: number): Promise<{ stream: Buffer; crc: number }> {
  const zeros = Buffer.alloc(Math.min(size, 1024 * 1024));
  const deflater = createDeflateRaw({ level: 1 });
  const pieces: Buffer[] = [];
  deflater.on('data', (piece: Buffer) => pieces.push(piece));
  const ended = new Promise<void>((resolve, reject) => {
    deflater.on('end', resolve);
    deflater.on('error', reject);
  });
  let crc = 0;
  for (let left = size; left > 0; left -= zeros.length) {
    const piece = zeros.subarray(0, Math.min(left, zeros.length));
    crc = crc32(piece, crc);
    if (!deflater.write(piece)) await new Promise((resolve) => deflater.once('drain', resolve));
  }
  deflater.end();
  await ended;
  return { stream: Buffer.concat(pieces), crc };
}
