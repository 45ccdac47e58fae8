import type { AppDirectories, FileSystem } from '../../platform/files/file_system';
import { HiveServices, installStore, type StoreContext } from '../../platform/store/hive_services';
import { LocalStore } from '../../platform/store/local_store';
import { recordAdapters } from '../model/adapters';
import type { User } from '../model/user';
import type { Verification } from '../model/verification';

/** What the store needs of the platform: its files, its folders and the start of the field cipher. */
export interface PreAppPlatform {
  /** The app's general files (downloads, documents, the temporary folder). */
  fs: FileSystem;
  /** The files of the store's boxes, when they are served apart from the general ones (a lane of their own). */
  storeFs?: FileSystem;
  directories: AppDirectories;
  /** Unwraps the app's field key and installs the cipher of the protected record fields. */
  startFieldCipher: () => Promise<unknown>;
}

/**
 * Roots the store at the documents folder's "localdb", registers the record
 * adapters by type id and opens the two boxes every screen may read at once.
 * A box that cannot be read is set aside and starts empty: a lost "user" or
 * "verifiedData" asks the student to sign in again, a lost cache is fetched
 * again, and the app never stops at start-up for a file it cannot read.
 */
export async function initPreAppServices(platform: PreAppPlatform): Promise<StoreContext> {
  const documents = await platform.directories.documents();
  const store = new LocalStore(platform.storeFs ?? platform.fs, { setAsideUnreadable: true });
  store.init(`${documents.replace(/\/+$/, '')}/localdb`);
  // The user record holds a protected field: the cipher must be there before
  // the first box is read.
  await platform.startFieldCipher();
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  const context: StoreContext = { store, directories: platform.directories, files: platform.fs };
  const hive = new HiveServices(context);
  const users = await hive.openBox<User>('user');
  const verified = await hive.openBox<Verification>('verifiedData');
  // Half a session is none: when either box had to be set aside, the student signs in again.
  if (store.setAsideBoxes.some((name) => name === 'user' || name === 'verifieddata')) {
    await Promise.all([users.clear(), verified.clear()]);
  }
  installStore(context);
  return context;
}
