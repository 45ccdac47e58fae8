// The store's behaviour over any FileSystem, as named cases: the Node tests run
// them over the Node back end, browser tests over OPFS. Each case gets a fresh
// file system and a folder to root the store in, and throws when it fails.
import type { FileHandle, FileSystem } from '../files/file_system';
import type { Box } from './box';
import { BOX_EXTENSION, COMPACTION_EXTENSION, LOCK_EXTENSION, READ_CHUNK_SIZE } from './box';
import { compareKeys, type BoxKey } from './frame';
import { sealFrames } from './frame_seal';
import { HiveServices } from './hive_services';
import { LocalStore, UNREADABLE_EXTENSION } from './local_store';
import { concat, deepEqual, deletionFrame, frame, rawFrame, hex, TestCallInfo, testCallInfoAdapter, testGroupAdapter, toHex } from './store_fixtures';

/**
 * Both table builders and the hand-written cases give this shape, so a runner needs only the name
 * and `run`. A case passes when the promise resolves and fails when it rejects, whatever the
 * error's type.
 */
export interface StoreCase {
  name: string;
  run(fs: FileSystem, root: string): Promise<void>;
}

class CaseFailure extends Error {
  override name = 'CaseFailure';
}

/**
 * Renders a value for a failure message, calling itself for nested lists. Bytes and maps are
 * tested before plain objects because `JSON.stringify` would print a map as `{}` and bytes as an
 * object of indices. Strings are quoted so that the text "1" and the number 1 look different.
 */
function show(v: unknown): string {
  if (v instanceof Uint8Array) return `<${toHex(v)}>`;
  if (v instanceof Map) return `Map(${show([...v.entries()])})`;
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  // The class name goes in front so that a `TestCallInfo` and a plain object with the same fields
  // can be told apart. An object without a prototype has no `constructor` and is shown as
  // `Object`.
  if (typeof v === 'object' && v !== null) return `${v.constructor?.name ?? 'Object'}${JSON.stringify(v)}`;
  return typeof v === 'string' ? JSON.stringify(v) : String(v);
}

/**
 * Compares by content through `deepEqual`, so a record read back from a file can match a newly
 * built one. Cases that need the very same object use `check` with `===` instead.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  if (!deepEqual(actual, expected)) throw new CaseFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new CaseFailure(what);
}

/**
 * Takes a function, not a promise, so that `run` starts inside the `try` and a synchronous throw
 * counts like a rejection. For a write that is already pending, callers pass a function returning
 * its promise.
 */
async function rejects(run: () => Promise<unknown>, message: string, what: string): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    // Matching a part of the message is enough, so callers can leave out the variable rest, as
    // with "Integer keys need to be in the range".
    check(String((e as Error).message).includes(message), `${what}: expected "${message}", got ${String(e)}`);
    return e;
  }
  // Must stay outside the `try`: its own text contains `message`, so the `catch` above would
  // accept it as the expected rejection and a call that succeeded would pass.
  throw new CaseFailure(`${what}: expected a rejection with "${message}"`);
}

/** A store with the test adapters whose debug lines are kept in `lines`. */
function newStore(fs: FileSystem, root: string, setAsideUnreadable = false): { store: LocalStore; lines: string[] } {
  // The logger closes over this array, so lines logged after the return still show up in it.
  // Callers can hold on to it and compare it after later opens.
  const lines: string[] = [];
  const store = new LocalStore(fs, { log: (line) => lines.push(line), setAsideUnreadable });
  // Opening a box reads the store's path, which throws until `init` has run. The folder itself
  // need not exist yet.
  store.init(root);
  store.registerAdapter(testCallInfoAdapter);
  store.registerAdapter(testGroupAdapter);
  return { store, lines };
}

/**
 * Reads a box back through a brand-new `LocalStore`, which has no boxes in memory, so what it
 * returns must have come from the file. The returned `lines` belong to the new store alone and
 * show only what this second open logged.
 */
async function reopen<T>(fs: FileSystem, root: string, name: string, previous?: LocalStore): Promise<{ box: Box<T>; store: LocalStore; lines: string[] }> {
  // The old store has to close first: closing waits for its pending writes and gives up the lock
  // files the new store needs.
  await previous?.close();
  const { store, lines } = newStore(fs, root);
  return { box: await store.openBox<T>(name), store, lines };
}

/**
 * The pairs come in the order of `box.keys()`, so comparing them with a list checks the key order
 * as well as the values.
 */
function entries(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((k) => [k, box.get(k)]);
}

/** How many frames a box file holds (each frame starts with its length). */
async function frameCount(fs: FileSystem, path: string): Promise<number> {
  const bytes = await fs.readFile(path);
  // The returned bytes may be a view into a larger buffer, so the offset and length are passed on;
  // a view over the bare buffer could start at the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let n = 0;
  // Each length counts its own 4 bytes and the checksum, so adding it lands on the next frame:
  // frames of 12 and 20 bytes are met at 0 and 12, and the loop ends at 32 with a count of 2.
  // Checksums are not looked at, so this suits only files made of whole frames.
  for (let at = 0; at + 4 <= bytes.length; at += view.getUint32(at, true)) n++;
  return n;
}

/**
 * One row of the opening table: what lies in the folder beforehand and what opening must make of
 * it. The optional expectations `log` and `length` are checked only where a row gives them, and
 * not at all in a row that expects an error.
 */
