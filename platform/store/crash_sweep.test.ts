// A crash-point sweep of the box file: one run of puts, batches, a failed
// write, compactions, a clear and replaces (one failing, one pending behind
// a compaction) is recorded operation by operation; then for
// every prefix of those operations a power loss is simulated (unflushed bytes
// lost, kept, or torn at every byte) and the box is opened again. Every call
// acknowledged before the crash point must be found, nothing acknowledged as
// failed may come back, and the box must open.
import { describe, expect, it } from 'vitest';
import type { BoxKey } from './frame';
import { CrashFileSystem, diskAfter, lastUnflushedWrite, type Loss } from './crash_file_system';
import { LocalStore } from './local_store';

const ROOT = '/db';
const BOX = 'sweep';
const ABSENT = Symbol('absent');
type Stored = string | typeof ABSENT;

interface Call {
  /** What the call sets, by key. */
  sets: Map<BoxKey, string>;
  /** A clear or a replace: every key it does not set becomes absent. */
  empties: boolean;
  /** Length of the operation log when the call was made. */
  issued: number;
  /** Length of the operation log when the call settled, and how. */
  settled?: { at: number; ok: boolean };
}

function newStore(fs: CrashFileSystem): LocalStore {
  // Small pieces, so that batches go to the file in several writes while they are encoded.
  const store = new LocalStore(fs, { log: () => undefined, batchPiece: 48 });
  store.init(ROOT);
  return store;
}

/** Runs the workload once on a recording file system; returns its operations and its calls in issue order. */
async function recordRun(): Promise<{ fs: CrashFileSystem; calls: Call[]; keys: Set<BoxKey> }> {
  const fs = new CrashFileSystem();
  const store = newStore(fs);
  const box = await store.openBox<string>(BOX);
  const calls: Call[] = [];
  const keys = new Set<BoxKey>();
  const track = (sets: Map<BoxKey, string>, promise: Promise<unknown>, empties = false): Promise<void> => {
    const call: Call = { sets, empties, issued: fs.log.length };
    calls.push(call);
    for (const key of sets.keys()) keys.add(key);
    return promise.then(
      () => void (call.settled = { at: fs.log.length, ok: true }),
      () => void (call.settled = { at: fs.log.length, ok: false }),
    );
  };
  const put = (key: string, value: string) => track(new Map([[key, value]]), box.put(key, value));
  const addAll = (values: string[]) => {
    const before = new Set(box.keys());
    const promise = box.addAll(values);
    const added = box.keys().filter((k) => !before.has(k));
    return track(new Map(added.map((k, i) => [k, values[i]!])), promise);
  };
  const replace = (values: string[]) => track(new Map(values.map((v, i) => [i, v])), box.replaceAll(values), true);

  for (let i = 0; i < 5; i++) await put(`k${i}`, `v${i}`);
  // Calls that overlap: queued behind each other, settled out of the caller's sight.
  await Promise.all([addAll(['a0', 'a1', 'a2']), put('k0', 'v0b'), put('k1', 'v1b')]);
  fs.failWrites = 1;
  await put('k2', 'lost in a full disk');
  // A batch of several pieces whose second piece fails: none of it may survive.
  fs.writesBeforeFailure = 1;
  fs.failWrites = 1;
  await addAll(['b0 long enough to fill a piece', 'b1 long enough to fill a piece', 'b2 long enough to fill a piece']);
  // And one that lands whole.
  await addAll(['d0 long enough to fill a piece', 'd1 long enough to fill a piece', 'd2 long enough to fill a piece']);
  await put('k3', 'v3b');
  // 64 replacements of one key: the store compacts on its own along the way.
  for (let i = 0; i < 64; i++) {
    const write = put('hot', `h${i}`);
    if (i % 8 !== 7) await write;
  }
  await Promise.all([track(new Map(), box.compact()), put('k4', 'v4b')]);
  await Promise.all([track(new Map(), box.clear(), true), addAll(['c0', 'c1']), put('k4', 'after the clear')]);
  // Replaces with writes queued behind them, which land on the new content.
  await Promise.all([replace(['r0', 'r1', 'r2']), put('k4', 'after a replace'), addAll(['r3'])]);
  await replace(Array.from({ length: 6 }, (_, i) => `s${i} long enough to fill a piece`));
  // A replace whose copy cannot be written: the old content stays, with the write queued after it.
  fs.failWrites = 1;
  await Promise.all([replace(['lost in a full disk', 'and this']), put('k0', 'after a failed replace'), addAll(['f0'])]);
  // A compaction that runs while a replace waits behind it must keep what the replace has not yet replaced.
  await Promise.all([track(new Map(), box.compact()), replace(['t0', 't1'])]);
  await replace([]);
  await addAll(['e0']);
  await store.close();
  expect(calls.filter((c) => c.settled?.ok === false)).toHaveLength(3);
  return { fs, calls, keys };
}

/** The values a key may hold after a crash once `at` operations had happened. */
function allowed(calls: Call[], key: BoxKey, at: number): Set<Stored> {
  const touches = (call: Call) => call.empties || call.sets.has(key);
  const valueOf = (call: Call): Stored => call.sets.get(key) ?? ABSENT;
  let last = -1;
  calls.forEach((call, i) => {
    if (touches(call) && call.settled?.ok && call.settled.at <= at) last = i;
  });
  const out = new Set<Stored>([last < 0 ? ABSENT : valueOf(calls[last]!)]);
  for (let i = last + 1; i < calls.length; i++) {
    const call = calls[i]!;
    // Made but not yet settled at the crash: it may or may not have reached the disk.
    // Failed and told so: it must not. Not made yet: nothing of it can be there.
    if (touches(call) && call.issued <= at && !(call.settled && call.settled.at <= at)) out.add(valueOf(call));
  }
  return out;
}

function lossesAt(prefixBytes: number): Loss[] {
  const torn = Array.from({ length: prefixBytes }, (_, keep): Loss => ({ kind: 'torn', keep }));
  return [{ kind: 'lost' }, { kind: 'kept' }, ...torn];
}

describe('a power loss at any point of a run of box writes', () => {
  it('keeps every acknowledged write, brings back no failed one, and always opens', async () => {
    const { fs, calls, keys } = await recordRun();
    let crashPoints = 0;
    const faults: string[] = [];
    for (let at = 0; at <= fs.log.length; at++) {
      const ops = fs.log.slice(0, at);
      for (const loss of lossesAt(lastUnflushedWrite(ops))) {
        crashPoints++;
        const store = newStore(new CrashFileSystem(diskAfter(ops, loss)));
        let box;
        try {
          box = await store.openBox<string>(BOX);
        } catch (error) {
          faults.push(`after ${at} operations (${JSON.stringify(loss)}): the box does not open: ${String(error)}`);
          continue;
        }
        for (const key of keys) {
          const found: Stored = box.get(key) ?? ABSENT;
          const may = allowed(calls, key, at);
          if (!may.has(found)) {
            faults.push(`after ${at} operations (${JSON.stringify(loss)}): "${String(key)}" holds ${String(found)}, expected one of ${[...may].map(String).join(', ')}`);
          }
        }
        await store.close();
      }
    }
    const renames = fs.log.filter((op) => op.op === 'rename').length;
    console.log(`crash sweep: ${fs.log.length} operations (${renames} compactions), ${crashPoints} crash points tried`);
    expect(faults.slice(0, 5)).toEqual([]);
    expect(crashPoints).toBeGreaterThan(fs.log.length);
  });
});
