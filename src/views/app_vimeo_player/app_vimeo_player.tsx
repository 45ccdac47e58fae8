/*
 * Plays a Vimeo video under the shared player app bar. The controller is made for the id taken
 * from the URL, and this observer swaps the spinner for the player once the controller is ready.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../platform/kit/hooks';
import { SitePlayer } from '../../../platform/video_site/site_player_view';
import { vimeoIdOf, YoutubeVimeoController } from '../../controller/youtube_vimeo/youtube_vimeo_controller';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { PlayerAppBar } from '../app_youtube_player/player_app_bar';
import styles from '../app_youtube_player/site_player_screen.module.css';

/** A Vimeo video, given by its URL. */
export const AppVimeoPlayer = observer(function AppVimeoPlayer({ url, title }: { url: string; title: string }): ReactNode {
  // The first argument chooses the site: true with an id here, false without one on the YouTube
  // screen.
  const vimeo = useController(YoutubeVimeoController, () => new YoutubeVimeoController(true, vimeoIdOf(url)));
  // The player needs both a success status and a controller; the second test also narrows the type
  // for SitePlayer.
  return (
    <div className={styles.screen} data-testid="app-vimeo-player">
      <PlayerAppBar title={title} />
      <div className={styles.safe}>
        {vimeo.status.kind === 'success' && vimeo.controller ? (
          <SitePlayer controller={vimeo.controller} />
        ) : (
          <div className={styles.box}>
            <CircularProgress />
          </div>
        )}
      </div>
    </div>
  );
});
