// Test setup shared by the study-material, schedule and home tests: a real
// store in a temporary folder, started as the app starts it, and the
// reference server in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppDirectories, NodeFileSystem } from '../../../platform/files/file_system_node';
import { randomBytes } from '../../../platform/store/field_cipher';
import { startFieldCipher } from '../../../platform/store/field_cipher_node';
import { HiveServices, installStore } from '../../../platform/store/hive_services';
import type { LocalStore } from '../../../platform/store/local_store';
import { initPreAppServices } from '../../services/pre_app_services';
import { useServerOrigin as pointAtServer } from '../../network';
import { startTestServer, type TestServer } from '../../../server/testing';

export interface StudyTestEnv {
  server: TestServer;
  fs: NodeFileSystem;
  directories: NodeAppDirectories;
  store: LocalStore;
  hive: HiveServices;
  /** The folder on disk behind `fs`. */
  root: string;
  /** Forgets the server's faults and requests and empties every open box: a clean start for the next test. */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

export async function startStudyTestEnv(): Promise<StudyTestEnv> {
  const server = await startTestServer();
  pointAtServer(server.url);
  const root = mkdtempSync(join(tmpdir(), 'study-'));
  const fs = new NodeFileSystem(root);
  const directories = new NodeAppDirectories(fs);
  const { store } = await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher({ key: randomBytes(32) }) });
  return {
    server,
    fs,
    directories,
    store,
    hive: new HiveServices(),
    root,
    async reset() {
      server.reset();
      await Promise.all(store.openBoxes().map((box) => box.clear()));
    },
    async dispose() {
      installStore(null);
      await store.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
