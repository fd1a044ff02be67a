/*
 * Puts the collection method, the payments members reported, the statement import and the deposits
 * to match on one page. Each part reads its own data, and the page owns the single notice that its
 * own steps and both child components write to. A step that posts a receipt or changes a deposit
 * ends in one shared reload, so the payments and the deposits are read again together. Only a
 * treasurer gets the controls; other roles see the same data as text.
 */
import type { CollectionReply, OfficePayment } from '@qivsociety/contract/office';
import { useState } from 'react';
import { Card, PrimaryButton, SelectField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import { paiseText } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { DepositsToMatch } from './DepositsToMatch';
import own from './Collections.module.css';
import { StatementImport } from './StatementImport';

/**
 * Serves as the select's labels, as the plain text shown to those who cannot change it, and as the
 * end of the notice after a change, so a new wording must fit all three.
 */
const methodTexts: Record<CollectionReply['method'], string> = {
  demonstration: 'Demonstration: Pay settles at once, with no money moving',
  upi: "UPI to the society's account",
  none: 'None: members pay by cheque or bank transfer',
};

/**
 * Collections: how members pay in the app, the UPI payments they reported, and the bank statement the treasurer
 * imports to receipt them and match the other deposits.
 */
export default function PaymentsPage({ store, session }: OfficePageProps) {
  // The one role check of the page; it is handed down to the deposits too, so both hide their
  // controls together.
  const writes = session.user.role === 'treasurer';
  const collection = useOfficeData(store, 'collection');
  const list = useOfficeData(store, 'payments');
  const lines = useOfficeData(store, 'statementLines');
  // Named only for the treasurer: this data supplies the members for matching by hand, a choice
  // nobody else is shown.
  const receipts = useOfficeData(store, writes ? 'receipts' : null);
  // One step can touch both lists: an import receipts reported payments and also adds deposits.
  // The two reads start side by side and neither is waited for.
  const reloadAll = () => {
    void list.reload();
    void lines.reload();
  };
  // Shared by this page, the import and the deposits, so the latest message replaces the one
  // before, whichever part wrote it.
  const [notice, setNotice] = useState<NoticeState>(null);
  // The id of the payment being confirmed, or null. It disables every Confirm button, while only
  // the pressed one shows as busy. The deposits below keep their own.
  const [busy, setBusy] = useState<number | null>(null);
  // Falls back to an empty list while loading, which hides the table. The "No payment is waiting"
  // text therefore also checks that data has arrived.
  const payments = list.data?.payments ?? [];
  const method = collection.data?.method;

  // The parameter's type leaves out the demonstration method, so this page cannot ask for it. The
  // select shows the method last read, not the one just picked, so a refused change leaves it on
  // the old value and a successful one shows after the reload.
  const choose = async (value: 'upi' | 'none') => {
    const reply = await store.api.post('setCollection', { body: { method: value } });
    if (reply.ok) {
      // Worded from the method the server returns, not from the value picked.
      setNotice({ tone: 'ok', text: `Members now pay by: ${methodTexts[reply.data.method]}.` });
      void collection.reload();
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };

  // Offered only for a payment with the status "reported"; a row in another state shows an empty
  // cell in its place.
  const confirm = async (payment: OfficePayment) => {
    // Set before the post so that a second press cannot start another confirmation while the first
    // is under way.
    setBusy(payment.id);
    const reply = await store.api.post('confirmPayment', { params: { id: payment.id } });
    setBusy(null);
    if (reply.ok) {
      // Only the receipt number comes from the reply. Flat, amount and UTR come from the row as it
      // stood when the button was pressed, with a missing UTR left blank.
      setNotice({
        tone: 'ok',
        text: `Receipt ${reply.data.receipt_no} posted: ${payment.flat}, ${paiseText(payment.amount_paise)}, UTR ${payment.utr ?? ''}.`,
      });
      reloadAll();
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };

  // The first error set, in the order payments, method, deposits: if the method and the deposits
  // both fail, the method's error is the one shown.
  const loadError = list.error || collection.error || lines.error;
  // A notice from a step takes the place of a load error. Dismissing clears only the notice, so a
  // load error that still holds then comes into view. The import is left out entirely for other
  // roles, while the deposits are rendered for everyone and told whether to show controls.
  return (
    <PageSection title="Collections">
      <Notice
        notice={notice ?? (loadError ? { tone: 'error', text: loadError } : null)}
        onDismiss={() => setNotice(null)}
      />
      <h2 className={kit.section}>How members pay in the app</h2>
      {collection.data ? (
        <Card padding={12}>
          <div className={styles.form}>
            {/* A demonstration society stays one: no real society can choose to settle without money. */}
            {writes && method !== 'demonstration' ? (
              <SelectField
                label="Members pay by"
                value={collection.data.method}
                onChange={(value) => void choose(value === 'upi' ? 'upi' : 'none')}
                options={[
                  { value: 'upi', label: methodTexts.upi },
                  { value: 'none', label: methodTexts.none },
                ]}
              />
            ) : (
              <p className={kit.hint} data-testid="collection-method">
                {methodTexts[collection.data.method]}
              </p>
            )}
            <p className={kit.hint}>
              {collection.data.upi_vpa === ''
                ? "No UPI VPA in the society's profile (Settings): members pay by cheque or transfer."
                : `UPI payments go to ${collection.data.upi_vpa}. A payment counts only once it is confirmed against the bank statement.`}
            </p>
          </div>
        </Card>
      ) : null}
      <h2 className={kit.section}>Payments reported by members</h2>
      <p className={kit.hint}>
        Import the bank statement below and the payments it shows are receipted by themselves; or confirm one here once
        its UTR shows in the statement. Either posts the receipt and credits the member's points. A payment not
        confirmed in 7 days lapses.
      </p>
      {list.data && payments.length === 0 ? <p className={kit.hint}>No payment is waiting.</p> : null}
      {payments.length > 0 ? (
        <ScrollTable label="Payments to confirm">
          <thead>
            <tr>
              <th scope="col">Flat</th>
              <th scope="col">UTR</th>
              <th scope="col" className={styles.num}>
                Amount
              </th>
              <th scope="col">Confirm</th>
              <th scope="col">Reference</th>
              <th scope="col">Lapses</th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment) => (
              <tr key={payment.id} data-testid="office-payment">
                <td>{`${payment.flat} · ${payment.member}`}</td>
                <td>{payment.utr ?? 'Not reported yet'}</td>
                <td className={styles.num}>{paiseText(payment.amount_paise)}</td>
                <td className={own.nowrap}>
                  {writes && payment.status === 'reported' ? (
                    <PrimaryButton
                      label="Confirm"
                      busy={busy === payment.id}
                      disabled={busy !== null}
                      onPress={() => void confirm(payment)}
                    />
                  ) : null}
                </td>
                <td>{payment.reference}</td>
                <td>{payment.expires_at}</td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      ) : null}
      {writes ? (
        <>
          <h2 className={kit.section}>Import the bank statement</h2>
          <p className={kit.hint}>
            Deposits already imported from an earlier statement are kept once, so overlapping exports are safe.
          </p>
          <StatementImport store={store} onImported={reloadAll} onNotice={setNotice} />
        </>
      ) : null}
      <DepositsToMatch
        store={store}
        writes={writes}
        lines={lines.data}
        members={receipts.data?.members ?? []}
        onChanged={reloadAll}
        onNotice={setNotice}
      />
    </PageSection>
  );
}
