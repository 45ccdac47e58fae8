/*
 * Lays the player controls over the picture and turns taps into controller calls. A tap on the
 * overlay itself toggles the controller's isControlVisible, which decides whether the controls are
 * rendered. The buttons, the speed chip and the progress bar stop their own clicks from bubbling,
 * so using them leaves that visibility alone. The surface is passed down to the parts that follow
 * playback directly.
 */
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
  /**
   * Called for both entering and leaving full screen; the owner decides which one applies from the
   * orientation.
   */
  onFullScreen: () => void;
}

interface OverlayButtonProps {
  className: string;
  label: string;
  testId: string;
  onPress: () => void;
  children: ReactNode;
}

/** A control on the overlay: its tap must not also reach the overlay, which would toggle the controls. */
function OverlayButton({ className, label, testId, onPress, children }: OverlayButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}

/** The controls over the picture; a tap anywhere shows or hides them. */
export const AdvancedOverlayWidget = observer(function AdvancedOverlayWidget({ surface, onFullScreen }: AdvancedOverlayWidgetProps): ReactNode {
  const controller = useFind(ExoPlayerController);
  // Used here just to hold back the full screen button until the surface is initialised.
  const value = useSurfaceValue(surface);
  const visible = controller.isControlVisible;
  // Hidden controls are unmounted, not merely made invisible, so local state such as an open speed
  // menu is lost when they go. The overlay element itself stays mounted, since it has to catch the
  // tap that brings them back. The position text has no click handler, so a tap on it bubbles up
  // and toggles like the picture does.
  return (
    <div className={styles.overlay} data-testid="player-overlay" data-controls={visible ? 'shown' : 'hidden'} onClick={() => controller.toggleControlVisiblity()}>
      {visible && (
        <>
          <div className={styles.centreRow}>
            <OverlayButton className={styles.iconButton} label="Back 10 seconds" testId="seek-backward" onPress={() => controller.seekBackward()}>
              <Replay10Icon />
            </OverlayButton>
            <PlayPause controller={controller} />
            <OverlayButton className={styles.iconButton} label="Forward 10 seconds" testId="seek-forward" onPress={() => controller.seekForward()}>
              <Forward10Icon />
            </OverlayButton>
          </div>
          <BuildSpeedIndicator surface={surface} speeds={playbackSpeeds} />
          <BuildVideoPosition />
          <div className={styles.bottomRow}>
            <BuildProgressIndicator surface={surface} />
            {value.isInitialized && (
              <OverlayButton className={styles.fullscreenButton} label="Full screen" testId="fullscreen" onPress={onFullScreen}>
                <FullscreenIcon size={25} />
              </OverlayButton>
            )}
          </div>
        </>
      )}
    </div>
  );
});
