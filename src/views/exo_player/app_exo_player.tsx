import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useController } from '../../../platform/kit/hooks';
import { useOrientation } from '../../../platform/device/orientation';
import { ExoPlayerController } from '../../controller/exo_player/exo_player_controller';
import { AdvancedOverlayWidget } from './widgets/advanced_overlay_widget';
import styles from './widgets/player.module.css';
import { VanilaPlayerWidget } from './widgets/vanila_player_widget';

/**
 * The own player screen for a video file; the route argument is the file's
 * absolute path. Portrait: the picture centred in a scrollable column;
 * landscape: the picture across the whole width.
 */
export const AppExoPlayer = observer(function AppExoPlayer(): ReactNode {
  const controller = useController(ExoPlayerController, () => new ExoPlayerController());
  const orientation = useOrientation();
  const isPortrait = orientation === 'portrait';
  // Every layout tells the player which way the screen is turned.
  useEffect(() => controller.setOrientation(isPortrait));

  const surface = controller.surface;
  const overlay = surface && (
    <AdvancedOverlayWidget surface={surface} onFullScreen={() => (isPortrait ? controller.onEnterFullScreen() : controller.onExitFullScreen())} />
  );
  return (
    <div className={styles.page} data-testid="app-exo-player" data-orientation={orientation}>
      {isPortrait ? (
        <div className={styles.portraitScroll}>
          <div className={styles.stack}>
            <VanilaPlayerWidget />
            {overlay}
          </div>
        </div>
      ) : (
        <div className={styles.landscapeStack}>
          <div style={{ width: '100cqw' }}>
            <VanilaPlayerWidget />
          </div>
          {overlay}
        </div>
      )}
    </div>
  );
});
