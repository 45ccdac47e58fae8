/*
 * Lists the parent's children as radio rows and writes the chosen one to the controller it is
 * given. It keeps no selection of its own: the checked row is worked out from currentStudent on
 * each render.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '../../../../platform/kit/navigator';
import type { ParentHomeController } from '../../../controller/parent_home/parent_home_controller';
import { shown } from '../../home/widgets/profile';
import styles from '../parent_home.module.css';

/** One radio row per child of the parent; choosing one shows it and closes the sheet. */
export const ChildPicker = observer(function ChildPicker({ controller }: { controller: ParentHomeController }): ReactNode {
  // A parent without a children list gets an empty group.
  const children = controller.user.children ?? [];
  // Rows are matched with child.equals and not by reference; while currentStudent is undefined no
  // row is checked.
  return (
    <div className={styles.picker} data-testid="child-picker" role="radiogroup" aria-label="Children">
      {children.map((child, index) => (
        <label key={index} className={styles.pickerRow} data-testid="child-row">
          <input
            type="radio"
            name="child"
            checked={controller.currentStudent !== undefined && child.equals(controller.currentStudent)}
            onChange={() => {
              // The choice is stored before the sheet closes, so the screen below already has it.
              controller.setCurrentStudent(child);
              appNavigator.pop();
            }}
          />
          <span>{shown(child.name)}</span>
        </label>
      ))}
    </div>
  );
});
