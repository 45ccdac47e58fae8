/*
 * Lets the user pick a class, a section or a session from a full list. Three thin screens feed one
 * generic list with entries from the StudentController and with callbacks that name, compare and
 * select them. A tap stores the entry in the controller and pops the screen, so no result travels
 * back through the navigator. The observer wrappers let a list that arrives late fill in while the
 * screen is open.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { StudentController } from '../../controller/student/student_controller';
import type { ClassModel } from '../../model/class_model';
import type { SectionModel } from '../../model/section_model';
import type { Session } from '../../model/session';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './find_students.module.css';

function CheckIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="#4CAF50" aria-label="chosen" data-testid="pick-check">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

interface PickListProps<T> {
  entries: readonly T[];
  /** Why there is nothing to pick, when the list failed to load. */
  failure?: string;
  /**
   * Decides the check mark; each screen brings its own comparison.
   */
  isChosen: (entry: T) => boolean;
  /**
   * May return null, in which case the row is shown without text but can still be tapped.
   */
  nameOf: (entry: T) => string | null;
  onPick: (entry: T) => void;
  testId: string;
}

/** An untitled list of names; the entry handed in carries a check, a tap picks one and goes back. */
function PickList<T>({ entries, failure, isChosen, nameOf, onPick, testId }: PickListProps<T>): ReactNode {
  // The failure text needs an empty list as well: if entries are present they are shown and the
  // failure is not. An empty list without a failure leaves the area blank. Rows are keyed by
  // index, which suits them because they hold no state and their names may be missing.
  return (
    <div className={styles.pickScreen} data-testid={testId}>
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
      </div>
      <div className={styles.pickList}>
        {entries.length === 0 && failure !== undefined && (
          <div className={styles.pickFailure} data-testid="pick-failure">
            {failure}
          </div>
        )}
        {entries.map((entry, index) => (
          <button
            type="button"
            key={index}
            className={styles.pickRow}
            data-testid="pick-row"
            onClick={() => {
              // Selecting before popping means the controller already holds the new entry when the
              // screen below comes back.
              onPick(entry);
              appNavigator.pop();
            }}
          >
            <span>{nameOf(entry) ?? ''}</span>
            {isChosen(entry) && <CheckIcon />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The selected class is handed in when the screen is built, and entries are matched through the
 * model's own equals instead of by identity.
 */
export const Classes = observer(function Classes({ selected }: { selected: ClassModel }): ReactNode {
  const controller = useFind(StudentController);
  return (
    <PickList
      entries={controller.classes}
      failure={controller.classesFailure}
      isChosen={(entry) => entry.equals(selected)}
      nameOf={(entry) => entry.name}
      onPick={(entry) => controller.onClassSelect(entry)}
      testId="pick-classes"
    />
  );
});

/**
 * Works like Classes but passes no failure, so an empty section list shows no message.
 */
export const Sections = observer(function Sections({ selected }: { selected: SectionModel }): ReactNode {
  const controller = useFind(StudentController);
  return (
    <PickList
      entries={controller.sections}
      isChosen={(entry) => entry.equals(selected)}
      nameOf={(entry) => entry.name}
      onPick={(entry) => controller.onSectionSelect(entry)}
      testId="pick-sections"
    />
  );
});

/**
 * Feeds the controller's general errorMessage to the list, where Classes uses a failure kept for
 * classes; it appears only while there are no sessions.
 */
export const Sessions = observer(function Sessions({ selected }: { selected: Session }): ReactNode {
  const controller = useFind(StudentController);
  return (
    <PickList
      entries={controller.sessions}
      failure={controller.errorMessage}
      // Sessions are told apart by identity: a fresh one means none picked.
      isChosen={(entry) => entry === selected}
      nameOf={(entry) => entry.name}
      onPick={(entry) => controller.onSessionSelect(entry)}
      testId="pick-sessions"
    />
  );
});
