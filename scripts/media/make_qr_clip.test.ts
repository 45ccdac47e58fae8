/*
 * Proves that a generated clip can be scanned: the text becomes a QR matrix, then a Y4M clip, and
 * a real barcode reader has to get the same text back from its first frame.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { qrMatrix, y4mOf } from './make_qr_clip';

async function readFirstFrame(clip: Buffer): Promise<string[]> {
  const header = clip.subarray(0, clip.indexOf('\n')).toString();
  const [, width, height] = /W(\d+) H(\d+)/.exec(header)!.map(Number);
  const start = clip.indexOf('FRAME\n') + 6;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Copies the brightness byte into red, green and blue, which gives a grey picture; the colour
    // planes behind it are not read.
    rgba.fill(clip[start + i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Buffer can be a view into a larger ArrayBuffer, so the slice passes on exactly the file's
  // bytes.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
  const codes = await readBarcodes({ data: rgba, width, height, colorSpace: 'srgb' } as ImageData);
  return codes.map((code) => code.text);
}

describe('QR clip', () => {
  it.each([['student~e1x2'], ['<script>alert(1)</script>'], ['s'.repeat(240)]])('shows a code that reads back as %s', async (text) => {
    const clip = y4mOf(await qrMatrix(text));
    expect(clip.subarray(0, 10).toString()).toBe('YUV4MPEG2 ');
    // Six bytes of FRAME marker, then full-size brightness and two quarter-size colour planes: 6 +
    // 460800 = 460806.
    const frame = 6 + 640 * 480 * 1.5;
    expect(clip.length).toBe(clip.indexOf('FRAME\n') + 4 * frame);
    expect(await readFirstFrame(clip)).toEqual([text]);
  });
});
