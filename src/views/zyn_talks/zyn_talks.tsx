/*
 * Lists talks by picture and title and opens the stream of the one that is tapped. The screen
 * takes its controller from `useController` and reads the status on every render to choose between
 * a progress indicator, an error text and the rows. It starts no loading itself, so what it shows
 * depends entirely on the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../../platform/image_cache/network_image';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { ZynTalkController } from '../../controller/zyn_talk/zyn_talk_controller';
import type { TalkModel } from '../../model/talk_model';
import { assetUrl } from '../../shared/widgets/asset';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { openStream } from '../app_youtube_player/open_stream';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './zyn_talks.module.css';

/**
 * An absent image is passed on as an empty URL and an absent title as empty text, so a sparse
 * record still gives a row that can be tapped.
 */
function TalkRow({ talk }: { talk: TalkModel }): ReactNode {
  return (
    <button type="button" className={styles.row} data-testid="talk" onClick={() => openStream(talk)}>
      <NetworkImage
        url={talk.image ?? ''}
        className={styles.picture}
        placeholder={<div className={styles.placeholder} />}
        errorView={<img src={assetUrl('assets/icons/video_default.png')} alt="" width={85} height={60} style={{ objectFit: 'cover' }} data-testid="talk-default-picture" />}
      />
      <span className={styles.rowTitle}>{talk.title ?? ''}</span>
    </button>
  );
}

/** The recorded talks ("Zyn Talks"); a tap plays one on its video site. */
export const ZynTalks = observer(function ZynTalks(): ReactNode {
  const controller = useController(ZynTalkController, () => new ZynTalkController());
  const status = controller.status;
  // Any status other than 'loading' and 'error' shows the rows, so an empty list leaves the body
  // blank, with no message. Rows are keyed by talk id and fall back to their position when the id
  // is null or undefined.
  let body: ReactNode;
  if (status.kind === 'loading') body = <CircularProgress />;
  else if (status.kind === 'error') body = <div className={styles.centered}>A error occurred: {status.message}</div>;
  else body = controller.talks.map((talk, index) => <TalkRow key={talk.talkId ?? index} talk={talk} />);
  return (
    <div className={styles.screen} data-testid="zyn-talks">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
        <span className={styles.title}>Zyn Talks</span>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
});
