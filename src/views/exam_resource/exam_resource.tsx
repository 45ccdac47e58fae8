/*
 * Offers the question categories of a chapter and the student's bookmarks as cards, and starts a
 * practice session from them. A tap on a category loads MathJax and the questions side by side
 * under a progress overlay. The exam controller is built here with a navigation object, through
 * which it can open the pager or the empty dialog without knowing the views. The subject id comes
 * from the subjects controller, when one is registered.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '../../../platform/kit/container';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { overlays } from '../../../platform/kit/overlays';
import { ExamController, type ExamNavigation } from '../../controller/exam/exam_controller';
import { SubjectsController } from '../../controller/subjects/subjects_controller';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { loadTex, prepareTex } from '../../shared/tex/tex_renderer';
import { BookmarkedQuestions, ExamQuestions } from '../exam_questions/exam_questions';
import { texOfQuestion } from '../exam_questions/widgets/question_pages';
import styles from './exam_resource.module.css';

function BookmarkIcon(): ReactNode {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h12a1 1 0 0 1 1 1v17l-7-4-7 4V4a1 1 0 0 1 1-1z" fill="#FFC107" />
    </svg>
  );
}

export interface QuestionBankWidgetProps {
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId?: string;
}

/** One card of the question-bank tab. */
export function QuestionBankWidget({ title, subtitle, onTap, testId }: QuestionBankWidgetProps): ReactNode {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId ?? 'question-bank-card'}>
      <BookmarkIcon />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}

function QuestionsEmptyDialog({ message }: { message: string }): ReactNode {
  return (
    <div className={styles.dialog} data-testid="questions-empty">
      <h2 className={styles.dialogTitle}>Questions Empty</h2>
      <p className={styles.dialogText}>{message}</p>
    </div>
  );
}

const navigation: ExamNavigation = {
  openPractice: () => {
    // This object is made when the module loads, before the tab has built its controller, so the
    // controller is looked up only when practice opens.
    const exam = container.find(ExamController);
    // The first pages are typeset while the pager opens, the rest as the student swipes.
    prepareTex(exam.questions.slice(0, 3).flatMap(texOfQuestion));
    void appNavigator.push(() => <ExamQuestions />);
  },
  showQuestionsEmpty: (message) => {
    void appNavigator.dialog(() => <QuestionsEmptyDialog message={message} />, { barrierDismissible: true, label: 'Questions Empty' });
  },
};

/**
 * The order matters: a card's index is what isObjectExistsAtIndex and getValue receive, so moving
 * an entry would put its title on another category.
 */
const cards: [title: string, subtitle: string | undefined][] = [
  ['Recommended Questions', undefined],
  ['Previous Year', '2016 - Onward'],
  ['Previous Year', '2006 - 2015'],
];

/** The question-bank tab of a chapter: the categories its subject offers and the bookmarks. */
export const ExamResource = observer(function ExamResource(): ReactNode {
  const exam = useController(ExamController, () => new ExamController({ navigation }));
  // Called at each render, ahead of the isObjectExistsAtIndex checks that decide which cards
  // appear.
  exam.getQBankIds();
  // The subjects controller is optional here; without it, or without an exam subject id, the id
  // falls back to "0".
  const subjects = container.isRegistered(SubjectsController) ? container.find(SubjectsController) : undefined;
  const examSubjectId = subjects?.currentSubject.examSubjectId ?? '0';

  const press = (index: number) => {
    const work = async () => {
      // MathJax loads while the questions and images do.
      const tex = loadTex();
      // loadTex has already started and is awaited only after the questions, so the two waits
      // overlap: 3 seconds and 2 seconds take about 3, not 5. The work ends only when both are
      // done.
      await exam.getExamByFilter(exam.getValue(index), examSubjectId);
      await tex;
    };
    // A failure in either step rejects the work and ends in the debug log, so press itself never
    // throws for it.
    overlays
      .withProgress(work, { content: <CircularProgress /> })
      .catch((error: unknown) => debugLog('question bank : ', error));
  };

  // A category that is not offered renders nothing, but the others keep their index: without the
  // second, the test ids are category-card-1 and category-card-3. The bookmarks card needs at
  // least one bookmark.
  return (
    <div className={styles.tab} data-testid="exam-resource">
      {cards.map(([title, subtitle], index) =>
        exam.isObjectExistsAtIndex(index) ? (
          <QuestionBankWidget key={index} title={title} subtitle={subtitle} testId={`category-card-${index + 1}`} onTap={() => press(index)} />
        ) : null,
      )}
      {exam.bookmarks.length > 0 && (
        <QuestionBankWidget title="MY BOOKMARKS" testId="bookmarks-card" onTap={() => void appNavigator.push(() => <BookmarkedQuestions />)} />
      )}
    </div>
  );
});
