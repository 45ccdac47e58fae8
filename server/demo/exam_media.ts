// Small images and ZIP archives of the question bank, made when first asked
// for, so that no binary fixture needs to live in the repository.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { zipSync, type Zippable } from 'fflate';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

/** A PNG of one colour with a darker frame, `width` by `height`. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const edge = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      rows[at + 1 + x * 3] = edge ? r >> 1 : r;
      rows[at + 2 + x * 3] = edge ? g >> 1 : g;
      rows[at + 3 + x * 3] = edge ? b >> 1 : b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A ZIP of the given entries, in the order given (names exactly as given, also hostile ones). */
export function zipOf(entries: [string, Uint8Array][]): Buffer {
  const files: Zippable = {};
  for (const [name, bytes] of entries) files[name] = [bytes, { level: 0 }];
  return Buffer.from(zipSync(files));
}

/**
 * An archive of `count` images of `size` bytes each under "1/": noise that
 * does not compress, stored deflated as a real archive of photos would be.
 */
export function bigArchive(count: number, size: number): Buffer {
  const files: Zippable = {};
  for (let i = 0; i < count; i += 1) files[`1/img${i}.png`] = [new Uint8Array(randomBytes(size)), { level: 1 }];
  return Buffer.from(zipSync(files));
}
