/*
 * Shows the member's ledger from the shell's portal state as one card: the closing and opening
 * balances, the totals, then two lists. Both lists run over the same `ledger.entries` in their
 * given order; the first keeps just the entries with a debit, the second draws the lot. Nothing is
 * summed here: totals and balances appear as the ledger gives them. With no entries the debit list
 * stays blank and the full statement shows a message instead.
 */
import { _fmtRs, fmtRsAbsolute } from '../../portal/money-format';
import type { PortalLedgerEntry } from '../../portal/society-models';
import { selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { AmountRow, Card, cx, Pill } from '../../ui';
import styles from './ledger.module.css';

const emDash = '\u2014';

/**
 * The caller passes in only entries with `debit > 0`, so the amount is printed without the dash
 * that StatementRow needs. Credit and balance are left to the full statement.
 */
function DebitRow({ entry }: { entry: PortalLedgerEntry }) {
  return (
    <div className={cx(styles.line, styles.debitRow)} data-testid="debit-row">
      <div className={styles.grow}>
        <div className={styles.debitVoucher}>{entry.date + '  ' + entry.voucherNo}</div>
        <div className={styles.body}>{entry.particulars}</div>
      </div>
      <span className={styles.debitAmount}>{'Dr ' + _fmtRs(entry.debit)}</span>
    </div>
  );
}

/**
 * An amount of zero or less shows as a dash: a voucher with debit 500 and credit 0 has the
 * formatted 500 after "Dr: " and a dash after "Cr: ". The side of the balance comes from the
 * entry's own `drCr`, not from the sign of the number.
 */
function StatementRow({ entry }: { entry: PortalLedgerEntry }) {
  return (
    <div className={styles.statementRow} data-testid="statement-row">
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.voucher)}>{entry.date + '  ' + entry.voucherNo}</span>
        <span className={styles.balance}>{'Bal: ' + fmtRsAbsolute(entry.balance) + ' ' + entry.drCr}</span>
      </div>
      <div className={styles.particulars}>{entry.particulars}</div>
      <div className={cx(styles.line, styles.amounts)}>
        <span className={styles.debit}>{'Dr: ' + (entry.debit > 0 ? _fmtRs(entry.debit) : emDash)}</span>
        <span className={styles.credit}>{'Cr: ' + (entry.credit > 0 ? _fmtRs(entry.credit) : emDash)}</span>
      </div>
    </div>
  );
}

/** The member's account as a Dr / Cr / balance statement, in the order the society lists it. */
export function LedgerStatementCard() {
  const ledger = useShellSelector((s) => selectPortal(s).ledger);
  // The side of the opening balance is worked out from its sign: 250 gives Dr, -250 gives Cr, and
  // 0 counts as Dr. The closing balance takes `ledger.drCr` instead.
  const openingMarker = ledger.openingBalance >= 0 ? 'Dr' : 'Cr';
  return (
    <Card testId="ledger-card">
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.cardTitle)}>{'Member Ledger: ' + ledger.accountTitle}</span>
        <Pill tone="violet" text={fmtRsAbsolute(ledger.closingBalance) + ' ' + ledger.drCr} testId="closing-balance" />
      </div>
      <div className={styles.gap10} />
      <AmountRow
        label="Opening Balance"
        value={fmtRsAbsolute(ledger.openingBalance) + ' (' + openingMarker + ')'}
        testId="opening-balance"
      />
      <div className={styles.gap6} />
      <AmountRow label="Total Debit (Dr)" value={_fmtRs(ledger.totalDebit)} testId="total-debit" />
      <div className={styles.gap6} />
      <AmountRow label="Total Credit (Cr)" value={_fmtRs(ledger.totalCredit)} testId="total-credit" />
      <hr className={styles.divider} />
      <div className={styles.debitHeading}>Debit (Dr) Details</div>
      <div className={styles.gap6} />
      <div data-testid="debit-details">
        {ledger.entries.map((entry, index) => (entry.debit > 0 ? <DebitRow key={index} entry={entry} /> : null))}
      </div>
      <hr className={styles.divider} />
      <div className={styles.heading}>Full Ledger Statement (Dr / Cr / Balance)</div>
      <div className={styles.gap6} />
      {ledger.entries.length === 0 ? (
        <div className={styles.small}>No ledger vouchers recorded yet for this member.</div>
      ) : (
        ledger.entries.map((entry, index) => <StatementRow key={index} entry={entry} />)
      )}
    </Card>
  );
}
