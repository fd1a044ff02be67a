/*
 * Shows the open bill and starts its payment through the shell, which gets this sheet's handle so
 * that it can close it. The store's waiting mark keeps the button busy and disabled.
 */
import { paymentPoints } from '@qivsociety/contract/limits';
import { formatShortestRupees } from '../../portal/money-format';
import { selectCurrentSocietyId, selectPortal } from '../../shell/selectors';
import { selectWaiting } from '../../shell/waiting';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { PrimaryButton, SheetHeader } from '../../ui';
import styles from './PaySheet.module.css';
import { payWaitingKey } from './dues';

/** `_openPayModal`'s sheet: the bill of the portal shown and one button that pays it. */
export function PaySheet() {
  const shell = useShell();
  const sheet = useSheet();
  const portal = useShellSelector(selectPortal);
  // Formatted once, so the panel and the button label cannot show different amounts.
  const amount = formatShortestRupees(portal.dueAmount);
  // The key is built from the society shown now, so the button follows that society's payment. The
  // inner selector hook runs on every render, which keeps the hook order fixed.
  const waiting = useShellSelector(selectWaiting(payWaitingKey(useShellSelector(selectCurrentSocietyId))));
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Instant Society Payment" />
      <p className={styles.line}>{`Paying dues for ${portal.societyName} (${portal.flat})`}</p>
      <div className={styles.panel}>
        <span className={styles.invoice}>{portal.invoiceNo}</span>
        <span className={`${styles.amount} qiv-themed`} data-testid="pay-amount">
          {amount}
        </span>
      </div>
      <PrimaryButton
        tone="vibe"
        fullWidth
        label={`Pay ${amount} & Claim +${paymentPoints} Pts`}
        onPress={() => void shell._payDues(sheet)}
        busy={waiting}
        disabled={waiting}
      />
    </div>
  );
}
