import { useState, type ReactNode } from 'react';
import styles from './question_widgets.module.css';

/** A network image of a question, option or solution, in a blue frame (width 5, corner radius 25). */
export function TeXViewImagetWidget({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.imageFrame} data-testid="tex-image">
      {failed ? null : <img src={url} alt="" draggable={false} onError={() => setFailed(true)} />}
    </div>
  );
}
