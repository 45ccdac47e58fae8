// The administrator's hostel screens as the app starts them (its store, worker
// runner, image cache and screens), opened from a bare page: the homes that
// open them in the app belong to another screen. "?student=<id>" makes that
// student the class list's current one; "?message=<text>" stores a daily
// verification whose settings hold that empty-log text.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installMethodChannels } from '../../platform/device/method_channels';
import { installBrowserPictureDecoder } from '../../platform/device/picture_decoder_web';
import { WebAppDirectories } from '../../platform/files/app_directories_web';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import { configureImageSource } from '../../platform/image_cache/image_source';
import { createWebImageCache } from '../../platform/image_cache/web_image_cache';
import { container, NavigatorHost } from '../../platform/kit';
import { HiveServices } from '../../platform/store/hive_services';
import { startFieldCipher } from '../../platform/store/field_cipher_web';
import { StudentListController } from '../../src/controller/student_list/student_list_controller';
import { StudentInfo } from '../../src/model/student_info';
import { System } from '../../src/model/system';
import { Verification } from '../../src/model/verification';
import { ApiClient } from '../../src/network/api_client';
import { openScreen } from '../../src/route/screen_slot';
import '../../src/route/screen_modules';
import { initPreAppServices } from '../../src/services/pre_app_services';
import { installWebWorkerRunner } from '../../src/workers/install_web_runner';

/**
 * Start-up runs in one fixed sequence: main installs the platform hooks, opens the store over a
 * single OPFS file system, seeds it from the query string, and only then draws Start. The two
 * buttons therefore can't be pressed before the seeded state is in place. The parameters are read
 * once, at load, so trying another student or message takes a reload.
 */
const params = new URLSearchParams(location.search);

function Start(): ReactNode {
  return (
    <div data-testid="hostel-testpage" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 24 }}>
      <button type="button" onClick={() => void openScreen('IDCard')}>
        ID card
      </button>
      <button type="button" onClick={() => void openScreen('HostelList')}>
        Hostel log
      </button>
    </div>
  );
}

async function main(root: HTMLElement): Promise<void> {
  installMethodChannels();
  // Replaces the inline runner that off_thread begins with. The runner is looked up at each call,
  // so a task run before this line would decode on the page's own thread.
  installWebWorkerRunner();
  installBrowserPictureDecoder();
  // One instance serves the directories, the store, the API client and the image cache.
  const fs = new OpfsFileSystem();
  const directories = new WebAppDirectories(fs);
  await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  configureImageSource(createWebImageCache(fs, directories));
  const message = params.get('message');
  // An absent parameter writes nothing, while "?message=" still stores a verification, with null
  // as its text; "?message=None" stores "None".
  if (message !== null) {
    const system = new System({ parentHostelMessage: message === '' ? null : message });
    await new HiveServices().put('verifiedData', 'verification', new Verification({ system, stuProfileInfo: [] }));
  }
  const student = params.get('student');
  // Registered even without "?student="; only the current student is then left unset.
  const list = container.put(new StudentListController(), { permanent: true });
  if (student !== null) list.setCurrentStudent(new StudentInfo({ studentId: student }));
  // Comes last, so if an await above rejects, nothing is drawn.
  createRoot(root).render(<NavigatorHost home={() => <Start />} routes={[]} />);
}

const root = document.getElementById('root');
// A page without a "root" element starts nothing.
if (root) void main(root);
