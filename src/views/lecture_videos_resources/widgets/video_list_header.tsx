import type { ReactNode } from 'react';
import { appNavigator } from '../../../../platform/kit/navigator';
import { assetUrl } from '../../../shared/widgets/asset';
import { BackArrowIcon } from '../../home/widgets/home_icons';
import styles from '../resources.module.css';

/** The pinned red header: back to the chapter list, and the chapter's name in upper case. */
export function VideoListHeader({ title }: { title: string }): ReactNode {
  return (
    <header className={styles.header} data-testid="video-list-header">
      <img className={styles.spiral} src={assetUrl('assets/icons/spiral.png')} alt="" draggable={false} />
      <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
        <BackArrowIcon />
      </button>
      <h1 className={styles.title}>{title.toUpperCase()}</h1>
    </header>
  );
}
