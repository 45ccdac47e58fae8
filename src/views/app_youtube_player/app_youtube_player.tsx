/*
 * Plays a YouTube video through the same controller class and player view as the Vimeo screen,
 * with a layout that follows the device's orientation.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useOrientation } from '../../../platform/device/orientation';
import { useController } from '../../../platform/kit/hooks';
import { SitePlayer } from '../../../platform/video_site/site_player_view';
import { YoutubeVimeoController } from '../../controller/youtube_vimeo/youtube_vimeo_controller';
import { PlayerAppBar } from './player_app_bar';
import styles from './site_player_screen.module.css';

/** A YouTube video; the route argument is its id. In landscape the app bar goes and the 16:9 player stays. */
export const AppYoutubePlayer = observer(function AppYoutubePlayer({ title }: { title: string }): ReactNode {
  // No id is passed here, as it travels as the route argument that openStream sets from urlAlt.
  const youtube = useController(YoutubeVimeoController, () => new YoutubeVimeoController(false));
  const portrait = useOrientation() === 'portrait';
  // Without a controller this is a falsy value, so the area below the bar stays blank.
  const player = youtube.controller && <SitePlayer controller={youtube.controller} />;
  // The hidden bar leaves false in its place, so the player's div keeps its position among the
  // children and React keeps the player mounted when the device turns.
  return (
    <div className={styles.screen} data-testid="app-youtube-player" data-orientation={portrait ? 'portrait' : 'landscape'}>
      {portrait && <PlayerAppBar title={title} />}
      <div className={portrait ? styles.safe : `${styles.safe} ${styles.landscape}`}>{player}</div>
    </div>
  );
});
