// The chapter resources screen inside the app's own start-up, for the download
// benchmark: "?chapter=999" opens the benchmark chapter (200 rows, subject 9,
// which the lecture-video catalogue does not list) as the catalogue's chapter
// list opens a chapter. It opens the same store (OPFS) as the app, so a student
// signed in there is signed in here.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { backgroundDownloader } from '../../platform/downloader/downloader';
import { WorkerTransferEngine } from '../../platform/downloader/engine_worker';
import { WebAppDirectories } from '../../platform/files/app_directories_web';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import { configureImageSource } from '../../platform/image_cache/image_source';
import { createWebImageCache } from '../../platform/image_cache/web_image_cache';
import { NavigatorHost } from '../../platform/kit';
import { startFieldCipher } from '../../platform/store/field_cipher_web';
import '../../src/constants/app_theme';
import { ChapterModel } from '../../src/model/chapter_model';
import { ApiClient } from '../../src/network/api_client';
import { openScreen } from '../../src/route/screen_slot';
import '../../src/route/screen_modules';
import { initPreAppServices } from '../../src/services/pre_app_services';
import { installWebWorkerRunner } from '../../src/workers/install_web_runner';

const params = new URLSearchParams(location.search);

function Home(): ReactNode {
  return <div data-testid="harness-home" />;
}

async function main(root: HTMLElement): Promise<void> {
  installWebWorkerRunner();
  const fs = new OpfsFileSystem();
  const directories = new WebAppDirectories(fs);
  await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  configureImageSource(createWebImageCache(fs, directories));
  backgroundDownloader.initialize({ debug: true, ignoreSsl: false, engine: new WorkerTransferEngine() });
  createRoot(root).render(<NavigatorHost home={() => <Home />} />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const chapterId = params.get('chapter') ?? '999';
  const name = chapterId === '999' ? 'Benchmark chapter' : 'Waves';
  void openScreen(
    'LectureVideosResources',
    { title: name, chapterCount: '2' },
    { arguments: new ChapterModel({ chapterId, classId: '10', sectionId: '1', subjectId: '9', name, timestamp: '', year: '', questionId: '' }) },
  );
  document.body.dataset.ready = 'true';
}

const root = document.getElementById('root');
if (root) void main(root);
