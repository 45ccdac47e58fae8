import type { ReactNode } from 'react';
import styles from './progress.module.css';

/** The activity spinner of every loading state and overlay, centred in the space it is given. */
export function CircularProgress(): ReactNode {
  return (
    <div className={styles.center} role="progressbar" aria-busy="true" aria-label="Loading" data-testid="circular-progress">
      <svg className={styles.spinner} viewBox="0 0 36 36" aria-hidden="true">
        {/* r = (36 - stroke 4) / 2; circumference 100.5 matches the dash lengths */}
        <circle className={styles.arc} cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}

export interface ProgressValueIndicatorProps {
  /** 0 to 100. */
  percentage: number;
}

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A download's percentage over a blue ring filled to that share. */
export function ProgressValueIndicator({ percentage }: ProgressValueIndicatorProps): ReactNode {
  // The downloader reports -1 for unknown progress and may overshoot; the ring never leaves 0..1.
  const share = Number.isFinite(percentage) ? Math.min(Math.max(percentage, 0), 100) / 100 : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-testid="progress-value"
      style={{ position: 'relative', width: 36, height: 36, flex: 'none' }}
    >
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" style={{ display: 'block', transform: 'rotate(-90deg)' }}>
        <circle cx="18" cy="18" r={RADIUS} fill="none" stroke="rgba(0, 0, 0, 0.26)" strokeWidth="4" />
        {share > 0 && (
          <circle
            data-testid="progress-arc"
            cx="18"
            cy="18"
            r={RADIUS}
            fill="none"
            stroke="#2196F3"
            strokeWidth="4"
            strokeDasharray={`${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          />
        )}
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 8,
          lineHeight: 1,
          letterSpacing: 0,
          color: '#000000',
        }}
      >
        {percentage}%
      </span>
    </div>
  );
}
