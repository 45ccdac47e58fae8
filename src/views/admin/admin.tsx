/*
 * Draws the administrator's home and routes its tile taps. On mount it asks the session controller
 * for the user, and meanwhile renders with whatever user the session holds. Each adminData entry
 * becomes a tile, and a tap passes the entry to onTileTap, which picks the destination by title.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { adminData } from '../../core/const/home_data';
import type { HomeItem } from '../../core/const/home_item';
import { openScreen } from '../../route/screen_slot';
import { assetUrl } from '../../shared/widgets/asset';
import { shown } from '../home/widgets/profile';
import { AdminAppBar } from './widgets/admin_app_bar';
import { CampusDrawer } from './widgets/campus_drawer';
import { userImageUrl } from './user_image';
import styles from './admin.module.css';

/**
 * Titles are matched exactly, case included, so they must agree with adminData. There is no
 * default branch: a renamed or new tile still draws, but tapping it does nothing until a case is
 * added.
 */
function onTileTap(item: HomeItem): void {
  switch (item.title) {
    case 'Students':
      // Not pushed again while the finder is already on top.
      void appNavigator.toNamed('/find_student', { arguments: false });
      return;
    case 'ID card':
      void openScreen('IDCard');
      return;
    case 'Attendance':
      // Same route as Students; the boolean argument is the only difference between the two calls.
      void appNavigator.toNamed('/find_student', { arguments: true });
      return;
    case 'Daily Quote':
      void openScreen('ViewQuote');
      return;
    case 'Did You Know':
      void openScreen('ViewFacts');
      return;
  }
}

function AdminTile({ item }: { item: HomeItem }): ReactNode {
  // As a mask the image gives only the icon's shape, not its colours. The quotes keep a path with
  // spaces or brackets valid inside url().
  const mask = `url("${assetUrl(item.image)}")`;
  return (
    <button type="button" className={styles.tile} data-testid="admin-tile" onClick={() => onTileTap(item)}>
      <span className={styles.tileBox}>
        <span className={styles.tileIcon} style={{ maskImage: mask, WebkitMaskImage: mask }} />
      </span>
      <span className={styles.tileTitle}>{item.title}</span>
    </button>
  );
}

/** The administrator's home: the header with the signed-in user, five tiles and the drawer. */
export const Admin = observer(function Admin(): ReactNode {
  const session = useFind(AppStartUpController);
  useEffect(() => {
    // A failed load is only logged, so the screen stays up; without the catch it would be an
    // unhandled rejection.
    session.getUser().catch((error: unknown) => debugLog('getUser : ', error));
  }, [session]);
  // Titles also serve as React keys, so two entries must not share one.
  return (
    <div className={styles.screen} data-testid="admin">
      <div className={styles.scroll}>
        <AdminAppBar />
        <nav className={styles.grid} data-testid="admin-tiles">
          {adminData.map((item) => (
            <AdminTile key={item.title} item={item} />
          ))}
        </nav>
      </div>
      <CampusDrawer imageUrl={userImageUrl(session.user)} name={shown(session.user.name)} />
    </div>
  );
});
