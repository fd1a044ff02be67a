/*
 * Shows the society's total and three reserve amounts from the portal in the shell state,
 * read-only.
 */
import { selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { AmountRow, Card, cx, Pill } from '../../ui';
import styles from './ledger.module.css';

/** The society's funds, as the server words them ("₹ 1.38 Cr"); never reformatted. */
export function FundCard() {
  // The total is its own portal field and is not added up from the rows, so a change to one of
  // them here does not move the other.
  const portal = useShellSelector(selectPortal);
  return (
    <Card testId="fund-card">
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.cardTitle)}>Society Fund Summary</span>
        <Pill tone="green" text={portal.totalLabel} testId="fund-total" />
      </div>
      <div className={styles.gap10} />
      <AmountRow label="Sinking Fund" value={portal.sinkingVal} />
      <div className={styles.gap6} />
      <AmountRow label="Repair Reserve" value={portal.repairVal} />
      <div className={styles.gap6} />
      <AmountRow label="Shop Lease Reserve" value={portal.leaseVal} />
    </Card>
  );
}