interface OpeningRow {
  name: string;
  /** The box file's bytes, or null when there is none. */
  box: Uint8Array | null;
  /** The compaction copy's bytes, or null when there is none. */
  copy?: Uint8Array | null;
  /** What the box holds after opening, in key order, or the open's error. */
  expect: [BoxKey, unknown][] | { error: string };
  /**
   * The exact debug lines of the first open. An empty list demands silence, while leaving it out
   * checks nothing.
   */
  log?: string[];
  /** The box file's length after opening. */
  length?: number;
}

/**
 * Three small whole frames that the rows combine. C has an integer key, so its entry comes before
 * the text keys in the expected lists even where its frame was written last.
 */
const A = frame('a', 1);
const B = frame('b', new TestCallInfo('2024-01-31', 2));
const C = frame(7, [1, 'x']);
/**
 * Only the last checksum byte is inverted. The length still leads exactly to the next frame, so
 * the damage shows by comparing checksums and not by walking the lengths.
 */
const badChecksum = concat(B.subarray(0, B.length - 1), new Uint8Array([B[B.length - 1]! ^ 0xff]));
// Frames of 0.4 read chunks each: every chunk's edge falls inside one of them.
const bigText = (c: string) => c.repeat(Math.round(READ_CHUNK_SIZE * 0.4));
/**
 * The framing adds a few bytes to each text, so the six frames span a little over 2.4 chunks. The
 * first edge falls in the third frame (0.8 to 1.2) and the second just before the end of the
 * fifth, which runs slightly past 2.0.
 */
const BIG = ['p', 'q', 'r', 's', 't', 'u'].map((k) => frame(k, bigText(k)));
/**
 * The first `n` keys and texts of `BIG`, in file order, which is also key order because the
 * letters ascend.
 */
const bigEntries = (n: number): [BoxKey, unknown][] => BIG.slice(0, n).map((_, i) => ['pqrstu'[i]!, bigText('pqrstu'[i]!)]);
/**
 * Flips the lowest bit of one byte inside the long text, turning an "s" into an "r". The length,
 * the key and the text's encoding all stay valid, so only the checksum gives the damage away.
 */
const badBig = concat(BIG[3]!.subarray(0, 100), new Uint8Array([BIG[3]![100]! ^ 1]), BIG[3]!.subarray(101));

/** Box files as a crash, a bug or another writer may leave them, and what opening makes of them. */
export const openingTable: OpeningRow[] = [
  { name: 'an empty file opens as an empty box', box: new Uint8Array(0), expect: [], log: [], length: 0 },
  { name: 'a missing file opens as an empty box', box: null, expect: [], log: [], length: 0 },
  {
    name: 'a cut inside the last frame keeps the frames before it and truncates there',
    box: concat(A, B, C.subarray(0, C.length - 3)),
    expect: [['a', 1], ['b', new TestCallInfo('2024-01-31', 2)]],
    log: ['Recovering corrupted box.'],
    length: A.length + B.length,
  },
  {
    name: 'a cut inside the length field is a damaged tail',
    box: concat(A, C.subarray(0, 2)),
    expect: [['a', 1]],
    log: ['Recovering corrupted box.'],
    length: A.length,
  },
  {
    name: 'a wrong checksum in the middle drops that frame and all after it',
    box: concat(A, badChecksum, C),
    expect: [['a', 1]],
    log: ['Recovering corrupted box.'],
    length: A.length,
  },
  {
    name: 'frames across the edges of the read chunks all open',
    box: concat(...BIG),
    expect: bigEntries(6),
    log: [],
  },
  {
    name: 'a wrong checksum beyond the first read chunk drops that frame and all after it',
    box: concat(BIG[0]!, BIG[1]!, BIG[2]!, badBig, BIG[4]!, A),
    expect: bigEntries(3),
    log: ['Recovering corrupted box.'],
    length: BIG[0]!.length + BIG[1]!.length + BIG[2]!.length,
  },
  {
    name: 'a file that ends inside a frame beyond the first read chunk is cut there',
    box: concat(BIG[0]!, BIG[1]!, BIG[2]!, BIG[3]!.subarray(0, 5000)),
    expect: bigEntries(3),
    log: ['Recovering corrupted box.'],
    length: BIG[0]!.length + BIG[1]!.length + BIG[2]!.length,
  },
  {
    name: 'a bad frame in the first read chunk fails the open while later chunks are still to come',
    box: concat(BIG[0]!, rawFrame(hex('02 00 00 00 00 00')), BIG[1]!, BIG[2]!, BIG[3]!),
    expect: { error: 'Unsupported key type. Frame might be corrupted.' },
  },
  {
    name: 'a deletion frame removes a key stored earlier',
    box: concat(A, C, deletionFrame('a')),
    expect: [[7, [1, 'x']]],
    log: [],
  },
  {
    name: 'a later frame replaces an earlier one',
    box: concat(A, frame('a', 2)),
    expect: [['a', 2]],
  },
  {
    name: 'a key type other than 0 or 1 fails the open',
    box: concat(A, rawFrame(hex('02 00 00 00 00 00'))),
    expect: { error: 'Unsupported key type. Frame might be corrupted.' },
  },
  {
    name: 'a record tag without adapter fails the open',
    box: rawFrame(hex('01 01 6b 29 00')),
    expect: { error: 'Cannot read, unknown typeId: 41. Did you forget to register an adapter?' },
  },
  {
    name: 'a value cut inside a frame whose checksum matches fails the open',
    box: rawFrame(hex('01 01 6b 04 05 00 00 00 61')),
    expect: { error: 'Not enough bytes available.' },
  },
  {
    name: 'a lone compaction copy is restored as the box file',
    box: null,
    copy: concat(A, C),
    expect: [[7, [1, 'x']], ['a', 1]],
    log: ['Restoring compacted file.'],
    length: A.length + C.length,
  },
  {
    name: 'a box file beside a left-over compaction copy wins and the copy is deleted',
    box: concat(A),
    copy: concat(A, C),
    expect: [['a', 1]],
    log: [],
    length: A.length,
  },
];

