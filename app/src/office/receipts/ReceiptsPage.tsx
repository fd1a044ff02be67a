import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Card, PrimaryButton, TextField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import type { OpenBill, ReceiptItem } from '../billing/billing-types';
import { paiseText } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import { DateField } from '../kit/DateField';
import { PageSection } from '../kit/PageSection';
import { SelectField } from '../kit/SelectField';
import { useOfficeData } from '../kit/use-office-data';
import { inWing, wingsOf } from '../kit/wing-filter';
import { WingFilter } from '../kit/WingFilter';
import type { OfficePageProps } from '../page-props';

const modes = [
  { value: 'cheque', label: 'Cheque' },
  { value: 'neft', label: 'NEFT / bank transfer' },
  { value: 'cash', label: 'Cash' },
];

/** Today in India, "2026-12-22", the date a receipt is usually posted for. */
function todayInIndia(): string {
  return new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

/** Receipts: post one for a cheque, transfer or cash against an open bill, and list them with their PDFs. */
export default function ReceiptsPage({ store, session }: OfficePageProps) {
  const writes = session.user.role === 'treasurer';
  const list = useOfficeData<{ receipts: ReceiptItem[]; open_bills: OpenBill[] }>(store, 'receipts');
  const [billId, setBillId] = useState('');
  const [mode, setMode] = useState('cheque');
  const [reference, setReference] = useState('');
  const [receivedOn, setReceivedOn] = useState(todayInIndia);
  const [notice, setNotice] = useState<NoticeState>(null);
  const [wing, setWing] = useState('');
  const receipts = list.data?.receipts ?? [];
  const shownReceipts = receipts.filter((receipt) => inWing(receipt.flat, wing));
  const open = list.data?.open_bills ?? [];
  const chosen = open.find((bill) => String(bill.id) === billId) ?? open[0];

  const postReceipt = async () => {
    if (!chosen) return;
    const reply = await store.api.post<{ receipt: { receipt_no: string } }>('receipts', {
      bill_id: String(chosen.id),
      mode,
      reference,
      received_on: receivedOn.trim(),
    });
    if (reply.ok) {
      setNotice({
        tone: 'ok',
        text: `Receipt ${reply.data.receipt.receipt_no} posted: ${chosen.flat}, ${paiseText(chosen.amount_paise)}.`,
      });
      setReference('');
      setBillId('');
      void list.reload();
    } else if (reply.status === 401) store.sessionLapsed();
    else setNotice({ tone: 'error', text: reply.error });
  };

  return (
    <PageSection title="Receipts">
      <Notice
        notice={notice ?? (list.error ? { tone: 'error', text: list.error } : null)}
        onDismiss={() => setNotice(null)}
      />
      {writes ? (
        <>
          <h2 className={kit.section}>Post a receipt</h2>
          <p className={kit.hint}>For a payment made outside the app. It settles the whole bill.</p>
          {open.length === 0 ? (
            <p className={kit.hint}>No bill is waiting for payment.</p>
          ) : (
            <Card padding={12}>
              <div className={styles.form}>
                <SelectField
                  label="Bill"
                  value={chosen ? String(chosen.id) : ''}
                  onChange={setBillId}
                  options={open.map((bill) => ({
                    value: String(bill.id),
                    label: `${bill.flat} · ${bill.invoice_no} · ${paiseText(bill.amount_paise)}`,
                  }))}
                />
                <SelectField label="Paid by" value={mode} onChange={setMode} options={modes} />
                {mode === 'cash' ? null : (
                  <TextField
                    label={mode === 'cheque' ? 'Cheque number' : 'Transfer reference (UTR)'}
                    value={reference}
                    onChange={setReference}
                    maxLength={officeFieldLimits.receipt.reference}
                  />
                )}
                <DateField label="Received on" value={receivedOn} onChange={setReceivedOn} max={todayInIndia()} />
                <PrimaryButton
                  label={chosen ? `Post receipt for ${paiseText(chosen.amount_paise)}` : 'Post receipt'}
                  onPress={() => void postReceipt()}
                />
              </div>
            </Card>
          )}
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
            </tr>
          </thead>
          <tbody>
            {shownReceipts.map((receipt) => (
              <tr key={receipt.id}>
                <td>{receipt.receipt_no}</td>
                <td>{receipt.received_on}</td>
                <td>{receipt.flat}</td>
                <td>{receipt.reference ? `${receipt.mode} ${receipt.reference}` : receipt.mode}</td>
                <td className={styles.num}>{paiseText(receipt.amount_paise)}</td>
                <td>
                  <a
                    className={styles.link}
                    href={`/api/office/receipts/${String(receipt.id)}/pdf`}
                    target="_blank"
                    rel="noopener"
                    aria-label={`PDF of ${receipt.receipt_no}`}
                  >
                    PDF
                  </a>
                </td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      ) : null}
    </PageSection>
  );
}
