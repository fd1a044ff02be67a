import type { RegisterBillRow } from '../office/repos/registers-repo';
import type { BillItemRow } from '../repos/bills-repo';
import { amountInWords } from './amount-words';
import { dateText } from './clock-text';
import { Paper } from './paper-layout';
import { figureText, rupeesText } from './paper-text';
import { upiAddress, type UpiPayee } from './upi-address';

export interface BillPaper {
  bill: RegisterBillRow;
  society: { name: string };
  societyLines: readonly string[];
  items: readonly BillItemRow[];
  /** When the bill was raised; it fixes the paper's dates, so a bill prints to the same bytes every time. */
  issuedAt: number;
  /** The society's UPI id and the name payments go to; an unpaid bill then carries a code to pay it with. */
  upi?: UpiPayee | null;
}

/**
 * The UPI address that pays this bill: its amount to the society's VPA, the invoice number (letters and digits
 * only, which every UPI app keeps) as the reference, and in the note, for statements that drop the reference.
 */
export function billPaymentAddress(bill: Pick<RegisterBillRow, 'invoice_no' | 'amount_paise'>, payee: UpiPayee) {
  const reference = bill.invoice_no.replace(/[^A-Za-z0-9]/g, '');
  return upiAddress(payee, bill.amount_paise, reference, `Bill ${bill.invoice_no}`);
}

/** The due date as the bill prints it: "10 Jan 2027". */
export function dueDateText(bill: Pick<RegisterBillRow, 'due_at' | 'due_text'>): string {
  return bill.due_at === null ? bill.due_text.replace(/^Due by /, '') : dateText(bill.due_at);
}

function statusText(bill: RegisterBillRow): string {
  if (bill.paid) return bill.receipt_no === null ? 'Paid' : `Paid, receipt ${bill.receipt_no}`;
  if (bill.carried_to !== null) return 'Carried into a newer bill as arrears';
  return 'Unpaid';
}

/** A member's maintenance bill on an A4 page: who, what for (each head with its basis), interest, arrears, due. */
export async function billPdf({ bill, society, societyLines, items, issuedAt, upi }: BillPaper): Promise<Uint8Array> {
  const paper = await Paper.create(`Bill ${bill.invoice_no}`, society.name, issuedAt);
  paper.head(society.name, societyLines, 'MAINTENANCE BILL');
  paper.facts([
    ['Invoice No.', bill.invoice_no],
    ['Period', bill.period],
    ['Member', `${bill.member_name} (${bill.flat})`],
    ['Due date', dueDateText(bill)],
    ['Status', statusText(bill)],
  ]);
  paper.table(
    [
      { label: 'Head', width: 0.4 },
      { label: 'Basis', width: 0.4 },
      { label: 'Rs.', width: 0.2, align: 'right' },
    ],
    [
      ...items.map((item) => [item.label, item.meta, figureText(item.amount_paise)]),
      ['Total payable', '', figureText(bill.amount_paise)],
    ],
    true,
  );
  paper.facts([
    ['Interest', rupeesText(bill.interest_paise)],
    ['Arrears', rupeesText(bill.arrears_paise)],
  ]);
  paper.amount('Amount payable', rupeesText(bill.amount_paise));
  paper.text(amountInWords(bill.amount_paise), { size: 10, bold: true });
  if (upi && !bill.paid && bill.carried_to === null && bill.amount_paise > 0) {
    paper.y -= 12;
    paper.qr(billPaymentAddress(bill, upi), 110, [
      'Scan to pay this bill with any UPI app',
      `${rupeesText(bill.amount_paise)} to ${upi.vpa} (${upi.name})`,
      `Note: Bill ${bill.invoice_no}`,
      'After paying, give the society office the UPI transaction id (UTR), so it can post your receipt.',
    ]);
  }
  paper.foot([
    'A bill issued by the society office; it needs no signature.',
    'Interest is charged on arrears unpaid after the due date, at the rate the society has set.',
  ]);
  return paper.save();
}
