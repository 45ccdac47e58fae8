/// <reference types="vite-plugin-pwa/client" />
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { installAndroidBackButton } from '../platform/device/app_lifecycle';
import { installWebMethodChannels } from '../platform/device/method_channel_web';
import { setPreferredOrientations } from '../platform/device/orientation';
import { WebAppDirectories } from '../platform/files/app_directories_web';
import { configureImageSource } from '../platform/image_cache/image_source';
import { createWebImageCache } from '../platform/image_cache/web_image_cache';
import { OpfsFileSystem } from '../platform/files/file_system_opfs';
import { debugLog } from '../platform/kit/debug_log';
import { handleBackButton } from '../platform/kit/history_sync';
import { startFieldCipher } from '../platform/store/field_cipher_web';
import { Zentavo } from './app';
import { configurePlayerFiles } from './controller/exo_player/html_video_surface';
import { ApiClient } from './network/api_client';
import { initPreAppServices } from './services/pre_app_services';

async function main(root: HTMLElement): Promise<void> {
  installWebMethodChannels();
  const fs = new OpfsFileSystem();
  const directories = new WebAppDirectories(fs);
  await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  configurePlayerFiles(fs);
  // Network images go through the disk cache in the temporary folder; its SQLite index starts with the first image.
  configureImageSource(createWebImageCache(fs, directories));
  // Browsers lock the orientation only in full screen; elsewhere the page keeps the device's.
  try {
    if (!(await setPreferredOrientations(['portraitUp']))) debugLog('orientation : portrait lock not available here');
  } catch (error) {
    debugLog('orientation : ', error);
  }
  installAndroidBackButton(() => handleBackButton());
  createRoot(root).render(<Zentavo />);
}

/**
 * The service worker that lets the web build start offline. An update it
 * finds waits for the next start; nothing asks the student to reload.
 */
function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  void registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => debugLog('service worker : ', error),
  });
}

registerOfflineShell();

const root = document.getElementById('root');
if (root) {
  main(root).catch((error: unknown) => {
    debugLog('start-up failed : ', error);
    root.textContent = 'The app could not start: ' + String(error);
  });
}
