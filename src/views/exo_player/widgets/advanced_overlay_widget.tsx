import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { ExoPlayerController, playbackSpeeds } from '../../../controller/exo_player/exo_player_controller';
import type { PlaybackSurface } from '../../../controller/exo_player/playback_surface';
import { BuildProgressIndicator } from './build_progress_indicator';
import { BuildSpeedIndicator } from './build_speed_indicator';
import { BuildVideoPosition } from './build_video_position';
import { PlayPause } from './play_pause';
import styles from './player.module.css';
import { Forward10Icon, FullscreenIcon, Replay10Icon } from './player_icons';
import { useSurfaceValue } from './use_surface_value';

export interface AdvancedOverlayWidgetProps {
  surface: PlaybackSurface;
  onFullScreen: () => void;
}

/** The controls over the picture; a tap anywhere shows or hides them. */
export const AdvancedOverlayWidget = observer(function AdvancedOverlayWidget({ surface, onFullScreen }: AdvancedOverlayWidgetProps): ReactNode {
  const controller = useFind(ExoPlayerController);
  const value = useSurfaceValue(surface);
  const visible = controller.isControlVisible;
  return (
    <div className={styles.overlay} data-testid="player-overlay" data-controls={visible ? 'shown' : 'hidden'} onClick={() => controller.toggleControlVisiblity()}>
      {visible && (
        <>
          <div className={styles.centreRow}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Back 10 seconds"
              data-testid="seek-backward"
              onClick={(event) => {
                event.stopPropagation();
                controller.seekBackward();
              }}
            >
              <Replay10Icon />
            </button>
            <PlayPause controller={controller} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Forward 10 seconds"
              data-testid="seek-forward"
              onClick={(event) => {
                event.stopPropagation();
                controller.seekForward();
              }}
            >
              <Forward10Icon />
            </button>
          </div>
          <BuildSpeedIndicator surface={surface} speeds={playbackSpeeds} />
          <BuildVideoPosition />
          <div className={styles.bottomRow}>
            <BuildProgressIndicator surface={surface} />
            {value.isInitialized && (
              <button
                type="button"
                className={styles.fullscreenButton}
                aria-label="Full screen"
                data-testid="fullscreen"
                onClick={(event) => {
                  event.stopPropagation();
                  onFullScreen();
                }}
              >
                <FullscreenIcon size={25} />
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
});
