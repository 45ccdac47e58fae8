// Makes a Y4M clip that shows one QR code, for the fake camera of the browser
// tests (Chromium's --use-file-for-fake-video-capture loops it).
// Run: node --import tsx scripts/media/make_qr_clip.ts TEXT OUT.y4m
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const width = 640;
const height = 480;
const frames = 4;

/** The modules of a QR code holding `text`: true for a dark module, row by row. */
export async function qrMatrix(text: string): Promise<boolean[][]> {
  // The writer would fetch its wasm from a CDN; it is read from the package instead.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  const bytes = readFileSync(wasm);
  const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  const result = await writeBarcode(text, { format: 'QRCode', scale: 1, addQuietZones: false, ecLevel: 'M' });
  if (result.error) throw new Error(`cannot encode ${JSON.stringify(text)}: ${result.error}`);
  const { data, width: side, height: rows } = result.symbol;
  const matrix: boolean[][] = [];
  for (let y = 0; y < rows; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < side; x++) row.push(data[y * side + x] === 0);
    matrix.push(row);
  }
  return matrix;
}

/** A clip of `frames` equal frames: the code centred on white, as large as fits with its quiet zone. */
export function y4mOf(matrix: boolean[][]): Buffer {
  const modules = matrix.length;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.9) / (modules + 8)));
  const size = modules * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    const row = matrix[Math.floor(y / scale)];
    for (let x = 0; x < size; x++) if (row[Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the clip of `text` to `out` (through a side file, so a reader never sees half a clip). */
export async function makeQrClip(text: string, out: string): Promise<void> {
  const clip = y4mOf(await qrMatrix(text));
  const partial = `${out}.${process.pid}.part`;
  writeFileSync(partial, clip);
  renameSync(partial, out);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const [text, out] = process.argv.slice(2);
  if (text === undefined || !out) {
    console.error('usage: make_qr_clip.ts TEXT OUT.y4m');
    process.exit(2);
  }
  await makeQrClip(text, out);
}
