/*
 * Draws the short dues card in one of four looks: no bill, settled, payment reported, or open. The
 * portal gives the period and the amount, and the settled flag and the reported payment, read
 * separately from the store, pick the wording. Pressing the button hands over to the shell, which
 * decides whether a sheet opens.
 */
import { paymentPoints } from '@qivsociety/contract/limits';
import { noBillRaised } from '../../portal/bill-state';
import { formatShortestRupees } from '../../portal/money-format';
import { selectOffline, selectPortal } from '../../shell/selectors';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Pill, PrimaryButton } from '../../ui';
import { reportedText, selectReportedPayment } from './reported-payment';
import styles from './HomeDuesCard.module.css';

const selectDuesSettled = (s: ShellSnapshot) => s.member._duesSettled;

/** A member the society has not billed yet: nothing to pay, and no settled bill or points to claim. */
function NoBillCard({ period }: { readonly period: string }) {
  // Keeps the test ids of the billed card, so the same lookups work in either state, but has no
  // button and no points pill.
  return (
    <section className={`${styles.card} qiv-themed`} aria-label="Dues" data-testid="home-dues-card">
      <div className={styles.top}>
        <span className={styles.period}>{period}</span>
      </div>
      <div className={styles.bottom}>
        <div className={styles.amountBlock}>
          <div className={styles.noBill} data-testid="home-dues-amount">
            No bill raised yet
          </div>
        </div>
      </div>
    </section>
  );
}

/** The month's dues on the vibe's gradient, open or settled; its button always leads to `_openPayModal`. */
export function HomeDuesCard() {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  const portal = useShellSelector(selectPortal);
  const settled = useShellSelector(selectDuesSettled);
  const reported = useShellSelector(selectReportedPayment);
  // Settled wins over a reported payment, so a report still held after settlement does not bring
  // back "View Payment".
  const awaiting = !settled && reported !== null;
  if (noBillRaised(portal)) return <NoBillCard period={portal.period} />;
  // With 2450 due the button reads "Pay Now", with a report pending "View Payment", and once
  // settled "Paid" beside "₹ 0", whatever `dueAmount` still says. Being settled does not disable
  // the button; being offline makes it unavailable.
  return (
    <section className={`${styles.card} qiv-themed`} aria-label="Dues" data-testid="home-dues-card">
      <div className={styles.top}>
        <span className={styles.period}>{portal.period}</span>
        <Pill
          tone="onColor"
          text={settled ? `+${paymentPoints} PTS CREDITED` : `+${paymentPoints} Club Pts on Early Pay`}
        />
      </div>
      <div className={styles.bottom}>
        <div className={styles.amountBlock}>
          <div className={styles.amount} data-testid="home-dues-amount">
            {settled ? '₹ 0' : formatShortestRupees(portal.dueAmount)}
          </div>
          <div className={styles.subLine} data-testid="home-dues-sub-line">
            {settled
              ? 'Settled  Receipt Synced'
              : awaiting
                ? reportedText(reported)
                : `${portal.invoiceNo}  ${portal.dueText}`}
          </div>
        </div>
        <PrimaryButton
          tone="onColor"
          label={settled ? 'Paid' : awaiting ? 'View Payment' : 'Pay Now'}
          unavailable={offline}
          onPress={() => shell._openPayModal()}
          testId="home-pay-button"
        />
      </div>
    </section>
  );
}
