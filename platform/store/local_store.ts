import type { FileSystem } from '../files/file_system';
import { debugLog } from '../kit/debug_log';
import type { TypeAdapter } from './adapter';
import { Box, BOX_EXTENSION, type BoxContext } from './box';
import { StoreException } from './store_error';
import { TypeRegistry } from './type_registry';

export interface LocalStoreOptions {
  /** Where the store's debug lines go ("Recovering corrupted box." ...); the app's debug log by default. */
  log?: (line: string) => void;
  /**
   * true: a box whose file cannot be read (frames it cannot decode, a sealed
   * field it cannot open) is set aside under another name, kept, and the box
   * opens empty. false (default): the open fails with the store's error.
   */
  setAsideUnreadable?: boolean;
  /** Size of the pieces a large batch is written in while it is still encoded (tests make it small). */
  batchPiece?: number;
}

/** Extension of a box file that was set aside because it could not be read (after the box file's own name). */
export const UNREADABLE_EXTENSION = '.unreadable';

/** Whether an open failed on the file's content rather than on the disk or its lock. */
function isUnreadable(error: unknown): boolean {
  // Record builders raise TypeError or RangeError on values of the wrong kind or cut bytes.
  return error instanceof StoreException || error instanceof TypeError || error instanceof RangeError;
}

/**
 * File name of a box: its lower-cased name with the characters that would
 * leave or split the folder ("/", "\", "%", control characters) written as
 * %XX. Box names are built from server data, so they must not steer paths.
 */
export function boxFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\%\u0000-\u001f\u007f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/**
 * The store root: named boxes in one folder of a `FileSystem`, the record
 * adapters by type id, and at most one open box per (lower-cased) name.
 */
export class LocalStore {
  readonly registry = new TypeRegistry();
  private root: string | null = null;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly log: (line: string) => void;
  private readonly setAsideUnreadable: boolean;
  private readonly batchPiece: number | undefined;
  private readonly setAsideNames: string[] = [];

  constructor(
    readonly fs: FileSystem,
    options: LocalStoreOptions = {},
  ) {
    this.log = options.log ?? ((line) => debugLog(line));
    this.setAsideUnreadable = options.setAsideUnreadable ?? false;
    this.batchPiece = options.batchPiece;
  }

  /** Roots the store at the folder `path` (created when a box is opened). */
  init(path: string): void {
    this.root = path.replace(/\/+$/, '');
  }

  /** The folder the store is rooted at. */
  get path(): string {
    if (this.root === null) throw new StoreException('The store has not been rooted: call init first.');
    return this.root;
  }

  /** Registers a record adapter under its type id (0 to 223); a second one for an id is refused. */
  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Whether an adapter is registered under `typeId`. */
  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Names of the boxes whose unreadable files were set aside in this run, in order. */
  get setAsideBoxes(): readonly string[] {
    return this.setAsideNames;
  }

  /** Whether the box `name` is open. */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box `name`; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new StoreException(`Box not found. Did you forget to call openBox("${name}")?`);
    return box as Box<T>;
  }

  /** Every open box. */
  openBoxes(): Box<unknown>[] {
    return [...this.boxes.values()];
  }

  /** Opens the box `name` (case-insensitive), or returns it when it is open; overlapping opens share one box. */
  openBox<T>(name: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open?.isOpen) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.doOpen(key);
      this.opening.set(key, pending);
      const done = () => {
        if (this.opening.get(key) === pending) this.opening.delete(key);
      };
      pending.then(done, done);
    }
    return pending as Promise<Box<T>>;
  }

  private async doOpen(key: string): Promise<Box<unknown>> {
    const folder = this.path;
    // A box of this name that is still closing (or being deleted) holds the lock and the file.
    await this.boxes.get(key)?.whenClosed();
    const ctx: BoxContext = {
      fs: this.fs,
      registry: this.registry,
      log: this.log,
      onClosed: (box) => {
        if (this.boxes.get(key) === box) this.boxes.delete(key);
      },
      batchPiece: this.batchPiece,
    };
    const fileName = boxFileName(key);
    let box: Box<unknown>;
    try {
      box = await Box.open<unknown>(folder, key, fileName, ctx);
    } catch (error) {
      if (!this.setAsideUnreadable || !isUnreadable(error)) throw error;
      await this.setAside(folder, key, fileName, error);
      box = await Box.open<unknown>(folder, key, fileName, ctx);
    }
    this.boxes.set(key, box);
    return box;
  }

  /** Renames an unreadable box file out of the way (never deletes it), so the box can start empty. */
  private async setAside(folder: string, key: string, fileName: string, error: unknown): Promise<void> {
    const path = `${folder}/${fileName}${BOX_EXTENSION}`;
    let aside = `${path}${UNREADABLE_EXTENSION}-${Date.now()}`;
    for (let n = 2; await this.fs.exists(aside); n++) aside = `${path}${UNREADABLE_EXTENSION}-${Date.now()}-${n}`;
    await this.fs.rename(path, aside);
    this.setAsideNames.push(key);
    this.log(`Set aside the unreadable box "${key}" as ${aside.slice(folder.length + 1)}: ${String(error)}`);
  }

  /** Closes the box `name` if it is open. */
  async closeBox(name: string): Promise<void> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key) ?? (await this.opening.get(key)?.catch(() => undefined));
    if (!box) return;
    await box.close();
  }

  /** Closes the box `name` if open and deletes its file. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key) ?? (await this.opening.get(key)?.catch(() => undefined));
    if (box) {
      await box.deleteFromDisk();
      return;
    }
    const path = `${this.path}/${boxFileName(key)}.hive`;
    if (await this.fs.exists(path)) await this.fs.deleteFile(path);
  }

  /** Closes every open box (after their pending writes). The store stays rooted. */
  async close(): Promise<void> {
    const opening = await Promise.allSettled([...this.opening.values()]);
    const boxes = new Set(this.boxes.values());
    for (const r of opening) if (r.status === 'fulfilled') boxes.add(r.value);
    await Promise.all([...boxes].map((box) => box.close()));
  }
}
