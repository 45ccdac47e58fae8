// Helpers that build box files byte by byte, and small record adapters, for
// the store's tests (in Node and in the browser).
import type { BinaryReader, BinaryWriter, TypeAdapter } from './adapter';
import { BoxWriter } from './binary_writer';
import { crc32 } from './crc32';
import { DELETED, encodeFrame, type BoxKey } from './frame';
import { readFields, writeFields } from './record_layout';
import { TypeRegistry } from './type_registry';

/** Four bytes, little-endian. */
export function u32le(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n, true);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function hex(text: string): Uint8Array {
  const clean = text.replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** One frame as the store writes it; `registry` encodes records. */
export function frame(key: BoxKey, value: unknown, registry: TypeRegistry | null = testRegistry()): Uint8Array {
  const writer = new BoxWriter(registry);
  encodeFrame(writer, key, value);
  return writer.toBytes().slice();
}

/** A frame that deletes `key`. */
export function deletionFrame(key: BoxKey): Uint8Array {
  return frame(key, DELETED, null);
}

/** A frame around arbitrary key-and-value bytes, with a correct length and checksum. */
export function rawFrame(body: Uint8Array): Uint8Array {
  const head = concat(u32le(body.length + 8), body);
  return concat(head, u32le(crc32(head)));
}

/** A date of the last daily call and a call count (type id 6, fields 0 and 1). */
export class TestCallInfo {
  constructor(
    public activeOn: string | null,
    public callCount: number | null,
  ) {}
}

export const testCallInfoAdapter: TypeAdapter<TestCallInfo> = {
  typeId: 6,
  type: TestCallInfo,
  read(reader: BinaryReader): TestCallInfo {
    const f = readFields(reader);
    return new TestCallInfo((f.get(0) as string | null | undefined) ?? null, (f.get(1) as number | null | undefined) ?? null);
  },
  write(writer: BinaryWriter, value: TestCallInfo): void {
    writeFields(writer, [
      [0, (w) => w.writeString(value.activeOn)],
      [1, (w) => w.writeInt(value.callCount)],
    ]);
  },
};

/** A record with a list of nested records (type id 7). */
export class TestGroup {
  constructor(
    public title: string | null,
    public members: TestCallInfo[] | null,
    public scores: number[] | null,
  ) {}
}

export const testGroupAdapter: TypeAdapter<TestGroup> = {
  typeId: 7,
  type: TestGroup,
  read(reader: BinaryReader): TestGroup {
    const f = readFields(reader);
    return new TestGroup(
      (f.get(0) as string | null | undefined) ?? null,
      (f.get(1) as TestCallInfo[] | null | undefined) ?? null,
      (f.get(2) as number[] | null | undefined) ?? null,
    );
  },
  write(writer: BinaryWriter, value: TestGroup): void {
    writeFields(writer, [
      [0, (w) => w.writeString(value.title)],
      [1, (w) => w.writeList(value.members)],
      [2, (w) => w.writeIntList(value.scores)],
    ]);
  },
};

/** A registry with the test adapters. */
export function testRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(testCallInfoAdapter);
  registry.register(testGroupAdapter);
  return registry;
}

/** Structural equality over the values a box holds (records by class and fields). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array) return a.length === (b as Uint8Array).length && a.every((x, i) => x === (b as Uint8Array)[i]);
  if (a instanceof Map) {
    const m = b as Map<unknown, unknown>;
    if (a.size !== m.size) return false;
    const ea = [...a.entries()];
    const eb = [...m.entries()];
    return ea.every(([k, v], i) => deepEqual(k, eb[i]![0]) && deepEqual(v, eb[i]![1]));
  }
  if (Array.isArray(a)) {
    const l = b as unknown[];
    return a.length === l.length && a.every((x, i) => deepEqual(x, l[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The value the crash test's writer adds as element `j` of its call `i` (lengths vary so frames do). */
export function addedValue(i: number, j: number): string {
  return `a:${i}:${j}:`.padEnd(20 + ((i * 7 + j) % 300), '.');
}
