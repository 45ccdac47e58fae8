import { useCallback, useSyncExternalStore } from 'react';
import { uninitializedValue, type PlaybackSurface, type SurfaceValue } from '../../../controller/exo_player/playback_surface';

/** The surface's current value, re-rendering on every surface update (the uninitialised value without a surface). */
export function useSurfaceValue(surface: PlaybackSurface | undefined): SurfaceValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!surface) return () => {};
      surface.addListener(onChange);
      return () => surface.removeListener(onChange);
    },
    [surface],
  );
  const read = useCallback(() => surface?.value ?? uninitializedValue, [surface]);
  return useSyncExternalStore(subscribe, read, read);
}