/**
 * Turns a row into a case: lay out the files, open, compare, then write and reopen. The second
 * half matters because a recovery can look right in memory and still leave a file that the next
 * append makes unreadable.
 */
function openingCase(row: OpeningRow): StoreCase {
  return {
    name: `opening: ${row.name}`,
    async run(fs, root) {
      // The store creates its folder only when a box is opened, which is too late for files that
      // must be there beforehand.
      await fs.createDirectory(root);
      const path = `${root}/box${BOX_EXTENSION}`;
      const copyPath = `${root}/box${COMPACTION_EXTENSION}`;
      // An empty `Uint8Array` is truthy, so the row with an empty file does write one; only null
      // skips the write.
      if (row.box) await fs.writeFile(path, row.box);
      if (row.copy) await fs.writeFile(copyPath, row.copy);
      const { store, lines } = newStore(fs, root);
      // An array has no `error` property, so this test separates the two forms of `expect` and
      // narrows the type for both branches.
      if ('error' in row.expect) {
        await rejects(() => store.openBox('box'), row.expect.error, 'open');
        // The store records a box only after its open succeeded, so a failed one must leave no
        // entry behind.
        check(!store.isBoxOpen('box'), 'a box that failed to open is not open');
        // The failed open must have given up its lock: a fixed store opens it again.
        await rejects(() => store.openBox('box'), row.expect.error, 'second open');
        return;
      }
      const box = await store.openBox('box');
      equal(entries(box), row.expect, 'values after opening');
      if (row.log) equal(lines, row.log, 'debug lines');
      // The size is read before the write below, which makes the file longer. It shows that a
      // damaged tail was really cut off and not just skipped while reading.
      if (row.length !== undefined) equal(await fs.size(path), row.length, 'file length');
      check(!(await fs.exists(copyPath)), 'no compaction copy is left');
      // The next write appends at the end of the last whole frame.
      await box.put('z', 'after');
      const again = await reopen(fs, root, 'box', store);
      // Spreading into a new array keeps `sort` from changing the shared row. No row uses the key
      // "z", so the extra entry replaces nothing, and `compareKeys` puts it where the box's own
      // order has it.
      equal(entries(again.box), [...row.expect, ['z', 'after']].sort(([a], [b]) => compareKeys(a as BoxKey, b as BoxKey)), 'values after a write and a reopen');
      // Had the first open left damaged bytes in place, the frame for "z" would lie behind them
      // and this open would have to recover again and drop it.
      equal(again.lines, [], 'a reopen after recovery finds nothing to recover');
      await again.store.close();
    },
  };
}

/**
 * Wraps a file system so that writes through opened handles fail while
 * `failing` is set, or only those whose bytes `failing` picks.
 */
function failingWrites(fs: FileSystem): { fs: FileSystem; setFailing(on: boolean | ((bytes: Uint8Array) => boolean)): void } {
  // Shared by every handle the wrapper opens, so a box that is already open starts or stops
  // failing as soon as `setFailing` is called.
  let failing: boolean | ((bytes: Uint8Array) => boolean) = false;
  // All methods but `open` are inherited from the real file system through the prototype chain,
  // and `fs` itself stays unchanged. A case can therefore reopen its files through the bare file
  // system.
  const wrapped: FileSystem = Object.create(fs) as FileSystem;
  wrapped.open = async (path, options) => {
    const handle = await fs.open(path, options);
    // Each call is passed on through a closure, so the real handle's methods run on the real
    // handle. Only `write` behaves differently.
    const proxy: FileHandle = {
      size: () => handle.size(),
      read: (o, l) => handle.read(o, l),
      truncate: (l) => handle.truncate(l),
      close: () => handle.close(),
      flush: () => handle.flush(),
      write: async (o, bytes, options) => {
        // A function sees the bytes of each write before anything is stored, so a case can make
        // one write fail while its neighbours in the queue land.
        if (typeof failing === 'function' ? failing(bytes) : failing) {
          // Half of the bytes land, as when the disk fills up mid-write (after the back end sealed them).
          if (options?.sealFrames) sealFrames(bytes);
          // A write of 49 bytes leaves 24. Sealing is switched off here because the whole run was
          // sealed just above: half a run does not end on a frame's end, and `sealFrames` would
          // throw a `RangeError` instead of letting the bytes land.
          await handle.write(o, bytes.subarray(0, bytes.length >> 1), { ...options, sealFrames: false });
          // The failing cases look for this text, so it has to stay the same as the message they
          // pass to `rejects`.
          throw new Error('disk full');
        }
        await handle.write(o, bytes, options);
      },
    };
    return proxy;
  };
  return { fs: wrapped, setFailing: (on) => (failing = on) };
}

