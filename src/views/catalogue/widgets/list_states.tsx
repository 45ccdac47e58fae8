import type { ReactNode } from 'react';
import type { StatusController } from '../../../../platform/kit/controller';
import { RefreshIcon } from '../../home/widgets/home_icons';
import styles from '../catalogue.module.css';

/** "Last synced at " and the day, month and year without leading zeros, with the refresh button. */
export function LastSyncedRow({ date, onRefresh }: { date: Date; onRefresh: () => void }): ReactNode {
  return (
    <div className={styles.syncRow} data-testid="last-synced">
      <span>{`Last synced at ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`}</span>
      <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </button>
    </div>
  );
}

/** A list that could not load: what happened, and a way to try again. */
export function ListError({ controller, onRetry }: { controller: StatusController; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.centre} role="alert" data-testid="list-error">
      <span>{'A error occurred: ' + (controller.errorMessage ?? 'Something went wrong')}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
