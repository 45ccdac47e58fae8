/*
 * Connects the shared ExamController to QuestionPager for the two ways of going through questions:
 * practice and bookmarks. Each screen supplies its list and a renderPage function that picks an
 * image page when qType is 1 and a text page otherwise. Both reset the controller when they
 * unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { ExamController } from '../../controller/exam/exam_controller';
import { QuestionPager } from './question_pager';
import { ImageQuestionBookmarked, ImageQuestionWidgetPrimary, QuestionsBookmarked, QustionPrimary } from './widgets/question_pages';

/** The practice pager over the category's questions. */
export const ExamQuestions = observer(function ExamQuestions(): ReactNode {
  const exam = useFind(ExamController);
  // Leaving by the system back button resets the practice as the header's back does.
  useEffect(() => () => exam.reset(), [exam]);
  // The practice image page takes its category from here, with null becoming 0; the bookmark page
  // derives the same value itself.
  return (
    <QuestionPager
      testId="exam-questions"
      list={exam.questions}
      isBookmark={false}
      renderPage={(question, _index, active) =>
        question.qType === 1 ? (
          <ImageQuestionWidgetPrimary question={question} active={active} category={question.category ?? 0} />
        ) : (
          <QustionPrimary question={question} active={active} />
        )
      }
    />
  );
});

/** The bookmark pager over the chapter's bookmarked questions. */
export const BookmarkedQuestions = observer(function BookmarkedQuestions(): ReactNode {
  const exam = useFind(ExamController);
  // The effect does nothing on mount; its returned cleanup does the reset when the screen goes
  // away, however it was closed.
  useEffect(() => () => exam.reset(), [exam]);
  return (
    <QuestionPager
      testId="bookmarked-questions"
      list={exam.bookmarks}
      isBookmark
      renderPage={(question, _index, active) =>
        question.qType === 1 ? <ImageQuestionBookmarked question={question} active={active} /> : <QuestionsBookmarked question={question} active={active} />
      }
    />
  );
});
