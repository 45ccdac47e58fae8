/*
 * Runs the store against real files and real processes, covering what an in-memory test can't: box
 * locks between processes, sudden kills, damaged bytes, event-loop turns during a long decode and
 * a failing compaction. A test makes its own temporary root and opens stores on it through one
 * helper, so a parent and its child scripts meet on the same box files. Children report over
 * stdout, and the tests treat each printed line as a write that must survive. Two shared lists
 * record the folders and children to clear after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Exception } from '../kit/errors';
import { FileLockedError } from '../files/file_system';
import { NodeFileSystem } from '../files/file_system_node';
import { BOX_EXTENSION, COMPACTION_EXTENSION } from './box';
import { LocalStore } from './local_store';
import { StoreException } from './store_error';
import { addedValue, frame, TestCallInfo, testCallInfoAdapter, testGroupAdapter, TestGroup } from './store_fixtures';

const repo = resolve(import.meta.dirname, '../..');
const folders: string[] = [];
const children: ChildProcess[] = [];

// `splice(0)` empties each list while handing over its items, so the next test starts with none. A
// child that has already ended has an exit code or a signal code and is skipped.
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function tempRoot(): string {
  const folder = mkdtempSync(join(tmpdir(), 'store-node-'));
  folders.push(folder);
  return folder;
}

/**
 * The `/localdb` folder and both adapters match what the crash writer sets up, so records written
 * by that process can be decoded here.
 */
function newStore(root: string, lines: string[] = []): LocalStore {
  const store = new LocalStore(new NodeFileSystem(root), { log: (line) => lines.push(line) });
  store.init('/localdb');
  store.registerAdapter(testCallInfoAdapter);
  store.registerAdapter(testGroupAdapter);
  return store;
}

/** Starts a child script; `lines` fills with its stdout lines, `ready` resolves on its "ready" line. */
function startChild(script: string, args: string[]): { child: ChildProcess; lines: string[]; ready: Promise<void>; exited: Promise<void> } {
  // `--import tsx` lets Node run the TypeScript child directly; the bare name `tsx` is resolved
  // from the working directory, hence `cwd: repo`.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'test_children', script), ...args], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const lines: string[] = [];
  // A chunk may end in mid-line, so the tail waits here for the next one: "p k1 1\np k" then "2
  // 2\n" yields "p k1 1" and "p k2 2". A tail still unfinished when the child dies is never
  // pushed, so a half-printed line doesn't count as a completed write.
  let partial = '';
  let stderr = '';
  let onReady: () => void = () => undefined;
  let onFail: (e: Error) => void = () => undefined;
  const ready = new Promise<void>((res, rej) => {
    onReady = res;
    onFail = rej;
  });
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    partial += chunk;
    const parts = partial.split('\n');
    partial = parts.pop()!;
    for (const line of parts) {
      if (line === 'ready') onReady();
      else lines.push(line);
    }
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<void>((res) => child.on('exit', () => res()));
  // After "ready" the promise is already settled and this rejection has no effect, so an intended
  // kill doesn't fail the test. Before it, a crashed child fails the wait at once with its stderr.
  void exited.then(() => onFail(new Error(`child exited before it was ready: ${stderr}`)));
  return { child, lines, ready, exited };
}

/** Kills a child and waits until it is gone, so its pid is dead and every line it wrote has been read. */
async function kill(run: { child: ChildProcess; exited: Promise<void> }): Promise<void> {
  run.child.kill('SIGKILL');
  await run.exited;
  // A process can exit while its pipe still holds output. The `readableEnded` check avoids waiting
  // for an `end` event that has already fired.
  await new Promise<void>((res) => (run.child.stdout!.readableEnded ? res() : run.child.stdout!.on('end', () => res())));
}

