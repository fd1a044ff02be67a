import type { ReceiptRow } from '../office/repos/receipts-repo';
import type { CarriedBillRow } from '../office/repos/registers-repo';
import type { BillItemRow } from '../repos/bills-repo';
import { amountInWords } from './amount-words';
import { dateText } from './clock-text';
import { Paper } from './paper-layout';
import { figureText, rupeesText } from './paper-text';

export { pdfText, rupeesText, wrapText } from './paper-text';

/** What a receipt prints beyond its own row: the society's lines, the bill's heads, and the balance after it. */
export interface ReceiptPaper {
  receipt: ReceiptRow;
  societyLines: readonly string[];
  /** The settled bill's lines (its heads, interest and the arrears it carried). */
  items: readonly BillItemRow[];
  /** Older bills settled through this one, having been carried into it. */
  carried: readonly CarriedBillRow[];
  /** What the receipt settled, bill by bill (several when a payment covered more than one). */
  allocations?: readonly { invoice_no: string; amount_paise: number; kind: string }[];
  /** The member's ledger balance once this receipt is entered: positive is owed to the society. */
  balanceAfterPaise: number;
}

/** "Rs. 1,250.00 due" / "Rs. 300.00 in advance" / "Nil". */
export function balanceText(paise: number): string {
  if (paise === 0) return 'Nil';
  return paise > 0 ? `${rupeesText(paise)} due (Dr)` : `${rupeesText(-paise)} in advance (Cr)`;
}

/** The receipt on an A5 page: the society, number and date, who paid, the amount in figures and words, how, for what. */
export async function receiptPdf({
  receipt,
  societyLines,
  items,
  carried,
  allocations = [],
  balanceAfterPaise,
}: ReceiptPaper) {
  const received = receipt.received_on ?? receipt.paid_at;
  const paper = await Paper.create(`Receipt ${receipt.receipt_no}`, receipt.society_name, receipt.paid_at, [420, 595]);
  paper.head(receipt.society_name, societyLines, 'PAYMENT RECEIPT');
  paper.facts([
    ['Receipt No.', receipt.receipt_no],
    ['Date', dateText(received)],
    ['Received from', `${receipt.member_name} (${receipt.flat})`],
    ['Mode', receipt.reference ? `${receipt.mode} ${receipt.reference}` : receipt.mode],
    ...(receipt.bank !== ''
      ? [['Drawn on', `${receipt.bank}${receipt.branch === '' ? '' : `, ${receipt.branch}`}`] as [string, string]]
      : []),
    ...(receipt.cheque_date
      ? [['Cheque date', dateText(Date.parse(`${receipt.cheque_date}T12:00:00+05:30`))] as [string, string]]
      : []),
    ...(receipt.bounced_at !== null
      ? [
          ['Status', `Cheque returned unpaid on ${dateText(Number(receipt.bounced_at))}; receipt cancelled`] as [
            string,
            string,
          ],
        ]
      : []),
    ...(receipt.reversed_at !== null
      ? [['Status', `Cancelled on ${dateText(Number(receipt.reversed_at))}`] as [string, string]]
      : []),
  ]);
  paper.amount('Amount received', rupeesText(receipt.amount_paise));
  paper.text(amountInWords(receipt.amount_paise), { size: 10, bold: true });
  paper.y -= 10;
  const byAllocation = allocations.filter((part) => part.kind === 'settle');
  const settled =
    byAllocation.length > 1 || receipt.invoice_no === ''
      ? byAllocation.map((part) => `${part.invoice_no} ${rupeesText(Number(part.amount_paise))}`)
      : [
          `${receipt.invoice_no} (${receipt.period})`,
          ...carried.map((bill) => `${bill.invoice_no} (${bill.period}), carried into it`),
        ];
  if (receipt.advance_paise > 0) settled.push(`${rupeesText(Number(receipt.advance_paise))} kept as an advance`);
  paper.text(`Bills settled: ${settled.join('; ')}`, { size: 9 });
  paper.y -= 6;
  // The heads are the receipt's breakup only when it paid one bill whole; a part or a spread has its list above.
  const billTotal = items.reduce((sum, item) => sum + Number(item.amount_paise), 0);
  if (items.length > 0 && billTotal === Number(receipt.amount_paise)) {
    paper.table(
      [
        { label: 'Head', width: 0.45 },
        { label: 'Basis', width: 0.33 },
        { label: 'Rs.', width: 0.22, align: 'right' },
      ],
      [
        ...items.map((item) => [item.label, item.meta, figureText(item.amount_paise)]),
        ['Total', '', figureText(receipt.amount_paise)],
      ],
      true,
    );
  }
  paper.facts([['Balance after', balanceText(balanceAfterPaise)]]);
  paper.foot([
    'A receipt issued by the society office; it needs no signature.',
    `Subject to realisation of the ${receipt.mode === 'Cheque' ? 'cheque' : 'payment'}.`,
  ]);
  return paper.save();
}

/** A paper's PDF is its member's own: no cache keeps it, and it opens in the browser under its number. */
export function paperPdfHeaders(number: string): Record<string, string> {
  return {
    'content-type': 'application/pdf',
    'cache-control': 'no-store',
    'content-disposition': `inline; filename="${number.replace(/[^A-Za-z0-9-]+/g, '-')}.pdf"`,
  };
}
