/*
 * Builds the side drawer of the home from the session held by `AppStartUpController`: the header
 * shows the first profile, and the entries below act on the session or open a screen. Navigation
 * does not wait for the session's asynchronous work; a failure there ends in a debug line. The
 * drawer's open state belongs to the session too, which is how an entry can close the drawer from
 * inside.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { appNavigator } from '../../../../platform/kit/navigator';
import { textTheme } from '../../../constants/app_theme';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import { screenByName } from '../../../route/screen_slot';
import { assetUrl } from '../../../shared/widgets/asset';
import { ImageWidget } from '../../../shared/widgets/show_image';
import { QelBrowser } from '../../qel_browser/qel_browser';
import { homeScreenFor } from '../screen_registry';
import styles from '../home.module.css';
import { FileIcon, LogoutIcon, RefreshIcon } from './home_icons';
import { firstProfile, profileImageUrl, shown } from './profile';

const itemText = { ...textTheme.headlineMedium, color: '#000' };

function DrawerItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.drawerItem} onClick={onTap}>
      {icon}
      <span style={itemText}>{label}</span>
    </button>
  );
}

/** The home's side drawer: the profile, and logout, documents, bookmark sync and the in-app browser. */
export const DrawerWidget = observer(function DrawerWidget(): ReactNode {
  const session = useFind(AppStartUpController);
  // Undefined while the verification holds no profile; the header then reads "null", which is what
  // `shown` makes of an absent name.
  const profile = firstProfile(session.verification);

  const logout = () => {
    // The wipe runs on behind the login screen, which shows at once.
    session.logout().catch((error: unknown) => debugLog('logout : ', error));
    // The open flag lives on the session and not in the home screen, so replacing the screens
    // would not by itself clear it. Of the four entries, this is the one that closes the drawer
    // itself.
    session.scaffoldKey.closeDrawer();
    void appNavigator.offAll(screenByName('Login'));
  };
  const documents = () => {
    // The builder is looked up at the tap and not at render, so a Documents screen registered
    // after the drawer was drawn is still found. Until then the tap leaves just the debug line of
    // `homeScreenFor`.
    const builder = homeScreenFor('Documents');
    if (builder) void appNavigator.push(builder);
  };
  const syncBookmarks = () => {
    // Runs without a progress display here, and the drawer stays as it is meanwhile.
    session.saveAllBookmarks().catch((error: unknown) => debugLog('saveAllBookmarks : ', error));
  };
  const browser = () => void appNavigator.push(() => <QelBrowser />);

  return (
    <nav className={styles.drawer} data-testid="drawer" aria-label="Menu">
      <div className={styles.drawerHeader}>
        <ImageWidget imageUrl={profileImageUrl(session.verification)} />
        <span style={itemText}>{shown(profile?.name)}</span>
      </div>
      <DrawerItem icon={<LogoutIcon />} label="Logout" onTap={logout} />
      <DrawerItem icon={<FileIcon />} label="Documents" onTap={documents} />
      <DrawerItem icon={<RefreshIcon />} label="Sync Bookmarks" onTap={syncBookmarks} />
      <DrawerItem
        icon={<img src={assetUrl('assets/icons/globe.png')} alt="" width={24} height={24} style={{ filter: 'brightness(0)' }} draggable={false} />}
        label="QEL Browser"
        onTap={browser}
      />
    </nav>
  );
});
