import type { AppDirectories, FileSystem } from '../files/file_system';
import { debugLog } from '../kit/debug_log';
import type { Box } from './box';
import type { LocalStore } from './local_store';
import { StoreException } from './store_error';

/** The store and folders that every `HiveServices` reaches. */
export interface StoreContext {
  store: LocalStore;
  directories: AppDirectories;
  /**
   * The app's other files (downloads, documents, the temporary folder). In
   * the browser they are served apart from the store's own lane; the store's
   * file system when not given.
   */
  files?: FileSystem;
}

let installed: StoreContext | null = null;
let pending: Promise<StoreContext> | null = null;

/** Installs the app's store (once, at start-up) for every `HiveServices` made without one. */
export function installStore(context: StoreContext | null): void {
  installed = context;
  pending = null;
}

/**
 * Installs a store that is still opening: `HiveServices` calls wait for it,
 * so the first screen can render meanwhile. A failed open fails those calls.
 */
export function installOpeningStore(opening: Promise<StoreContext>): void {
  installed = null;
  const mine = opening.then((context) => {
    if (pending === mine) installStore(context);
    return context;
  });
  pending = mine;
  // The failure reaches whoever waits for the store; it is not lost here.
  mine.catch(() => undefined);
}

/** The installed store; throws before start-up has installed one (or while it is still opening). */
export function installedStore(): StoreContext {
  if (!installed) throw new StoreException('The store has not been started.');
  return installed;
}

/** The installed store, once it is open. */
export function whenStoreOpen(): Promise<StoreContext> {
  if (installed) return Promise.resolve(installed);
  return pending ?? Promise.reject(new StoreException('The store has not been started.'));
}

/** The app's general files (not the store's lane). */
export function installedFiles(): FileSystem {
  const context = installedStore();
  return context.files ?? context.store.fs;
}

/**
 * The app's one way to the store. Holds nothing of its own, so any service
 * may create one; all of them reach the installed store (or the one given).
 */
export class HiveServices {
  constructor(private readonly context?: StoreContext) {}

  private ready(): Promise<StoreContext> {
    return this.context ? Promise.resolve(this.context) : whenStoreOpen();
  }

  /** The open box `name`, opened first when needed (after the store itself has opened). */
  async openBox<T>(name: string): Promise<Box<T>> {
    return (await this.ready()).store.openBox<T>(name);
  }

  /** The same as `openBox`. */
  getBox<T>(name: string): Promise<Box<T>> {
    return this.openBox<T>(name);
  }

  /** Stores `value` under `key` in box `name` and waits until it is written. */
  async put<T>(name: string, key: string, value: T): Promise<void> {
    const box = await this.openBox<T>(name);
    await box.put(key, value);
  }

  /** Appends `values` under new automatic keys in box `name` and waits until they are written. */
  async addAll<T>(name: string, values: readonly T[]): Promise<void> {
    const box = await this.openBox<T>(name);
    await box.addAll(values);
  }

  /**
   * The logout wipe: deletes every open box from disk and waits, closes the
   * store without waiting, then deletes the documents' "localdb" folder and
   * the temporary folder. The store stays rooted, so boxes opened later are new.
   */
  async deleteAllBoxes(): Promise<void> {
    const { store, directories, files } = await this.ready();
    const fs = store.fs;
    await Promise.all(store.openBoxes().map((box) => store.deleteBoxFromDisk(box.name)));
    void store.close().catch((e: unknown) => debugLog('Could not close the store: ', e));
    const localdb = `${(await directories.documents()).replace(/\/+$/, '')}/localdb`;
    if (await fs.exists(localdb)) await fs.deleteDirectory(localdb);
    // The temporary folder's files are held by the general lane, which must release them itself.
    const general = files ?? fs;
    const temporary = await directories.temporary();
    if (await general.exists(temporary)) await general.deleteDirectory(temporary);
  }
}
