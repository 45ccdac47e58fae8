/*
 * Draws one video row and connects its taps to the download controller. The thumbnail and title
 * form a single button that opens the video through openVideo, which chooses between the
 * downloaded file and the stream. The trailing widget reflects the video's task and starts or
 * retries the download. As an observer, the row follows changes to the observable values it reads;
 * failed calls are logged.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { NetworkImage } from '../../../../platform/image_cache/network_image';
import { DownloadController } from '../../../controller/download/download_controller';
import type { VideoModel } from '../../../model/video_model';
import { assetUrl } from '../../../shared/widgets/asset';
import styles from '../resources.module.css';
import { logFailure, newVideoTask, openVideo } from './open_resource';
import { TrailWidget } from './trail_widget';

/** One lecture video: thumbnail and title (opens it) and its download state. */
export const VideoItem = observer(function VideoItem({ video }: { video: VideoModel }): ReactNode {
  const downloads = useFind(DownloadController);
  // Empty while the video has no download; progress then falls back to 0 and the trail offers the
  // download button.
  const task = video.task;
  const retry = () => {
    // The retry uses the task from the controller's list, matched by video id, rather than the one
    // on the video. Without a match the tap does nothing.
    const listed = downloads.tasks.find((t) => t.videoId === video.videoId);
    if (listed) downloads.retryVideoDownload(listed).catch(logFailure('retryVideoDownload'));
  };
  return (
    <div className={styles.item} data-testid="video-item" data-video-id={video.videoId ?? ''}>
      <div className={styles.row}>
        <button type="button" className={styles.open} onClick={() => openVideo(downloads, video).catch(logFailure('open video'))}>
          <NetworkImage
            url={video.image ?? ''}
            className={styles.thumb}
            placeholder={<div className={styles.thumbPlaceholder} />}
            errorView={<img src={assetUrl('assets/icons/video_default.png')} alt="" width={85} height={60} style={{ objectFit: 'cover' }} />}
          />
          <span className={styles.itemTitle}>{video.title ?? ''}</span>
        </button>
        <TrailWidget
          status={task?.status}
          progress={task?.progress ?? 0}
          isDownloaded={task?.isDownloaded}
          onDownload={() => downloads.initiateVideoDownload(newVideoTask(video)).catch(logFailure('initiateVideoDownload'))}
          onRetry={retry}
        />
      </div>
    </div>
  );
});
