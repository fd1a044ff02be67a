import styles from '../billing/Billing.module.css';
import type { FlatRow, LedgerReply } from '../billing/billing-types';
import { rupeeText } from '../billing/money-text';
import { Select } from '../billing/Select';
import { useOfficeRead } from '../billing/use-office-read';
import type { OfficePageProps } from '../page-props';
import { Card } from '../../ui';

/** A member's ledger: every bill, interest and receipt line with the running balance, as the member sees it. */
export default function LedgerPage({ store, query }: OfficePageProps) {
  const flats = useOfficeRead<{ flats: FlatRow[] }>(store, 'flats');
  const chosen = query.get('member') ?? String(flats.data?.flats[0]?.membership_id ?? '');
  const ledger = useOfficeRead<LedgerReply>(
    store,
    chosen ? `ledger?membership_id=${encodeURIComponent(chosen)}` : null,
  );
  const statement = ledger.data?.ledger;

  return (
    <section aria-labelledby="ledger-title">
      <div className={styles.head}>
        <h1 id="ledger-title" className={styles.title}>
          Member ledger
        </h1>
      </div>
      {flats.data ? (
        <Select
          label="Member"
          value={chosen}
          onChange={(id) => store.navigate('ledger', { member: id })}
          options={flats.data.flats.map((flat) => ({
            value: String(flat.membership_id),
            label: `${flat.flat} · ${flat.member}`,
          }))}
        />
      ) : null}
      {ledger.error ? (
        <p className={styles.warn} role="alert">
          {ledger.error}
        </p>
      ) : null}
      {statement && ledger.data ? (
        <>
          <h2 className={styles.section}>{statement.account_title}</h2>
          <div className={styles.totals}>
            <Card padding={12} className={styles.figure}>
              <span className={styles.figureLabel}>Opening balance</span>
              <span className={styles.figureValue}>{rupeeText(Math.abs(statement.opening_balance))}</span>
            </Card>
            <Card padding={12} className={styles.figure}>
              <span className={styles.figureLabel}>Debits</span>
              <span className={styles.figureValue}>{rupeeText(statement.total_debit)}</span>
            </Card>
            <Card padding={12} className={styles.figure}>
              <span className={styles.figureLabel}>Credits</span>
              <span className={styles.figureValue}>{rupeeText(statement.total_credit)}</span>
            </Card>
            <Card padding={12} className={styles.figure} testId="ledger-closing">
              <span className={styles.figureLabel}>Closing balance</span>
              <span className={styles.figureValue}>
                {rupeeText(statement.closing_balance)} {statement.dr_cr}
              </span>
            </Card>
          </div>
          {ledger.data.current_bill ? (
            <p className={styles.hint}>
              Current bill {ledger.data.current_bill.invoice_no} ({ledger.data.current_bill.period}):{' '}
              {rupeeText(ledger.data.current_bill.amount)}, {ledger.data.current_bill.due_text}.
            </p>
          ) : null}
          <div className={styles.tableWrap} tabIndex={0} role="region" aria-label="Ledger statement, scrolls sideways">
            <table className={styles.table} aria-label="Ledger statement">
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Voucher</th>
                  <th scope="col">Particulars</th>
                  <th scope="col" className={styles.num}>
                    Dr
                  </th>
                  <th scope="col" className={styles.num}>
                    Cr
                  </th>
                  <th scope="col" className={styles.num}>
                    Balance
                  </th>
                </tr>
              </thead>
              <tbody>
                {statement.entries.map((entry, index) => (
                  <tr key={index}>
                    <td>{entry.date}</td>
                    <td>{entry.voucher_no}</td>
                    <td>{entry.particulars}</td>
                    <td className={`${styles.num} ${styles.debit}`}>
                      {entry.debit > 0 ? rupeeText(entry.debit) : '—'}
                    </td>
                    <td className={`${styles.num} ${styles.credit}`}>
                      {entry.credit > 0 ? rupeeText(entry.credit) : '—'}
                    </td>
                    <td className={styles.num}>
                      {rupeeText(entry.balance)} {entry.dr_cr}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
    </section>
  );
}
