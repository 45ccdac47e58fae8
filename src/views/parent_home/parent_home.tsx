/*
 * Lays out the parent's start screen around the one child currently selected in the
 * `ParentHomeController`. The avatar button opens the picker sheet, which writes the choice to
 * that same controller; this observer reads it from there for the name, class and section. The
 * drawer is part of this screen and describes the parent, not the child.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController, useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { ParentHomeController } from '../../controller/parent_home/parent_home_controller';
import { assetUrl } from '../../shared/widgets/asset';
import { ProfielPicture } from '../../shared/widgets/show_image';
import { CampusDrawer } from '../admin/widgets/campus_drawer';
import { userImageUrl } from '../admin/user_image';
import { shown } from '../home/widgets/profile';
import { NameClassInfoWidget } from '../student_dashboard/widgets/name_class_info_widget';
import { StudentTilesPanel } from '../student_dashboard/widgets/student_tiles';
import dashboard from '../student_dashboard/student_dashboard.module.css';
import { ChildPicker } from './widgets/child_picker';
import styles from './parent_home.module.css';

// The parent's tiles show what the dashboard offers; none of them opens anything here.
function noScreen(): void {}

/** The parent's home: one child's name, class and section, a picker to switch children, and the drawer. */
export const ParentHome = observer(function ParentHome(): ReactNode {
  const controller = useController(ParentHomeController, () => new ParentHomeController());
  // Needed only for `scaffoldKey`, through which the menu button opens the drawer rendered at the
  // end of this screen.
  const session = useFind(AppStartUpController);
  // Can be undefined, so the fields below are read with `?.` and passed through `shown`.
  const child = controller.currentStudent;
  // The sheet gets this screen's controller instance; with another one, a choice would not reach
  // the header. Its result is ignored, since the picker calls `setCurrentStudent` and then pops
  // without a value.
  const openPicker = () => void appNavigator.bottomSheet(() => <ChildPicker controller={controller} />, { label: 'Choose child' });
  // Both pictures use the same fixed asset, so switching children changes only the texts.
  return (
    <div className={dashboard.screen} data-testid="parent-home">
      <div className={dashboard.topBar}>
        <button type="button" className={dashboard.iconButton} aria-label="Open menu" data-testid="menu-button" onClick={() => session.scaffoldKey.openDrawer()}>
          <img src={assetUrl('assets/icons/menu.png')} alt="" width={26} height={26} draggable={false} />
        </button>
        <span className={dashboard.centredTitle}>Student Profile</span>
        <button type="button" className={styles.avatarButton} aria-label="Choose child" data-testid="child-picker-button" onClick={openPicker}>
          <ProfielPicture size={30} assetPath="assets/icons/user.png" />
        </button>
      </div>
      <div className={dashboard.header}>
        <ProfielPicture size={80} assetPath="assets/icons/user.png" />
        <NameClassInfoWidget name={shown(child?.name)} className={shown(child?.stuProfileInfoClass)} section={shown(child?.section)} />
      </div>
      <StudentTilesPanel onTap={noScreen} />
      <CampusDrawer imageUrl={userImageUrl(controller.user)} name={shown(controller.user.name)} />
    </div>
  );
});
