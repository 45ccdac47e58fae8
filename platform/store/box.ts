import type { FileHandle, FileLock, FileSystem } from '../files/file_system';
import { BoxWriter } from './binary_writer';
import { checkKey, compareKeys, DELETED, encodeFrame, FrameScanner, MAX_INT_KEY, type BoxKey } from './frame';
import { KeyTable } from './key_table';
import { StoreException } from './store_error';
import type { TypeRegistry } from './type_registry';

export const BOX_EXTENSION = '.hive';
export const COMPACTION_EXTENSION = '.hivec';
export const LOCK_EXTENSION = '.lock';

const COPY_BUFFER_SIZE = 64000;
// A batch sizes its buffer from its first frame, up to this much: enough for
// ordinary batches, while a large first value among small ones cannot make it
// allocate far more than the batch needs.
const BATCH_ESTIMATE_LIMIT = 4 * 1024 * 1024;
// Room a batch's buffer keeps beyond its estimate, at most: a large first value must not make every piece's buffer large.
const BATCH_SLACK_LIMIT = 64 * 1024;
// A batch larger than this goes to the file in pieces of about this size while
// the rest is still being encoded, so encoding and writing overlap. Only the
// last piece flushes; the call resolves once all of them are durable.
export const BATCH_PIECE = 256 * 1024;
/** Bytes read per request while a box opens; decoding one chunk overlaps reading the next. */
export const READ_CHUNK_SIZE = 1024 * 1024;
// About 2000 frames decode in a few milliseconds; yielding after each slice
// keeps the UI responsive while a large box opens.
const FRAMES_PER_SLICE = 2000;

