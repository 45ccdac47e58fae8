/*
 * Draws a bell button whose colour, spoken label and badge all follow the unread count held by the
 * `AppStartUpController`. It keeps no state of its own: as an observer it reads the session while
 * rendering, and a tap pushes the `AppNotification` screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { AppColors } from '../../constants/app_colors';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { AppNotification } from './app_notification';

/** The bell of the home header: amber with a count while notifications are unread; hidden when the server turned it off. */
export const NotificationWidget = observer(function NotificationWidget(): ReactNode {
  const session = useFind(AppStartUpController);
  // Must stay below `useFind`: a hook has to run on every render, also on those that draw nothing.
  if (!session.pushEnabled) return null;
  // With 3 the bell is amber, the badge shows 3 and the label reads "Notifications, 3 unread".
  // With 0 or less it is white, has no badge and is labelled just "Notifications". Large counts
  // are not shortened, so 120 is drawn in full.
  const count = session.unreadCount;
  return (
    <button
      type="button"
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      data-testid="notification-bell"
      data-unread={count}
      onClick={() => void appNavigator.push(() => <AppNotification />)}
      style={{ position: 'relative', background: 'none', border: 0, padding: 0, width: 30, height: 30 }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={count <= 0 ? AppColors.white : AppColors.amber}
          d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-6V11c0-3.07-1.64-5.64-4.5-6.32V4a2.5 2.5 0 0 0-5 0v.68C6.63 5.36 5 7.92 5 11v5l-2 2v1h18v-1l-2-2z"
        />
      </svg>
      {count > 0 && (
        <span
          data-testid="notification-count"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 10,
            top: 0,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: AppColors.green,
            color: AppColors.white,
            fontSize: 9,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
});
