/**
 * Opens the app's page in the system settings. The device layer installs the
 * real action at start-up; until it does, the request is only logged, so a
 * screen that offers "Go to Settings" never fails.
 */
let openSettings: () => Promise<void> | void = () => {
  console.log('openAppSettings : no settings page on this platform');
};

/** Installs the action that opens the app's settings page. */
export function configureOpenAppSettings(action: () => Promise<void> | void): void {
  openSettings = action;
}

/** Opens the app's settings page (see `configureOpenAppSettings`). */
export async function openAppSettings(): Promise<void> {
  await openSettings();
}
