import styles from './ToastBar.module.css';
import { cx } from './class-names';

export interface ToastBarProps {
  readonly message: string;
  /** Playing the exit animation. */
  readonly leaving: boolean;
  /** Length of the enter and exit animations: the toast queue's exit time, so both end together. */
  readonly animationMs: number;
  readonly testId?: string;
}

/** One toast's floating bar: the message only, no action and no close icon. Its host is the live region. */
export function ToastBar({ message, leaving, animationMs, testId }: ToastBarProps) {
  return (
    <div
      data-testid={testId}
      data-leaving={leaving || undefined}
      className={cx(styles.bar, leaving && styles.leaving)}
      style={{ animationDuration: `${animationMs}ms` }}
    >
      {message}
    </div>
  );
}
