/*
 * Draws one button for each entry of `studentData` and passes the whole entry to `onTap`, leaving
 * navigation to the caller. The title is also the React key, so titles must stay unique within
 * that list.
 */
import type { ReactNode } from 'react';
import { studentData } from '../../../core/const/home_data';
import type { HomeItem } from '../../../core/const/home_item';
import { assetUrl } from '../../../shared/widgets/asset';
import styles from '../student_dashboard.module.css';

/** The header's rounded grey panel with its handle bar and the four student tiles, three a row. */
export function StudentTilesPanel({ onTap }: { onTap: (item: HomeItem) => void }): ReactNode {
  // The images have an empty `alt` because the title below each one already names its button.
  return (
    <div className={styles.panel}>
      <div className={styles.handle} />
      <nav className={styles.grid} data-testid="student-tiles">
        {studentData.map((item) => (
          <button type="button" key={item.title} className={styles.tile} data-testid="student-tile" onClick={() => onTap(item)}>
            <span className={styles.tileCard}>
              <img src={assetUrl(item.image)} alt="" width={32} height={32} draggable={false} />
            </span>
            <span className={styles.tileTitle}>{item.title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
