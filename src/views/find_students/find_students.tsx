/*
 * Collects a class and a section, and in attendance mode also a date and a session, before opening
 * the next screen. The choices live in the StudentController: the pick screens write them there,
 * and this observer shows them when the user comes back. NEXT checks the class and section names,
 * then pushes either the marking screen or the student list with the two ids as arguments. The
 * controller's showDate selects the mode.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { showSnackbar } from '../../../platform/kit/overlays';
import { AppColors } from '../../constants/app_colors';
import { textTheme } from '../../constants/app_theme';
import { StudentController } from '../../controller/student/student_controller';
import { FormatInputDate } from '../../core/util/format_input_date';
import { AdvancedTextfield } from '../../shared/widgets/advanced_textfield';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { AddAttendance } from '../add_attendance/add_attendance';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { StudentList } from '../student_list/student_list';
import { Classes, Sections, Sessions } from './pick_screens';
import styles from './find_students.module.css';

function DownArrow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} data-testid={testId} onClick={onTap}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="#000" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </button>
  );
}

/** The picked day as a local date ("yyyy-MM-dd" is what the date input gives). */
function parsePicked(value: string): Date | undefined {
  // Text that is not a complete date in this form yields undefined, and the caller then reports
  // nothing.
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
  // Months count from 0 in the constructor, so "2024-03-05" becomes new Date(2024, 2, 5), local
  // midnight. Passing the string to Date would read it as UTC, which is still the evening of 4
  // March in zones west of it.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** The date field's picker: the platform's own, from 1 January 2000 to 1 January 2101, opening on today. */
function DatePickerButton({ onPicked }: { onPicked: (date: Date) => void }): ReactNode {
  // The input is out of the tab order and hidden from screen readers; the arrow button is the way
  // in, and this ref lets it open the picker.
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const element = input.current;
    if (!element) return;
    // Resets the field on each opening, so it starts from today and not from the date picked
    // before. Assigning the value from code fires no change event, so opening alone does not call
    // onPicked.
    element.value = FormatInputDate.formatToyyMMdd(new Date());
    try {
      // Throws where the browser refuses to show a picker, and may be absent in older ones; both
      // cases land in the catch.
      element.showPicker();
    } catch (error) {
      // Without a picker of its own the browser still lets the field take a date.
      debugLog('date picker : ', error);
      element.focus();
    }
  };
  return (
    <>
      <input
        ref={input}
        type="date"
        className={styles.dateInput}
        min="2000-01-01"
        max="2101-01-01"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="date-input"
        onChange={(event) => {
          const picked = parsePicked(event.target.value);
          if (picked) onPicked(picked);
        }}
      />
      <DownArrow label="Select Date" onTap={open} testId="pick-date" />
    </>
  );
}

/**
 * Finds a class's students. Outside attendance mode it asks for a class and a
 * section and opens the class list; in attendance mode it also shows a date
 * and a session (shown only: NEXT passes neither on) and opens the marking
 * screen.
 */
export const FindStudents = observer(function FindStudents(): ReactNode {
  const controller = useFind(StudentController);
  // Read once per render and shared by the layout and by NEXT, so the screen that opens matches
  // the fields on display.
  const attendanceMode = controller.showDate;

  const next = () => {
    const className = controller.selectedClass.name;
    const sectionName = controller.selectedSection.name;
    // A null name means nothing has been picked. The case of both missing has to be tested first,
    // or the section check below would answer it and mention the section alone.
    if (sectionName === null && className === null) {
      showSnackbar({ message: 'Class and Section are required' });
      return;
    }
    if (sectionName === null) {
      showSnackbar({ message: 'Section  required' });
      return;
    }
    if (className === null) {
      showSnackbar({ message: 'Class  required' });
      return;
    }
    // Built after the checks, so the ids belong to a class and a section that both have names.
    const args = { classId: controller.selectedClass.classId, sectionId: controller.selectedSection.sectionId };
    if (attendanceMode) void appNavigator.push(() => <AddAttendance />, { arguments: args });
    else void appNavigator.push(() => <StudentList />, { arguments: args });
  };

  // Takes a function, not an element, so the selected entry in the callbacks below is read from
  // the controller when the pick screen is built, not when this screen was rendered.
  const pick = (screen: () => ReactNode) => void appNavigator.push(screen, { fullscreenDialog: true });

  // The spacer above the fields is halved in attendance mode, which has two more fields to fit.
  return (
    <div className={styles.screen} data-testid="find-students">
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
        <span className={styles.topTitle}>Back</span>
      </div>
      <div style={{ height: attendanceMode ? '10vh' : '20vh', flex: 'none' }} />
      <div className={styles.fields}>
        {attendanceMode && (
          <AdvancedTextfield
            text={controller.date === '' ? 'Select Date' : controller.date}
            testId="date-field"
            trailing={<DatePickerButton onPicked={(date) => controller.setDate(date)} />}
          />
        )}
        <AdvancedTextfield
          text={controller.selectedClass.name ?? 'Select Class'}
          testId="class-field"
          trailing={<DownArrow label="Select Class" testId="pick-class" onTap={() => pick(() => <Classes selected={controller.selectedClass} />)} />}
        />
        <AdvancedTextfield
          text={controller.selectedSection.name ?? 'Select Section'}
          testId="section-field"
          trailing={<DownArrow label="Select Section" testId="pick-section" onTap={() => pick(() => <Sections selected={controller.selectedSection} />)} />}
        />
        {attendanceMode && (
          <AdvancedTextfield
            text={controller.selectedSession.name ?? 'Select Session'}
            testId="session-field"
            trailing={<DownArrow label="Select Session" testId="pick-session" onTap={() => pick(() => <Sessions selected={controller.selectedSession} />)} />}
          />
        )}
        <AppButtonRegular
          label="NEXT"
          color={AppColors.homeHeader}
          height={50}
          radius={20}
          textStyle={{ ...textTheme.titleMedium, color: AppColors.white, fontWeight: 700 }}
          onTap={next}
          testId="next-button"
        />
      </div>
    </div>
  );
});
