/*
 * Ties the search field, the list and the student dashboard to one StudentListController. Typed
 * text goes through `onSearch` to the controller, a pull calls its `refresh`, and a tap stores the
 * student in it before the dashboard opens. The child widgets get the same controller and draw its
 * state.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { StudentListController } from '../../controller/student_list/student_list_controller';
import type { StudentInfo } from '../../model/student_info';
import { AppSearchController } from '../../shared/widgets/app_search_controller';
import { Refreshable } from '../../shared/widgets/refreshable';
import { SearchTextField } from '../../shared/widgets/search_text_field';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { StudentDashBoard } from '../student_dashboard/student_dashboard';
import { StudentListWidget, StudentOngoingWidget } from './widgets/student_list_widget';
import styles from './student_list.module.css';

/** A class's students with a name search and pull-to-refresh; a tap opens the student's dashboard. */
export const StudentList = observer(function StudentList(): ReactNode {
  const controller = useController(StudentListController, () => new StudentListController());
  // Registered before the search field builds, so that the field edits this one.
  const search = useController(AppSearchController, () => new AppSearchController());
  // The text of the last search, kept in a ref because changing it needs no redraw.
  const previous = useRef('');

  // The controller gets the old and the new text together. If the field reports "a" and then "an",
  // the calls are `searchStudent('', 'a')` and `searchStudent('a', 'an')`. An undefined text
  // counts as ''.
  const onSearch = (text: string | undefined) => {
    const next = text ?? '';
    controller.searchStudent(previous.current, next);
    previous.current = next;
  };

  const onTap = (student: StudentInfo) => {
    // Has to come before the push, since the dashboard takes its student from the controller and
    // not from a prop.
    controller.setCurrentStudent(student);
    controller.updateStudentList();
    search.textEditingController.clear();
    // Reset along with the field. Otherwise the next search would name the cleared text as the
    // previous one.
    previous.current = '';
    void appNavigator.push(() => <StudentDashBoard />);
  };

  return (
    <div className={styles.screen} data-testid="student-list">
      <div className={styles.header}>
        <div className={styles.topBar}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
            <BackArrowIcon />
          </button>
          <span className={styles.title}>Student Details</span>
        </div>
        <SearchTextField hintText="Search" onSearch={onSearch} testId="student-search" />
      </div>
      <div className={styles.body}>
        <Refreshable onRefresh={() => controller.refresh()} scrollController={controller.scrollController} testId="student-list-scroll">
          <StudentListWidget controller={controller} onTap={onTap} />
          <div style={{ height: 20 }} />
          <StudentOngoingWidget controller={controller} />
          <div style={{ height: 20 }} />
        </Refreshable>
      </div>
    </div>
  );
});
