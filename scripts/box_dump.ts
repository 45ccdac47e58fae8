// Prints the frames of one box file as JSON lines, without changing the file
// and without record adapters:
//   npm run --silent box:dump -- FILE
// One line per frame before any damage: {"offset", "length", "key", "live",
// "value"} ("value" left out for a deletion). A cut or a checksum mismatch
// ends the output with {"damagedAt": offset}. Exits 1 only when the file
// cannot be read.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { decodeFrame, DELETED, type BoxKey, type Frame } from '../platform/store/frame';
import { StoreException } from '../platform/store/store_error';
import { GenericRecord, StoreDateTime } from '../platform/store/values';

function toJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return { bigInt: value.toString() };
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('hex') };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [toJson(k), toJson(v)]);
  if (value instanceof GenericRecord) {
    const fields: Record<string, unknown> = {};
    for (const [index, v] of value.fields) fields[String(index)] = toJson(v);
    return { typeId: value.typeId, fields };
  }
  if (value instanceof StoreDateTime) return { dateTime: value.millisecondsSinceEpoch, utc: value.isUtc };
  return value;
}

/** The dump's lines for the bytes of one box file. */
export function dumpBox(bytes: Uint8Array): string[] {
  const frames: Frame[] = [];
  let offset = 0;
  let damage: { damagedAt: number; error?: string } | null = null;
  while (offset < bytes.length) {
    let frame: Frame | null;
    try {
      frame = decodeFrame(bytes, offset, null, true);
    } catch (e) {
      if (!(e instanceof StoreException)) throw e;
      damage = { damagedAt: offset, error: e.message };
      break;
    }
    if (!frame) {
      damage = { damagedAt: offset };
      break;
    }
    frames.push(frame);
    offset += frame.length;
  }
  const last = new Map<BoxKey, number>();
  frames.forEach((f, i) => last.set(f.key, i));
  const lines = frames.map((f, i) => {
    const line: Record<string, unknown> = { offset: f.offset, length: f.length, key: f.key, live: last.get(f.key) === i };
    if (f.value !== DELETED) line.value = toJson(f.value);
    return JSON.stringify(line);
  });
  if (damage) lines.push(JSON.stringify(damage));
  return lines;
}

function main(args: string[]): number {
  const file = args[0];
  if (!file) {
    process.stderr.write('usage: box_dump FILE\n');
    return 1;
  }
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(file);
  } catch (e) {
    process.stderr.write(`Cannot read ${file}: ${(e as Error).message}\n`);
    return 1;
  }
  for (const line of dumpBox(bytes)) process.stdout.write(line + '\n');
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main(process.argv.slice(2));
