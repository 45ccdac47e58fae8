// The whole app for the chapter resources flows, with a stand-in for the
// lecture-video chapter list (the catalogue's own screen opens the resources
// screen the same way) and a stand-in PDF view that shows what it was given
// and reads a local file from the app's files.
import { useEffect, useState, type ReactNode } from 'react';
import '../../src/main';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import { appNavigator } from '../../platform/kit/navigator';
import { ChapterModel } from '../../src/model/chapter_model';
import { registeredScreen, registerScreen } from '../../src/route/app_screens';
import { openScreen } from '../../src/route/screen_slot';
import { registerHomeScreen } from '../../src/views/home/screen_registry';

const chapters = [
  { chapterId: '901', name: 'Waves' },
  { chapterId: '999', name: 'Benchmark chapter' },
];

function StandInChapters(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', padding: 16 }} data-testid="stand-in-chapters">
      <button type="button" onClick={() => appNavigator.pop()}>
        Back
      </button>
      {chapters.map(({ chapterId, name }) => (
        <button
          key={chapterId}
          type="button"
          style={{ display: 'block', margin: '16px 0', padding: 12 }}
          onClick={() =>
            void openScreen(
              'LectureVideosResources',
              { title: name, chapterCount: String(chapters.length) },
              {
                arguments: new ChapterModel({ chapterId, classId: '10', sectionId: '25', subjectId: '9', name, timestamp: '', year: '', questionId: '' }),
              },
            )
          }
        >
          {name}
        </button>
      ))}
    </div>
  );
}

registerHomeScreen('Lecture Videos', () => <StandInChapters />);

const fs = new OpfsFileSystem();

function StandInPdfView({ pathOrUrl, title, isLocal }: { pathOrUrl: string; title: string; isLocal: boolean }): ReactNode {
  const [head, setHead] = useState('');
  useEffect(() => {
    if (!isLocal) return;
    fs.readFile(pathOrUrl).then(
      (bytes) => setHead(new TextDecoder().decode(bytes.subarray(0, 8))),
      (error: unknown) => setHead(`failed: ${String(error)}`),
    );
  }, [pathOrUrl, isLocal]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-testid="stand-in-pdf-view" data-path={pathOrUrl} data-local={String(isLocal)}>
      <button type="button" onClick={() => appNavigator.pop()}>
        Back
      </button>
      <p>{title}</p>
      <p data-testid="pdf-head">{head}</p>
    </div>
  );
}

if (!registeredScreen('PdfView')) registerScreen('PdfView', (params) => <StandInPdfView {...params} />);
