import { debugLog } from '../kit/debug_log';

/** What a permission request ended with, as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The permissions the app asks for. */
export type PermissionKind = 'camera' | 'storage' | 'manageExternalStorage';

type QueryState = 'granted' | 'denied' | 'prompt' | undefined;

async function queryCamera(): Promise<QueryState> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // Browsers that cannot query the camera permission: ask through getUserMedia alone.
    return undefined;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  const before = await queryCamera();
  if (before === 'granted') return 'granted';
  // A blocked site is never prompted again: only the site settings can lift it.
  if (before === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')) return 'restricted';
    return (await queryCamera()) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

// The web has no storage permission; persistent storage (files not evicted
// under pressure) is the nearest thing the browser grants or refuses.
async function requestPersistentStorage(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return 'restricted';
  try {
    return (await navigator.storage.persist()) ? 'granted' : 'denied';
  } catch (error) {
    debugLog('storage.persist failed : ', error);
    return 'denied';
  }
}

/** Requests one permission and reports how it ended. */
export function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return kind === 'camera' ? requestCamera() : requestPersistentStorage();
}

/**
 * Opens the app's page in the system settings. A web page cannot open the
 * browser's site settings, so the browser build logs the request and reports
 * false; the WebView build answers it natively.
 */
export async function openAppSettings(): Promise<boolean> {
  debugLog('openAppSettings : not available in the browser; change the permission in the site settings');
  return false;
}
