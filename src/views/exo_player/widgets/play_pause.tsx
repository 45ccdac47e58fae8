/*
 * Renders a single button whose icon and label both come from the surface's isPlaying, so they
 * change when playback does and not on the tap itself.
 */
import type { ReactNode } from 'react';
import type { ExoPlayerController } from '../../../controller/exo_player/exo_player_controller';
import styles from './player.module.css';
import { PauseCircleFilledIcon, PlayCircleIcon } from './player_icons';
import { useSurfaceValue } from './use_surface_value';

export interface PlayPauseProps {
  controller: ExoPlayerController;
}

/** Play or pause, following the surface's playing state. */
export function PlayPause({ controller }: PlayPauseProps): ReactNode {
  // Before a surface exists the hook yields the uninitialised value.
  const value = useSurfaceValue(controller.surface);
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={value.isPlaying ? 'Pause' : 'Play'}
      data-testid="play-pause"
      onClick={(event) => {
        // Without this the same tap would also toggle the overlay's controls.
        event.stopPropagation();
        controller.togglePlayPause();
      }}
    >
      {value.isPlaying ? <PauseCircleFilledIcon size={40} /> : <PlayCircleIcon size={40} />}
    </button>
  );
}
