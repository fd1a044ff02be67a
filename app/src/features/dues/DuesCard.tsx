/*
 * Draws the detailed bill of the flat from the shell's state: the lines that make it up, the total
 * and, while something is payable, a button into the payment flow. The portal supplies the
 * amounts, but the member's settled flag overrides them for the total and the button. A payment
 * already reported adds a status line and leaves the button in place.
 */
import { noBillRaised } from '../../portal/bill-state';
import { _fmtRs } from '../../portal/money-format';
import type { PortalDueLineItem } from '../../portal/society-models';
import { selectOffline, selectPortal } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { AmountRow, Card, cx, EmptyLine, PrimaryButton } from '../../ui';
import { reportedText, selectReportedPayment } from './reported-payment';
import styles from './DuesCard.module.css';

/**
 * One billed line; an empty `meta` leaves out the small second line instead of drawing a blank
 * one.
 */
function DueLine({ item }: { item: PortalDueLineItem }) {
  return (
    <div className={cx(styles.line, styles.dueLine)} data-testid="due-line">
      <div className={styles.grow}>
        <div className={styles.body}>{item.label}</div>
        {item.meta === '' ? null : <div className={styles.small}>{item.meta}</div>}
      </div>
      <span className={styles.strong}>{item.formatted}</span>
    </div>
  );
}

/** What is due now and how it is made up; the way to pay it online while it is open. */
export function DuesCard() {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  const portal = useShellSelector(selectPortal);
  const settled = useShellSelector((s) => s.member._duesSettled);
  // Both conditions are needed: with 2450 due and not settled the button shows, while a credit of
  // -120 or a settled flag hides it along with the reported-payment text.
  const payable = !settled && portal.dueAmount > 0;
  const reported = useShellSelector(selectReportedPayment);
  // This return has to stay below the hooks above, because React expects the same hooks in the
  // same order on every render.
  if (noBillRaised(portal)) {
    return (
      <Card testId="dues-detail-card">
        <div className={styles.line}>
          <span className={cx(styles.grow, styles.cardTitle)}>{portal.flat + '  Exact Due Details'}</span>
        </div>
        <div className={styles.gap10} />
        <EmptyLine text="No bill raised yet" testId="total-pending-due" />
      </Card>
    );
  }
  // Itemised lines take precedence; without them three fixed rows are drawn. Go by their labels
  // rather than the field names: `sinkingAmount` is shown as arrears and `utilitiesAmount` as
  // interest and other.
  return (
    <Card testId="dues-detail-card">
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.cardTitle)}>{portal.flat + '  Exact Due Details'}</span>
        <span className={styles.small}>{portal.invoiceNo}</span>
      </div>
      <div className={styles.gap10} />
      {portal.dueItems.length > 0 ? (
        portal.dueItems.map((item, index) => <DueLine key={index} item={item} />)
      ) : (
        <>
          <AmountRow label="Current Bill / Charges" value={_fmtRs(portal.generalAmount)} />
          <div className={styles.gap6} />
          <AmountRow label="Previous Arrears" value={_fmtRs(portal.sinkingAmount)} />
          <div className={styles.gap6} />
          <AmountRow label="Interest & Other" value={_fmtRs(portal.utilitiesAmount)} />
        </>
      )}
      <hr className={styles.divider} />
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.total)}>Total Pending Due</span>
        <span className={styles.totalValue} data-testid="total-pending-due">
          {settled ? '₹ 0.00 (Settled)' : _fmtRs(portal.dueAmount)}
        </span>
      </div>
      {payable && reported !== null ? (
        <p className={styles.small} role="status" data-testid="dues-reported">
          {reportedText(reported)}
        </p>
      ) : null}
      {payable ? (
        <PrimaryButton
          tone="vibe"
          fullWidth
          className={styles.payButton}
          label={'Pay Online ' + _fmtRs(portal.dueAmount)}
          unavailable={offline}
          onPress={() => shell._openPayModal()}
        />
      ) : null}
    </Card>
  );
}
