import type { ReactNode } from 'react';
import styles from '../resources.module.css';

export interface VideoListBodyProps {
  /**
   * The labels are also the React keys, so they must differ from one another. An empty label still
   * takes up a position, which keeps the indexes stable.
   */
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The sync row floats above the bar. */
  belowFloatingRow: boolean;
}

/** The pinned, scrollable tab bar. */
export function VideoListBody({ labels, selected, onSelect, belowFloatingRow }: VideoListBodyProps): ReactNode {
  return (
    <div className={`${styles.tabBar} ${belowFloatingRow ? styles.floatingTabs : ''}`} role="tablist">
      {labels.map((label, index) =>
        label === '' ? (
          // A tab without a label keeps its place and its tap, but is nothing to a screen reader or the keyboard.
          <div key={index} aria-hidden="true" className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`} onClick={() => onSelect(index)} />
        ) : (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        ),
      )}
    </div>
  );
}
