/*
 * Checks that separate HiveServices instances reach one installed store, and that calls are
 * rejected when none is installed. The installed store is module-wide state, so it is reset after
 * each test, along with the folders created.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeAppDirectories, NodeFileSystem } from '../files/file_system_node';
import { HiveServices, installStore } from './hive_services';
import { LocalStore } from './local_store';
import { StoreException } from './store_error';

const folders: string[] = [];
afterEach(() => {
  installStore(null);
  // Splicing empties the list while handing over its entries, so no folder is removed twice.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('HiveServices', () => {
  it('reaches the installed store from any instance', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'hive-'));
    folders.push(folder);
    const fs = new NodeFileSystem(folder);
    const directories = new NodeAppDirectories(fs);
    const store = new LocalStore(fs, { log: () => undefined });
    store.init(`${await directories.documents()}/localdb`);
    installStore({ store, directories });
    await new HiveServices().put('verifiedData', 'verifiedInfo', 'v');
    const box = await new HiveServices().getBox<string>('verifiedData');
    expect(box.get('verifiedInfo')).toBe('v');
    // The box name is lowercased in its file name: verifiedData becomes verifieddata.hive.
    expect(await fs.exists('/documents/localdb/verifieddata.hive')).toBe(true);
    await store.close();
  });

  it('fails with a store error before a store is installed', async () => {
    // Relies on the reset after each test, which clears both an installed and a pending store.
    await expect(new HiveServices().openBox('user')).rejects.toBeInstanceOf(StoreException);
  });
});
