import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { formatRupees } from '../../portal/money';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';

export const receiptModes = { cheque: 'Cheque', neft: 'NEFT', cash: 'Cash' } as const;
export type ReceiptMode = keyof typeof receiptModes;

export interface ReceiptInput {
  bill_id: number;
  mode: ReceiptMode;
  reference: string;
  /** "2027-01-09", the day the money was received (India). */
  received_on: string;
}

const indiaOffsetMs = 5.5 * 3_600_000;

/** Noon in India of a "YYYY-MM-DD" day, or undefined for a day that does not exist. */
export function receivedDay(text: string): number | undefined {
  const match = /^(20\d\d)-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day, 12) - indiaOffsetMs;
  const check = new Date(at + indiaOffsetMs);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? at
    : undefined;
}

/**
 * Posts a receipt for a payment made outside the app, settling the bill: the receipt takes the next number of
 * the one sequence the app's payments use, the ledger gets its credit line and the member's receipts its notice,
 * all with the audit row in one transaction. A bill paid or carried meanwhile is refused, never paid twice.
 */
export async function postReceipt(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; code: string },
  input: ReceiptInput,
  now: number,
) {
  const reference = input.reference.trim().replace(/\s+/g, ' ');
  if (input.mode !== 'cash' && reference === '') {
    throw new AppError(400, `Enter the ${input.mode === 'cheque' ? 'cheque number' : 'transfer reference (UTR)'}`);
  }
  const received = receivedDay(input.received_on);
  if (received === undefined) throw new AppError(400, 'Enter the date the payment was received');
  if (received > now + 12 * 3_600_000) throw new AppError(400, 'The payment date cannot be in the future');
  const mode = receiptModes[input.mode];
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const bill = await tx.office.receipts.openBill(society.id, input.bill_id);
    if (!bill)
      throw new AppError(409, 'This bill is not open for payment: it is paid or was carried into a newer bill');
    const day = dateText(received);
    const receiptNo = await tx.bills.recordPayment(bill, `Paid on ${day}`, now, {
      societyCode: society.code,
      mode,
      reference,
      receivedOn: received,
    });
    if (receiptNo === undefined) throw new AppError(409, 'This bill was paid a moment ago');
    const how =
      input.mode === 'cheque' ? `Cheque No. ${reference}` : input.mode === 'neft' ? `NEFT ${reference}` : 'Cash';
    await tx.ledger.addEntry({
      membership_id: bill.membership_id,
      entry_date: day,
      voucher_no: receiptNo,
      particulars: `By ${how} – ${bill.invoice_no}`,
      debit_paise: 0,
      credit_paise: bill.amount_paise,
    });
    await tx.notices.add({
      societyId: society.id,
      membershipId: bill.membership_id,
      kind: 'receipt',
      title: `Receipt ${receiptNo}`,
      meta: `${day}  ${input.mode === 'cash' ? 'Cash' : `${mode} ${reference}`}`,
      badge: 'PAID',
      detail: `${formatRupees(bill.amount_paise)} received against ${bill.invoice_no} (${bill.period})`,
      receiptNo,
    });
    const after = {
      receipt_no: receiptNo,
      bill_id: bill.id,
      invoice_no: bill.invoice_no,
      amount_paise: bill.amount_paise,
      mode,
      reference,
      received_on: input.received_on,
    };
    await audit.record({
      action: 'receipt.post',
      subject: `bill:${String(bill.id)}`,
      membershipId: bill.membership_id,
      before: { paid: false, due_text: bill.due_text },
      after,
    });
    return after;
  });
}