/** Box files the store cannot read, each of which a store that sets such files aside opens empty. */
const unreadableTable: { name: string; bytes: Uint8Array }[] = [
  { name: 'a frame with a valid checksum and an unknown record type id', bytes: concat(frame('a', 1), rawFrame(hex('01 01 6b 29 00'))) },
  { name: 'an unknown key type', bytes: concat(frame('a', 1), rawFrame(hex('02 00 00 00 00 00'))) },
  { name: 'a value cut inside a frame whose checksum matches', bytes: rawFrame(hex('01 01 6b 04 05 00 00 00 61')) },
];

/**
 * Uses the same kind of unreadable content as some opening rows, but with `setAsideUnreadable` on,
 * so the open has to succeed where those rows expect an error.
 */
function setAsideCase(row: (typeof unreadableTable)[number]): StoreCase {
  return {
    name: `an unreadable box is set aside and opens empty: ${row.name}`,
    async run(fs, root) {
      await fs.createDirectory(root);
      await fs.writeFile(`${root}/cache${BOX_EXTENSION}`, row.bytes);
      const { store, lines } = newStore(fs, root, true);
      // Two opens happen inside this call: the first fails on the content, the store renames the
      // file, and the second finds no box file and starts empty.
      const box = await store.openBox<number>('cache');
      // Two of the rows begin with a readable frame for "a". It is not carried over: the box
      // starts with nothing, and the old entry survives only in the renamed file.
      check(box.isEmpty, 'the box opens empty');
      // The name ends in the time of the rename, so only its fixed front part can be matched.
      const aside = (await fs.list(root)).filter((n) => n.startsWith(`cache${BOX_EXTENSION}${UNREADABLE_EXTENSION}`));
      equal(aside.length, 1, 'one file set aside');
      equal(await fs.readFile(`${root}/${aside[0]}`), row.bytes, 'the set-aside file keeps its bytes');
      // Exactly one line is allowed, so the failed first open must not have logged a recovery. The
      // error text after the colon differs from row to row and is left out of the comparison.
      check(lines.length === 1 && lines[0]!.startsWith(`Set aside the unreadable box "cache" as ${aside[0]}: `), `debug line: ${show(lines)}`);
      await box.put('b', 2);
      // This store does not set files aside, so the open would fail if any unreadable bytes were
      // still in the box file.
      const again = await reopen<number>(fs, root, 'cache', store);
      equal(entries(again.box), [['b', 2]], 'the new box keeps what was written after');
      await again.store.close();
    },
  };
}

/**
 * A new row in either table becomes a case without a change here. The cases written out below are
 * those that need their own sequence of steps.
 */
