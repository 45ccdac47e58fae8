import type { ReactNode } from 'react';
import styles from '../student_dashboard.module.css';

/** A student's name, and below it the class in upper case, " - " and the section. */
export function NameClassInfoWidget({ name, className, section }: { name: string; className: string; section: string }): ReactNode {
  return (
    <div className={styles.info} data-testid="name-class-info">
      <span className={styles.infoName} data-testid="info-name">
        {name}
      </span>
      <span className={styles.infoClass} data-testid="info-class">
        {className.toUpperCase() + ' - ' + section}
      </span>
    </div>
  );
}