/** Whether the frame at `at` has all its bytes before `end` (or a length no frame can have). */
function frameIsWhole(bytes: Uint8Array, at: number, end: number): boolean {
  if (end - at < 4) return false;
  const length = (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
  return length < 8 || length <= end - at;
}

/** The entry's value as the file holds it: itself once written, else what it replaced, back to the last written one. */
function written<T>(entry: Entry<T> | undefined): Entry<T> | undefined {
  while (entry && entry.offset < 0) entry = entry.prev ?? undefined;
  return entry;
}

/** Gives the event loop a turn (a macrotask, so rendering and input run too). */
export function yieldToEventLoop(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface Entry<T> {
  value: T;
  /** File offset of the entry's frame; -1 while its write is pending. */
  offset: number;
  length: number;
  /** While pending: the entry it replaced, restored if the write fails; null once written. */
  prev: Entry<T> | null;
}

/** A replace whose file step has not run yet: what it took the place of, put back if that step fails. */
interface Replacement<T> {
  before: KeyTable<Entry<T>>;
  autoKey: number;
  dead: number;
  /** The entries it stored, under keys 0, 1, ... */
  applied: Entry<T>[];
}

/** Paths and services one box needs from its store. */
export interface BoxContext {
  fs: FileSystem;
  registry: TypeRegistry;
  log: (line: string) => void;
  /** Called once the box has closed, so the store forgets it. */
  onClosed: (box: Box<unknown>) => void;
  /** Size of the pieces a large batch is written in (tests make it small); `BATCH_PIECE` by default. */
  batchPiece?: number;
}

/**
 * One open box: its values in memory, in key order, and its append-only file.
 * Reads are synchronous. Writes change memory at once and are appended to the
 * file through a per-box queue in call order; their promise resolves once the
 * bytes are durable and rejects (with the memory change undone) if they are not.
 */
export class Box<T> {
  private entries = new KeyTable<Entry<T>>();
  private order: BoxKey[] | null = null;
  private autoKey = -1;
  private dead = 0;
  private appendAt = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** File operations queued or running; none means a write may go to the file at once. */
  private busy = 0;
  private open = true;
  /** Clears (null) and replaces issued and not yet settled, oldest first. */
  private readonly resets: (Replacement<T> | null)[] = [];
  /** Clears and replaces issued so far: a failed write restores the automatic-key counter only if none came between. */
  private resetCount = 0;

  private constructor(
    readonly name: string,
    private readonly path: string,
    private readonly ctx: BoxContext,
    private handle: FileHandle,
    private readonly lock: FileLock,
  ) {}

  /**
   * Opens the box file `folder/name.hive`: restores or removes a left-over
   * compaction copy, takes the box's lock, reads every frame and cuts a
   * damaged tail. Rejects with the store's error when a frame cannot be read.
   */
  static async open<T>(folder: string, name: string, fileName: string, ctx: BoxContext): Promise<Box<T>> {
    const { fs, log } = ctx;
    const base = `${folder}/${fileName}`;
    const path = base + BOX_EXTENSION;
    const copy = base + COMPACTION_EXTENSION;
    await fs.createDirectory(folder);
    // The lock comes first: the copy of a compaction that another holder is
    // running must not be deleted or renamed under it.
    const lock = await fs.lock(base + LOCK_EXTENSION);
    let handle: FileHandle | null = null;
    try {
      if (await fs.exists(path)) {
        if (await fs.exists(copy)) await fs.deleteFile(copy);
      } else if (await fs.exists(copy)) {
        log('Restoring compacted file.');
        await fs.rename(copy, path);
      }
      handle = await fs.open(path, { create: true });
      const box = new Box<T>(name, path, ctx, handle, lock);
      await box.load();
      return box;
    } catch (e) {
      await handle?.close().catch((closeError: unknown) => log(`Could not close box file ${path}: ${String(closeError)}`));
      await lock.release().catch((releaseError: unknown) => log(`Could not release lock of ${path}: ${String(releaseError)}`));
      throw e;
    }
  }

  /**
   * Reads the file in chunks and decodes each one while the next is read, so
   * the file's reading hides behind the decoding. Only the bytes not decoded
   * yet are kept (a frame cut by a chunk's end waits there for the next one):
   * a large box never sits in memory twice, as values and as file bytes. Only
   * where the whole file has been read does a frame that cannot be read yet
   * mark a damaged tail; a frame whose bytes are all there and do not check
   * out marks it at once.
   */
  private async load(): Promise<void> {
    const size = await this.handle.size();
    const entries = this.entries;
    let work = new Uint8Array(Math.min(size, 2 * READ_CHUNK_SIZE));
    // Bytes in `work`, and the file offset of its first byte.
    let held = 0;
    let base = 0;
    let filled = 0;
    let ended = size === 0;
    let damaged = false;
    let next = ended ? null : this.handle.read(0, Math.min(READ_CHUNK_SIZE, size));
    let slice = 0;
    try {
      while (next) {
        const chunk = await next;
        if (chunk.length === 0) {
          ended = true;
        } else {
          if (held + chunk.length > work.length) {
            const grown = new Uint8Array(Math.max(2 * work.length, held + chunk.length));
            grown.set(work.subarray(0, held));
            work = grown;
          }
          work.set(chunk, held);
          held += chunk.length;
          filled += chunk.length;
          ended = filled >= size;
        }
        next = ended ? null : this.handle.read(filled, Math.min(READ_CHUNK_SIZE, size - filled));
        const scanner = new FrameScanner(work.subarray(0, held), this.ctx.registry);
        let at = 0;
        while (at < held && scanner.readAt(at)) {
          const { key, value, length } = scanner;
          if (value === DELETED) {
            if (entries.delete(key)) this.dead++;
          } else {
            // A set that does not grow the map replaced a key: one lookup instead of two.
            const before = entries.size;
            entries.set(key, { value: value as T, offset: base + at, length, prev: null });
            if (entries.size === before) this.dead++;
          }
          if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
          at += length;
          if (++slice === FRAMES_PER_SLICE) {
            slice = 0;
            await yieldToEventLoop();
          }
        }
        if (at < held && frameIsWhole(work, at, held)) {
          // Its bytes are all there and it does not check out: everything from here is the damaged tail.
          damaged = true;
          base += at;
          break;
        }
        if (at > 0) {
          work.copyWithin(0, at, held);
          held -= at;
          base += at;
        }
      }
    } catch (e) {
      // The handle is closed once the open fails: let a read still in flight end first.
      await next?.then(
        () => undefined,
        () => undefined,
      );
      throw e;
    }
    await next?.then(
      () => undefined,
      () => undefined,
    );
    if (damaged || base < size) {
      this.ctx.log('Recovering corrupted box.');
      await this.handle.truncate(base);
    }
    this.appendAt = base;
  }

  private checkOpen(): void {
    if (!this.open) throw new StoreException(`Box "${this.name}" has already been closed.`);
  }

  private enqueue<R>(op: () => Promise<R>): Promise<R> {
    this.busy++;
    const run = this.queue.then(op);
    const settle = () => {
      this.busy--;
    };
    this.queue = run.then(settle, settle);
    return run;
  }

  private sortedKeys(): BoxKey[] {
    if (!this.order) this.order = [...this.entries.keys()].sort(compareKeys);
    return this.order;
  }

  /** Whether the box is still open. */
  get isOpen(): boolean {
    return this.open;
  }

  /** Number of live keys. */
  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Frames in the file that a later frame replaced or deleted. */
  get deadFrameCount(): number {
    return this.dead;
  }

  /** Keys in order: integer keys ascending, then text keys. */
  keys(): BoxKey[] {
    return [...this.sortedKeys()];
  }

  /** Values in key order; the very objects that were stored. */
  values(): T[] {
    return this.sortedKeys().map((k) => this.entries.get(k)!.value);
  }

  /** The value under the first key, or undefined when the box is empty. */
  first(): T | undefined {
    const keys = this.sortedKeys();
    return keys.length ? this.entries.get(keys[0]!)!.value : undefined;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    const entry = this.entries.get(key);
    return entry ? entry.value : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Stores `value` under `key`, replacing what was there. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.write([key], [value], false);
  }

  /** Stores several pairs, in order, with one append. */
  putAll(entries: ReadonlyMap<BoxKey, T> | Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>): Promise<void> {
    const pairs: (readonly [BoxKey, T])[] =
      entries instanceof Map || Symbol.iterator in entries
        ? [...(entries as Iterable<readonly [BoxKey, T]>)]
        : Object.entries(entries as Record<string, T>);
    return this.write(
      pairs.map(([k]) => k),
      pairs.map(([, v]) => v),
      false,
    );
  }

  /** Stores `value` under the next automatic key and returns that key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key!;
  }

  /** Stores the values under the next automatic keys (the greatest integer key + 1, ...) and returns them. */
  addAll(values: Iterable<T>): Promise<number[]> {
    try {
      this.checkOpen();
      const list = [...values];
      if (this.autoKey + list.length > MAX_INT_KEY) throw new StoreException('No automatic keys left: the greatest key is reached.');
      const keys = new Array<number>(list.length);
      for (let i = 0; i < list.length; i++) keys[i] = this.autoKey + 1 + i;
      // Keys counted up from a valid key within the range need no check, and none of them is in the box yet.
      return this.write(keys, list, true).then(() => keys);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * Writes `values[i]` under `keys[i]` in call order; `fresh` only for keys
   * counted up past the greatest integer key, which are valid and not in the
   * box, in ascending order. A batch is appended with one write, or, when it
   * is large and nothing else waits for the file, in pieces that go to the file
   * while the rest is encoded. The back end seals the frames (fills in their
   * checksums) as it writes them, so on the web that work leaves this thread.
   */
  private write(keys: BoxKey[], values: T[], fresh: boolean): Promise<void> {
    const count = keys.length;
    const applied = new Array<Entry<T>>(count);
    // With nothing queued, the append position is final now, so pieces can be written at once.
    const at = this.appendAt;
    const pieces: Promise<void>[] = [];
    let sent = 0;
    let writer = new BoxWriter(this.ctx.registry);
    const piece = this.ctx.batchPiece ?? BATCH_PIECE;
    let slack = 0;
    try {
      this.checkOpen();
      if (!fresh) for (let i = 0; i < count; i++) checkKey(keys[i]);
      const streaming = this.busy === 0 && count > 1;
      // Encode before touching memory: a value that cannot be written changes nothing.
      for (let i = 0; i < count; i++) {
        applied[i] = { value: values[i]!, offset: -1, length: encodeFrame(writer, keys[i]!, values[i], false), prev: null };
        if (i === 0 && count > 1) {
          // Sized from the first frame, with room for a few larger ones, so that the buffer is neither regrown nor far too large.
          slack = Math.min(4 * applied[0]!.length, BATCH_SLACK_LIMIT);
          writer.reserveExactly(Math.min(applied[0]!.length * (count - 1), streaming ? piece : BATCH_ESTIMATE_LIMIT) + slack);
        }
        if (streaming && writer.length >= piece && i < count - 1) {
          pieces.push(this.handle.write(at + sent, writer.toBytes(), { flush: false, handOver: true, sealFrames: true }));
          sent += writer.length;
          writer = new BoxWriter(this.ctx.registry, Math.min(piece, applied[0]!.length * (count - 1 - i)) + slack);
        }
      }
    } catch (e) {
      if (pieces.length === 0) return Promise.reject(e as Error);
      // Pieces already sent lie beyond the append position: cut them before the next write can append there.
      return this.enqueue(async () => {
        await Promise.allSettled(pieces);
        await this.cutFailedTail(at);
        throw e;
      });
    }
    const bytes = writer.toBytes();
    const keyBefore = this.autoKey;
    const entries = this.entries;
    if (fresh) {
      // Counted up past the greatest integer key: none of them is in the box, and the last is the greatest.
      for (let i = 0; i < count; i++) entries.set(keys[i]!, applied[i]!);
      if (count > 0) {
        this.order = null;
        this.autoKey = keys[count - 1] as number;
      }
    } else {
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const entry = applied[i]!;
        const prev = entries.get(key) ?? null;
        entry.prev = prev;
        if (prev) this.dead++;
        else this.order = null;
        entries.set(key, entry);
        if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
      }
    }
    const keyAfter = this.autoKey;
    const resetsBefore = this.resetCount;
    if (pieces.length > 0) pieces.push(this.handle.write(at + sent, bytes, { handOver: true, sealFrames: true }));
    return this.enqueue(async () => {
      const start = pieces.length > 0 ? at : this.appendAt;
      try {
        if (pieces.length > 0) {
          const results = await Promise.allSettled(pieces);
          const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
          if (failed) throw failed.reason;
        } else {
          // The writer was made for this call alone, so its buffer can go to the file as it is.
          await this.handle.write(start, bytes, { handOver: true, sealFrames: true });
        }
      } catch (e) {
        this.undo(keys, applied);
        // After a clear or a replace the counter counts the new content's keys, not this call's.
        if (this.autoKey === keyAfter && this.resetCount === resetsBefore) this.autoKey = keyBefore;
        await this.cutFailedTail(start);
        throw e;
      }
      let offset = start;
      for (let i = 0; i < count; i++) {
        const entry = applied[i]!;
        entry.offset = offset;
        offset += entry.length;
        // Assigned, never deleted: deleting a field would turn every entry into a slow dictionary object.
        entry.prev = null;
      }
      this.appendAt = offset;
      if (this.dead > 60 && this.dead / this.entries.size > 0.15) await this.compactLogged();
    });
  }

  private undo(keys: BoxKey[], applied: Entry<T>[]): void {
    for (let i = applied.length - 1; i >= 0; i--) {
      const key = keys[i]!;
      const entry = applied[i]!;
      // The failed entry keeps `prev`: a replace issued after it may still have
      // to put back what this entry took the place of (see `written`).
      const prev = entry.prev;
      let current = this.entries.get(key);
      if (current === entry) {
        if (prev) {
          this.entries.set(key, prev);
          this.dead = Math.max(0, this.dead - 1);
        } else {
          this.entries.delete(key);
          this.order = null;
        }
        continue;
      }
      // A later write replaced this entry while it was pending: that write
      // now replaces what this one replaced, and one frame fewer is dead.
      while (current && current.prev !== entry) current = current.prev ?? undefined;
      if (current) {
        current.prev = prev;
        this.dead = Math.max(0, this.dead - 1);
      }
    }
  }

  /** A failed append may have left part of its bytes: cut them so no stray frame of it survives. */
  private async cutFailedTail(at: number): Promise<void> {
    try {
      await this.handle.truncate(at);
    } catch (e) {
      this.ctx.log(`Could not cut the failed write of box "${this.name}": ${String(e)}`);
    }
  }

  /** Removes every value; the file is cut to 0 bytes and automatic keys start at 0 again. Returns how many values there were. */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e as Error);
    }
    const count = this.entries.size;
    this.entries.clear();
    this.order = null;
    this.dead = 0;
    this.autoKey = -1;
    this.resets.push(null);
    this.resetCount++;
    return this.enqueue(async () => {
      try {
        await this.handle.truncate(0);
        this.appendAt = 0;
        return count;
      } finally {
        this.resets.shift();
      }
    });
  }

  /**
   * Puts `values` in place of the box's whole content, under automatic keys
   * 0, 1, ... In memory at once, so no reader sees the box empty; on disk in
   * one step: the new frames go to the compaction copy, which is flushed and
   * renamed over the box file, so after a crash at any moment the file holds
   * the old content or the new (an open restores a lone copy). The file's
   * bytes are those a compaction of the new content writes. If the step
   * fails, memory goes back to the old content with later writes on top.
   */
  replaceAll(values: Iterable<T>): Promise<void> {
    const list = [...values];
    const writer = new BoxWriter(this.ctx.registry);
    const applied = new Array<Entry<T>>(list.length);
    try {
      this.checkOpen();
      if (list.length - 1 > MAX_INT_KEY) throw new StoreException('No automatic keys left: the greatest key is reached.');
      // Encode before touching memory: a value that cannot be written changes nothing.
      for (let i = 0; i < list.length; i++) applied[i] = { value: list[i]!, offset: -1, length: encodeFrame(writer, i, list[i], false), prev: null };
    } catch (e) {
      return Promise.reject(e as Error);
    }
    const bytes = writer.toBytes();
    const replacement: Replacement<T> = { before: this.entries, autoKey: this.autoKey, dead: this.dead, applied };
    const entries = new KeyTable<Entry<T>>();
    for (let i = 0; i < applied.length; i++) entries.set(i, applied[i]!);
    this.entries = entries;
    this.order = null;
    this.autoKey = applied.length - 1;
    this.dead = 0;
    this.resets.push(replacement);
    this.resetCount++;
    return this.enqueue(async () => {
      try {
        await this.writeContent(bytes);
      } catch (e) {
        this.putBack(replacement);
        throw e;
      } finally {
        this.resets.shift();
      }
      let offset = 0;
      for (const entry of applied) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.appendAt = offset;
    });
  }

  /** Writes `bytes` as the box file's whole content through the compaction copy. */
  private writeContent(bytes: Uint8Array): Promise<void> {
    return this.throughCopy(async (out) => {
      if (bytes.length > 0) await out.write(0, bytes, { flush: false, handOver: true, sealFrames: true });
    });
  }

  /**
   * Writes the compaction copy with `write`, flushes it and renames it over
   * the box file, which the open's recovery of an interrupted compaction
   * covers at every step. A failed write leaves no copy behind.
   */
  private async throughCopy(write: (out: FileHandle) => Promise<void>): Promise<void> {
    const { fs } = this.ctx;
    const copyPath = this.path.slice(0, -BOX_EXTENSION.length) + COMPACTION_EXTENSION;
    if (await fs.exists(copyPath)) await fs.deleteFile(copyPath);
    const out = await fs.open(copyPath, { create: true });
    try {
      await write(out);
      await out.flush();
    } catch (e) {
      await out.close();
      await fs.deleteFile(copyPath).catch((deleteError: unknown) => this.ctx.log(`Could not delete ${copyPath}: ${String(deleteError)}`));
      throw e;
    }
    await out.close();
    await this.handle.close();
    try {
      await fs.rename(copyPath, this.path);
    } finally {
      this.handle = await fs.open(this.path, { create: true });
    }
  }

  /**
   * A replace's file step failed, so the file still holds what it replaced
   * (and every write queued after it will land on that). Puts the old content
   * back under those later writes: in memory, or, when a later replace is
   * still pending, in what that one would put back; a later clear empties the
   * box anyway.
   */
  private putBack(replacement: Replacement<T>): void {
    const next = this.resets[1];
    if (next === null) return;
    const target = next ?? { before: this.entries, autoKey: this.autoKey, dead: this.dead };
    const { applied, before } = replacement;
    const table = target.before;
    let dead = replacement.dead + target.dead;
    for (let key = 0; key < applied.length; key++) {
      const old = written(before.get(key));
      const current = table.get(key);
      if (current === applied[key]) {
        if (old) table.set(key, old);
        else table.delete(key);
        continue;
      }
      // A later write replaced the new value: it now replaces the old one, or nothing.
      let later = current;
      while (later && later.prev !== applied[key]) later = later.prev ?? undefined;
      if (later) {
        later.prev = old ?? null;
        if (!old) dead--;
      }
    }
    for (const key of before.keys()) {
      if (typeof key === 'number' && key < applied.length) continue;
      const old = written(before.get(key));
      if (!old) continue;
      let later = table.get(key);
      if (!later) {
        table.set(key, old);
        continue;
      }
      while (later.prev) later = later.prev;
      later.prev = old;
      dead++;
    }
    // Keys added after the replace were counted from its last key; with none, the old counter stands.
    target.autoKey = target.autoKey === applied.length - 1 ? replacement.autoKey : Math.max(replacement.autoKey, target.autoKey);
    target.dead = Math.max(0, dead);
    if (!next) {
      this.autoKey = target.autoKey;
      this.dead = target.dead;
      this.order = null;
    }
  }

  private async compactLogged(): Promise<void> {
    try {
      await this.compactNow();
    } catch (e) {
      // The write that triggered it has succeeded; the box still works uncompacted.
      this.ctx.log(`${String(e)} (box "${this.name}")`);
    }
  }

  /** Rewrites the file with only the live frames (after the writes before it). */
  compact(): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.enqueue(() => this.compactNow());
  }

  private async compactNow(): Promise<void> {
    // A key whose newest value still waits in the queue keeps its last written
    // frame: if that queued write fails, memory falls back to this value, so
    // the file must still hold it. Once the queued write lands it is dead.
    // Until a pending replace lands, the file must keep what it replaces.
    const pending = this.resets[0];
    const live: Entry<T>[] = [];
    let superseded = 0;
    for (const entry of (pending ? pending.before : this.entries).values()) {
      let written: Entry<T> | undefined = entry;
      while (written && written.offset < 0) written = written.prev ?? undefined;
      if (!written) continue;
      live.push(written);
      if (written !== entry) superseded++;
    }
    live.sort((a, b) => a.offset - b.offset);
    const offsets: number[] = [];
    let total = 0;
    await this.throughCopy(async (out) => {
      const outBuf = new Uint8Array(COPY_BUFFER_SIZE);
      let fill = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowAt = 0;
      for (const entry of live) {
        offsets.push(total + fill);
        let pos = entry.offset;
        let left = entry.length;
        while (left > 0) {
          if (pos < windowAt || pos >= windowAt + window.length) {
            window = await this.handle.read(pos, COPY_BUFFER_SIZE);
            windowAt = pos;
            if (window.length === 0) throw new StoreException('Could not compact box: Unexpected EOF.');
          }
          const n = Math.min(left, windowAt + window.length - pos, COPY_BUFFER_SIZE - fill);
          outBuf.set(window.subarray(pos - windowAt, pos - windowAt + n), fill);
          fill += n;
          pos += n;
          left -= n;
          if (fill === COPY_BUFFER_SIZE) {
            // Flushed once, before the rename: only then must the copy be durable.
            await out.write(total, outBuf, { flush: false });
            total += fill;
            fill = 0;
          }
        }
      }
      if (fill > 0) {
        await out.write(total, outBuf.subarray(0, fill), { flush: false });
        total += fill;
      }
    });
    live.forEach((entry, i) => {
      entry.offset = offsets[i]!;
    });
    this.appendAt = total;
    if (pending) pending.dead = superseded;
    else this.dead = superseded;
  }

  private closing: Promise<void> | null = null;

  /** Closes the box after its pending writes: the file handle, then the lock. Writes fail afterwards. */
  close(): Promise<void> {
    return this.shut(false);
  }

  /** Closes the box and deletes its file (while still holding its lock). */
  deleteFromDisk(): Promise<void> {
    return this.shut(true);
  }

  /** Resolves once the box has closed (immediately when it never began closing). */
  whenClosed(): Promise<void> {
    return (this.closing ?? Promise.resolve()).catch(() => undefined);
  }

  private shut(deleteFile: boolean): Promise<void> {
    if (this.closing) {
      if (!deleteFile) return this.closing;
      return this.closing.then(() => this.deleteFile());
    }
    this.open = false;
    this.closing = this.enqueue(async () => {
      try {
        await this.handle.close();
        if (deleteFile) await this.deleteFile();
      } finally {
        try {
          await this.lock.release();
        } finally {
          this.ctx.onClosed(this as Box<unknown>);
        }
      }
    });
    return this.closing;
  }

  private async deleteFile(): Promise<void> {
    const { fs } = this.ctx;
    if (await fs.exists(this.path)) await fs.deleteFile(this.path);
  }
}
