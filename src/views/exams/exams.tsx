/*
 * Shows a student's exams under a search box and opens the marks of the one tapped. `Exams`
 * provides the `ExamListController`, and the list area and its rows find that controller instead
 * of receiving it as a prop, so they have to be rendered beneath `Exams`. Search text goes into
 * the controller, and the list area redraws from the controller's `paginationState` and `results`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterFrame } from '../../../platform/kit/frame';
import { useController, useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { showSnackbar } from '../../../platform/kit/overlays';
import { textTheme } from '../../constants/app_theme';
import { ExamListController } from '../../controller/exam_list/exam_list_controller';
import { FormatInputDate } from '../../core/util/format_input_date';
import { PaginationState } from '../../core/util/pagination_state';
import type { Exam } from '../../model/exam';
import { assetUrl } from '../../shared/widgets/asset';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { AppSearchController } from '../../shared/widgets/app_search_controller';
import { SearchTextField } from '../../shared/widgets/search_text_field';
import { ExamMarks } from './exam_marks';
import styles from './exams.module.css';

/** The mark list's own search text: the class list below it keeps its own. */
class ExamSearchController extends AppSearchController {}

/** One row: icon, exam name and date; a tap opens the exam's marks. */
function ExamInfoWidget({ exam }: { exam: Exam }): ReactNode {
  const list = useFind(ExamListController);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="exam-row"
      onClick={() => {
        // The exam is set on the controller before the push, so the controller already holds it
        // when the marks screen is first built.
        list.setCurrentExam(exam);
        void appNavigator.push(() => <ExamMarks exam={exam} />);
      }}
    >
      <img src={assetUrl('assets/icons/file-text.png')} alt="" height={30} draggable={false} />
      <span className={styles.rowTexts}>
        <span className={styles.name} style={textTheme.headlineSmall}>
          {exam.examName ?? ''}
        </span>
        <span className={styles.date}>{exam.examDate === null ? '' : FormatInputDate.formatToddMMYY(exam.examDate)}</span>
      </span>
    </button>
  );
}

function ExamListBuilder({ exams }: { exams: readonly Exam[] }): ReactNode {
  // An exam without an id is keyed by its position: the third row gets "i2", where the prefix
  // keeps it apart from an exam whose id is 2.
  return (
    <div className={styles.rows}>
      {exams.map((exam, i) => (
        <ExamInfoWidget key={exam.id ?? `i${i}`} exam={exam} />
      ))}
    </div>
  );
}

function ErrorSnackbar(): ReactNode {
  // The empty dependency list limits the message to one per mount, however often the parent
  // redraws. Leaving the error state unmounts this component, so a later error shows the message
  // again. What `afterFrame` returns becomes the effect's cleanup.
  useEffect(() => afterFrame(() => void showSnackbar({ title: 'error', message: 'Something went wrong', position: 'bottom' })), []);
  return <div className={styles.area} data-testid="exam-list-error" />;
}

/** The list area, by the loading state of the list. */
const ExamListWidget = observer(function ExamListWidget(): ReactNode {
  const list = useFind(ExamListController);
  switch (list.paginationState) {
    // `initial` shares the spinner, so a list that has not begun loading is not mistaken for a
    // search without matches.
    case PaginationState.initial:
    case PaginationState.loading:
      return (
        <div className={styles.area}>
          <CircularProgress />
        </div>
      );
    case PaginationState.success:
      // An empty result is still a success: it gets its own text here and does not reach the error
      // branch.
      return list.results.length === 0 ? (
        <div className={styles.empty}>No exam found for your query</div>
      ) : (
        <ExamListBuilder exams={list.results} />
      );
    case PaginationState.error:
      return <ErrorSnackbar />;
    default:
      return null;
  }
});

/** The footer below the list: nothing in any state the list reaches. */
function ExamOngoingWidget(): ReactNode {
  return null;
}

/** A student's mark list with the search by exam name. Route argument: the roll number. */
export const Exams = observer(function Exams(): ReactNode {
  const list = useController(ExamListController, () => new ExamListController());
  // A ref, because remembering the last search text must not cause a redraw. It is undefined until
  // the first search.
  const previous = useRef<string | undefined>(undefined);
  return (
    <div className={styles.screen} data-testid="exams">
      <div className={styles.search}>
        <SearchTextField
          hintText="Search"
          testId="exam-search"
          controllerType={ExamSearchController}
          onSearch={(text) => {
            // The controller gets the old and the new text: searching "ma" and then "mat" calls it
            // with ('', 'ma') and then ('ma', 'mat'). The ref is therefore updated after the call;
            // the other way round, both arguments would be the same. An undefined text counts as
            // ''.
            list.searchExam(previous.current ?? '', text ?? '');
            previous.current = text;
          }}
        />
      </div>
      <ExamListWidget />
      <ExamOngoingWidget />
    </div>
  );
});
