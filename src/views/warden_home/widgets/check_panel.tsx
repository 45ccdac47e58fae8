/*
 * Draws the content of the check-in and check-out confirmations. Two thin wrappers give a shared
 * panel its label and colour, and the panel shows the student's profile. It records nothing: its
 * one action is to close its own route, while the CONFIRM button and the logging belong to the
 * caller in check_sequence.
 */
import type { ReactNode } from 'react';
import { appNavigator, useRoute } from '../../../../platform/kit';
import type { UserProfile } from '../../../model/user_profile';
import { mainImageUrl } from '../../../network';
import { ImageWidget } from '../../../shared/widgets/show_image';

/**
 * Exported because runCheck passes the same colour to the dialog, which keeps the dialog and this
 * panel's header alike.
 */
export const checkInColor = '#06A40A';
export const checkOutColor = '#FF0000';

interface CheckPanelProps {
  profile: UserProfile;
  label: string;
  color: string;
}

/** The confirmation's content: a coloured header with a close icon, then the student's photo, name and phone. */
function CheckPanel({ profile, label, color }: CheckPanelProps): ReactNode {
  const route = useRoute();
  // Removes the panel's own route, not whichever is on top, and passes no result; runCheck goes on
  // only for a result of exactly true. A second press finds the route closed and does nothing.
  const close = () => {
    if (route && !route.closed) appNavigator.removeRoute(route);
  };
  return (
    <div data-testid="check-panel">
      <div style={{ height: 54, background: color, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', color: '#FFFFFF' }}>
        <span style={{ fontSize: 19, fontWeight: 700 }}>{label}</span>
        <button
          type="button"
          aria-label="Close"
          onClick={close}
          style={{ background: 'none', border: 0, color: '#FFFFFF', fontSize: 24, cursor: 'pointer', padding: 4 }}
        >
          ✕
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 20 }}>
        <ImageWidget imageUrl={mainImageUrl(profile.imageUrl)} testId="check-photo" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 16 }}>
          <span data-testid="check-name">{profile.name}</span>
          <span data-testid="check-phone">{profile.phone}</span>
        </div>
      </div>
    </div>
  );
}

export function CheckInWidget({ profile }: { profile: UserProfile }): ReactNode {
  return <CheckPanel profile={profile} label="CHECK IN" color={checkInColor} />;
}

export function CheckOutWidget({ profile }: { profile: UserProfile }): ReactNode {
  return <CheckPanel profile={profile} label="CHECK OUT" color={checkOutColor} />;
}
