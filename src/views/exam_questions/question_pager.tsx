/*
 * Pages through a list of questions by swipe or bottom button and keeps the exam controller in
 * step with the page on screen. Whatever moves the carousel, Embla's select event leads to show,
 * which resets the per-question state, sets the number, hands over the current question after a
 * frame and typesets the neighbouring pages. The header and the button are separate observers that
 * read the same controller, so they follow along. The controller's setup has to run before they
 * first render, and its page controller is attached only while the carousel exists.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from '../../../platform/kit/frame';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { showSnackbar } from '../../../platform/kit/overlays';
import { ExamController } from '../../controller/exam/exam_controller';
import type { Question } from '../../model/question';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { prepareTex } from '../../shared/tex/tex_renderer';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { texOfQuestion } from './widgets/question_pages';
import styles from './question_pager.module.css';

export interface QuestionPagerProps {
  /**
   * The list paged over. Its length is read once, when the pager is built;
   * its elements are read as they are now, since a bookmark puts a flagged
   * copy in place of the question.
   */
  list: readonly Question[];
  isBookmark: boolean;
  renderPage: (question: Question, index: number, active: boolean) => ReactNode;
  testId: string;
}

/** Pages further from the one on screen are left empty: 100 pages of TeX would cost the swipe. */
const kept = 1;
/** How many pages ahead (and one behind) are typeset while the student reads. */
const ahead = 3;

function BookmarkIcon({ filled }: { filled: boolean }): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3h12a1 1 0 0 1 1 1v17l-7-4-7 4V4a1 1 0 0 1 1-1z"
        fill={filled ? '#FFFFFF' : 'none'}
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const BookmarkAction = observer(function BookmarkAction(): ReactNode {
  const exam = useFind(ExamController);
  // Null and undefined count as not bookmarked, so aria-pressed always gets a real boolean.
  const filled = exam.currentQuestion.isBookmarked === true;
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={filled ? 'Remove bookmark' : 'Bookmark'}
      aria-pressed={filled}
      data-testid="bookmark-action"
      onClick={() => void exam.addBookmark(exam.currentQuestion)}
    >
      <BookmarkIcon filled={filled} />
    </button>
  );
});

const Title = observer(function Title({ count }: { count: number }): ReactNode {
  const exam = useFind(ExamController);
  return (
    <h1 className={styles.title} data-testid="pager-title">
      {exam.questionNumber} Of {count}
    </h1>
  );
});

const BottomButton = observer(function BottomButton({ count, isBookmark }: { count: number; isBookmark: boolean }): ReactNode {
  const exam = useFind(ExamController);
  return (
    <div className={styles.bottom}>
      <AppButtonRegular
        label={exam.buttonLabel(count)}
        color="#0253B3"
        height={60}
        radius={12}
        textStyle={{ color: '#FFFFFF', fontSize: 20, fontWeight: 600 }}
        testId="pager-button"
        onTap={() => {
          // The controller decides what a press means; only closing the pager and the
          // missing-choice message are handled here, and that message appears only in the bookmark
          // pager.
          const outcome = exam.press(count, isBookmark);
          if (outcome === 'close') appNavigator.pop();
          else if (outcome === 'noChoice' && isBookmark) showSnackbar({ title: '', message: 'Please choose an option' });
        }}
      />
    </div>
  );
});

/** The practice pager and the bookmark pager: header, swipeable pages, the bottom button. */
export const QuestionPager = observer(function QuestionPager({ list, isBookmark, renderPage, testId }: QuestionPagerProps): ReactNode {
  const exam = useFind(ExamController);
  // The initialiser runs at the first render only, so this copy fixes the page count even if the
  // list grows or shrinks later.
  const [built] = useState(() => list.slice());
  const count = built.length;
  // Takes the element now in the list, or the copied one where the list has become shorter: built
  // [a, b, c] with list [a, b2] gives [a, b2, c].
  const questions = built.map((question, index) => list[index] ?? question);
  // The ref lets show read the newest questions without depending on them. As a dependency, a
  // bookmark would make a new show, and the effect below would call show(0) in the middle of the
  // session.
  const latest = useRef(questions);
  latest.current = questions;
  const [selected, setSelected] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 0, duration: 18, align: 'start', containScroll: false });
  const setupDone = useRef(false);
  // Setup runs during the first render, not in an effect, because the title and the button read
  // the controller as soon as they render. The ref keeps later renders from running it again.
  if (!setupDone.current) {
    setupDone.current = true;
    exam.setup();
  }

  const show = useCallback(
    (index: number) => {
      setSelected(index);
      exam.resetIndividualInfo();
      exam.changeQuestionNumber(index + 1);
      const now = latest.current;
      const question = now[index];
      // The list is read again when the frame has passed, since a flagged copy may have replaced
      // the question in the meantime. With an empty list there is no question, and nothing is
      // handed over.
      if (question) afterFrame(() => exam.setCurrentQuestion(latest.current[index] ?? question));
      // At index 4 this takes pages 5, 6 and 7, and page 3 as the previous one. Near the end the
      // slice is simply shorter, and index 0 has no previous page.
      const next = now.slice(index + 1, index + 1 + ahead);
      const previous = index > 0 ? [now[index - 1]] : [];
      prepareTex([...next, ...previous].flatMap(texOfQuestion));
    },
    [exam],
  );

  // The select handler only answers moves between pages, so the first page is prepared here.
  useEffect(() => {
    show(0);
  }, [show]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => show(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // Lets the controller turn the pages itself; true makes Embla jump without the scroll
    // animation. The cleanup detaches it, so the controller keeps no hold on a carousel that is
    // gone.
    exam.pageController.attach((index) => embla.scrollTo(index, true));
    return () => {
      embla.off('select', onSelect);
      exam.pageController.attach(undefined);
    };
  }, [embla, exam, show]);

  // Every question keeps its slide, so Embla's snap indexes match the question indexes; only the
  // content is dropped. With page 4 selected, pages 3, 4 and 5 are filled.
  return (
    <div className={styles.screen} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => {
            exam.reset();
            appNavigator.pop();
          }}
        >
          <BackArrowIcon />
        </button>
        <Title count={count} />
        {isBookmark ? <span className={styles.action} /> : <BookmarkAction />}
      </header>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.container}>
          {questions.map((question, index) => (
            <div className={styles.slide} key={index} data-testid="pager-slide" data-active={index === selected ? 'true' : 'false'}>
              {Math.abs(index - selected) <= kept ? renderPage(question, index, index === selected) : null}
            </div>
          ))}
        </div>
      </div>
      <BottomButton count={count} isBookmark={isBookmark} />
    </div>
  );
});
