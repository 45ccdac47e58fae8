import type { ReactNode } from 'react';
import styles from './advanced_textfield.module.css';

export interface AdvancedTextfieldProps {
  /** Shown as the field's hint: the current choice. */
  text: string;
  /** The button at the right end, which opens the choice. */
  trailing: ReactNode;
  testId?: string;
}

/** A read-only white field that displays a selection, with the button that changes it. */
export function AdvancedTextfield({ text, trailing, testId }: AdvancedTextfieldProps): ReactNode {
  return (
    <div className={styles.box} data-testid={testId}>
      <input className={styles.input} readOnly placeholder={text} aria-label={text} tabIndex={-1} />
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}
