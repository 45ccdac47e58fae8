/*
 * Draws a side drawer whose open state lives on the session controller's `scaffoldKey`, not in
 * this component. The outer component observes that state and draws nothing while the drawer is
 * closed. The inner one is mounted only while it is open, so its back and focus hooks last exactly
 * that long. Logging out, back and a scrim tap all end in `closeDrawer`.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { handleBackButton } from '../../../../platform/kit/history_sync';
import { useBackInterceptor, useFind } from '../../../../platform/kit/hooks';
import { useModalFocus } from '../../../../platform/kit/modal_focus';
import { appNavigator } from '../../../../platform/kit/navigator';
import { textTheme } from '../../../constants/app_theme';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import { screenByName } from '../../../route/screen_slot';
import { ImageWidget } from '../../../shared/widgets/show_image';
import { LogoutIcon } from '../../home/widgets/home_icons';
import homeStyles from '../../home/home.module.css';
import styles from '../admin.module.css';

const itemText = { ...textTheme.headlineMedium, color: '#000' };

/**
 * The drawer of the administrator and parent homes: the user's picture and
 * name, and "Logout", which shows the login at once while the store is wiped
 * behind it.
 */
export const CampusDrawer = observer(function CampusDrawer({ imageUrl, name }: { imageUrl: string; name: string }): ReactNode {
  const session = useFind(AppStartUpController);
  // The logout promise is not awaited, so closing the drawer and going to the login do not wait
  // for it. If it rejects, the error is only logged and the user still lands on the login.
  const logout = () => {
    session.logout().catch((error: unknown) => debugLog('logout : ', error));
    session.scaffoldKey.closeDrawer();
    void appNavigator.offAll(screenByName('Login'));
  };
  if (!session.scaffoldKey.isDrawerOpen) return null;
  return <OpenDrawer imageUrl={imageUrl} name={name} onLogout={logout} onClose={() => session.scaffoldKey.closeDrawer()} />;
});

interface OpenDrawerProps {
  imageUrl: string;
  name: string;
  onLogout: () => void;
  onClose: () => void;
}

/** The open drawer over its scrim; back (browser or Android), Escape and a tap on the scrim close it. */
function OpenDrawer({ imageUrl, name, onLogout, onClose }: OpenDrawerProps): ReactNode {
  useBackInterceptor(true, onClose);
  const layer = useRef<HTMLDivElement>(null);
  // Escape goes through the general back handling rather than calling `onClose` directly, so it
  // reaches the interceptor registered above, which closes the drawer.
  useModalFocus(layer, () => handleBackButton());
  return (
    <div ref={layer}>
      <div className={homeStyles.scrim} data-testid="drawer-scrim" onClick={onClose} />
      <nav className={homeStyles.drawer} data-testid="drawer" aria-label="Menu">
        <div className={homeStyles.drawerHeader}>
          <div className={styles.drawerPicture}>
            <ImageWidget imageUrl={imageUrl} testId="drawer-picture" />
          </div>
          <span style={itemText} data-testid="drawer-name">
            {name}
          </span>
        </div>
        <button type="button" className={homeStyles.drawerItem} onClick={onLogout}>
          <LogoutIcon />
          <span style={itemText}>Logout</span>
        </button>
      </nav>
    </div>
  );
}
