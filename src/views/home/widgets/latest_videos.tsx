/*
 * Shows the newest videos as a row of cards and opens the player for a tapped one. HomeController
 * owns the list and the loading flag; this component starts the fetch after mounting and, as an
 * observer, redraws when the observable state it reads changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { textStyle } from '../../../constants/app_theme';
import { HomeController } from '../../../controller/home/home_controller';
import type { LatestVideo } from '../../../model/latest_video';
import { ShowImage } from '../../../shared/widgets/show_image';
import { openScreen } from '../../../route/screen_slot';
import styles from '../home.module.css';
import { PlayIcon } from './home_icons';

function openVideo(video: LatestVideo): void {
  // A video announced but not yet published has the empty text as its link.
  if (video.url === '') return;
  // The player is opened by its registered name with plain values, so this module does not import
  // the player's view. A missing title is passed as empty text.
  void openScreen('AppVimeoPlayer', { url: video.url ?? '', title: video.title ?? '' });
}

/** The strip of the latest videos; fetches once it is built. A failed request leaves only the heading. */
export const LatestVideos = observer(function LatestVideos(): ReactNode {
  const home = useFind(HomeController);
  // The fetch belongs in an effect because rendering must stay free of side effects; it repeats on
  // a new mount or for another controller instance. A rejection is logged here, and no error text
  // is drawn.
  useEffect(() => {
    home.fetchLatestVideos().catch((error: unknown) => debugLog('fetchLatestVideos : ', error));
  }, [home]);
  // The grey cards and the real ones depend on separate conditions, so both strips appear if a
  // fetch runs while the list still holds videos. A card is keyed by its video id, or by its
  // position when the id is missing.
  return (
    <section className={styles.latest} data-testid="latest-videos">
      <h2 className={styles.latestHeading} style={textStyle('headlineMedium', { fontWeight: 700 })}>
        Latest Videos
      </h2>
      {home.isLoadingVideos && (
        <div className={styles.strip} data-testid="latest-loading">
          {[0, 1, 2, 3, 4].map((i) => (
            <div className={styles.greyCard} key={i} />
          ))}
        </div>
      )}
      {home.latestVideos.length > 0 && (
        <div className={styles.strip}>
          {home.latestVideos.map((video, index) => (
            <button type="button" key={video.videoId ?? index} className={styles.videoCard} onClick={() => openVideo(video)} data-testid="latest-video">
              <ShowImage shape="rectangle" width={250} height={150} imageUrl={video.image ?? ''} />
              <span className={styles.videoCaption}>
                <PlayIcon color="#fff" size={20} />
                <span className={styles.videoTitle}>{video.title ?? ''}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
});
