/*
 * Shows subjects two to a row in a windowed list and opens the chapters screen that fits the
 * catalogue. The class, tag, section and type go to the subjects controller, whose list is cut
 * into pairs so that each row has one fixed height, while its status selects the spinner, the
 * error view or the rows. A tap leads to openSubject, which tells the two book catalogues from
 * lecture videos and, for the latter, records the subject in the controller before it opens the
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useController } from '../../../../platform/kit/hooks';
import { HomeItemType } from '../../../core/const/home_item';
import { ImagePath } from '../../../core/util/image_path';
import { SubjectsController } from '../../../controller/subjects/subjects_controller';
import type { SubjectModel } from '../../../model/subject_model';
import { openScreen } from '../../../route/screen_slot';
import { assetUrl } from '../../../shared/widgets/asset';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import { WindowedRows } from '../../../shared/widgets/windowed_rows';
import styles from '../catalogue.module.css';
import { LastSyncedRow, ListError } from './list_states';

/** The subject's icon asset: the globe for a subject without one. */
export function subjectIconOf(subject: SubjectModel): string {
  // The test is for truth, so an empty icon string gets the globe just as a null one does.
  return subject.icon ? ImagePath.toSubjectIconSvg(subject.icon) : 'assets/icons/subject_icons/globe.svg';
}

// A card is 150 high, with 16 between rows; two cards to a row.
const subjectRowHeight = 166;

/**
 * Keeps the order and leaves an odd last item alone: five items give rows of 2, 2 and 1, and an
 * empty list gives no rows.
 */
function pairsOf<T>(items: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let i = 0; i < items.length; i += 2) pairs.push(items.slice(i, i + 2));
  return pairs;
}

function SubjectCard({ subject, onTap }: { subject: SubjectModel; onTap: () => void }): ReactNode {
  // A count is left out only when it is null; a zero still shows, as "0 Chapters".
  return (
    <button type="button" className={`${styles.card} ${styles.subjectCard}`} onClick={onTap} data-testid="subject-card">
      <img src={assetUrl(subjectIconOf(subject))} alt="" width={55} height={60} draggable={false} />
      <span className={styles.cardTitle}>{(subject.name ?? '').toUpperCase()}</span>
      {subject.chapters !== null && <span className={styles.cardCount}>{`${subject.chapters} Chapters`}</span>}
      {subject.videos !== null && <span className={styles.cardCount}>{`${subject.videos} Videos`}</span>}
    </button>
  );
}

export interface SubjectListProps {
  classId?: string;
  type?: HomeItemType;
  sectionId?: string;
  tag: string;
}

function openSubject(controller: SubjectsController, subject: SubjectModel, { classId, type, sectionId }: SubjectListProps): void {
  const options = { arguments: subject.name };
  // Anything but the two book types, including no type at all, falls through to the lecture-video
  // screen below.
  if (type === HomeItemType.ncertTextbooks || type === HomeItemType.prevYearQuestions) {
    const screen = type === HomeItemType.ncertTextbooks ? 'NcertChapters' : 'PrevYearQuestionsChapters';
    void openScreen(screen, { subject, sectionId: sectionId ?? '0', classId: classId ?? '0' }, options);
    return;
  }
  // The question-bank tab reads examSubjectId from this current subject, so it is set before the
  // screens that lead there open.
  controller.setCurrentSubject(subject);
  void openScreen('LectureVideosChapters', { subject, classId: classId ?? '1', icon: subject.icon ?? '' }, options);
}

/** The subjects of a class: a book catalogue's (type and class given) or the student's own lecture-video subjects. */
export const SubjectList = observer(function SubjectList(props: SubjectListProps): ReactNode {
  const { classId, type, sectionId, tag } = props;
  const controller = useController(SubjectsController, () => new SubjectsController());
  const load = (shouldFetch?: boolean) => void controller.fetchSubjects(classId, tag, sectionId, type, { shouldFetch });
  useEffect(() => {
    void controller.fetchSubjects(classId, tag, sectionId, type);
  }, [controller, classId, tag, sectionId, type]);
  const list = controller.subjectList;
  // The pairs are rebuilt only when the controller's list is a different array; a change made
  // inside the same array would leave the old rows in place.
  const rows = useMemo(() => pairsOf(list), [list]);
  const status = controller.status;
  if (status.kind === 'loading') {
    return (
      <div style={{ height: 'calc(100dvh - 198px)' }}>
        <CircularProgress />
      </div>
    );
  }
  if (status.kind === 'error') return <ListError controller={controller} onRetry={() => load()} />;
  // A subject without an id is keyed by its place in the whole list: row 3, column 1 gives 3 * 2 +
  // 1 = 7.
  return (
    <div data-testid="subject-list">
      <LastSyncedRow date={controller.lastSynced} onRefresh={() => load(true)} />
      <WindowedRows
        items={rows}
        rowExtent={subjectRowHeight}
        renderRow={(pair, row) => (
          <div key={row} className={styles.subjectRow} style={{ height: subjectRowHeight }}>
            {pair.map((subject, column) => (
              <SubjectCard key={subject.subjectId ?? row * 2 + column} subject={subject} onTap={() => openSubject(controller, subject, props)} />
            ))}
          </div>
        )}
      />
    </div>
  );
});
