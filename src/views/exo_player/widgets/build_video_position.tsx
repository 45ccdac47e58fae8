/*
 * Prints the position text supplied by the controller; with no surface subscription of its own, it
 * relies on the observer wrapper to follow changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { ExoPlayerController } from '../../../controller/exo_player/exo_player_controller';
import styles from './player.module.css';

/** The position text MM:SS. */
export const BuildVideoPosition = observer(function BuildVideoPosition(): ReactNode {
  const controller = useFind(ExoPlayerController);
  return (
    <span className={styles.position} data-testid="video-position">
      {controller.currentPosition}
    </span>
  );
});
