import { Card } from '../../ui';
import styles from './Billing.module.css';

/** One total in a row of them: what it is, the figure, and what members see of it when that differs. */
export function Figure({
  label,
  value,
  caption,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly caption?: string;
  readonly testId?: string;
}) {
  return (
    <Card padding={12} className={styles.figure} testId={testId}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{value}</span>
      {caption ? <span className={styles.figureLabel}>{caption}</span> : null}
    </Card>
  );
}
