import type { ReactNode } from 'react';
import { Mark } from '../../../controller/student_list/student_list_controller';
import styles from '../add_attendance.module.css';

export const markColours: Record<number, string> = {
  [Mark.lateComer]: '#0CA7FF',
  [Mark.halfDay]: '#FF9900',
  [Mark.absent]: '#FF3D3D',
};

/** The colour of a row's roll and name: black while unmarked or present. */
export function markColour(mark: number): string {
  return markColours[mark] ?? '#000000';
}

const markNames = ['unmarked', 'present', 'latecomer', 'half day', 'absent'];

/** What a marker box shows for a mark: nothing, a check, "L", "H" or a cross. */
function MarkSymbol({ mark }: { mark: number }): ReactNode {
  switch (mark) {
    case Mark.present:
      return (
        <svg width={15} height={15} viewBox="0 0 24 24" fill="#000" aria-hidden="true">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      );
    case Mark.lateComer:
      return (
        <span className={styles.letter} style={{ color: markColour(mark) }}>
          L
        </span>
      );
    case Mark.halfDay:
      return (
        <span className={styles.letter} style={{ color: markColour(mark) }}>
          H
        </span>
      );
    case Mark.absent:
      return (
        <svg width={15} height={15} viewBox="0 0 24 24" fill={markColour(mark)} aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      );
    default:
      return null;
  }
}

/** A bordered 20 × 20 box showing a mark; a tap advances it. */
export function AttendanceMarker({ mark, onTap, testId }: { mark: number; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className={styles.marker} data-testid={testId} data-mark={mark} aria-label={markNames[mark] ?? String(mark)} onClick={onTap}>
      <MarkSymbol mark={mark} />
    </button>
  );
}

/** A roll number or a name in the colour of the row's mark. */
export function AttendanceStatus({ text, mark, className, testId }: { text: string; mark: number; className: string; testId?: string }): ReactNode {
  return (
    <span className={`${styles.cell} ${className}`} style={{ color: markColour(mark) }} data-testid={testId}>
      {text}
    </span>
  );
}
