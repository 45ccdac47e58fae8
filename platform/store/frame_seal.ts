import { crc32 } from './crc32';

/**
 * Fills in the checksums of a run of frames: each frame starts with its 4-byte
 * little-endian length (counting itself and its checksum) and ends with 4
 * bytes for the CRC-32 of the bytes before them. A back end does this for a
 * write asked to seal its frames, in the thread that writes the file, so that
 * the thread that encodes the frames does not checksum them too. Throws when
 * the lengths do not tile the bytes exactly: such bytes were never frames.
 */
export function sealFrames(bytes: Uint8Array): void {
  let at = 0;
  const end = bytes.length;
  while (at < end) {
    if (end - at < 8) throw new RangeError(`Not a run of frames: ${end - at} bytes left at ${at}`);
    const length = (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
    if (length < 8 || length > end - at) throw new RangeError(`Not a run of frames: a frame of ${length} bytes at ${at}`);
    const sum = at + length - 4;
    const crc = crc32(bytes, at, sum);
    bytes[sum] = crc & 0xff;
    bytes[sum + 1] = (crc >>> 8) & 0xff;
    bytes[sum + 2] = (crc >>> 16) & 0xff;
    bytes[sum + 3] = crc >>> 24;
    at += length;
  }
}
