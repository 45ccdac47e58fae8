/*
 * Draws the top of the home from the shared session: the menu button opens the drawer through
 * scaffoldKey, and the profile lines read the session's verification. The header starts the
 * verification request itself after mounting, so its first render works with whatever the session
 * already holds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import { HomeAppBarPainter } from '../../../shared/widgets/home_app_bar_painter';
import { ShowImage } from '../../../shared/widgets/show_image';
import { NotificationWidget } from '../../notifications/notification_widget';
import { assetUrl } from '../../../shared/widgets/asset';
import styles from '../home.module.css';
import { firstProfile, profileImageUrl, shown } from './profile';

/** The home header: menu button, title, bell, and the first profile's picture, name, class, section and hostel. */
export const HomeAppBar = observer(function HomeAppBar(): ReactNode {
  const session = useFind(AppStartUpController);
  // Runs after mounting and again only if the controller instance changes. A header mounted anew
  // therefore asks for the data again.
  useEffect(() => {
    session.getVerifiedData().catch((error: unknown) => debugLog('getVerifiedData : ', error));
  }, [session]);
  // May be undefined, for example before the data has arrived. Class and section then read "Class:
  // null" and "Section:  null", while the hostel line is left out, because its check covers both
  // null and undefined. An empty hostel text passes that check and shows the bare label.
  const profile = firstProfile(session.verification);
  return (
    <header className={styles.appBar} data-testid="home-app-bar">
      <HomeAppBarPainter />
      <div className={styles.topRow}>
        <button type="button" className={styles.menuButton} aria-label="Open menu" data-testid="menu-button" onClick={() => session.scaffoldKey.openDrawer()}>
          <img src={assetUrl('assets/icons/menu.png')} alt="" width={72 / 2.8} height={72 / 2.8} draggable={false} />
        </button>
        <span className={styles.title}>Zentavo Learning App</span>
        <NotificationWidget />
      </div>
      <div className={styles.profile}>
        <ShowImage shape="circle" width={60} height={60} imageUrl={profileImageUrl(session.verification)} testId="profile-picture" />
        <div className={styles.profileTexts} data-testid="profile-texts">
          <span className={styles.profileName}>{shown(profile?.name)}</span>
          <span>{'Class: ' + shown(profile?.stuProfileInfoClass)}</span>
          <span>{'Section:  ' + shown(profile?.section)}</span>
          {profile?.hostel != null && <span>{'HOSTEL:  ' + profile.hostel}</span>}
        </div>
      </div>
    </header>
  );
});
