import { Card } from '../../ui';
import styles from '../billing/Billing.module.css';
import type { FundsReply } from '../billing/billing-types';
import { paiseText } from '../billing/money-text';
import { useOfficeRead } from '../billing/use-office-read';
import type { OfficePageProps } from '../page-props';

/** The society's funds summed from the bills the office raised, month by month, as members' portals show them. */
export default function FundsPage({ store }: OfficePageProps) {
  const funds = useOfficeRead<FundsReply>(store, 'funds');
  const data = funds.data;
  return (
    <section aria-labelledby="funds-title">
      <div className={styles.head}>
        <h1 id="funds-title" className={styles.title}>
          Fund summary
        </h1>
      </div>
      <p className={styles.hint}>
        Summed from the bills raised here: everything billed, and the sinking and repairs funds’ shares of it. Nothing
        here is typed in.
      </p>
      {funds.error ? (
        <p className={styles.warn} role="alert">
          {funds.error}
        </p>
      ) : null}
      {data ? (
        <>
          {!data.computed ? (
            <p className={styles.hint}>
              No month has been raised from the office yet; members still see the society’s recorded captions.
            </p>
          ) : null}
          <div className={styles.totals} data-testid="fund-totals">
            {[
              ['Billed in all', data.texts.total_label, paiseText(data.total_paise)],
              ['Sinking Fund', data.texts.sinking_val, paiseText(data.sinking_paise)],
              ['Repair Reserve', data.texts.repair_val, paiseText(data.repairs_paise)],
            ].map(([label, caption, exact]) => (
              <Card key={label} padding={12} className={styles.figure}>
                <span className={styles.figureLabel}>{label}</span>
                <span className={styles.figureValue}>{exact}</span>
                <span className={styles.figureLabel}>Members see {caption}</span>
              </Card>
            ))}
          </div>
          {data.runs.length > 0 ? (
            <div className={styles.tableWrap} tabIndex={0} role="region" aria-label="Funds by month, scrolls sideways">
              <table className={styles.table} aria-label="Funds by month">
                <thead>
                  <tr>
                    <th scope="col">Month</th>
                    <th scope="col" className={styles.num}>
                      Bills
                    </th>
                    <th scope="col" className={styles.num}>
                      Charges
                    </th>
                    <th scope="col" className={styles.num}>
                      Interest
                    </th>
                    <th scope="col" className={styles.num}>
                      Sinking
                    </th>
                    <th scope="col" className={styles.num}>
                      Repairs
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {data.runs.map((run) => (
                    <tr key={run.month}>
                      <td>{run.month}</td>
                      <td className={styles.num}>{run.bill_count}</td>
                      <td className={styles.num}>{paiseText(run.charges_paise)}</td>
                      <td className={styles.num}>{paiseText(run.interest_paise)}</td>
                      <td className={styles.num}>{paiseText(run.sinking_paise)}</td>
                      <td className={styles.num}>{paiseText(run.repairs_paise)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
