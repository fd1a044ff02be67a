/*
 * Fetches the funds data once through useOfficeData and lays it out as three overall figures and a
 * month-by-month table. Nothing is summed here: amounts arrive in paise and go through paiseText
 * just before display, while the captions about what members see come ready-made in data.texts.
 * Each figure therefore pairs an exact amount with the members' wording, and the two may differ.
 * When data.computed is false a hint is added above the totals, but the totals are still drawn.
 * With no runs the table is left out altogether, headings included.
 */
import styles from '../billing/Billing.module.css';
import { Figure } from '../billing/Figure';
import { ScrollTable } from '../billing/ScrollTable';
import { paiseText } from '../billing/money-text';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { ErrorLine } from '../../ui';

/** What the office billed to the funds month by month, beside what members see of the funds themselves. */
export default function FundsPage({ store }: OfficePageProps) {
  // The error and the data are drawn independently, so a reported error does not by itself hide
  // figures that are already present. While there is neither, the page shows just its title and
  // hint.
  const funds = useOfficeData(store, 'funds');
  // Falsy data holds back the totals and the table together. Each run's month serves as its React
  // key and row label, so a month may appear once in runs; two rows for one month would share a
  // key.
  const data = funds.data;
  return (
    <PageSection title="Fund summary">
      <p className={kit.hint}>
        Summed from the bills raised here: everything billed, and the sinking and repairs funds’ shares of it. Members
        see each fund’s opening balance plus what was collected, once the opening balances are set under Registers.
      </p>
      <ErrorLine text={funds.error} />
      {data ? (
        <>
          {!data.computed ? (
            <p className={kit.hint}>
              No opening balances are set yet; members still see the society’s recorded captions.
            </p>
          ) : null}
          <div className={styles.totals} data-testid="fund-totals">
            {(
              [
                ['Billed in all', data.texts.total_label, paiseText(data.total_paise)],
                ['Sinking Fund', data.texts.sinking_val, paiseText(data.sinking_paise)],
                ['Repair Reserve', data.texts.repair_val, paiseText(data.repairs_paise)],
              ] as const
            ).map(([label, caption, exact]) => (
              <Figure key={label} label={label} value={exact} caption={`Members see ${caption}`} />
            ))}
          </div>
          {data.runs.length > 0 ? (
            <ScrollTable label="Funds by month">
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
            </ScrollTable>
          ) : null}
        </>
      ) : null}
    </PageSection>
  );
}
