/*
 * Runs initPreAppServices against real files in a temporary folder, once for a normal start and
 * restart and once for each kind of damage to a stored session. Each test starts the store, writes
 * records, closes it and starts it again on the same folder, so the second start has to work from
 * what reached the files. The installed store is shared by the whole module, which is why each
 * test ends by uninstalling it and deleting its folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppDirectories, NodeFileSystem } from '../../platform/files/file_system_node';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { crc32 } from '../../platform/store/crc32';
import { randomBytes } from '../../platform/store/field_cipher';
import { startFieldCipher } from '../../platform/store/field_cipher_node';
import { HiveServices, installStore } from '../../platform/store/hive_services';
import { User } from '../model/user';
import { Verification } from '../model/verification';
import { initPreAppServices } from './pre_app_services';

describe('the store start-up', () => {
  it('roots the store in localdb, registers the nineteen adapters and opens the two session boxes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'preapp-'));
    const fs = new NodeFileSystem(root);
    // One key serves both starts; with another one the user record's protected field could not be
    // read back after the restart.
    const key = randomBytes(32);
    const platform = { fs, directories: new NodeAppDirectories(fs), startFieldCipher: () => startFieldCipher({ key }) };
    try {
      const { store } = await initPreAppServices(platform);
      expect(store.path).toBe('/documents/localdb');
      // Ids 0 to 20 are probed: 1 to 19 must be registered, and the false at each end catches an
      // adapter that slips in just outside that range.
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

  // Each row damages the closed store: it either changes files through `fs` or returns a `key` for
  // the next start. Without a returned key the old one stays in use.
  const damages: [string, (fs: NodeFileSystem) => Promise<{ key?: Uint8Array }>][] = [
    // The key database lost: the cipher starts over with a new key.
    ['the field key is replaced', async () => ({ key: randomBytes(32) })],
    [
      'verifiedData ends in a frame of a newer build (a type id nobody registered)',
      async (fs) => {
        // A text key "v" and a record tag 32 + 99 with an empty body, under a valid checksum.
        const body = Uint8Array.from([1, 1, 0x76, 131, 0]);
        const frame = new Uint8Array(body.length + 8);
        // The frame is a little-endian length, the body and a checksum, 4 + 5 + 4 = 13 bytes; the
        // length counts itself and the checksum.
        new DataView(frame.buffer).setUint32(0, frame.length, true);
        frame.set(body, 4);
        // The checksum covers the first 9 bytes, length included. It has to match, so that the
        // unknown type id is what stops the read and not a damaged frame.
        new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
        await fs.appendFile('/documents/localdb/verifieddata.hive', frame);
        return {};
      },
    ],
  ];

  it.each(damages)('sets an unreadable session box aside and starts signed out when %s', async (_, damage) => {
    const root = mkdtempSync(join(tmpdir(), 'preapp-'));
    const fs = new NodeFileSystem(root);
    const directories = new NodeAppDirectories(fs);
    const capture = captureDebugLog({ silent: true });
    try {
      const key = randomBytes(32);
      const first = await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher({ key }) });
      await new HiveServices().put('user', 'LoginInfo', new User({ loginType: 'student', authenticationKey: 'k-1' }));
      await new HiveServices().put('verifiedData', 'verifiedInfo', new Verification({}));
      await first.store.close();
      const changed = await damage(fs);
      const again = await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher({ key: changed.key ?? key }) });
      const hive = new HiveServices();
      // Just one box is unreadable, yet both must be empty: initPreAppServices clears the two
      // together when either was set aside.
      expect([(await hive.openBox('user')).isEmpty, (await hive.openBox('verifiedData')).isEmpty]).toEqual([true, true]);
      const aside = (await fs.list('/documents/localdb')).filter((n) => n.includes('.unreadable'));
      expect(aside).toHaveLength(1);
      expect(capture.lines.some((l) => l.startsWith('Set aside the unreadable box') && l.includes(aside[0]!))).toBe(true);
      await again.store.close();
    } finally {
      capture.stop();
      installStore(null);
      rmSync(root, { recursive: true, force: true });
    }
  });
});
