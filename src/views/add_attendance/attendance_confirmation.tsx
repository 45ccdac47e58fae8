/*
 * Shows the marks held by StudentListController as up to three coloured groups, with a
 * notification checkbox and a button below. The screen reads the controller's lists and passes
 * each to a Group, which draws one AttendanceInfoWidget per student. It recomputes nothing itself,
 * so the lists must be up to date before it is pushed, as the marking screen's submit sees to. The
 * checkbox is the only control here that changes the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppColors } from '../../constants/app_colors';
import { StudentListController } from '../../controller/student_list/student_list_controller';
import type { StudentInfo } from '../../model/student_info';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { submitLabelStyle } from './widgets/submit_label';
import styles from './add_attendance.module.css';

/**
 * Kept apart from markColours in the marker widget: late and half day have equal values in both,
 * but this red is #F93232 and the marker's is #FF3D3D. A change in one place does not reach the
 * other.
 */
const absentColour = '#F93232';
const lateColour = '#0CA7FF';
const halfDayColour = '#FF9900';

/** One reviewed student: the roll number ("0" when there is none) and the name, in the heading's colour. */
export function AttendanceInfoWidget({ student, colour }: { student: StudentInfo; colour: string }): ReactNode {
  // Only a null or undefined roll becomes "0"; an empty string stays empty. The marking rows show
  // a missing roll as blank instead.
  return (
    <div className={styles.reviewRow} style={{ color: colour }} data-testid="review-row">
      <span className={styles.reviewRoll}>{student.roll ?? '0'}</span>
      <span className={styles.reviewName}>{student.name ?? ''}</span>
    </div>
  );
}

function Group({ title, colour, students, testId }: { title: string; colour: string; students: StudentInfo[]; testId: string }): ReactNode {
  // An empty group drops its heading too, but the 10vh gaps belong to the parent and stay. With
  // latecomers only, their heading starts 54 pixels plus 10vh down.
  if (students.length === 0) return null;
  // Index keys suffice because the rows keep no state of their own, and a roll may be missing.
  // Rows with state would need a stable key.
  return (
    <section data-testid={testId}>
      <div className={styles.heading} style={{ color: colour }} data-testid="review-heading">
        {title}
      </div>
      <div style={{ height: 28 }} />
      {students.map((student, index) => (
        <AttendanceInfoWidget key={index} student={student} colour={colour} />
      ))}
    </section>
  );
}

// The protocol has no attendance endpoint: the marks are reviewed, never sent.
function reviewOnly(): void {}

/** The "Send SMS Notification" checkbox and SUBMIT. Neither sends anything: there is no endpoint for it. */
export const AttendanceConfirmationBottomWidget = observer(function AttendanceConfirmationBottomWidget({
  controller,
}: {
  controller: StudentListController;
}): ReactNode {
  // The box is controlled: its tick comes from sendNotification, and the change event's own value
  // is ignored. It therefore moves only when the toggle call changes that flag, which this
  // observer reads.
  return (
    <div className={styles.bottom}>
      <label className={styles.checkboxRow}>
        <input type="checkbox" checked={controller.sendNotification} onChange={() => controller.toggleSendNotificationOption()} data-testid="send-sms" />
        <span>Send SMS Notification</span>
      </label>
      <AppButtonRegular label="SUBMIT" color={AppColors.homeHeader} height={50} radius={20} textStyle={submitLabelStyle} onTap={reviewOnly} testId="confirmation-submit" />
    </div>
  );
});

/** The marked students for review: absentees, latecomers and those on half day, each under its heading. */
export const AttendanceConfirmation = observer(function AttendanceConfirmation(): ReactNode {
  // No factory is given here, unlike in AddAttendance, so this screen relies on the controller
  // that the marking screen has already set up.
  const controller = useFind(StudentListController);
  return (
    <div className={styles.confirmation} data-testid="attendance-confirmation">
      <div className={styles.topBar} style={{ color: '#000' }}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#000000" />
        </button>
      </div>
      <div className={styles.confirmationBody}>
        <div style={{ height: 54, flex: 'none' }} />
        <Group title="Absentees" colour={absentColour} students={controller.absentees} testId="review-absentees" />
        <div style={{ height: '10vh', flex: 'none' }} />
        <Group title="Latecomers " colour={lateColour} students={controller.lateComers} testId="review-latecomers" />
        <div style={{ height: '10vh', flex: 'none' }} />
        <Group title="Half Day " colour={halfDayColour} students={controller.halfDayLeaveStudents} testId="review-half-day" />
        <AttendanceConfirmationBottomWidget controller={controller} />
      </div>
    </div>
  );
});
