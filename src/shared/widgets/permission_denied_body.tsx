import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { appNavigator, useRoute } from '../../../platform/kit';
import { AppColors } from '../../constants/app_colors';
import { AppButtonRegular } from './app_button';
import { openAppSettings } from './app_settings';

export interface PermissionDeniedBodyProps {
  /** e.g. "Camera". */
  permissionName: string;
  /** Opens the app's settings page; the installed device action by default. */
  onOpenSettings?: () => Promise<void> | void;
}

/** Explains a permanently denied permission and sends the user to the app's settings. */
export function PermissionDeniedBody({ permissionName, onOpenSettings = openAppSettings }: PermissionDeniedBodyProps): ReactNode {
  const route = useRoute();
  const goToSettings = () => {
    // The dialog goes first; the settings page opens over the screen below it.
    if (route && route.kind !== 'page') appNavigator.removeRoute(route);
    Promise.resolve(onOpenSettings()).catch((error: unknown) => debugLog('openAppSettings : ', error));
  };
  return (
    <div data-testid="permission-denied" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
      <div style={{ fontWeight: 700, fontSize: 14 }}>{permissionName} permission</div>
      <div style={{ fontSize: 15, textAlign: 'center' }}>{permissionName} permission permanently denied</div>
      <div style={{ fontSize: 15, textAlign: 'center' }}>Please enable permission in the settings</div>
      <AppButtonRegular
        label="Go to Settings"
        color={AppColors.teal}
        onTap={goToSettings}
        height={45}
        radius={20}
      />
    </div>
  );
}
