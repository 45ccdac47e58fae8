import type { CSSProperties, ReactNode } from 'react';
import { textTheme } from '../../constants/app_theme';
import styles from './app_button.module.css';

export interface AppBtnProps {
  label: string;
  color: string;
  onTap: () => void;
  height: number;
  /** Absent: as wide as the space it is given. */
  width?: number;
  radius: number;
  /** The label's style; the theme's medium headline when absent. */
  textStyle?: CSSProperties;
  testId?: string;
}

/** A filled, rounded box with a centred label; size and colour changes animate. */
export function AppBtn({ label, color, onTap, height, width, radius, textStyle, testId }: AppBtnProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={testId}
      style={{ height, width: width ?? '100%', borderRadius: radius, backgroundColor: color }}
      // A click is the release of a tap on the box; the action runs at once, with no ripple to wait for.
      onClick={onTap}
    >
      <span style={{ ...textTheme.headlineMedium, ...textStyle }}>{label}</span>
    </button>
  );
}

/** The app's button. */
export function AppButtonRegular(props: AppBtnProps): ReactNode {
  return <AppBtn {...props} />;
}