/** A seeded PRNG (mulberry32), so a failing run can be repeated. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but excluding 1, so
    // `Math.floor(random() * n)` is a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the box lock across processes', () => {
  it('refuses a second opener while another process holds the box, and lets it in once that process is dead', async () => {
    const root = tempRoot();
    const holder = startChild('hold_box.ts', [root]);
    await holder.ready;
    const store = newStore(root);
    await expect(store.openBox('held')).rejects.toBeInstanceOf(FileLockedError);
    // The same store that was refused opens the box here, so a failed open must leave it usable.
    await kill(holder);
    const box = await store.openBox<number>('held');
    expect(box.get('a')).toBe(1);
    await store.close();
  });

  it('refuses a second store of the same process on an open box', async () => {
    const root = tempRoot();
    const first = newStore(root);
    await first.openBox('user');
    await expect(newStore(root).openBox('user')).rejects.toBeInstanceOf(FileLockedError);
    await first.close();
    const second = newStore(root);
    await expect(second.openBox('user')).resolves.toBeDefined();
    await second.close();
  });
});

describe('crash safety', () => {
  it('keeps every write that completed before a SIGKILL, over many kills', async () => {
    const root = tempRoot();
    const random = prng(20240131);
    // Both maps outlive the loop, so each reopening also checks the writes of all earlier runs.
    const puts = new Map<string, number>();
    const added = new Map<number, string>();
    for (let run = 0; run < 30; run++) {
      // Each run starts a million higher, which keeps the call numbers rising from run to run, as
      // the "at least" check on `callCount` needs.
      const writer = startChild('crash_writer.ts', [root, String(run * 1_000_000)]);
      await writer.ready;
      await new Promise((res) => setTimeout(res, 10 + random() * 150));
      await kill(writer);
      for (const line of writer.lines) {
        // "a 5 3 12" means call 12 added three values from key 5 on, so keys 5, 6 and 7 expect
        // `addedValue(12, 0)` to `addedValue(12, 2)`.
        const [kind, a, b, c] = line.split(' ');
        if (kind === 'p') puts.set(a!, Number(b));
        else for (let j = 0; j < Number(b); j++) added.set(Number(a) + j, addedValue(Number(c), j));
      }
      const lines: string[] = [];
      const store = newStore(root, lines);
      const box = await store.openBox<TestCallInfo | string>('crash');
      for (const [key, i] of puts) {
        const value = box.get(key);
        expect(value, key).toBeInstanceOf(TestCallInfo);
        // A later put may have landed without its completion being printed.
        expect((value as TestCallInfo).callCount!, key).toBeGreaterThanOrEqual(i);
      }
      // Exact equality holds here because the writer puts only to string keys, which it reuses,
      // and leaves the numeric keys of `addAll` alone.
      for (const [key, value] of added) expect(box.get(key), String(key)).toBe(value);
      // Covers writes that landed without being printed as well: whatever the box shows must be a
      // whole value.
      for (const key of box.keys()) {
        const value = box.get(key);
        if (typeof key === 'string') expect((value as TestCallInfo).activeOn).toMatch(/^p\d+-*$/);
        else expect(value).toMatch(/^a:\d+:\d+:\.*$/);
      }
      await store.close();
    }
    // Without this the test would pass even if no child ever completed a write.
    expect(puts.size + added.size).toBeGreaterThan(0);
  }, 180_000);
});

describe('damaged box files', () => {
  it('never raise anything but the store errors and never lose a frame before the first damaged byte', async () => {
    const root = tempRoot();
    const fs = new NodeFileSystem(root);
    const random = prng(7);
    const values: [string | number, unknown][] = [];
    for (let i = 0; i < 24; i++) {
      // String keys repeat on purpose: frames 1, 10 and 19 all write `key1`, so the right value
      // depends on how many frames survive.
      const key = i % 4 === 0 ? i : `key${i % 9}`;
      const value =
        i % 3 === 0
          ? new TestGroup(`g${i}`, [new TestCallInfo(`d${i}`, i)], [i, i + 1])
          : i % 3 === 1
            ? new Map<unknown, unknown>([['x', [i, 'y', null]], [i, 2.5]])
            : `text ${i}`.repeat(i);
      values.push([key, value]);
    }
    const frames = values.map(([k, v]) => frame(k, v));
    const clean = Buffer.concat(frames);
    // Holds the offset just past each frame: lengths 10 and 20 would give 10 and 30.
    const ends: number[] = [];
    frames.reduce((at, f) => (ends.push(at + f.length), at + f.length), 0);
    const path = '/localdb/fuzz.hive';
    await fs.createDirectory('/localdb');

    for (let iteration = 0; iteration < 400; iteration++) {
      const bytes = Buffer.from(clean);
      let damagedAt: number;
      let file: Uint8Array;
      const kind = iteration % 4;
      const at = Math.floor(random() * bytes.length);
      if (kind === 0) {
        // A burst of at most 32 bits, which CRC-32 always detects.
        const n = 1 + Math.floor(random() * 4);
        // XOR with 1 to 255 is never a no-op, so each touched byte really changes.
        for (let j = 0; j < n && at + j < bytes.length; j++) bytes[at + j]! ^= 1 + Math.floor(random() * 255);
        damagedAt = at;
        file = bytes;
      } else if (kind === 1) {
        damagedAt = at;
        file = bytes.subarray(0, at);
      } else if (kind === 2) {
        // Junk is only appended, so all the original frames must still be read.
        damagedAt = bytes.length;
        file = Buffer.concat([bytes, Buffer.from(Array.from({ length: 1 + Math.floor(random() * 40) }, () => Math.floor(random() * 256)))]);
      } else {
        const n = 1 + Math.floor(random() * 64);
        // A random byte may equal the old one, so `at` is the earliest position that can differ.
        for (let j = 0; j < n && at + j < bytes.length; j++) bytes[at + j] = Math.floor(random() * 256);
        damagedAt = at;
        file = bytes;
      }
      await fs.writeFile(path, file);
      const store = newStore(root);
      try {
        const box = await store.openBox('fuzz');
        const expected = new Map<string | number, unknown>();
        // Replays the undamaged frames in file order, so a later frame replaces an earlier one
        // with the same key.
        values.forEach(([k, v], i) => {
          if (ends[i]! <= damagedAt) expected.set(k, v);
        });
        for (const [k, v] of expected) expect(box.get(k), `iteration ${iteration}, key ${k}`).toEqual(v);
        // Opening may trim the damaged tail but not cut into whole frames. The leading 0 covers
        // damage in the first frame, where the filtered list is empty.
        expect(statSync(join(root, 'localdb/fuzz.hive')).size).toBeGreaterThanOrEqual(Math.max(0, ...ends.filter((e) => e <= damagedAt)));
      } catch (e) {
        // Failed expectations aren't an `Exception` and are rethrown; a refusal to open is
        // accepted only as a `StoreException`.
        if (!(e instanceof Exception)) throw e;
        expect(e, `iteration ${iteration}`).toBeInstanceOf(StoreException);
      } finally {
        await store.close();
      }
    }
  }, 60_000);
});

describe('large boxes', () => {
  it('lets other tasks run while 100,000 records are decoded', async () => {
    const root = tempRoot();
    const fs = new NodeFileSystem(root);
    await fs.createDirectory('/localdb');
    const one = frame(0, new TestCallInfo('2024-01-31', 0));
    const bytes = Buffer.concat(Array.from({ length: 100_000 }, (_, i) => frame(i, new TestCallInfo('2024-01-31', i))));
    expect(bytes.length).toBe(one.length * 100_000);
    await fs.writeFile('/localdb/big.hive', bytes);
    const store = newStore(root);
    let ticks = 0;
    let ticking = true;
    // Re-arms itself once per event-loop turn, so `ticks` counts the turns granted during the
    // open; 100,000 frames at 2000 a turn make 50.
    const tick = () => {
      ticks++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const box = await store.openBox<TestCallInfo>('big');
    ticking = false;
    expect(box.length).toBe(100_000);
    expect(box.get(99_999)?.callCount).toBe(99_999);
    // The decoder hands the event loop a turn at least every 2000 frames.
    expect(ticks).toBeGreaterThanOrEqual(50);
    await store.close();
  }, 60_000);
});

describe('compaction failures', () => {
  it('fails with "Could not compact box: Unexpected EOF." when the file is shorter than its frames, and changes nothing', async () => {
    const root = tempRoot();
    const store = newStore(root);
    const box = await store.openBox<string>('eof');
    await box.addAll(['a', 'b', 'c']);
    const real = join(root, 'localdb', `eof${BOX_EXTENSION}`);
    // Shortens the file by three bytes while the box is still open, so compaction meets the end
    // too early.
    const cut = statSync(real).size - 3;
    truncateSync(real, cut);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(statSync(real).size).toBe(cut);
    await expect(new NodeFileSystem(root).exists(`/localdb/eof${COMPACTION_EXTENSION}`)).resolves.toBe(false);
    await store.close();
  });
});
