/*
 * Shows the side menu over a home screen and handles logging out. Whether it is open is kept in
 * the session's scaffold key, which the app bar's menu button also uses, while the picture and
 * name come in as props. A tap on the scrim closes it; a tap on Logout starts the wipe, closes the
 * drawer and goes to the login.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { appNavigator } from '../../../../platform/kit/navigator';
import { textTheme } from '../../../constants/app_theme';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import { screenByName } from '../../../route/screen_slot';
import { ImageWidget } from '../../../shared/widgets/show_image';
import { LogoutIcon } from '../../home/widgets/home_icons';
import homeStyles from '../../home/home.module.css';
import styles from '../admin.module.css';

/**
 * The colour stands after the spread, so black replaces any colour the theme style carries.
 */
const itemText = { ...textTheme.headlineMedium, color: '#000' };

/**
 * The drawer of the administrator and parent homes: the user's picture and
 * name, and "Logout", which shows the login at once while the store is wiped
 * behind it.
 */
export const CampusDrawer = observer(function CampusDrawer({ imageUrl, name }: { imageUrl: string; name: string }): ReactNode {
  const session = useFind(AppStartUpController);
  const logout = () => {
    // Not awaited, so the two steps below do not wait for the wipe. The catch logs a rejection,
    // which would otherwise go unhandled, and a failed wipe does not hold back the login.
    session.logout().catch((error: unknown) => debugLog('logout : ', error));
    // The open flag lives in the session and not in this component, so leaving the screen would
    // not reset it by itself.
    session.scaffoldKey.closeDrawer();
    // The login is looked up by name, so the drawer needs no import of that view.
    void appNavigator.offAll(screenByName('Login'));
  };
  // This return must stay below the hook call, since React needs the same hooks in the same order
  // whether the drawer is open or closed.
  if (!session.scaffoldKey.isDrawerOpen) return null;
  return (
    <>
      <div className={homeStyles.scrim} data-testid="drawer-scrim" onClick={() => session.scaffoldKey.closeDrawer()} />
      <aside className={homeStyles.drawer} data-testid="drawer" aria-label="Menu">
        <div className={homeStyles.drawerHeader}>
          <div className={styles.drawerPicture}>
            <ImageWidget imageUrl={imageUrl} testId="drawer-picture" />
          </div>
          <span style={itemText} data-testid="drawer-name">
            {name}
          </span>
        </div>
        <button type="button" className={homeStyles.drawerItem} onClick={logout}>
          <LogoutIcon />
          <span style={itemText}>Logout</span>
        </button>
      </aside>
    </>
  );
});
