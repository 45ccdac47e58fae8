import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppDirectories, NodeFileSystem } from '../../platform/files/file_system_node';
import { randomBytes } from '../../platform/store/field_cipher';
import { startFieldCipher } from '../../platform/store/field_cipher_node';
import { HiveServices, installStore } from '../../platform/store/hive_services';
import { User } from '../model/user';
import { initPreAppServices } from './pre_app_services';

describe('the store start-up', () => {
  it('roots the store in localdb, registers the nineteen adapters and opens the two session boxes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'preapp-'));
    const fs = new NodeFileSystem(root);
    const key = randomBytes(32);
    const platform = { fs, directories: new NodeAppDirectories(fs), startFieldCipher: () => startFieldCipher({ key }) };
    try {
      const { store } = await initPreAppServices(platform);
      expect(store.path).toBe('/documents/localdb');
      expect(Array.from({ length: 21 }, (_, i) => store.isAdapterRegistered(i))).toEqual([false, ...Array<boolean>(19).fill(true), false]);
      expect([store.isBoxOpen('user'), store.isBoxOpen('verifiedData')]).toEqual([true, true]);
      // A user with its secret field survives a restart of the store.
      await new HiveServices().put('user', 'LoginInfo', new User({ loginType: 'student', authenticationKey: 'k-1' }));
      await store.close();
      const again = await initPreAppServices(platform);
      expect((await new HiveServices().openBox<User>('user')).first()?.authenticationKey).toBe('k-1');
      await again.store.close();
    } finally {
      installStore(null);
      rmSync(root, { recursive: true, force: true });
    }
  });
});
