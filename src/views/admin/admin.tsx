import { observer } from 'mobx-react-lite';
import { useEffect, useId, type ReactNode } from 'react';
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

/** The dark blue of the tile icons, as fractions of 255. */
const tint = { r: 0x17 / 255, g: 0x15 / 255, b: 0x60 / 255 };
/** How strongly the icon's darker details are lifted toward white. */
const detailGain = 4;

/**
 * The tile icons are drawn mostly in opaque white with their details in
 * colour, so a flat tint through their shape would leave a plain silhouette.
 * This maps the icon's luminance instead: white becomes the dark blue and
 * each darker detail a lighter blue, up to white.
 */
function tintRow(channel: number): string {
  const slope = -detailGain * (1 - channel);
  const offset = channel + detailGain * (1 - channel);
  return `${slope * 0.2126} ${slope * 0.7152} ${slope * 0.0722} 0 ${offset}`;
}
const tintMatrix = [tintRow(tint.r), tintRow(tint.g), tintRow(tint.b), '0 0 0 1 0'].join(' ');

function TileIcon({ image }: { image: string }): ReactNode {
  const id = useId();
  return (
    <svg className={styles.tileIcon} viewBox="0 0 28 28" aria-hidden="true" data-testid="admin-tile-icon">
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={tintMatrix} />
      </filter>
      <image href={assetUrl(image)} width="28" height="28" filter={`url(#${CSS.escape(id)})`} />
    </svg>
  );
}

function AdminTile({ item }: { item: HomeItem }): ReactNode {
  return (
    <button type="button" className={styles.tile} data-testid="admin-tile" onClick={() => onTileTap(item)}>
      <span className={styles.tileBox}>
        <TileIcon image={item.image} />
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
