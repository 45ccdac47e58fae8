import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { ExoPlayerController } from '../../../controller/exo_player/exo_player_controller';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import styles from './player.module.css';
import { useSurfaceValue } from './use_surface_value';
import { VideoSurfaceView } from './video_surface_view';

/** The 16:9 picture of the player's surface, or a black box with a spinner until it is ready. */
export const VanilaPlayerWidget = observer(function VanilaPlayerWidget(): ReactNode {
  const controller = useFind(ExoPlayerController);
  // Read so that the box rebuilds when the controller notifies its observers.
  void controller.revision;
  const surface = controller.surface;
  const value = useSurfaceValue(surface);
  return (
    <div className={styles.videoBox} data-testid="vanila-player" data-ready={surface && value.isInitialized ? 'true' : 'false'}>
      {surface && value.isInitialized ? <VideoSurfaceView surface={surface} /> : <CircularProgress />}
    </div>
  );
});
