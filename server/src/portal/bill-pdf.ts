import type { RegisterBillRow } from '../office/repos/registers-repo';
import type { BillItemRow } from '../repos/bills-repo';
import { amountInWords } from './amount-words';
import { dateText } from './clock-text';
import { Paper } from './paper-layout';
import { figureText, rupeesText } from './paper-text';

export interface BillPaper {
  bill: RegisterBillRow;
  society: { name: string };
  societyLines: readonly string[];
  items: readonly BillItemRow[];
  /** When the bill was raised; it fixes the paper's dates, so a bill prints to the same bytes every time. */
  issuedAt: number;
}

function statusText(bill: RegisterBillRow): string {
  if (bill.paid) return bill.receipt_no === null ? 'Paid' : `Paid, receipt ${bill.receipt_no}`;
  if (bill.carried_to !== null) return 'Carried into a newer bill as arrears';
  return 'Unpaid';
}

/** A member's maintenance bill on an A4 page: who, what for (each head with its basis), interest, arrears, due. */
export async function billPdf({ bill, society, societyLines, items, issuedAt }: BillPaper): Promise<Uint8Array> {
  const paper = await Paper.create(`Bill ${bill.invoice_no}`, society.name, issuedAt);
  paper.head(society.name, societyLines, 'MAINTENANCE BILL');
  paper.facts([
    ['Invoice No.', bill.invoice_no],
    ['Period', bill.period],
    ['Member', `${bill.member_name} (${bill.flat})`],
    ['Due date', bill.due_at === null ? bill.due_text.replace(/^Due by /, '') : dateText(bill.due_at)],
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
  paper.foot([
    'A bill issued by the society office; it needs no signature.',
    'Interest is charged on arrears unpaid after the due date, at the rate the society has set.',
  ]);
  return paper.save();
}
