/*
 * Draws the administrator's header from the shared session controller. The picture and the name
 * both come from the session's user, and the menu button opens the drawer through the session's
 * scaffold key, so the header holds no state of its own. It is an observer, so a change to the
 * observable session data it reads draws it again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { AppColors } from '../../../constants/app_colors';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import { AppBarPainter } from '../../../shared/widgets/app_bar_painter';
import { assetUrl } from '../../../shared/widgets/asset';
import { ImageWidget } from '../../../shared/widgets/show_image';
import { userImageUrl } from '../user_image';
import { shown } from '../../home/widgets/profile';
import styles from '../admin.module.css';

/** The administrator's header: menu, the app title, and the signed-in user's picture and name. */
export const AdminAppBar = observer(function AdminAppBar(): ReactNode {
  // No factory is passed, so the header relies on a session controller provided elsewhere.
  const session = useFind(AppStartUpController);
  // Read during render, so that the observer can follow it; reading it outside would leave an old
  // name and picture on show.
  const user = session.user;
  return (
    <header className={styles.appBar} data-testid="admin-app-bar">
      <AppBarPainter startColor={AppColors.indigo} endColor={AppColors.indigo} />
      <div className={styles.topRow}>
        <button type="button" className={styles.menuButton} aria-label="Open menu" data-testid="menu-button" onClick={() => session.scaffoldKey.openDrawer()}>
          <img src={assetUrl('assets/icons/menu.png')} alt="" width={26} height={26} draggable={false} />
        </button>
        <span className={styles.title}>Zentavo Learning App</span>
      </div>
      <div className={styles.userRow}>
        <ImageWidget imageUrl={userImageUrl(user)} testId="admin-picture" />
        <span className={styles.userName} data-testid="admin-name">
          {shown(user.name)}
        </span>
      </div>
    </header>
  );
});
