/*
 * Draws one collapsible card and reports its taps to the session controller. Whether the card is
 * open is local state, while the read mark comes from the notification passed in, so the two are
 * independent. The id reported is looked up in the controller's list by position, not taken from
 * the prop.
 */
import { useState, type ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { AppColors } from '../../../constants/app_colors';
import { textStyle } from '../../../constants/app_theme';
import { AppStartUpController } from '../../../controller/app_startup/app_startup_controller';
import type { NotificationModel } from '../../../model/notification_model';

/**
 * The index must be that of the same notification in the session's list; otherwise a tap reports
 * another row's id.
 */
export interface NotificationCardProps {
  notification: NotificationModel;
  /** Its position in the session controller's list. */
  index: number;
}

/** One notification: its title, and when opened its date and description. Opening or closing marks it read. */
export function NotificationCard({ notification, index }: NotificationCardProps): ReactNode {
  const session = useFind(AppStartUpController);
  // Starts closed, and is kept for as long as the card stays mounted under the same key.
  const [open, setOpen] = useState(false);
  const toggle = () => {
    // The updater form works from the latest value, so two taps before a redraw cancel out.
    setOpen((value) => !value);
    // Sends '0' when the list has no row at this index or the row has no id.
    session.setNotificationStatus(session.notifications[index]?.notificationId ?? '0');
  };
  // Only an isReaded of exactly true counts as read; undefined gives 'false'.
  return (
    <div
      data-testid="notification-card"
      data-read={notification.isReaded === true ? 'true' : 'false'}
      style={{ background: AppColors.white, borderRadius: 12, margin: '8px 8px 0' }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: '12px 16px', textAlign: 'left' }}
      >
        <span style={textStyle('headlineMedium', { color: AppColors.black, fontWeight: 600, flex: 1 })}>{notification.title ?? ''}</span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
          <path d="M7 10l5 5 5-5" fill="none" stroke={AppColors.black} strokeWidth="2" />
        </svg>
      </button>
      {open && (
        <div style={{ padding: '0 12px 12px' }}>
          <div style={{ textAlign: 'right', color: AppColors.black, fontSize: 12, fontWeight: 500 }}>{notification.date ?? ''}</div>
          <div style={{ color: AppColors.black, fontSize: 14, fontWeight: 600, textAlign: 'left', paddingLeft: 12 }}>{notification.description ?? ''}</div>
        </div>
      )}
    </div>
  );
}
