import type { AppDirectories } from '../files/file_system';
import { debugLog } from '../kit/debug_log';
import type { Box } from './box';
import type { LocalStore } from './local_store';
import { StoreException } from './store_error';

/** The store and folders that every `HiveServices` reaches. */
export interface StoreContext {
  store: LocalStore;
  directories: AppDirectories;
}

let installed: StoreContext | null = null;

/** Installs the app's store (once, at start-up) for every `HiveServices` made without one. */
export function installStore(context: StoreContext | null): void {
  installed = context;
}

/** The installed store; throws before start-up has installed one. */
export function installedStore(): StoreContext {
  if (!installed) throw new StoreException('The store has not been started.');
  return installed;
}

/**
 * The app's one way to the store. Holds nothing of its own, so any service
 * may create one; all of them reach the installed store (or the one given).
 */
export class HiveServices {
  constructor(private readonly context?: StoreContext) {}

  private get ctx(): StoreContext {
    return this.context ?? installedStore();
  }

  /** The open box `name`, opened first when needed. */
  async openBox<T>(name: string): Promise<Box<T>> {
    return this.ctx.store.openBox<T>(name);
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
    const { store, directories } = this.ctx;
    const fs = store.fs;
    await Promise.all(store.openBoxes().map((box) => store.deleteBoxFromDisk(box.name)));
    void store.close().catch((e: unknown) => debugLog('Could not close the store: ', e));
    const localdb = `${(await directories.documents()).replace(/\/+$/, '')}/localdb`;
    if (await fs.exists(localdb)) await fs.deleteDirectory(localdb);
    const temporary = await directories.temporary();
    if (await fs.exists(temporary)) await fs.deleteDirectory(temporary);
  }
}
