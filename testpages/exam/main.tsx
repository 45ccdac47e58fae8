// The question bank and the mark list inside the app's own start-up, for the
// browser flows over fixture chapters and category sets that the catalogue
// does not list:
//   ?view=resource&chapter=951&qbank=1,3&subject=3  the question-bank tab of
//     a chapter (a page whose route argument is the chapter, as the chapter
//     resources screen is), for a subject with those category ids;
//   ?view=chapter&chapter=301  the chapter resources screen itself, pushed
//     as the chapter list pushes it (its third tab holds the question bank);
//   ?view=exams&roll=R1005  the mark list of a roll number.
// It opens the same store (OPFS) as the app, so a student signed in there
// brings the settings of the daily call along.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { WebAppDirectories } from '../../platform/files/app_directories_web';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import { appNavigator, container, NavigatorHost } from '../../platform/kit';
import { startFieldCipher } from '../../platform/store/field_cipher_web';
import '../../src/constants/app_theme';
import { ExamController } from '../../src/controller/exam/exam_controller';
import { SubjectsController } from '../../src/controller/subjects/subjects_controller';
import { ChapterModel } from '../../src/model/chapter_model';
import { SubjectModel } from '../../src/model/subject_model';
import { ApiClient } from '../../src/network/api_client';
import { ScreenSlot, openScreen } from '../../src/route/screen_slot';
import '../../src/route/screen_modules';
import { initPreAppServices } from '../../src/services/pre_app_services';
import { typesetTimes } from '../../src/shared/tex/tex_renderer';
import { installWebArchiveUnpacker } from '../../src/workers/archive/archive_unpacker_web';
import { installWebWorkerRunner } from '../../src/workers/install_web_runner';

const params = new URLSearchParams(location.search);

declare global {
  interface Window {
    /** For the benchmark: MathJax's time per typeset text, and one archive unpacked as a card press unpacks it. */
    examBench: { texTimes: number[]; extract(url: string): Promise<{ ms: number; files: number }> };
  }
}

window.examBench = {
  texTimes: typesetTimes,
  async extract(url) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const exam = new ExamController();
    await exam.initDirectory();
    const { fs } = (await import('../../platform/store/hive_services')).installedStore().store;
    // Each round unpacks into an empty folder, as a first press does.
    if (exam.saveDir !== null && (await fs.exists(exam.saveDir))) await fs.deleteDirectory(exam.saveDir);
    const start = performance.now();
    await exam.decodeZip(bytes);
    const ms = performance.now() - start;
    return { ms, files: (await fs.list(`${exam.saveDir ?? ''}/1`)).length };
  },
};

function Home(): ReactNode {
  return <div data-testid="harness-home" />;
}

function ChapterPage(): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="chapter-page">
      <ScreenSlot name="ExamResource" />
    </div>
  );
}

async function main(root: HTMLElement): Promise<void> {
  installWebWorkerRunner();
  installWebArchiveUnpacker();
  const fs = new OpfsFileSystem();
  const directories = new WebAppDirectories(fs);
  await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  container.put(new SubjectsController(), { permanent: true }).setCurrentSubject(
    new SubjectModel({ subjectId: '3', name: 'Mathematics', examSubjectId: params.get('subject') ?? '3', qBankIds: params.get('qbank') }),
  );
  createRoot(root).render(<NavigatorHost home={() => <Home />} />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (params.get('view') === 'resource') {
    const questionId = params.get('chapter') ?? '951';
    const chapter = new ChapterModel({ chapterId: '9' + questionId, classId: '10', sectionId: '1', subjectId: '3', name: 'Algebra', timestamp: '1717000000', year: '2024', questionId });
    void appNavigator.push(() => <ChapterPage />, { arguments: chapter });
  } else if (params.get('view') === 'chapter') {
    const id = params.get('chapter') ?? '301';
    const chapter = new ChapterModel({ chapterId: id, classId: '10', sectionId: '1', subjectId: '3', name: 'Algebra', timestamp: '1717000000', year: '2024', questionId: id });
    void openScreen('LectureVideosResources', { title: 'Algebra', chapterCount: '1' }, { arguments: chapter });
  } else if (params.get('view') === 'exams') {
    void openScreen('Exams', undefined, { arguments: params.get('roll') ?? undefined });
  }
  document.body.dataset.ready = 'true';
}

const root = document.getElementById('root');
if (root) void main(root);
