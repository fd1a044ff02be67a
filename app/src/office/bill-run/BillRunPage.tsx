/*
 * Takes the treasurer from a month to a preview and through a confirmation to the run itself, and
 * offers to reverse the latest run. The server works out the bills; the page keeps its preview and
 * sends back that month and total when the run is confirmed. Both actions first put their subject
 * in one asking state, which opens the matching dialog, and post only when it is confirmed. Each
 * success reloads the billing data, from which the list of months and the proposed month are both
 * taken.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { OutlinedButton, PrimaryButton, TextButton, TextField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { Figure } from '../billing/Figure';
import { ScrollTable } from '../billing/ScrollTable';
import type { BillPreview } from '../billing/billing-types';
import { monthLabel, paiseText, proposedMonth } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';

/**
 * Fixes the zone so that the due date is the same in every browser. An instant of 20:00 UTC on the
 * 14th is 01:30 on the 15th in India, and must read as the 15th.
 */
const dueFormat = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeZone: 'Asia/Kolkata' });

/**
 * The open question together with the data it will act on, or null when no dialog is open. One
 * state for both kinds means the two dialogs cannot be open at once. The raise case holds the
 * preview that was on screen when the button was pressed, so the dialog's figures and the request
 * agree.
 */
type Asking = { kind: 'raise'; preview: BillPreview } | { kind: 'reverse'; run: { id: number; month: string } } | null;

/**
 * Raise the month's bills: a preview of every flat's bill and the total first, then one confirmed run. The latest
 * month can be taken back while no receipt touches it.
 */