export const storeCases: StoreCase[] = [
  ...openingTable.map(openingCase),
  ...unreadableTable.map(setAsideCase),
  {
    name: 'closing a box, or deleting it, removes its lock file',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const lock = (name: string) => `${root}/${name}${LOCK_EXTENSION}`;
      await store.openBox('kept');
      await store.openBox('dropped');
      check((await fs.exists(lock('kept'))) && (await fs.exists(lock('dropped'))), 'an open box holds its lock file');
      await store.closeBox('kept');
      await store.deleteBoxFromDisk('dropped');
      // The folder must hold nothing else: both lock files are gone, and so is the box file of
      // "dropped", while closing left the one of "kept" alone.
      equal((await fs.list(root)).sort(), [`kept${BOX_EXTENSION}`], 'files left in the folder');
      // The lock can be taken again at once by the next opener.
      await store.openBox('kept');
      await store.close();
      equal((await fs.list(root)).sort(), [`kept${BOX_EXTENSION}`], 'files left after the store closed');
    },
  },
  {
    name: 'writes the callInfo frame exactly and reads it back after reopening',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<TestCallInfo>('callInfo');
      await box.put('generalInfo', new TestCallInfo('2024-01-31', 0));
      // Compares the raw bytes because a round trip alone would still pass if writer and reader
      // changed together, and files already on disk could then no longer be read. The leading 31
      // is hexadecimal for 49, the length of the whole frame with its checksum.
      equal(
        toHex(await fs.readFile(`${root}/callinfo${BOX_EXTENSION}`)),
        '31 00 00 00 01 0b 67 65 6e 65 72 61 6c 49 6e 66 6f 26 02 00 04 0a 00 00 00 32 30 32 34 2d 30 31 2d 33 31 01 01 00 00 00 00 00 00 00 00 a5 a3 ef d9',
        'file bytes',
      );
      const again = await reopen<TestCallInfo>(fs, root, 'callInfo', store);
      equal(again.box.get('generalInfo'), new TestCallInfo('2024-01-31', 0), 'read back');
      await again.store.close();
    },
  },
  {
    name: 'keys: a text key of 255 UTF-8 bytes and integer keys 0 and 4294967295 survive a reopen',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('keys');
      // One byte for "k" and two for each "é" make 1 + 127 * 2 = 255 bytes, though the string's
      // `length` is only 128. A limit counted in characters would let the longer key below
      // through.
      const long = 'k' + 'é'.repeat(127);
      await box.put(long, 'long');
      await box.put(0, 'zero');
      await box.put(4294967295, 'max');
      await rejects(() => box.put(4294967296, 'x'), 'Integer keys need to be in the range', 'a key above 32 bits');
      await rejects(() => box.put(long + 'k', 'x'), 'at most 255 UTF-8 bytes', 'a text key of 256 bytes');
      const again = await reopen<string>(fs, root, 'keys', store);
      equal(entries(again.box), [[0, 'zero'], [4294967295, 'max'], [long, 'long']], 'keys after reopening');
      // Automatic keys follow the greatest integer key, here 4294967295, the last that fits in 32
      // bits. The free keys between 0 and it are not used instead.
      await rejects(() => again.box.add('x'), 'No automatic keys left', 'an automatic key past the greatest');
      equal(again.box.length, 3, 'a refused write changes nothing');
      await again.store.close();
    },
  },
  {
    name: 'automatic keys: addAll into an empty box gives 0, 1, 2 and continues after the greatest key',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('auto');
      equal(await box.addAll(['a', 'b', 'c']), [0, 1, 2], 'first keys');
      await box.put(10, 'ten');
      // The key 10 was chosen by hand, yet counting goes on from it; the gap from 3 to 9 stays
      // empty.
      equal(await box.add('d'), 11, 'key after the greatest');
      const again = await reopen<string>(fs, root, 'auto', store);
      // The file stores frames, so the reopened box has to find the greatest key, 11, among those
      // it reads.
      equal(await again.box.addAll(['e', 'f']), [12, 13], 'keys after reopening');
      await again.store.close();
    },
  },
  {
    name: 'clearing: the file is emptied and the next automatic keys are 0 and 1',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('clear');
      await box.addAll(['a', 'b', 'c']);
      await box.put('x', 'y');
      // Counts the three listed values and the one under the text key "x".
      equal(await box.clear(), 4, 'cleared count');
      equal(await fs.size(`${root}/clear${BOX_EXTENSION}`), 0, 'file length after clear');
      equal(await box.addAll(['p', 'q']), [0, 1], 'keys after clear');
      const again = await reopen<string>(fs, root, 'clear', store);
      equal(entries(again.box), [[0, 'p'], [1, 'q']], 'values after reopening');
      await again.store.close();
    },
  },
  {
    name: 'replacing: readers see the new list at once, and the file holds exactly its frames, as a compaction writes them',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<TestCallInfo | string>('replace');
      await box.addAll(['a', 'b', 'c', 'd']);
      await box.put('k', 'a text key');
      // Three rewrites of key 0 leave dead frames in the file, so the later check for zero dead
      // frames and the exact file bytes mean something.
      for (let i = 0; i < 3; i++) await box.put(0, `again ${i}`);
      const list = ['n0', new TestCallInfo('2024-01-31', 3), 'n2'];
      const replaced = box.replaceAll(list);
      // Read before the replace is awaited. The text key "k" must be gone too, since a replace
      // drops the whole content and not only the integer keys.
      equal(entries(box), [[0, 'n0'], [1, list[1]], [2, 'n2']], 'values while the replace is pending');
      await replaced;
      equal(box.deadFrameCount, 0, 'dead frames after the replace');
      const path = `${root}/replace${BOX_EXTENSION}`;
      // The position in the list is the automatic key, so `map` can hand its index to `frame` as
      // the key.
      equal(await fs.readFile(path), concat(...list.map((value, key) => frame(key, value))), 'file bytes');
      // The same list left behind by dead frames and compacted away.
      const other = await store.openBox<TestCallInfo | string>('compacted');
      await other.addAll(['x', 'y', 'z']);
      // Writes the same keys 0 to 2 a second time, which leaves three dead frames for `compact` to
      // drop.
      await other.putAll(list.map((value, key) => [key, value] as const));
      await other.compact();
      equal(await fs.readFile(path), await fs.readFile(`${root}/compacted${BOX_EXTENSION}`), 'the bytes of a compacted box of the same list');
      check(!(await fs.exists(`${root}/replace${COMPACTION_EXTENSION}`)), 'no compaction copy is left');
      equal(await box.add('n3'), 3, 'the next automatic key');
      await box.replaceAll([]);
      check(box.isEmpty, 'replaced by nothing');
      equal(await box.add('e'), 0, 'automatic keys start again');
      const again = await reopen<TestCallInfo | string>(fs, root, 'replace', store);
      equal(entries(again.box), [[0, 'e']], 'values after reopening');
      equal(again.lines, [], 'nothing to recover');
      await again.store.close();
    },
  },
  {
    name: 'a replace that cannot be written puts the old content back under the writes queued after it',
    async run(baseFs, root) {
      const { fs, setFailing } = failingWrites(baseFs);
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('replace_failing');
      await box.addAll(['p', 'q', 'r']);
      await box.put('a', 'one');
      const marker = 'never-lands';
      // The marker is plain ASCII, so it is still found when the binary bytes around it do not
      // decode as text. The two writes made after the replace do not contain it and go through.
      setFailing((bytes) => new TextDecoder().decode(bytes).includes(marker));
      const lostBefore = box.put(0, `${marker} before`);
      // A compaction that runs while the replace waits must keep the content the replace has not yet replaced.
      const compacted = box.compact();
      const failed = box.replaceAll([marker, 'x']);
      const after = box.put('a', 'two');
      const added = box.add('s');
      // While pending, the new content has keys 0 and 1, so the added "s" shows under key 2, and
      // the later write to "a" lies on top of the replaced content.
      equal(entries(box), [[0, marker], [1, 'x'], [2, 's'], ['a', 'two']], 'values while pending');
      await rejects(() => lostBefore, 'disk full', 'the write before the replace');
      await compacted;
      await rejects(() => failed, 'disk full', 'the replace');
      await after;
      // Counted after the new content's last key, it landed on the old content's key 2.
      equal(await added, 2, 'key of the value added after the replace');
      // The undo has to merge, not simply restore: "p" and "q" return because neither the write
      // before the replace nor the replace landed, while "two" and "s" did land and stay. Key 2
      // held "r" before and now holds "s".
      equal(entries(box), [[0, 'p'], [1, 'q'], [2, 's'], ['a', 'two']], 'memory after the failure');
      check(!(await fs.exists(`${root}/replace_failing${COMPACTION_EXTENSION}`)), 'no compaction copy is left');
      setFailing(false);
      equal(await box.add('t'), 3, 'next automatic key');
      const again = await reopen<string>(baseFs, root, 'replace_failing', store);
      equal(entries(again.box), [[0, 'p'], [1, 'q'], [2, 's'], [3, 't'], ['a', 'two']], 'values after reopening');
      equal(again.lines, [], 'no damage found on reopening');
      await again.store.close();
    },
  },
  {
    name: 'an add that fails after a replace or a clear was made leaves the automatic keys of the new content alone',
    async run(baseFs, root) {
      const { fs, setFailing } = failingWrites(baseFs);
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('reset_keys');
      // Both ways of starting afresh go through the same steps: a single replace, and a clear
      // followed at once by an `addAll`. The box is reused, so the second round begins by
      // replacing what the first one left.
      for (const reset of [(list: string[]) => box.replaceAll(list), (list: string[]) => Promise.all([box.clear(), box.addAll(list)])]) {
        await box.replaceAll(['p', 'q', 'r']);
        setFailing((bytes) => new TextDecoder().decode(bytes).includes('never-lands'));
        // Key 3, the same key the new content's last value gets.
        const lost = box.add('never-lands');
        // Started while the add is still pending, so the add fails only after the new content is
        // already in memory. Undoing it must neither remove the new "n3" under key 3 nor set the
        // counter back.
        const made = reset(['n0', 'n1', 'n2', 'n3']);
        await rejects(() => lost, 'disk full', 'the add');
        await made;
        setFailing(false);
        // The new values take keys 0 to 3. An undo that stepped back to the lost add's key would
        // hand out 3 again and overwrite "n3".
        equal(await box.add('next'), 4, 'the key after the new content');
        equal(box.values(), ['n0', 'n1', 'n2', 'n3', 'next'], 'values');
      }
      await store.close();
    },
  },
  {
    name: 'reads come in key order: integers ascending, then texts by UTF-16 code units',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<number>('order');
      // U+FB01 sorts after U+1F600 by code units (0xFB01 > 0xD83D) though not by code points.
      const keys: BoxKey[] = ['b', 300, 'B', 2, 'a', '\u{1F600}', '\uFB01', 10];
      // Each value is its key's position in the shuffled list, so 2 holds 3 and 10 holds 7.
      // Checking `values()` this way shows that values are sorted along with their keys.
      await box.putAll(keys.map((k, i) => [k, i] as const));
      // Integers compare as numbers: as texts, "10" would come before "2". The capital "B"
      // precedes "a" because its code unit is lower.
      const expected: BoxKey[] = [2, 10, 300, 'B', 'a', 'b', '\u{1F600}', '\uFB01'];
      equal(box.keys(), expected, 'keys in memory');
      equal(box.values(), expected.map((k) => keys.indexOf(k)), 'values in memory');
      equal(box.first(), keys.indexOf(2), 'first value');
      const again = await reopen<number>(fs, root, 'order', store);
      equal(again.box.keys(), expected, 'keys after reopening');
      await again.store.close();
    },
  },
  {
    name: 'box names: "User" and "user" are one box, and overlapping opens share it',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      // The second call runs before the first has finished, so it must find the open in progress;
      // a second open of its own would meet the first one's lock.
      const [a, b] = await Promise.all([store.openBox('User'), store.openBox('user')]);
      check(a === b, 'overlapping opens give one box');
      check((await store.openBox('USER')) === a, 'a later open gives the same box');
      await a.put('k', 1);
      check(await fs.exists(`${root}/user${BOX_EXTENSION}`), 'the file name is lower-cased');
      await store.close();
    },
  },
  {
    name: 'box names from data cannot leave the store folder',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<number>('1_2_hindi/../sanskrit_chapters');
      await box.add(1);
      // Only the slashes are rewritten. The dots may stay, because inside one longer file name
      // they no longer form a path segment that leads upwards. The filter drops the lock file,
      // which exists while the box is open.
      equal(
        (await fs.list(root)).filter((n) => n.endsWith(BOX_EXTENSION)),
        ['1_2_hindi%2F..%2Fsanskrit_chapters.hive'],
        'files in the store folder',
      );
      await store.close();
    },
  },
  {
    name: 'writes are visible at once, keep the stored objects and persist in call order',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<TestCallInfo | string>('order_of_writes');
      const info = new TestCallInfo('d', 1);
      // Nothing is awaited between these calls, so the file order depends on the box's own queue.
      // Both writes to "k" are in it, and the later one has to win after a reopen.
      const pending = [box.put('k', 'first'), box.put('k', info), box.addAll(['x', 'y']), box.putAll(new Map([['m', 'n']]))];
      check(box.get('k') === info, 'the stored object itself is read back at once');
      // The two writes to "k" count once, beside the keys 0 and 1 from `addAll` and the key "m".
      equal(box.length, 4, 'length before the writes settle');
      await Promise.all(pending);
      const again = await reopen<TestCallInfo | string>(fs, root, 'order_of_writes', store);
      equal(entries(again.box), [[0, 'x'], [1, 'y'], ['k', info], ['m', 'n']], 'values after reopening');
      await again.store.close();
    },
  },
  {
    name: 'a value that cannot be written is refused and changes nothing',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<unknown>('unknown_type');
      class Stranger {}
      await box.put('a', 1);
      // The valid pair for "a" comes before the value that cannot be encoded. A batch is refused
      // as a whole, so "a" must keep 1 and not become 2.
      await rejects(() => box.putAll([['a', 2], ['b', new Stranger()]]), 'Cannot write, unknown type: Stranger. Did you forget to register an adapter?', 'write');
      equal(entries(box), [['a', 1]], 'values in memory');
      await box.put('c', 3);
      const again = await reopen<unknown>(fs, root, 'unknown_type', store);
      equal(entries(again.box), [['a', 1], ['c', 3]], 'values after reopening');
      await again.store.close();
    },
  },
  {
    name: 'a failed write undoes the change in memory and leaves no stray bytes',
    async run(baseFs, root) {
      const { fs, setFailing } = failingWrites(baseFs);
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('failing');
      await box.put('a', 'one');
      await box.addAll(['p']);
      setFailing(true);
      const first = box.put('a', 'two');
      // Overwrites a value that is itself still pending. When both writes fail, the box has to go
      // back to "one", the last value that reached the file, and not to "two".
      const second = box.put('a', 'three');
      const third = box.addAll(['q', 'r', 't', 'u', 'v', 'w']);
      equal(box.get('a'), 'three', 'visible while pending');
      await rejects(() => first, 'disk full', 'first failing write');
      await rejects(() => second, 'disk full', 'second failing write');
      await rejects(() => third, 'disk full', 'third failing write');
      equal(entries(box), [[0, 'p'], ['a', 'one']], 'memory after the failures');
      setFailing(false);
      // The failed `addAll` had taken keys 1 to 6. They must be free again, so the next key is 1
      // and not 7.
      equal(await box.add('s'), 1, 'automatic key after a failed addAll');
      await box.put('b', 'ok');
      const again = await reopen<string>(baseFs, root, 'failing', store);
      equal(entries(again.box), [[0, 'p'], [1, 's'], ['a', 'one'], ['b', 'ok']], 'values after reopening');
      // Half of each failed write did land in the file, so silence here means that those bytes
      // were removed or overwritten before the later frames.
      equal(again.lines, [], 'no damage found on reopening');
      await again.store.close();
    },
  },
  {
    name: 'compaction: 61 writes of one key leave 61 frames, the 62nd compacts to one',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<TestCallInfo>('compact');
      const path = `${root}/compact${BOX_EXTENSION}`;
      for (let i = 1; i <= 61; i++) await box.put('generalInfo', new TestCallInfo('2024-01-31', i));
      equal(await frameCount(fs, path), 61, 'frames after 61 writes');
      // Every write after the first makes the one before it dead, which gives 60. That many do not
      // start a compaction; the next write brings the count to 61 and does.
      equal(box.deadFrameCount, 60, 'dead frames after 61 writes');
      await box.put('generalInfo', new TestCallInfo('2024-02-01', 62));
      equal(await frameCount(fs, path), 1, 'frames after the 62nd write');
      equal(box.deadFrameCount, 0, 'dead frames after compaction');
      check(!(await fs.exists(`${root}/compact${COMPACTION_EXTENSION}`)), 'no compaction copy is left');
      // Writes once more after the compaction to show that appending continues at the end of the
      // new, shorter file and not at the old position.
      await box.put('other', new TestCallInfo(null, null));
      const again = await reopen<TestCallInfo>(fs, root, 'compact', store);
      equal(entries(again.box), [['generalInfo', new TestCallInfo('2024-02-01', 62)], ['other', new TestCallInfo(null, null)]], 'values after reopening');
      equal(again.lines, [], 'the compacted file is whole');
      await again.store.close();
    },
  },
  {
    name: 'compaction keeps the last written frame of a key whose newer write is still queued',
    async run(baseFs, root) {
      const { fs, setFailing } = failingWrites(baseFs);
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('compact_queued');
      for (let i = 1; i <= 61; i++) await box.put('k', `v${i}`);
      const marker = 'never-lands';
      setFailing((bytes) => new TextDecoder().decode(bytes).includes(marker));
      // The 62nd write compacts while the next write of the same key waits in the queue.
      const landed = box.put('k', 'v62');
      const lost = box.put('k', marker);
      await landed;
      await rejects(() => lost, 'disk full', 'the queued write');
      equal(box.get('k'), 'v62', 'memory falls back to the written value');
      equal(box.deadFrameCount, 0, 'dead frames after the failed write');
      setFailing(false);
      await box.put('other', 'x');
      const again = await reopen<string>(baseFs, root, 'compact_queued', store);
      equal(entries(again.box), [['k', 'v62'], ['other', 'x']], 'values after reopening');
      equal(again.lines, [], 'the compacted file is whole');
      await again.store.close();
    },
  },
  {
    name: 'compaction keeps every live value of a box with many keys',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<string>('compact_many');
      // Frames of about 1 KB so that the copy crosses several 64000-byte buffers.
      const big = (i: number, round: number) => `${round}:${i}:`.padEnd(1000, 'x');
      await box.addAll(Array.from({ length: 300 }, (_, i) => big(i, 0)));
      // Rewrites keys 0, 3, 6 and so on up to 207. The 70 dead frames are more than the 60 a box
      // tolerates in the case above, so this one batch sets off a compaction.
      await box.putAll(Array.from({ length: 70 }, (_, i) => [i * 3, big(i * 3, 1)] as const));
      const path = `${root}/compact_many${BOX_EXTENSION}`;
      // Without the compaction the file would hold 370 frames, 300 from the first batch and 70
      // from the second.
      equal(await frameCount(fs, path), 300, 'frames after compaction');
      const again = await reopen<string>(fs, root, 'compact_many', store);
      // Below 210 the multiples of 3 must hold their second text and all other keys their first,
      // so a copy that mixed up old and new frames would show.
      equal(again.box.values(), Array.from({ length: 300 }, (_, i) => big(i, i % 3 === 0 && i < 210 ? 1 : 0)), 'values after reopening');
      await again.store.close();
    },
  },
  {
    name: 'a closed box refuses writes; reopening, even while it closes or is deleted, gives a new box',
    async run(fs, root) {
      const { store } = newStore(fs, root);
      const box = await store.openBox<number>('closing');
      // Deliberately not awaited: the close that follows has to let this write finish, which the
      // reopened box confirms further down.
      void box.put('a', 1);
      const closed = store.closeBox('closing');
      // `closeBox` finds the open box and calls its `close` before its first wait, so the box
      // refuses writes even though the closing has not been awaited.
      check(!box.isOpen, 'closed at once');
      await rejects(() => box.put('b', 2), 'has already been closed', 'write after close');
      // Opening again while the close is still running waits for it instead of hitting the lock.
      const next = await store.openBox<number>('closing');
      await closed;
      check(next !== box && next.isOpen, 'a new open box');
      equal(entries(next), [['a', 1]], 'the write before closing was kept');
      const deleting = store.deleteBoxFromDisk('closing');
      // The open has to wait until the deletion has finished. Otherwise it could read the old
      // file, or have its new one deleted under it.
      const fresh = await store.openBox<number>('closing');
      await deleting;
      check(fresh.isEmpty, 'a box opened while its file was being deleted is new and empty');
      await fresh.put('c', 3);
      // Confirms on disk that the earlier deletion took away only the old file. The store also
      // drops a closed box from its map only if that same box is still listed there, so a late
      // close cannot remove its successor.
      const last = await reopen<number>(fs, root, 'closing', store);
      equal(entries(last.box), [['c', 3]], 'the new box survives');
      await last.store.close();
    },
  },
  {
    name: 'a deletion frame read from the file counts as dead',
    async run(fs, root) {
      await fs.createDirectory(root);
      await fs.writeFile(`${root}/del${BOX_EXTENSION}`, concat(frame('a', 1), frame('b', 2), deletionFrame('a')));
      const { store } = newStore(fs, root);
      const box = await store.openBox('del');
      // The expected count is 1 for three frames of which only "b" is live: the deletion frame
      // counts, and the frame it cancels does not add a second one.
      equal(box.deadFrameCount, 1, 'dead frames');
      check(!box.containsKey('a'), 'deleted key absent');
      await store.close();
    },
  },
  {
    name: 'deleteAllBoxes wipes the store folder and the temporary folder; the next box is new',
    async run(fs, root) {
      const documents = `${root}/documents`;
      const temporary = `${root}/temporary`;
      // The store has to be rooted in a folder called "localdb" inside the documents folder,
      // because `deleteAllBoxes` builds exactly that path itself and does not ask the store for
      // its root.
      const { store } = newStore(fs, `${documents}/localdb`);
      const hive = new HiveServices({
        store,
        directories: { documents: async () => documents, temporary: async () => temporary, externalStorage: async () => null },
      });
      await hive.put('user', 'LoginInfo', 'someone');
      await hive.addAll('notifications', ['n1', 'n2']);
      await fs.createDirectory(`${temporary}/images`);
      await fs.writeFile(`${temporary}/images/a.jpg`, new Uint8Array([1, 2, 3]));
      // This file belongs to no box, so it disappears only if the folder itself is deleted and not
      // just the files of the open boxes.
      await fs.writeFile(`${documents}/localdb/stray.txt`, new Uint8Array([1]));
      await hive.deleteAllBoxes();
      check(!(await fs.exists(temporary)), 'the temporary folder is gone');
      check(!(await fs.exists(`${documents}/localdb`)), 'the localdb folder is gone');
      // Uses the same store after the wipe closed it. It is still rooted, so opening a box creates
      // the folder again.
      const user = await hive.openBox<string>('user');
      check(user.isEmpty, 'the new user box is empty');
      // The lock file of the open box is filtered out. The "notifications" box must not reappear,
      // since nobody has opened it since the wipe.
      equal((await fs.list(`${documents}/localdb`)).filter((n) => !n.endsWith('.lock')).sort(), ['user.hive'], 'files in localdb');
      await store.close();
    },
  },
];
