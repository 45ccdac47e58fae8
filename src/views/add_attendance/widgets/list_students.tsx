import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StudentListController } from '../../../controller/student_list/student_list_controller';
import type { StudentInfo } from '../../../model/student_info';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import { WindowedRows } from '../../../shared/widgets/windowed_rows';
import { AttendanceMarker, AttendanceStatus } from './attendance_marker';
import styles from '../add_attendance.module.css';

/** A row is 47 high with its divider below. */
const ROW_EXTENT = 48;

/** One student's row: the marker box, the roll number and the name in the colour of the mark. */
export function NameRollNoWidget({ student, onMark }: { student: StudentInfo; onMark: () => void }): ReactNode {
  return (
    <div className={styles.row} data-testid="attendance-row">
      <AttendanceMarker mark={student.clickCount} onTap={onMark} testId="row-marker" />
      <AttendanceStatus text={student.roll ?? ''} mark={student.clickCount} className={styles.roll} testId="row-roll" />
      <AttendanceStatus text={student.name ?? ''} mark={student.clickCount} className={styles.name} testId="row-name" />
    </div>
  );
}

/** The rows of the class, scrolling inside the table. */
export const StudentItemsWidget = observer(function StudentItemsWidget({ controller }: { controller: StudentListController }): ReactNode {
  return (
    <div className={styles.rows} data-testid="attendance-rows">
      <WindowedRows
        items={controller.students}
        rowExtent={ROW_EXTENT}
        renderRow={(student, index) => (
          <NameRollNoWidget key={index} student={student} onMark={() => controller.changeLocalScopeCount(index)} />
        )}
      />
    </div>
  );
});

/** The rows by the controller's status: a spinner, the failure, "Students Empty" or the class. */
export const StudentListItems = observer(function StudentListItems({ controller }: { controller: StudentListController }): ReactNode {
  const status = controller.status;
  switch (status.kind) {
    case 'loading':
      return (
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      );
    case 'error':
      return (
        <div className={styles.centre} data-testid="attendance-error">
          {status.message}
        </div>
      );
    case 'empty':
      return (
        <div className={styles.centre} data-testid="attendance-empty">
          Students Empty
        </div>
      );
    case 'success':
      return <StudentItemsWidget controller={controller} />;
  }
});

/** The header row: the marker that marks the whole class, "Roll" and "Name". */
export const StudentsListHeader = observer(function StudentsListHeader({ controller }: { controller: StudentListController }): ReactNode {
  return (
    <div className={styles.headerRow}>
      <AttendanceMarker mark={controller.globalCount} onTap={() => controller.changeGlobalScopeCount()} testId="header-marker" />
      <span className={styles.roll}>Roll</span>
      <span className={styles.name}>Name</span>
    </div>
  );
});

/** The student table: a gap, the header row, a divider and the rows. */
export function ListStudents({ controller }: { controller: StudentListController }): ReactNode {
  return (
    <div className={styles.table}>
      <div style={{ height: 20, flex: 'none' }} />
      <StudentsListHeader controller={controller} />
      <div className={styles.divider} />
      <StudentListItems controller={controller} />
    </div>
  );
}
