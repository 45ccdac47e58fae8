/*
 * Draws the full-screen list of notifications over a background picture. AppNotification lays out
 * the header, whose back button pops the navigator, and leaves the content to NotificationList.
 * That component picks what to show from the session controller's status and hands over to Cards,
 * which reads the notifications from the same controller. Both are observers, so a change in the
 * observable state they read redraws them without redrawing the frame.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/app_theme';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { AppBarPainter } from '../../shared/widgets/app_bar_painter';
import { assetUrl } from '../../shared/widgets/asset';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { NotificationCard } from './widgets/notification_card';

const NotificationList = observer(function NotificationList(): ReactNode {
  const session = useFind(AppStartUpController);
  const status = session.status;
  switch (status.kind) {
    case 'loading':
      return <CircularProgress />;
    case 'error':
      // The failed fetch is said, and what the store holds stays readable below it.
      return (
        <>
          <div style={{ textAlign: 'center', padding: 16 }}>A error occurred: {status.message}</div>
          <Cards />
        </>
      );
    case 'empty':
      // Nothing is drawn under the header, but the frame with its back button stays.
      return null;
    case 'success':
      return <Cards />;
  }
});

/**
 * A component of its own because two states, 'error' and 'success', draw the same cards.
 */
const Cards = observer(function Cards(): ReactNode {
  const session = useFind(AppStartUpController);
  // A key joins position and id: index 2 with id 7 gives '2:7', and without an id '2:'. The
  // position keeps keys unique when ids repeat or are missing. The card also uses the index to
  // look up its id in this same list, so the list must be mapped unfiltered and in its own order.
  return (
    <div data-testid="notification-list">
      {session.notifications.map((notification, index) => (
        <NotificationCard key={`${index}:${notification.notificationId ?? ''}`} notification={notification} index={index} />
      ))}
    </div>
  );
});

/** The notifications screen. */
export function AppNotification(): ReactNode {
  return (
    <div data-testid="notifications-screen" style={{ position: 'absolute', inset: 0 }}>
      <img src={assetUrl('assets/whatsapp-bg.avif')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
        <div style={{ position: 'relative', height: 120, display: 'flex', alignItems: 'center' }}>
          <AppBarPainter startColor={AppColors.indigo} endColor={AppColors.indigo} />
          <div style={{ position: 'relative', width: '33.3%', display: 'flex' }}>
            <button
              type="button"
              aria-label="Back"
              onClick={() => appNavigator.pop()}
              style={{ width: 50, height: 48, background: 'none', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={AppColors.white} />
              </svg>
            </button>
          </div>
          <div style={textStyle('headlineMedium', { position: 'relative', color: AppColors.white, fontWeight: 700 })}>Notifications</div>
        </div>
        <NotificationList />
      </div>
    </div>
  );
}
