/*
 * Shows one member's ledger, with the choice of member kept in the page's query and not in
 * component state. The flats are read to fill the select, and the chosen membership id drives a
 * second read that supplies the totals, the current bill and the entries. Picking another member
 * navigates with a new `member` value, and the changed id makes the ledger read run again. Totals
 * and running balances come from the reply; nothing is summed here.
 */
import styles from '../billing/Billing.module.css';
import { Figure } from '../billing/Figure';
import { ScrollTable } from '../billing/ScrollTable';
import { rupeeText } from '../billing/money-text';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { ErrorLine, SelectField } from '../../ui';

/** A member's ledger: every bill, interest and receipt line with the running balance, as the member sees it. */
export default function LedgerPage({ store, query }: OfficePageProps) {
  // The data is null until the first reply, which keeps the select off the page until it has
  // options to show.
  const flats = useOfficeData(store, 'flats');
  // The query wins over the default. Without it the first listed flat is used, so a first
  // membership id of 42 gives '42'; while the flats load, or if there are none, this is ''. It is
  // text because select values are strings.
  const chosen = query.get('member') ?? String(flats.data?.flats[0]?.membership_id ?? '');
  // The null key holds the read back while no member is chosen. With a `member` in the query it
  // starts on the first render, without waiting for the flats. The new request object on each
  // render causes no reload, since the hook compares its JSON text.
  const ledger = useOfficeData(store, chosen ? 'ledger' : null, { query: { membership_id: chosen } });
  const statement = ledger.data?.ledger;

  // Entries stay in the reply's order, with their index as key. A debit or credit that is not
  // above zero shows as a dash.
  return (
    <PageSection title="Member ledger">
      {flats.data ? (
        <SelectField
          label="Member"
          value={chosen}
          onChange={(id) => store.navigate('ledger', { member: id })}
          options={flats.data.flats.map((flat) => ({
            value: String(flat.membership_id),
            label: `${flat.flat} · ${flat.member}`,
          }))}
        />
      ) : null}
      <ErrorLine text={ledger.error} />
      {statement && ledger.data ? (
        <>
          <h2 className={kit.section}>{statement.account_title}</h2>
          <div className={styles.totals}>
            <Figure label="Opening balance" value={rupeeText(Math.abs(statement.opening_balance))} />
            <Figure label="Debits" value={rupeeText(statement.total_debit)} />
            <Figure label="Credits" value={rupeeText(statement.total_credit)} />
            <Figure
              label="Closing balance"
              value={`${rupeeText(statement.closing_balance)} ${statement.dr_cr}`}
              testId="ledger-closing"
            />
          </div>
          {ledger.data.current_bill ? (
            <p className={kit.hint}>
              Current bill {ledger.data.current_bill.invoice_no} ({ledger.data.current_bill.period}):{' '}
              {rupeeText(ledger.data.current_bill.amount)}, {ledger.data.current_bill.due_text}.
            </p>
          ) : null}
          <ScrollTable label="Ledger statement">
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
                  <td className={`${styles.num} ${styles.debit}`}>{entry.debit > 0 ? rupeeText(entry.debit) : '—'}</td>
                  <td className={`${styles.num} ${styles.credit}`}>
                    {entry.credit > 0 ? rupeeText(entry.credit) : '—'}
                  </td>
                  <td className={styles.num}>
                    {rupeeText(entry.balance)} {entry.dr_cr}
                  </td>
                </tr>
              ))}
            </tbody>
          </ScrollTable>
        </>
      ) : null}
    </PageSection>
  );
}
