// Test helpers for the records: a real store in a temporary folder with every
// record adapter registered and the real field cipher over a fresh key.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { randomBytes } from '../../platform/store/field_cipher';
import { startFieldCipher } from '../../platform/store/field_cipher_node';
import { LocalStore } from '../../platform/store/local_store';
import { recordAdapters } from './adapters';

export interface TestStore {
  /** Opens a fresh store over the same folder (as after a restart). */
  open(): LocalStore;
  /** The raw bytes of a box file. */
  boxBytes(name: string): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

export async function createTestStore(): Promise<TestStore> {
  const root = mkdtempSync(join(tmpdir(), 'records-'));
  const fs = new NodeFileSystem(root);
  await startFieldCipher({ key: randomBytes(32) });
  const opened: LocalStore[] = [];
  return {
    open() {
      const store = new LocalStore(fs, { log: () => undefined });
      store.init('/localdb');
      for (const adapter of recordAdapters) store.registerAdapter(adapter);
      opened.push(store);
      return store;
    },
    boxBytes(name) {
      return fs.readFile(`/localdb/${name.toLowerCase()}.hive`);
    },
    async dispose() {
      await Promise.all(opened.map((s) => s.close()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Stores `value` under `key` in box `boxName`, closes the store, reopens the
 * box in a fresh store and returns what it reads back with the file's bytes.
 */
export async function roundTrip<T>(ts: TestStore, boxName: string, key: string | number, value: T): Promise<{ read: T | undefined; bytes: Uint8Array }> {
  const first = ts.open();
  const box = await first.openBox<T>(boxName);
  await box.put(key, value);
  await first.close();
  const bytes = await ts.boxBytes(boxName);
  const second = ts.open();
  const read = (await second.openBox<T>(boxName)).get(key);
  await second.close();
  return { read, bytes };
}

/** Whether `bytes` holds `part` somewhere. */
export function containsBytes(bytes: Uint8Array, part: Uint8Array): boolean {
  outer: for (let i = 0; i + part.length <= bytes.length; i++) {
    for (let j = 0; j < part.length; j++) if (bytes[i + j] !== part[j]) continue outer;
    return true;
  }
  return false;
}

/** A field as a record body holds it: index byte, tag byte, payload. */
export function storedField(index: number, tag: number, payload: Uint8Array = new Uint8Array()): Uint8Array {
  return Uint8Array.from([index, tag, ...payload]);
}

/** The 8 little-endian bytes of a double. */
export function f64(n: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, n, true);
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
