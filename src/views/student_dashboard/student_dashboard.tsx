/*
 * Shows the current student's header and tiles, and turns a tap on a tile into navigation. The
 * student does not arrive as a prop: StudentList stores it in StudentListController before pushing
 * this screen, which reads it while rendering. StudentTilesPanel hands back the tapped item, and
 * `onTileTap` picks the target by the item's title.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { StudentListController } from '../../controller/student_list/student_list_controller';
import type { HomeItem } from '../../core/const/home_item';
import type { StudentInfo } from '../../model/student_info';
import { openScreen } from '../../route/screen_slot';
import { ProfielPicture } from '../../shared/widgets/show_image';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { shown } from '../home/widgets/profile';
import { ShowAttendance } from './show_attendance';
import { NameClassInfoWidget } from './widgets/name_class_info_widget';
import { StudentTilesPanel } from './widgets/student_tiles';
import styles from './student_dashboard.module.css';

function onTileTap(item: HomeItem, student: StudentInfo | undefined): void {
  // Titles are compared as exact text, so a tile whose title matches no case does nothing when
  // tapped.
  switch (item.title) {
    case 'Attendance':
      // With no current student, or one without an id, the attendance screen is opened for the id
      // '0'.
      void appNavigator.push(() => <ShowAttendance studentId={student?.studentId ?? '0'} />);
      return;
    case 'Exam':
      // A null roll is turned into undefined, so the arguments are either a roll or undefined,
      // never null.
      void openScreen('Exams', undefined, { arguments: student?.roll ?? undefined });
      return;
    case 'Hostel':
      void openScreen('HostelList');
      return;
    default:
      // "Fees" has no screen.
      return;
  }
}

/** The dashboard of the student last tapped in the class list. */
export const StudentDashBoard = observer(function StudentDashBoard(): ReactNode {
  const students = useFind(StudentListController);
  // May be undefined, so the name, class and section are read with `?.` and go through `shown`
  // before display.
  const student = students.currentStudent;
  return (
    <div className={styles.screen} data-testid="student-dashboard">
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#FFFFFF" />
        </button>
        <span className={styles.centredTitle}>Student Profile</span>
        <span style={{ width: 40 }} />
      </div>
      <div className={styles.header}>
        <ProfielPicture size={80} assetPath="assets/icons/user.png" />
        <NameClassInfoWidget name={shown(student?.name)} className={shown(student?.stuProfileInfoClass)} section={shown(student?.section)} />
      </div>
      <StudentTilesPanel onTap={(item) => onTileTap(item, student)} />
    </div>
  );
});
