// The disk image cache as the app sets it up (OPFS files, SQLite index in its
// worker) behind NetworkImage, for the browser tests. Views are shown with
// window.imageCacheTest.show(url); "?lockWaitMs=" shortens the wait on a
// second tab's lock.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { WebAppDirectories } from '../../platform/files/app_directories_web';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import type { CacheRow, IndexStore } from '../../platform/image_cache/cache_index';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { decodesInBrowser } from '../../platform/image_cache/image_check_web';
import { configureImageSource } from '../../platform/image_cache/image_source';
import { NetworkImage } from '../../platform/image_cache/network_image';
import { WorkerIndexStore } from '../../platform/image_cache/worker_index_store';

declare global {
  interface Window {
    imageCacheTest: {
      show(url: string): number;
      hideAll(): void;
      rows(): Promise<CacheRow[]>;
      files(): Promise<string[]>;
      wipeTemporary(): Promise<void>;
      indexStarted(): boolean;
    };
  }
}

const params = new URLSearchParams(location.search);
const fs = new OpfsFileSystem();
const directories = new WebAppDirectories(fs);
let index: IndexStore | null = null;
const cache = new ImageCache({
  // As the app checks replies: type, signature and a real decode.
  isImage: decodesInBrowser,
  fs,
  temporaryDirectory: () => directories.temporary(),
  index: async () => (index ??= new WorkerIndexStore({ lockWaitMs: Number(params.get('lockWaitMs') ?? 3000) })),
});
configureImageSource(cache);

const views = observable.array<{ id: number; url: string }>([]);
let nextId = 1;

const Views = observer(function Views(): ReactNode {
  return (
    <div>
      {views.map((view) => (
        <NetworkImage
          key={view.id}
          url={view.url}
          fit="contain"
          className={`view-${view.id}`}
          style={{ width: 120, height: 120, margin: 4 }}
          placeholder={<span data-testid={`placeholder-${view.id}`}>loading</span>}
          errorView={<span data-testid={`error-${view.id}`}>failed</span>}
          alt={`view ${view.id}`}
        />
      ))}
    </div>
  );
});

window.imageCacheTest = {
  show(url) {
    const id = nextId++;
    runInAction(() => views.push({ id, url }));
    return id;
  },
  hideAll() {
    runInAction(() => views.clear());
  },
  async rows() {
    if (!index) throw new Error('the index has not been opened');
    return index.all();
  },
  async files() {
    const folder = `${await directories.temporary()}/image_cache`;
    return (await fs.exists(folder)) ? fs.list(folder) : [];
  },
  async wipeTemporary() {
    // What the logout wipe does to the temporary folder.
    await fs.deleteDirectory(await directories.temporary());
  },
  indexStarted: () => index !== null,
};

createRoot(document.getElementById('root')!).render(<Views />);
