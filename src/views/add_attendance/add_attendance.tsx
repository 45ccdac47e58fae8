/*
 * Draws the marking screen and hands its marks on for review. The StudentListController obtained
 * here is passed down to ListStudents, whose row and header taps call back into it. SUBMIT has
 * that controller recompute its lists and, if the check passes, pushes AttendanceConfirmation,
 * which finds the same controller class for itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController, useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppColors } from '../../constants/app_colors';
import { StudentController } from '../../controller/student/student_controller';
import { StudentListController } from '../../controller/student_list/student_list_controller';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { AttendanceConfirmation } from './attendance_confirmation';
import { ListStudents } from './widgets/list_students';
import { submitLabelStyle } from './widgets/submit_label';
import styles from './add_attendance.module.css';

/** Marks a class's attendance, row by row or all at once; SUBMIT reviews the marked students. */
export const AddAttendance = observer(function AddAttendance(): ReactNode {
  const controller = useController(StudentListController, () => new StudentListController());
  // Read only for the header: a missing class name gives an empty span, while a missing section
  // name still leaves the "Section : " label.
  const finder = useFind(StudentController);

  const submit = () => {
    // Must come first: the check below and the review screen, which reads absentees, lateComers
    // and halfDayLeaveStudents, both run after it.
    controller.recomputeMarkingLists();
    // The review opens only on a true result; on false the tap ends here and shows no message.
    if (controller.isAttendanceNotMarked()) void appNavigator.push(() => <AttendanceConfirmation />, { fullscreenDialog: true });
  };

  return (
    <div className={styles.screen} data-testid="add-attendance">
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#FFFFFF" />
        </button>
        <span className={styles.title}>Attendance</span>
      </div>
      <div className={styles.header} data-testid="attendance-header">
        <span>{finder.selectedClass.name ?? ''}</span>
        <span>{'Section : ' + (finder.selectedSection.name ?? '')}</span>
      </div>
      <div className={styles.panel}>
        <ListStudents controller={controller} />
        <div style={{ height: 12, flex: 'none' }} />
        <AppButtonRegular label="SUBMIT" color={AppColors.homeHeader} height={50} radius={20} textStyle={submitLabelStyle} onTap={submit} testId="attendance-submit" />
        <div style={{ height: 20, flex: 'none' }} />
      </div>
    </div>
  );
});
