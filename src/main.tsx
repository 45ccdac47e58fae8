/// <reference types="vite-plugin-pwa/client" />
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { installAndroidBackButton } from '../platform/device/app_lifecycle';
import { installMethodChannels } from '../platform/device/method_channels';
import { installBrowserPictureDecoder } from '../platform/device/picture_decoder_web';
import { setPreferredOrientations } from '../platform/device/orientation';
import { backgroundDownloader } from '../platform/downloader/downloader';
import { WorkerTransferEngine } from '../platform/downloader/engine_worker';
import { localStorageTaskTable } from '../platform/downloader/task_table_web';
import { WebAppDirectories } from '../platform/files/app_directories_web';
import { FileLockedError } from '../platform/files/file_system';
import { configureImageSource } from '../platform/image_cache/image_source';
import { createWebImageCache } from '../platform/image_cache/web_image_cache';
import { OpfsFileSystem } from '../platform/files/file_system_opfs';
import { debugLog } from '../platform/kit/debug_log';
import { handleBackButton } from '../platform/kit/history_sync';
import { startFieldCipher } from '../platform/store/field_cipher_web';
import { installOpeningStore, type StoreContext } from '../platform/store/hive_services';
import { holdTabLock } from '../platform/store/tab_lock_web';
import { Zentavo } from './app';
import { appDownloadRecords, downloadFolderOf } from './controller/download/download_records';
import { configurePlayerFiles } from './controller/exo_player/html_video_surface';
import { ApiClient } from './network/api_client';
import { whenFirstScreenShown } from './route/first_screen';
import { initPreAppServices, type PreAppPlatform } from './services/pre_app_services';
import { installWebWorkerRunner } from './workers/install_web_runner';
import { installWebArchiveUnpacker } from './workers/archive/archive_unpacker_web';

const STORE_TAB_LOCK = 'zentavo-store';
const otherTabText = 'The app is open in another tab. It continues here once that tab is closed.';

/** A line over the page while this tab waits for another one to let the store go. */
function otherTabNotice(): { show(): void; hide(): void } {
  let shown: HTMLElement | null = null;
  return {
    show() {
      if (shown) return;
      debugLog('start-up : the store is held by another tab, waiting');
      shown = document.createElement('div');
      shown.setAttribute('role', 'status');
      shown.dataset.testid = 'other-tab';
      shown.textContent = otherTabText;
      Object.assign(shown.style, {
        position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '1000', padding: '16px',
        background: '#323232', color: '#fff', font: '14px sans-serif', textAlign: 'center',
      });
      document.body.append(shown);
    },
    hide() {
      shown?.remove();
      shown = null;
    },
  };
}

// The tab that held the lock may still be letting its files go for a moment after its lock is freed.
const LOCKED_RETRY_MS = 250;

async function openStore(platform: PreAppPlatform): Promise<StoreContext> {
  const notice = otherTabNotice();
  await holdTabLock(STORE_TAB_LOCK, () => notice.show());
  // Only once this tab is the one that runs: a transfer the last run left
  // behind is then offered as a retry, with its side file kept for it. Debug
  // output on, certificates verified; the downloads screen registers its callback later.
  backgroundDownloader.initialize({ debug: true, ignoreSsl: false, engine: new WorkerTransferEngine(), table: localStorageTaskTable('downloader_tasks') });
  appDownloadRecords();
  for (;;) {
    try {
      const context = await initPreAppServices(platform);
      notice.hide();
      return context;
    } catch (error) {
      if (!(error instanceof FileLockedError)) throw error;
      notice.show();
      await new Promise((resolve) => setTimeout(resolve, LOCKED_RETRY_MS));
    }
  }
}

function main(root: HTMLElement): void {
  installMethodChannels();
  installWebWorkerRunner();
  installWebArchiveUnpacker();
  installBrowserPictureDecoder();
  const fs = new OpfsFileSystem('general');
  // The store's boxes have a file worker of their own, so that a box write never waits behind a large file.
  const storeFs = new OpfsFileSystem('store');
  const directories = new WebAppDirectories(fs);
  // The first screen renders while the store opens; whatever reads the store waits for it.
  const opening = openStore({ fs, storeFs, directories, startFieldCipher: () => startFieldCipher() });
  installOpeningStore(opening);
  opening.catch((error: unknown) => {
    debugLog('start-up failed : ', error);
    root.textContent = 'The app could not start: ' + String(error);
  });
  ApiClient.instance.setFileSystem(fs);
  configurePlayerFiles(fs);
  // Side files that no task will continue (a crash, a lost task table) take
  // no space for good; swept once the first screen no longer needs the time.
  Promise.all([opening, whenFirstScreenShown()])
    .then(async () => {
      const external = await directories.externalStorage();
      if (external !== null) await backgroundDownloader.removeStraySideFiles([downloadFolderOf(external)]);
    })
    .catch((error: unknown) => debugLog('downloads : ', error));
  // Network images go through the disk cache in the temporary folder; its SQLite index starts with the first image.
  configureImageSource(createWebImageCache(fs, directories));
  // Browsers lock the orientation only in full screen; elsewhere the page keeps the device's.
  setPreferredOrientations(['portraitUp']).then(
    (locked) => {
      if (!locked) debugLog('orientation : portrait lock not available here');
    },
    (error: unknown) => debugLog('orientation : ', error),
  );
  installAndroidBackButton(() => handleBackButton());
  createRoot(root).render(<Zentavo />);
}

/**
 * Once the first install controls this page, hands it the build files the
 * page fetched before then, for the worker to keep: a screen opened while it
 * was still installing then opens offline as well.
 */
function handOverLoadedFiles(): void {
  const container = navigator.serviceWorker;
  if (container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(location.origin + '/assets/'));
      container.controller?.postMessage({ type: 'KEEP_LOADED_FILES', urls });
    },
    { once: true },
  );
}

/**
 * The service worker that lets the web build start offline. Its first
 * install takes this page over at once; an update it finds waits for the
 * next start, and nothing asks the student to reload. It is registered once
 * the first screen is up, so that its precache never competes with what that
 * screen needs.
 */
function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  handOverLoadedFiles();
  void registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => debugLog('service worker : ', error),
  });
}

void whenFirstScreenShown().then(registerOfflineShell);

const root = document.getElementById('root');
if (root) {
  try {
    main(root);
  } catch (error) {
    debugLog('start-up failed : ', error);
    root.textContent = 'The app could not start: ' + String(error);
  }
}
