import { openAppSettings as openDeviceAppSettings } from '../../../platform/device/permissions';

/**
 * Opens the app's page in the system settings, through the device layer unless
 * another action was installed (a test page records the request instead).
 */
let openSettings: () => Promise<unknown> | void = openDeviceAppSettings;

/** Installs the action that opens the app's settings page. */
export function configureOpenAppSettings(action: () => Promise<unknown> | void): void {
  openSettings = action;
}

/** Opens the app's settings page (see `configureOpenAppSettings`). */
export async function openAppSettings(): Promise<void> {
  await openSettings();
}
