import type { ReactNode } from 'react';
import { argb } from '../../../constants/app_colors';
import type { HomeItem } from '../../../core/const/home_item';
import { homeData } from '../../../core/const/home_data';
import { assetUrl } from '../../../shared/widgets/asset';
import styles from '../home.module.css';

/** A tile's card: its colour fading to 60 % from top to bottom, its icon drawn at a quarter size. */
export function HomeCard({ item }: { item: HomeItem }): ReactNode {
  const colour = argb(item.color);
  const faded = argb(((0x99 << 24) | (item.color & 0xffffff)) >>> 0);
  return (
    <div className={styles.card} style={{ background: `linear-gradient(to bottom, ${colour}, ${faded})` }}>
      <img src={assetUrl(item.image)} alt="" draggable={false} style={{ width: 32, height: 32 }} />
    </div>
  );
}

/** The six tiles of the student home, three to a row. */
export function MenuGrid({ onTap }: { onTap: (index: number) => void }): ReactNode {
  return (
    <nav className={styles.grid} data-testid="menu-grid">
      {homeData.map((item, index) => (
        <button type="button" key={item.title} className={styles.tile} onClick={() => onTap(index)} data-testid="menu-tile">
          <HomeCard item={item} />
          <span className={styles.tileTitle}>{item.title}</span>
        </button>
      ))}
    </nav>
  );
}
