import type { ReactNode } from 'react';
import styles from './AmountRow.module.css';

export interface AmountRowProps {
  readonly label: ReactNode;
  /** Shown exactly as the caller formatted it. */
  readonly value: ReactNode;
  readonly testId?: string;
}

/** A label and its value on one line, the value pushed to the right. */
export function AmountRow({ label, value, testId }: AmountRowProps) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
