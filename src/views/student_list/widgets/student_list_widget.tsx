/*
 * Draws the student list according to the controller's `paginationState`. StudentListWidget fills
 * the main area with a spinner, a message or the rows, and StudentOngoingWidget fills the space
 * below it. The two switches belong together: while more is loading, or after that has failed, the
 * first keeps the rows on screen and the second reports the progress or the failure. A new state
 * needs a decision in both.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { showSnackbar } from '../../../../platform/kit/overlays';
import type { StudentListController } from '../../../controller/student_list/student_list_controller';
import { PaginationState } from '../../../core/util/pagination_state';
import type { StudentInfo } from '../../../model/student_info';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import { InfoIcon } from '../../../shared/widgets/icons';
import { ProfielPicture } from '../../../shared/widgets/show_image';
import { WindowedRows } from '../../../shared/widgets/windowed_rows';
import styles from '../student_list.module.css';

/** A row is 84 high with 15 below it. */
const ROW_EXTENT = 99;

/** One student: the default avatar, the name on up to two lines and the phone number in blue. */
export function StudentInfoWidget({ student, onTap }: { student: StudentInfo; onTap: () => void }): ReactNode {
  // A missing name or phone leaves an empty text, and the row is still drawn and can be tapped.
  return (
    <button type="button" className={styles.row} data-testid="student-row" onClick={onTap}>
      <ProfielPicture size={50} assetPath="assets/icons/user.png" />
      <span className={styles.rowTexts}>
        <span className={styles.name} data-testid="student-name">
          {student.name ?? ''}
        </span>
        <span className={styles.phone}>{student.phone ?? ''}</span>
      </span>
    </button>
  );
}

/** The rows of the list on screen. */
export const StudentListBuilder = observer(function StudentListBuilder({
  controller,
  onTap,
}: {
  /**
   * Takes the controller and not the array, so that `students` is read in this observer's own
   * render. In the two load-more states the parent does not read the list, so this read is what
   * ties the rows to it.
   */
  controller: StudentListController;
  onTap: (student: StudentInfo) => void;
}): ReactNode {
  // The extent counts the gap as well, 84 + 15 = 99, so it has to change together with the row's
  // style. Rows are keyed by index: after a new search React reuses row 0 for the new first
  // student, which works because StudentInfoWidget holds no state of its own.
  return (
    <div className={styles.rows}>
      <WindowedRows
        items={controller.students}
        rowExtent={ROW_EXTENT}
        testId="student-rows"
        renderRow={(student, index) => <StudentInfoWidget key={index} student={student} onTap={() => onTap(student)} />}
      />
    </div>
  );
});

/** What the list area shows for the list's loading state. */
export const StudentListWidget = observer(function StudentListWidget({
  controller,
  onTap,
}: {
  controller: StudentListController;
  onTap: (student: StudentInfo) => void;
}): ReactNode {
  const state = controller.paginationState;
  // Stands before the switch because hooks must run on every render, and each case below returns.
  // With `state` as the dependency, a redraw in the same error state shows no second snackbar.
  useEffect(() => {
    // Once per failed load: the failure's own message goes to the status, not here.
    if (state === PaginationState.error) showSnackbar({ title: 'error', message: 'Something went wrong', position: 'bottom' });
  }, [state]);

  switch (state) {
    case PaginationState.initial:
    case PaginationState.loading:
      // During a refresh the area stays blank, without a spinner of its own.
      return <div className={styles.area}>{controller.refreshing ? null : <CircularProgress />}</div>;
    case PaginationState.error:
      return <div className={styles.area} data-testid="student-list-error" />;
    case PaginationState.success:
      // An empty list is reported only after a successful load. While loading, the same empty list
      // shows the spinner or nothing.
      if (controller.students.length === 0) {
        return (
          <div className={styles.empty} data-testid="student-list-empty">
            No student found for your query
          </div>
        );
      }
      return <StudentListBuilder controller={controller} onTap={onTap} />;
    // The rows already loaded stay visible in both states, even when fetching more has failed.
    case PaginationState.loadingMore:
    case PaginationState.loadMoreError:
      return <StudentListBuilder controller={controller} onTap={onTap} />;
  }
});

/** Below the list: a spinner while more is loading, or what went wrong loading more. */
export const StudentOngoingWidget = observer(function StudentOngoingWidget({ controller }: { controller: StudentListController }): ReactNode {
  switch (controller.paginationState) {
    case PaginationState.loadingMore:
      return (
        <div style={{ height: 50 }} data-testid="student-list-more">
          <CircularProgress />
        </div>
      );
    case PaginationState.loadMoreError:
      return (
        <div className={styles.ongoing} data-testid="student-list-more-error">
          <InfoIcon color="#4CAF50" />
          <span>Something went wrong</span>
        </div>
      );
    // In the other states StudentListWidget alone shows what is going on, so nothing is added
    // below it.
    default:
      return null;
  }
});
