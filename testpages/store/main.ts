// Test page of the browser back end: the file-system cases and the store's
// cases against OPFS, plus a few hooks the browser tests drive across pages,
// workers and reloads. Results are shown on the page and returned to callers.
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import type { FileLock, FileSystem } from '../../platform/files/file_system';
import { fileSystemCases } from './file_system_cases';
import { LocalStore } from '../../platform/store/local_store';
import { storeCases } from '../../platform/store/store_cases';
import type { CaseResult, StoreHarness } from './harness';
import { openKeyDatabase, readStoredFieldKey, startFieldCipher } from '../../platform/store/field_cipher_web';
import { openText, sealText } from '../../platform/store/protected_text';

const fs = new OpfsFileSystem();
const STORE_ROOT = '/documents/localdb';
let store: LocalStore | null = null;

/**
 * Makes the page's store at first use and hands out the same one until closeStore clears it. The
 * next call then builds a new store, so boxes are opened again from their files.
 */
function pageStore(): LocalStore {
  if (!store) {
    store = new LocalStore(fs, { log: (line) => console.log(line) });
    store.init(STORE_ROOT);
  }
  return store;
}
/**
 * Keeps each lock between calls, so that a later releaseLock can find it by its path.
 */
const heldLocks = new Map<string, FileLock>();
const extraFileSystems: OpfsFileSystem[] = [];
let folders = 0;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function show(result: CaseResult): void {
  const item = document.createElement('li');
  item.textContent = `${result.ok ? 'ok' : 'FAILED'} ${result.name}${result.error ? ` (${result.error})` : ''}`;
  document.getElementById('results')?.append(item);
}

async function freshFolder(files: FileSystem, kind: string): Promise<string> {
  // The counter separates folders made within the same millisecond, and the time separates them
  // from those of earlier page loads, since OPFS content outlives a reload.
  folders += 1;
  const dir = `/cases/${kind}-${Date.now()}-${folders}`;
  await files.createDirectory(dir);
  return dir;
}

async function runCase(kind: string, name: string, run: (dir: string) => Promise<void>): Promise<CaseResult> {
  let result: CaseResult;
  try {
    // The folder is made inside the try, so a failure to create it is also reported as a failed
    // case instead of rejecting the call.
    await run(await freshFolder(fs, kind));
    result = { name, ok: true };
  } catch (error) {
    result = { name, ok: false, error: describe(error) };
  }
  show(result);
  return result;
}

const harness: StoreHarness = {
  fileSystemCaseNames: () => fileSystemCases.map((c) => c.name),

  async runFileSystemCase(name) {
    const found = fileSystemCases.find((c) => c.name === name);
    // An unknown name is answered as a failed result and adds no line to the page, because runCase
    // is not reached.
    if (!found) return { name, ok: false, error: 'no such case' };
    return runCase('fs', name, (dir) => found.run(fs, dir));
  },

  storeCaseNames: () => storeCases.map((c) => c.name),

  async runStoreCase(name) {
    const found = storeCases.find((c) => c.name === name);
    if (!found) return { name, ok: false, error: 'no such case' };
    // Only the case folder exists at this point; the localdb path below it has not been created
    // yet.
    return runCase('store', name, (dir) => found.run(fs, `${dir}/documents/localdb`));
  },

  async openBox(name, fresh) {
    let target = pageStore();
    if (fresh) {
      const files = new OpfsFileSystem();
      extraFileSystems.push(files);
      // Same root as the page's store but separate objects, so the two meet only in the files.
      // closeStore closes the page's store and not this one.
      target = new LocalStore(files, { log: (line) => console.log(line) });
      target.init(STORE_ROOT);
    }
    try {
      await target.openBox(name);
      return 'open';
    } catch (error) {
      return describe(error);
    }
  },

  async putInBox(name, pairs) {
    const box = await pageStore().openBox<unknown>(name);
    await box.putAll(pairs);
  },

  async boxEntries(name) {
    const box = await pageStore().openBox<unknown>(name);
    return box.keys().map((key) => [key, box.get(key)] as [string | number, unknown]);
  },

  async closeStore() {
    await store?.close();
    store = null;
  },

  async tryLock(path, fresh) {
    let files: OpfsFileSystem = fs;
    if (fresh) {
      files = new OpfsFileSystem();
      extraFileSystems.push(files);
    }
    // "/a/box.lock" gives the folder "/a"; "/box.lock" gives an empty string, and then there is no
    // folder to create.
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) await files.createDirectory(folder);
    try {
      heldLocks.set(path, await files.lock(path));
      return 'held';
    } catch (error) {
      // Only this error counts as "locked". Others come back as their text, so a test can tell a
      // held lock from a broken call.
      if (error instanceof Error && error.name === 'FileLockedError') return 'locked';
      return describe(error);
    }
  },

  async releaseLock(path) {
    // Does nothing for a path that is not held. The entry is removed after the release, so it
    // stays in the map if the release fails.
    await heldLocks.get(path)?.release();
    heldLocks.delete(path);
  },

  async writeText(path, value) {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) await fs.createDirectory(folder);
    await fs.writeFile(path, new TextEncoder().encode(value));
  },

  async readText(path) {
    return (await fs.exists(path)) ? new TextDecoder().decode(await fs.readFile(path)) : null;
  },

  async startCipher() {
    await startFieldCipher();
  },

  seal: (plain) => sealText(plain),

  open(sealed) {
    try {
      return { value: openText(sealed) };
    } catch (error) {
      return { error: error instanceof Error ? error.name : String(error) };
    }
  },

  async wrappingKey() {
    const db = await openKeyDatabase();
    try {
      const entry = await readStoredFieldKey(db);
      if (!entry) throw new Error('no stored field key');
      const key = entry.wrappingKey;
      let exported = 'exported';
      try {
        // Web Crypto refuses to export a key that is not extractable, so a throw here is an answer
        // to report and not a failure of the call.
        await crypto.subtle.exportKey('raw', key);
      } catch (error) {
        exported = describe(error);
      }
      return { extractable: key.extractable, usages: [...key.usages], exported };
    } finally {
      // Runs also when no key is stored; a connection left open could block a later upgrade or
      // deletion of the database.
      db.close();
    }
  },
};

window.storeHarness = harness;
// Set last, so a test that waits for "ready" finds window.storeHarness in place.
document.getElementById('status')!.textContent = 'ready';
