/*
 * Gives the Vimeo and YouTube screens one shared bar. Its back button pops the current route, and
 * the title is shown as given, so an empty one leaves just the arrow.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../../platform/kit/navigator';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './site_player_screen.module.css';

/** The video-site screens' app bar: back and the title. */
export function PlayerAppBar({ title }: { title: string }): ReactNode {
  return (
    <header className={styles.appBar} data-testid="player-app-bar">
      <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
        <BackArrowIcon />
      </button>
      <span className={styles.title}>{title}</span>
    </header>
  );
}
