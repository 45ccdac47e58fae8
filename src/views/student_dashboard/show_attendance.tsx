/*
 * Loads one student's attendance into StudentController and draws what that controller holds.
 * ShowAttendance starts the fetch after mounting and again when the student changes, but reads no
 * controller state while rendering. AttendanceBody is the observer: it redraws as the status moves
 * between loading, error and the summary, while the bar with the back button stays in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { StudentController } from '../../controller/student/student_controller';
import { ChartWidget } from '../../shared/widgets/chart_widget';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './student_dashboard.module.css';

/**
 * A null total prints as the word "null", which keeps it apart from a real 0, printed as "0".
 */
function Card({ value, caption }: { value: number | null; caption: string }): ReactNode {
  return (
    <div className={styles.card} data-testid="attendance-card">
      <span className={styles.cardNumber}>{value === null ? 'null' : String(value)}</span>
      <span className={styles.cardCaption}>{caption}</span>
    </div>
  );
}

const AttendanceBody = observer(function AttendanceBody({ controller }: { controller: StudentController }): ReactNode {
  // Held in a constant so that TypeScript narrows it by `kind`: `message` can be read once the
  // kind is 'error'.
  const status = controller.status;
  if (status.kind === 'loading') {
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  if (status.kind === 'error') {
    return (
      <div className={styles.centre} style={{ color: '#000' }} data-testid="attendance-error">
        {'A error occurred: ' + status.message}
      </div>
    );
  }
  const summary = controller.attendance;
  // With `hasPercent` set, a percent of 75 shows as "75%" below the chart. Without it the chart is
  // left out and `percent` is printed as it stands, with no sign added.
  return (
    <div className={styles.attendanceBody} data-testid="attendance-summary">
      <div style={{ height: 20 }} />
      {controller.hasPercent && <ChartWidget data={controller.chartData} />}
      <div style={{ height: 20 }} />
      <div className={styles.percent} data-testid="attendance-percent">
        {controller.hasPercent ? controller.percent + '%' : controller.percent}
      </div>
      <div className={styles.percent}>Attendance</div>
      <div style={{ height: 20 }} />
      <div className={styles.cards}>
        <Card value={summary.presentTotal} caption="Total Present" />
        <Card value={summary.absentTotal} caption="Total Absent" />
        <Card value={summary.totalWorking} caption="Days Attendance Added" />
      </div>
    </div>
  );
});

/** A student's attendance summary: the pie of present and absent shares, the percentage and the totals. */
export function ShowAttendance({ studentId }: { studentId: string }): ReactNode {
  const controller = useFind(StudentController);
  // A rejected fetch is only logged here. What the user sees depends on the controller's status,
  // so the error text appears only if the controller sets that status.
  useEffect(() => {
    // Once per opening: loading on every redraw would redraw and load again without end.
    controller.fetchAttendance(studentId).catch((error: unknown) => debugLog('fetchAttendance : ', error));
  }, [controller, studentId]);
  return (
    <div className={styles.attendance} data-testid="show-attendance">
      <div className={styles.attendanceBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
        <span className={styles.attendanceTitle}>Attendance</span>
      </div>
      <AttendanceBody controller={controller} />
    </div>
  );
}
