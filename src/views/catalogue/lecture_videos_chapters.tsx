/*
 * Shows the lecture-video chapters of one subject under a coloured header that scrolls with the
 * list. The screen creates the ChapterController, which its refresh row calls and ChapterList
 * finds for loading and drawing. The subject supplies the name and counts in the header as well as
 * the id and name used for fetching.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { argb } from '../../constants/app_colors';
import { colorGradients } from '../../core/const/home_data';
import { HomeItemType } from '../../core/const/home_item';
import { ImagePath } from '../../core/util/image_path';
import { ChapterController } from '../../controller/chapter/chapter_controller';
import type { SubjectModel } from '../../model/subject_model';
import { assetUrl } from '../../shared/widgets/asset';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './catalogue.module.css';
import { ChapterList } from './widgets/chapter_list';
import { LastSyncedRow } from './widgets/list_states';

/** The subject over a colour picked at random among the card colours, anew at each build. */
export function SubjectClassesHeader({ subject, icon }: { subject: SubjectModel; icon: string }): ReactNode {
  // Math.random stays below 1, so the index stays inside the list: with 5 colours, 0.99 gives 4.
  // The list must not be empty, or there is no colour to compute with.
  const colour = colorGradients[Math.floor(Math.random() * colorGradients.length)];
  // Keeps the red, green and blue bits and sets the top byte to 0x99, about 60% opacity:
  // 0xFF3F51B5 becomes 0x993F51B5. The shift sets the sign bit and makes the number negative, so
  // >>> 0 turns it back into an unsigned one.
  const faded = argb(((0x99 << 24) | (colour & 0xffffff)) >>> 0);
  // Missing counts read as 0, so 12 chapters and no video count give "12 Chapters | 0 Videos".
  const counts = `${subject.chapters ?? 0} Chapters | ${subject.videos ?? 0} Videos`;
  // The gradient runs from the full colour to its faded form. An empty icon name is falsy and
  // falls back to the globe picture.
  return (
    <header className={styles.header} style={{ background: `linear-gradient(to right, ${argb(colour)}, ${faded})` }} data-testid="subject-header">
      <div className={styles.headerBar}>
        <button type="button" className={styles.roundedBack} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#fff" />
        </button>
      </div>
      <div className={styles.headerBody} style={{ height: 160 }}>
        <div>
          <h1 className={styles.headerTitle}>{(subject.name ?? '').toUpperCase()}</h1>
          <p className={styles.headerSubtitle}>{counts}</p>
        </div>
        <img
          src={assetUrl(icon ? ImagePath.toSubjectIconSvg(icon) : 'assets/icons/subject_icons/globe.svg')}
          alt=""
          width={55}
          height={100}
          draggable={false}
        />
      </div>
    </header>
  );
}

/** The one tab, "Chapters", pinned below the header. */
export function SubjectClassesBody(): ReactNode {
  // Fixed markup with no tap handler: the tab is marked as selected at all times because there is
  // no other to switch to.
  return (
    <div className={styles.tabBar} role="tablist">
      <span className={styles.tab} role="tab" aria-selected="true">
        Chapters
      </span>
    </div>
  );
}

export interface LectureVideosChaptersProps {
  subject: SubjectModel;
  classId: string;
  /**
   * Name of the subject's icon; an empty string makes the header show the globe.
   */
  icon: string;
}

/** The lecture-video chapters of a subject of the student's class. */
export const LectureVideosChapters = observer(function LectureVideosChapters({ subject, classId, icon }: LectureVideosChaptersProps): ReactNode {
  // Has to be created at this level, because ChapterList below only looks the controller up.
  const controller = useController(ChapterController, () => new ChapterController());
  // The initializer gives the time at which the screen is mounted, and state keeps it, so a new
  // render does not move the date.
  const [lastSynced] = useState(() => new Date());
  // The fallback "0" is shared by the refresh and the list, so both ask for the same subject.
  const subjectId = subject.subjectId ?? '0';
  const name = subject.name ?? '';
  // Neither the refresh nor the list passes a section here, unlike the book chapters. The refresh
  // adds shouldFetch to the list's own request.
  return (
    <div className={styles.screen} data-testid="lecture-videos-chapters">
      <div className={styles.scroll}>
        <SubjectClassesHeader subject={subject} icon={icon} />
        <div style={{ height: 18 }} />
        <div className={styles.body} style={{ paddingBottom: 0 }}>
          <LastSyncedRow
            date={lastSynced}
            onRefresh={() => void controller.fetchChapters(classId, subjectId, name, HomeItemType.lectureVideos, { shouldFetch: true })}
          />
        </div>
        <SubjectClassesBody />
        <div className={styles.body} style={{ paddingTop: 12 }}>
          <ChapterList subjectId={subjectId} type={HomeItemType.lectureVideos} subjectName={name} classId={classId} />
        </div>
      </div>
    </div>
  );
});
