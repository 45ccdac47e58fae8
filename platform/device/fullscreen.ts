/**
 * The system bars, as the browser can control them: showing no bar is the
 * page in full screen, showing any bar is leaving it. Browsers enter full
 * screen only from a user gesture, so a request outside one is refused and
 * reported as false, never thrown.
 */

export type SystemUiOverlay = 'top' | 'bottom';

/** Whether the page fills the screen now. */
export function isFullscreen(): boolean {
  return typeof document !== 'undefined' && document.fullscreenElement != null;
}

/** Enters full screen (no bars); false when the platform refuses. */
export async function enterFullscreen(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  if (isFullscreen()) return true;
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== 'function') return false;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    // Refused (no user gesture, or not allowed here): the bars stay.
    return false;
  }
}

/** Leaves full screen (bars back); false when the platform refuses. */
export async function exitFullscreen(): Promise<boolean> {
  if (!isFullscreen()) return true;
  try {
    await document.exitFullscreen();
    return true;
  } catch {
    // Already left by the user (Escape, back) between the check and the call.
    return !isFullscreen();
  }
}

/** Manual system UI mode: shows exactly the given bars (none: full screen). Resolves false when the platform refuses. */
export function setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): Promise<boolean> {
  return overlays.length === 0 ? enterFullscreen() : exitFullscreen();
}
