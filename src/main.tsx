import { createRoot } from 'react-dom/client';
import { installWebMethodChannels } from '../platform/device/method_channel_web';
import { setPreferredOrientations } from '../platform/device/orientation';
import { WebAppDirectories } from '../platform/files/app_directories_web';
import { OpfsFileSystem } from '../platform/files/file_system_opfs';
import { debugLog } from '../platform/kit/debug_log';
import { startFieldCipher } from '../platform/store/field_cipher_web';
import { Zentavo } from './app';
import { configurePlayerFiles } from './controller/exo_player/html_video_surface';
import { ApiClient } from './network/api_client';
import { initPreAppServices } from './services/pre_app_services';

async function main(root: HTMLElement): Promise<void> {
  installWebMethodChannels();
  const fs = new OpfsFileSystem();
  await initPreAppServices({ fs, directories: new WebAppDirectories(fs), startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  configurePlayerFiles(fs);
  // Browsers lock the orientation only in full screen; elsewhere the page keeps the device's.
  try {
    if (!(await setPreferredOrientations(['portraitUp']))) debugLog('orientation : portrait lock not available here');
  } catch (error) {
    debugLog('orientation : ', error);
  }
  createRoot(root).render(<Zentavo />);
}

const root = document.getElementById('root');
if (root) {
  main(root).catch((error: unknown) => {
    debugLog('start-up failed : ', error);
    root.textContent = 'The app could not start: ' + String(error);
  });
}
