import { useSyncExternalStore } from 'react';
import { enterFullscreen, exitFullscreen, isFullscreen } from './fullscreen';

/** The four device orientations an app may allow. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type Orientation = 'portrait' | 'landscape';

// The lock call is not in TypeScript's DOM library any more.
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function lockTypeOf(allowed: readonly DeviceOrientation[]): string | null {
  const set = new Set(allowed);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) return set.size === 1 ? (set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  return set.size === 1 ? (set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary') : 'landscape';
}

/**
 * Asks the platform to keep the screen in the allowed orientations (an empty
 * list or a mix of portrait and landscape allows any). Browsers lock the
 * orientation only in full screen, so a landscape request enters it first
 * (inside a user gesture) and leaves it again when the lock is refused.
 * Resolves false where the platform does not allow the lock (desktops).
 */
export async function setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<boolean> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return false;
  const type = lockTypeOf(allowed);
  if (type === null) {
    orientation.unlock?.();
    return true;
  }
  const enteredForLock = type.startsWith('landscape') && !isFullscreen() && (await enterFullscreen());
  try {
    await orientation.lock(type);
    return true;
  } catch {
    // NotSupportedError or SecurityError: this platform keeps its own orientation.
    if (enteredForLock) await exitFullscreen();
    return false;
  }
}

/** The orientation the page is laid out in now. */
export function currentOrientation(): Orientation {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'portrait';
  return window.matchMedia('(orientation: landscape)').matches ? 'landscape' : 'portrait';
}

/** Calls `onChange` whenever the page turns between portrait and landscape; returns the unsubscribe function. */
export function watchOrientation(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(orientation: landscape)');
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The current orientation, re-rendering the component when it changes. */
export function useOrientation(): Orientation {
  return useSyncExternalStore(watchOrientation, currentOrientation, () => 'portrait');
}
