/*
 * Offers a choice of playback speeds for a surface. The chip opens the menu, and either a pick or
 * a tap on the backdrop closes it. The chosen speed is not kept here: both the chip text and the
 * checked item follow the speed the surface reports, so a rejected change is logged and does not
 * alter them by itself.
 */
import { useState, type ReactNode } from 'react';
import { speedText } from '../../../controller/exo_player/exo_player_controller';
import type { PlaybackSurface } from '../../../controller/exo_player/playback_surface';
import { debugLog } from '../../../../platform/kit/debug_log';
import styles from './player.module.css';
import { useSurfaceValue } from './use_surface_value';

export interface BuildSpeedIndicatorProps {
  surface: PlaybackSurface;
  speeds: readonly number[];
}

/** The speed chip ("1.0x") and its menu of the given speeds ("0.25 x" ...); shown once the surface is ready. */
export function BuildSpeedIndicator({ surface, speeds }: BuildSpeedIndicatorProps): ReactNode {
  const value = useSurfaceValue(surface);
  const [open, setOpen] = useState(false);
  // Placed after both hooks, so that their order holds when the surface becomes ready.
  if (!value.isInitialized) return null;
  const choose = (speed: number) => {
    // The menu closes at once, without waiting for the surface to accept the speed.
    setOpen(false);
    surface.setPlaybackSpeed(speed).catch((error: unknown) => debugLog('video : speed change failed : ', error));
  };
  // Stopping clicks on the wrapper covers the chip, the backdrop and the menu items together; none
  // of them toggles the overlay's controls.
  return (
    <div className={styles.speedCorner} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className={styles.speedChip}
        title="Playback speed"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="speed-chip"
        onClick={() => setOpen(true)}
      >
        {speedText(value.playbackSpeed)}x
      </button>
      {open && (
        <>
          <div className={styles.menuBackdrop} data-testid="speed-menu-backdrop" onClick={() => setOpen(false)} />
          <ul className={styles.menu} role="menu" aria-label="Playback speed">
            {speeds.map((speed) => (
              <li key={speed} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={speed === value.playbackSpeed}
                  className={styles.menuItem}
                  onClick={() => choose(speed)}
                >
                  {speedText(speed)} x
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
