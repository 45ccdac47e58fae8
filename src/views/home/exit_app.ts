import { debugLog } from '../../../platform/kit/debug_log';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { App?: { exitApp?: () => Promise<void> } };
}

/**
 * Ends the app: under Capacitor through its App plugin, which ends the
 * process; on the web by closing the window (browsers allow that only for
 * windows a script opened, so a plain tab may stay).
 */
export function exitApp(): void {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  const exit = capacitor?.isNativePlatform?.() ? capacitor.Plugins?.App?.exitApp : undefined;
  if (exit) {
    exit().catch((error: unknown) => debugLog('exitApp : ', error));
    return;
  }
  window.close();
}
