/*
 * Turns a download's status code and downloaded flag into the control at the end of a row. It
 * keeps no state: the row passes in the task's values and the callbacks, and a new render shows
 * the change.
 */
import type { ReactNode } from 'react';
import type { DownloadTaskStatus } from '../../../model/download_task_status';
import { ProgressValueIndicator } from '../../../shared/widgets/circular_progress';
import styles from '../resources.module.css';
import { CheckIcon, DownloadIcon, RefreshIcon } from './resource_icons';

export interface TrailWidgetProps {
  status?: DownloadTaskStatus | null;
  progress: number;
  isDownloaded?: boolean | null;
  onDownload: () => void;
  onRetry: () => void;
}

function content({ status, progress, isDownloaded, onDownload, onRetry }: TrailWidgetProps): ReactNode {
  // The order of the checks matters. Code 2 wins over the downloaded flag, so a running download
  // shows its percentage; the flag wins over code 4, so a row marked as downloaded shows the check
  // mark, not retry.
  const code = status?.code;
  if (code === 2) return <ProgressValueIndicator percentage={progress} />;
  if (code === 3 || isDownloaded === true) return <span data-testid="downloaded"><CheckIcon color="#4CAF50" size={28} /></span>;
  if (code === 4) {
    return (
      <button type="button" className={styles.trailButton} aria-label="Retry download" data-testid="retry" onClick={onRetry}>
        <RefreshIcon color="#F44336" size={28} />
      </button>
    );
  }
  if (code === 1) return <span className={styles.pending}>Pending</span>;
  // A missing status, as in a row without a task, is treated like code 0 and offers the download.
  if (code === undefined || code === 0) {
    return (
      <button type="button" className={styles.trailButton} aria-label="Download" data-testid="download" onClick={onDownload}>
        <DownloadIcon size={28} />
      </button>
    );
  }
  // Other codes leave the trail empty.
  return null;
}

/** A row's download state: the download button, "Pending", the percentage, the check mark or the red retry button. */
export function TrailWidget(props: TrailWidgetProps): ReactNode {
  return <div className={styles.trail} data-testid="trail">{content(props)}</div>;
}
