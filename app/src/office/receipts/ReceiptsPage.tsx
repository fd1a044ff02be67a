/*
 * Lists the receipts issued, and lets a treasurer post new ones and mark cheques as bounced. One
 * load of 'receipts' supplies the table as well as the members and open bills handed to
 * PostReceiptForm, so a single reload after a post or a bounce refreshes both. A bounce takes two
 * steps: the row's button puts the receipt in bouncing, which opens the dialog, and confirming
 * there sends the request. The form and the bounce share one notice at the top of the page.
 */
import { useState } from 'react';
import { TextButton } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import type { ReceiptItem } from '../billing/billing-types';
import { paiseText } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import { inWing, wingsOf } from '../kit/wing-filter';
import { WingFilter } from '../kit/WingFilter';
import type { OfficePageProps } from '../page-props';
import { PostReceiptForm } from './PostReceiptForm';
import { officeHref } from '../api/office-api';

/** "Inv #…-0001 ₹ 1,200, ₹ 300 advance": what a receipt settled, as the list shows it. */
function settledText(receipt: ReceiptItem): string {
  // Allocations of other kinds are left out of the text. The advance comes from the receipt's own
  // advance_paise, so it is named once, after the bills. A receipt with neither gives an empty
  // cell.
  const parts = receipt.allocations
    .filter((part) => part.kind === 'settle')
    .map((part) => `${part.invoice_no} ${paiseText(part.amount_paise)}`);
  if (receipt.advance_paise > 0) parts.push(`${paiseText(receipt.advance_paise)} advance`);
  return parts.join(', ');
}

/**
 * Receipts: post one of any amount for a member, list them with what each settled and their PDFs, and mark a
 * cheque the bank returned as bounced.
 */
export default function ReceiptsPage({ store, session }: OfficePageProps) {
  // Decides whether the posting form and the Bounce column are shown. The column's heading and its
  // cells both test it and must go on doing so, or the table's columns would no longer line up.
  const writes = session.user.role === 'treasurer';
  const list = useOfficeData(store, 'receipts');
  // While this is null, an error from loading the list takes its place in the notice.
  const [notice, setNotice] = useState<NoticeState>(null);
  const [wing, setWing] = useState('');
  // The receipt waiting for confirmation; the dialog is open exactly while this is set.
  const [bouncing, setBouncing] = useState<ReceiptItem | null>(null);
  const receipts = list.data?.receipts ?? [];
  // The wing narrows only the rows shown. The filter's own choices are built from all receipts, so
  // picking one wing does not make the others vanish from it.
  const shownReceipts = receipts.filter((receipt) => inWing(receipt.flat, wing));

  const bounce = async (receipt: ReceiptItem) => {
    // The dialog closes before the request goes out, so its confirm button cannot be pressed a
    // second time while the reply is awaited. The receipt came in as an argument and is still at
    // hand for the messages.
    setBouncing(null);
    const reply = await store.api.post('bounceReceipt', { params: { id: receipt.id } });
    if (reply.ok) {
      // The charge is taken from the reply because the page does not know it beforehand. At zero
      // the message leaves out the part about bounce charges.
      const charge = reply.data.bounced.bounce_charge_paise;
      setNotice({
        tone: 'ok',
        text: `${receipt.receipt_no} reversed: ${receipt.flat} owes ${paiseText(receipt.amount_paise)} again${charge > 0 ? `, with ${paiseText(charge)} bounce charges` : ''}.`,
      });
      // Not awaited, so the notice appears at once and the table catches up when the fresh list
      // arrives. A refused bounce reloads nothing.
      void list.reload();
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };

  // Both the empty text and the table wait for list.data, so a list still loading is not reported
  // as having no receipts. The Bounce button needs the mode to read 'Cheque', with a capital as
  // the list gives it, unlike the 'cheque' that PostReceiptForm sends, and bounced_on to be null,
  // so a receipt already bounced offers no second go. Its cell is still drawn without the button
  // to keep the row's width. The dialog comes last and reads everything it says from bouncing.
  return (
    <PageSection title="Receipts">
      <Notice
        notice={notice ?? (list.error ? { tone: 'error', text: list.error } : null)}
        onDismiss={() => setNotice(null)}
      />
      {writes ? (
        <>
          <h2 className={kit.section}>Post a receipt</h2>
          <p className={kit.hint}>
            For a payment made outside the app, of any amount: it settles the member’s oldest bills first and keeps the
            rest as an advance for the next bill.
          </p>
          <PostReceiptForm
            store={store}
            members={list.data?.members ?? []}
            open={list.data?.open_bills ?? []}
            onPosted={() => void list.reload()}
            onNotice={setNotice}
          />
        </>
      ) : null}
      <h2 className={kit.section}>Receipts issued</h2>
      <WingFilter wings={wingsOf(receipts.map((receipt) => receipt.flat))} value={wing} onChange={setWing} />
      {list.data && shownReceipts.length === 0 ? (
        <p className={kit.hint}>{wing === '' ? 'No receipts yet.' : `No receipts for wing ${wing}.`}</p>
      ) : null}
      {list.data && shownReceipts.length > 0 ? (
        <ScrollTable label="Receipts issued">
          <thead>
            <tr>
              <th scope="col">Receipt</th>
              <th scope="col">Date</th>
              <th scope="col">Flat</th>
              <th scope="col">Paid by</th>
              <th scope="col" className={styles.num}>
                Amount
              </th>
              <th scope="col">PDF</th>
              <th scope="col">Settled</th>
              {writes ? <th scope="col">Bounce</th> : null}
            </tr>
          </thead>
          <tbody>
            {shownReceipts.map((receipt) => (
              <tr key={receipt.id}>
                <td>{receipt.receipt_no}</td>
                <td>{receipt.received_on}</td>
                <td>{receipt.flat}</td>
                <td>
                  {receipt.reference ? `${receipt.mode} ${receipt.reference}` : receipt.mode}
                  {receipt.bank ? `, ${receipt.bank}` : ''}
                  {receipt.bounced_on ? ` · Bounced ${receipt.bounced_on}` : ''}
                </td>
                <td className={styles.num}>{paiseText(receipt.amount_paise)}</td>
                <td>
                  <a
                    className={styles.link}
                    href={officeHref('receiptPdf', { params: { id: receipt.id } })}
                    target="_blank"
                    rel="noopener"
                    aria-label={`PDF of ${receipt.receipt_no}`}
                  >
                    PDF
                  </a>
                </td>
                <td>{settledText(receipt)}</td>
                {writes ? (
                  <td>
                    {receipt.mode === 'Cheque' && receipt.bounced_on === null ? (
                      <TextButton label="Bounce" onPress={() => setBouncing(receipt)} />
                    ) : null}
                  </td>
                ) : null}
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      ) : null}
      {bouncing ? (
        <ConfirmDialog
          title={`Bounce ${bouncing.receipt_no}?`}
          text={`The bank returned cheque ${bouncing.reference} for ${paiseText(bouncing.amount_paise)}. The receipt is reversed in ${bouncing.flat}’s ledger, the bills it settled are open again, the society’s bounce charge is billed, and the member is told. This cannot be undone.`}
          confirmLabel="Mark bounced"
          onConfirm={() => void bounce(bouncing)}
          onClose={() => setBouncing(null)}
        />
      ) : null}
    </PageSection>
  );
}
