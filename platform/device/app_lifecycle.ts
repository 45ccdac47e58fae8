import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../kit/debug_log';

/**
 * Routes the Android back button to `handleBack`; when it has nothing left to
 * pop (it answers false) the app ends, as a back press on the last screen
 * does on Android. In a browser the back button arrives as history
 * navigation instead, so nothing is installed.
 */
export function installAndroidBackButton(handleBack: () => boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  App.addListener('backButton', () => {
    if (!handleBack()) exitApp();
  }).catch((error: unknown) => debugLog('backButton : ', error));
}

/**
 * Ends the app: under Capacitor through its App plugin, which ends the
 * process; on the web by closing the window (browsers allow that only for
 * windows a script opened, so a plain tab may stay).
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => debugLog('exitApp : ', error));
    return;
  }
  window.close();
}
