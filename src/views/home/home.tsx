import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { handleBackButton } from '../../../platform/kit/history_sync';
import { useBackInterceptor, useController, useFind } from '../../../platform/kit/hooks';
import { useModalFocus } from '../../../platform/kit/modal_focus';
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

/** Horizontal travel towards the drawer's edge that closes it. */
const SWIPE_CLOSE_PX = 56;

/**
 * The open drawer over its scrim. Back (browser or Android), Escape, a tap on
 * the scrim and a swipe towards the drawer's edge close it.
 */
function DrawerLayer({ onClose }: { onClose: () => void }): ReactNode {
  useBackInterceptor(true, onClose);
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, () => handleBackButton());
  const swipe = useRef<{ pointer: number; x: number; y: number } | undefined>(undefined);
  const onPointerDown = (event: ReactPointerEvent) => {
    swipe.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = swipe.current;
    if (!start || start.pointer !== event.pointerId) return;
    const dx = event.clientX - start.x;
    // Mostly sideways, towards the left edge the drawer came from.
    if (dx <= -SWIPE_CLOSE_PX && Math.abs(event.clientY - start.y) < Math.abs(dx)) {
      swipe.current = undefined;
      onClose();
    }
  };
  const onPointerEnd = () => {
    swipe.current = undefined;
  };
  return (
    <div ref={layer} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      <div className={styles.scrim} data-testid="drawer-scrim" onClick={onClose} />
      <DrawerWidget />
    </div>
  );
}

const HomeScreen = observer(function Home(): ReactNode {
  useController(HomeController, () => new HomeController());
  const session = useFind(AppStartUpController);
  // Started with the home, so that the connection is known by the first tile tap.
  useFind(ConnectivityController);

  // Each pull has its own debouncer: two pulls in quick succession fetch
  // twice. The spinner stays until the fetch has ended.
  const refresh = () =>
    new Promise<void>((resolve) => {
      new Debouncer(500).call(() => {
        session
          .fetchNotifications()
          .catch((error: unknown) => debugLog('fetchNotifications : ', error))
          .finally(resolve);
      });
    });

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
      {session.scaffoldKey.isDrawerOpen && <DrawerLayer onClose={() => session.scaffoldKey.closeDrawer()} />}
    </div>
  );
});

/** The student's home screen; `Home.navigate(index)` opens the screen of a menu tile. */
export const Home = Object.assign(HomeScreen, { navigate });
