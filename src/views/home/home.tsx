import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController, useFind } from '../../../platform/kit/hooks';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { ConnectivityController } from '../../controller/connectivity/connectivity_controller';
import { HomeController } from '../../controller/home/home_controller';
import { Debouncer } from '../../core/util/debouncer';
import { Refreshable } from '../../shared/widgets/refreshable';
import { navigate, onTileTap } from './home_navigation';
import { DrawerWidget } from './widgets/drawer_widget';
import { HomeAppBar } from './widgets/home_app_bar';
import { MenuGrid } from './widgets/home_card';
import { LatestVideos } from './widgets/latest_videos';
import { ScheduleCarousel } from './widgets/schedule_carousel';
import styles from './home.module.css';

const HomeScreen = observer(function Home(): ReactNode {
  useController(HomeController, () => new HomeController());
  const session = useFind(AppStartUpController);
  // Started with the home, so that the connection is known by the first tile tap.
  useFind(ConnectivityController);

  const refresh = () => {
    // Each pull has its own debouncer: two pulls in quick succession fetch twice.
    new Debouncer(500).call(() => {
      session.fetchNotifications().catch((error: unknown) => debugLog('fetchNotifications : ', error));
    });
  };

  const onTap = (index: number) => {
    onTileTap(index).catch((error: unknown) => debugLog('tile tap : ', error));
  };

  return (
    <div className={styles.screen} data-testid="home">
      <Refreshable onRefresh={refresh} testId="home-scroll">
        <HomeAppBar />
        <ScheduleCarousel />
        <MenuGrid onTap={onTap} />
        <LatestVideos />
      </Refreshable>
      {session.scaffoldKey.isDrawerOpen && (
        <>
          <div className={styles.scrim} data-testid="drawer-scrim" onClick={() => session.scaffoldKey.closeDrawer()} />
          <DrawerWidget />
        </>
      )}
    </div>
  );
});

/** The student's home screen; `Home.navigate(index)` opens the screen of a menu tile. */
export const Home = Object.assign(HomeScreen, { navigate });
