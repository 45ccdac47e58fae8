import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { appNavigator } from '../../../../platform/kit/navigator';
import type { StudentInfo } from '../../../model/student_info';
import type { ParentHomeController } from '../../../controller/parent_home/parent_home_controller';
import { shown } from '../../home/widgets/profile';
import styles from '../parent_home.module.css';

/** One radio row per child of the parent; choosing one shows it and closes the sheet. */
export const ChildPicker = observer(function ChildPicker({ controller }: { controller: ParentHomeController }): ReactNode {
  const children = controller.user.children ?? [];
  // The arrow keys only move between the rows (a radio group would choose at
  // once, closing the sheet); Space, Enter or a tap chooses.
  const byArrow = useRef(false);
  const choose = (child: StudentInfo) => {
    controller.setCurrentStudent(child);
    appNavigator.pop();
  };
  return (
    <div
      className={styles.picker}
      data-testid="child-picker"
      role="radiogroup"
      aria-label="Children"
      onPointerDown={() => {
        byArrow.current = false;
      }}
      onKeyDown={(event) => {
        byArrow.current = event.key.startsWith('Arrow');
        const index = event.target instanceof HTMLInputElement ? Number(event.target.dataset.index) : NaN;
        if (event.key === 'Enter' && children[index]) {
          event.preventDefault();
          choose(children[index]);
        }
      }}
    >
      {children.map((child, index) => (
        <label key={index} className={styles.pickerRow} data-testid="child-row">
          <input
            type="radio"
            name="child"
            data-index={index}
            checked={controller.currentStudent !== undefined && child.equals(controller.currentStudent)}
            onChange={() => {
              if (byArrow.current) byArrow.current = false;
              else choose(child);
            }}
          />
          <span>{shown(child.name)}</span>
        </label>
      ))}
    </div>
  );
});