export default function BillRunPage({ store, session }: OfficePageProps) {
  // Other roles can still preview a month, but the buttons to raise and reverse are not drawn for
  // them.
  const writes = session.user.role === 'treasurer';
  const billing = useOfficeData(store, 'billing');
  // Until the treasurer types a month, the field proposes the next one not yet raised.
  const [typed, setMonth] = useState<string | null>(null);
  // With 2027-02 and 2027-03 raised, this gives 2027-04. Until the runs have loaded the list
  // counts as empty and the month after today's is proposed, so the field may change when they
  // arrive. An emptied field is an empty string, not null, and stays empty.
  const month = typed ?? proposedMonth(billing.data?.runs ?? [], new Date());
  const [preview, setPreview] = useState<BillPreview | null>(null);
  const [notice, setNotice] = useState<NoticeState>(null);
  const [raising, setRaising] = useState(false);
  const [asking, setAsking] = useState<Asking>(null);

  const showPreview = async () => {
    // The old preview goes before the read starts. Otherwise the former month's figures, with
    // their raise button, would stay on screen during the read and after a failed one.
    setPreview(null);
    // Only spaces around the month are removed; its form is not checked on this page.
    const reply = await store.api.get('previewBills', { query: { month: month.trim() } });
    if (reply.ok) {
      setPreview(reply.data.preview);
      // Clears an earlier error or success message, which would otherwise stand above the new
      // preview.
      setNotice(null);
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };
  // Works from the preview passed in, not from the month field, which may have been edited since
  // the preview was read. What is raised is thus the month the treasurer saw.
  const raise = async (shown: BillPreview) => {
    // Closing the dialog removes its confirm button, and the raising flag disables the one on the
    // page until the reply comes, which guards against a second press posting the run again.
    setAsking(null);
    setRaising(true);
    // Sends the confirmed total along with the month, in whole paise as the preview gave it: a
    // total shown as ₹ 12,450.50 goes as 1245050.
    const reply = await store.api.post('raiseBills', {
      body: { month: shown.month, expected_total_paise: shown.totals.amount_paise },
    });
    // Reset ahead of the check on the reply, so the button works again after a refusal too. The
    // preview is still there then, and the treasurer can try once more.
    setRaising(false);
    if (reply.ok) {
      // The previewed bills now exist, so the preview must not offer to raise them again.
      setPreview(null);
      // Drops the typed month and returns to the proposal. After 2027-04 is raised and the runs
      // are reloaded, the field shows 2027-05.
      setMonth(null);
      // The count and the total come from the reply, so the message tells what was raised; only
      // the name of the period is taken from the preview.
      setNotice({
        tone: 'ok',
        text: `Raised ${String(reply.data.run.bill_count)} bills of ${shown.period}, ${paiseText(reply.data.run.amount_paise)} in all.`,
      });
      void billing.reload();
    } else setNotice({ tone: 'error', text: reply.error });
  };
  // Only the id goes to the server. The month is carried for the dialog's wording, and the success
  // message takes month, bill count and credited sum from the reply.
  const reverse = async (run: { id: number; month: string }) => {
    setAsking(null);
    const reply = await store.api.post('reverseBills', { params: { id: run.id } });
    if (reply.ok) {
      const done = reply.data.reversal;
      // Once the reloaded list no longer holds the reversed month, the proposal falls back to it:
      // with 2027-03 gone and 2027-02 the latest, the field offers 2027-03 again.
      setMonth(null);
      setNotice({
        tone: 'ok',
        text: `Reversed ${monthLabel(done.month)}: ${String(done.bills_reversed)} bills taken back, ${paiseText(done.credited_paise)} credited to members’ ledgers.`,
      });
      void billing.reload();
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };

  // The reverse button is drawn only for the first run, which relies on the list arriving with the
  // latest month first. Raising is disabled while any flat lacks an area it needs. In the table
  // such a flat reads "none", while a dash marks a flat with no area whose bill does not miss one.
  // The tooltip on a row breaks its bill down by head.
  return (
    <PageSection title="Raise the month">
      <p className={kit.hint}>
        Every flat’s bill from the bill heads, with interest on overdue bills and arrears carried forward. Nothing is
        written until you raise the bills after the preview.
      </p>
      <div className={styles.form}>
        <TextField
          label="Month (YYYY-MM)"
          value={month}
          onChange={setMonth}
          maxLength={officeFieldLimits.month}
          onSubmit={() => void showPreview()}
        />
        <OutlinedButton label="Preview bills" onPress={() => void showPreview()} />
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      {preview ? (
        <>
          <h2 className={kit.section}>
            {preview.period}, due by {dueFormat.format(preview.due_at)}
          </h2>
          <div className={styles.totals} data-testid="run-totals">
            <Figure label="Bills" value={String(preview.totals.bills)} />
            <Figure label="Charges" value={paiseText(preview.totals.charges_paise)} />
            <Figure label="Interest" value={paiseText(preview.totals.interest_paise)} />
            <Figure label="Arrears carried" value={paiseText(preview.totals.arrears_paise)} />
            <Figure label="Total due" value={paiseText(preview.totals.amount_paise)} />
          </div>
          {preview.totals.missing_area > 0 ? (
            <p className={styles.warn} role="alert">
              {preview.totals.missing_area} flats have no area in sq ft; enter them under Bill heads before raising.
            </p>
          ) : null}
          {writes ? (
            <div className={styles.actions}>
              <PrimaryButton
                label={`Raise ${String(preview.totals.bills)} bills, ${paiseText(preview.totals.amount_paise)}`}
                onPress={() => setAsking({ kind: 'raise', preview })}
                disabled={raising || preview.totals.missing_area > 0}
                busy={raising}
              />
              <OutlinedButton label="Discard preview" onPress={() => setPreview(null)} />
            </div>
          ) : null}
          <ScrollTable label="Bills to raise">
            <thead>
              <tr>
                <th scope="col">Flat</th>
                <th scope="col">Member</th>
                <th scope="col" className={styles.num}>
                  Sq ft
                </th>
                <th scope="col" className={styles.num}>
                  Charges
                </th>
                <th scope="col" className={styles.num}>
                  Interest
                </th>
                <th scope="col" className={styles.num}>
                  Arrears
                </th>
                <th scope="col" className={styles.num}>
                  Bill
                </th>
              </tr>
            </thead>
            <tbody>
              {preview.bills.map((bill) => (
                <tr
                  key={bill.membership_id}
                  title={bill.items.map((i) => `${i.label}: ${paiseText(i.amount_paise)}`).join('\n')}
                >
                  <td>{bill.flat}</td>
                  <td>{bill.member}</td>
                  <td className={styles.num}>
                    {bill.missing_area ? <span className={styles.warn}>none</span> : (bill.area_sqft ?? '—')}
                  </td>
                  <td className={styles.num}>{paiseText(bill.charges_paise)}</td>
                  <td className={styles.num}>{paiseText(bill.interest_paise)}</td>
                  <td className={styles.num}>{paiseText(bill.arrears_paise)}</td>
                  <td className={styles.num}>
                    <strong>{paiseText(bill.amount_paise)}</strong>
                  </td>
                </tr>
              ))}
            </tbody>
          </ScrollTable>
        </>
      ) : null}
      <h2 className={kit.section}>Months raised</h2>
      {billing.data && billing.data.runs.length > 0 ? (
        <ul className={kit.hint} aria-label="Months raised">
          {billing.data.runs.map((run, index) => (
            <li key={run.id}>
              {run.month}: {run.bill_count} bills, {paiseText(run.total_paise)} billed
              {run.interest_paise > 0 ? ` (interest ${paiseText(run.interest_paise)})` : ''}
              {writes && index === 0 ? (
                <TextButton
                  label={`Reverse ${monthLabel(run.month)}`}
                  onPress={() => setAsking({ kind: 'reverse', run })}
                />
              ) : null}
            </li>
          ))}
        </ul>
      ) : (
        <p className={kit.hint}>No month raised from the office yet.</p>
      )}
      {asking?.kind === 'raise' ? (
        <ConfirmDialog
          title={`Raise ${String(asking.preview.totals.bills)} bills of ${asking.preview.period}?`}
          text={`${paiseText(asking.preview.totals.amount_paise)} due in all: charges ${paiseText(asking.preview.totals.charges_paise)}, interest ${paiseText(asking.preview.totals.interest_paise)}, arrears carried ${paiseText(asking.preview.totals.arrears_paise)}. Members see their bills at once. The month can be reversed while no receipt is posted against it.`}
          confirmLabel={`Raise ${String(asking.preview.totals.bills)} bills`}
          onConfirm={() => void raise(asking.preview)}
          onClose={() => setAsking(null)}
        />
      ) : null}
      {asking?.kind === 'reverse' ? (
        <ConfirmDialog
          title={`Reverse ${monthLabel(asking.run.month)}?`}
          text="Each member’s ledger is credited with what this month billed, the bills it carried forward are open again, and its bills are removed, so the month can be raised again. Refused once a receipt or payment touches one of its bills."
          confirmLabel={`Reverse ${monthLabel(asking.run.month)}`}
          onConfirm={() => void reverse(asking.run)}
          onClose={() => setAsking(null)}
        />
      ) : null}
    </PageSection>
  );
}
