import type { AppDirectories, FileSystem } from '../files/file_system';
import type { IndexStore } from './cache_index';
import { decodesInBrowser } from './image_check_web';
import { ImageCache, type ImageCacheOptions } from './image_cache';
import { WorkerIndexStore, type WorkerIndexStoreOptions } from './worker_index_store';

/**
 * The browser's image cache: files through `fs` in the temporary folder, the
 * index in its SQLite worker, started only when the first image is asked for.
 */
export function createWebImageCache(
  fs: FileSystem,
  directories: AppDirectories,
  options: Omit<ImageCacheOptions, 'fs' | 'temporaryDirectory' | 'index'> & { index?: WorkerIndexStoreOptions } = {},
): ImageCache {
  const { index: indexOptions, ...cacheOptions } = options;
  let store: IndexStore | null = null;
  return new ImageCache({
    isImage: decodesInBrowser,
    ...cacheOptions,
    fs,
    temporaryDirectory: () => directories.temporary(),
    index: async () => (store ??= new WorkerIndexStore(indexOptions)),
  });
}
