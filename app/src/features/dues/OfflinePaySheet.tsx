/*
 * Tells the member how to pay outside the app, with the amount and invoice number taken from the
 * portal shown and the payee details from its props. It sends nothing and changes no state.
 */
import { formatShortestRupees } from '../../portal/money-format';
import { selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { AmountRow, SheetHeader } from '../../ui';
import type { OfflinePayment } from './society-payment';
import styles from './OfflinePaySheet.module.css';

/** A society that takes no payment in the app: its bank account, for a cheque or a transfer. */
export function OfflinePaySheet(how: OfflinePayment) {
  const portal = useShellSelector(selectPortal);
  // The account number alone decides the wording: when empty, the text speaks of a cheque at the
  // office and the whole details block is left out. With a number, the account name and IFSC rows
  // are drawn as they are, while an empty bank or branch drops its row.
  const hasAccount = how.accountNumber !== '';
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Pay the Society" />
      <p className={styles.line} data-testid="offline-pay-line">
        {hasAccount
          ? `Pay ${formatShortestRupees(portal.dueAmount)} by cheque to ${how.payee}, or by bank transfer (NEFT, IMPS) to the account below, with ${portal.invoiceNo} as the remark. The society office posts your receipt.`
          : `Pay ${formatShortestRupees(portal.dueAmount)} by cheque to ${how.payee} at the society office, with ${portal.invoiceNo} on its back. The office posts your receipt.`}
      </p>
      {hasAccount ? (
        <div className={styles.details}>
          <AmountRow label="Account name" value={how.accountName} />
          <AmountRow label="Account number" value={how.accountNumber} />
          <AmountRow label="IFSC" value={how.ifsc} />
          {how.bankName === '' ? null : <AmountRow label="Bank" value={how.bankName} />}
          {how.branch === '' ? null : <AmountRow label="Branch" value={how.branch} />}
        </div>
      ) : null}
    </div>
  );
}
