import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../../../../platform/kit/navigator';
import { assetUrl } from '../../../shared/widgets/asset';
import { BackArrowIcon } from '../../home/widgets/home_icons';
import styles from '../catalogue.module.css';

/** The two blues of the catalogue headers, left to right. */
export const catalogueGradient = 'linear-gradient(to right, #171560, #3F51B5)';

export interface CatalogueHeaderProps {
  title: ReactNode;
  image: string;
  /** Drawn size of the image; a scaled image (a large source drawn smaller) gets a fixed height. */
  imageSize: { width: number; height: number } | { scale: number };
  background?: string;
}

/** A catalogue screen's header: the back button, then 150 high the title at the left and a picture at the right. */
export function CatalogueHeader({ title, image, imageSize, background = catalogueGradient }: CatalogueHeaderProps): ReactNode {
  const size: CSSProperties =
    'scale' in imageSize ? { height: 110, width: 'auto', maxWidth: '45%', objectFit: 'contain' } : { width: imageSize.width, height: imageSize.height };
  return (
    <header className={styles.header} style={{ background }}>
      <div className={styles.headerBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#fff" />
        </button>
      </div>
      <div className={styles.headerBody}>
        <h1 className={styles.headerTitle}>{title}</h1>
        <img src={assetUrl(image)} alt="" draggable={false} style={size} />
      </div>
    </header>
  );
}
