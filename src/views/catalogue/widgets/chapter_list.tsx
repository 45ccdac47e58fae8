/*
 * Shows the chapters of one subject as a list of cards and opens the matching screen when a card
 * is tapped. The list asks the chapter controller to fetch on mount and again whenever a prop that
 * identifies the subject changes; the controller's status then decides between the empty text, the
 * wait view, the error view with its retry and the cards. A tap passes through openChapter, which
 * picks the target screen by item type. The chapter controller is looked up rather than built
 * here, while each card sets up the icon controller that its icon reads.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useController, useFind, useRouteArgument } from '../../../../platform/kit/hooks';
import { HomeItemType } from '../../../core/const/home_item';
import { ChapterController } from '../../../controller/chapter/chapter_controller';
import { ShowRandomImageController } from '../../../controller/show_random_image/show_random_image_controller';
import type { ChapterModel } from '../../../model/chapter_model';
import { openScreen } from '../../../route/screen_slot';
import { assetUrl } from '../../../shared/widgets/asset';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import styles from '../catalogue.module.css';
import { ListError } from './list_states';

/** The chapter icon: one of the subject's icons, picked anew at each build, so that cards differ. */
const SvgImageBuilder = observer(function SvgImageBuilder(): ReactNode {
  const icons = useFind(ShowRandomImageController);
  // An empty box of the icon's own size, 57 by 57, holds the place while the icons load, so the
  // chapter name does not jump sideways once the image appears.
  if (icons.isLoading) return <span style={{ width: 57, height: 57, flex: 'none' }} />;
  return <img src={assetUrl(icons.pick())} alt="" width={57} height={57} draggable={false} style={{ flex: 'none' }} />;
});

function ChapterCard({ chapter, onTap }: { chapter: ChapterModel; onTap: () => void }): ReactNode {
  const subjectName = useRouteArgument<unknown>();
  // SvgImageBuilder looks this controller up while it renders, so it has to be set up here in the
  // parent, which renders first.
  useController(ShowRandomImageController, () => new ShowRandomImageController(subjectName));
  return (
    <button type="button" className={styles.chapterCard} onClick={onTap} data-testid="chapter-card">
      <SvgImageBuilder />
      <span className={styles.chapterName}>{chapter.name.toUpperCase()}</span>
    </button>
  );
}

/** The wait text of the lecture-video chapters: the server's, else the fixed one. */
export const WaitMessage = observer(function WaitMessage(): ReactNode {
  const controller = useFind(ChapterController);
  // The fixed text stands in only for a missing system record or a null or undefined text; an
  // empty string from the server would be shown as it is.
  const text = controller.verification.system?.lectureVideos ?? 'Please wait while we fetch chapters from the server, This may take up to 60s';
  return <p style={{ margin: 0, textAlign: 'center' }}>{text}</p>;
});

function openChapter(type: HomeItemType, chapter: ChapterModel, chapterCount: number): void {
  debugLog('controller.chapterList[index] => ', chapter.chapterId);
  if (type === HomeItemType.lectureVideos) {
    void openScreen('LectureVideosResources', { title: chapter.name, chapterCount: String(chapterCount) }, { arguments: chapter });
    return;
  }
  void openScreen('TextBookScreen', { chapter, type }, { arguments: chapter });
}

export interface ChapterListProps {
  subjectId: string;
  sectionId?: string;
  type: HomeItemType;
  subjectName: string;
  classId: string;
}

/** The chapters of a subject, read through the chapters screen's controller. */
export const ChapterList = observer(function ChapterList({ subjectId, sectionId, type, subjectName, classId }: ChapterListProps): ReactNode {
  const controller = useFind(ChapterController);
  // Repeats the effect's request for the retry button. The effect does not call it, because load
  // is a new function at each render and would, as a dependency, start a fetch every time.
  const load = () => void controller.fetchChapters(classId, subjectId, subjectName, type, { sectionId });
  useEffect(() => {
    void controller.fetchChapters(classId, subjectId, subjectName, type, { sectionId });
  }, [controller, classId, subjectId, subjectName, type, sectionId]);
  const status = controller.status;
  if (status.kind === 'empty') return <p className={`${styles.centre} ${styles.empty}`}>Chapters Empty</p>;
  if (status.kind === 'loading') {
    return (
      <div className={styles.centre}>
        {type === HomeItemType.lectureVideos && <WaitMessage />}
        <div style={{ height: 48, position: 'relative', width: '100%' }}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  if (status.kind === 'error') return <ListError controller={controller} onRetry={load} />;
  return (
    <div className={styles.chapterList} data-testid="chapter-list">
      {controller.chapterList.map((chapter) => (
        <ChapterCard key={chapter.chapterId} chapter={chapter} onTap={() => openChapter(type, chapter, controller.chapterList.length)} />
      ))}
    </div>
  );
});
