import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import type { ReceiptRow } from '../office/repos/receipts-repo';
import { dateText } from './clock-text';

const inr = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// The standard PDF fonts hold no rupee sign (nor scripts beyond Latin): "Rs." stands in, and any other character
// they cannot draw becomes "?", so no member's name can make a receipt fail.
const drawable = /[\u0020-\u007e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2022]/;
export function pdfText(text: string): string {
  return [...text.replace(/₹\s?/g, 'Rs. ')].map((ch) => (drawable.test(ch) ? ch : '?')).join('');
}

export function rupeesText(paise: number): string {
  return `Rs. ${inr.format(paise / 100)}`;
}

/** Words laid into lines no wider than `width` at this size; a word longer than a line stands alone. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of pdfText(text).split(/\s+/).filter(Boolean)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  return line === '' ? lines : [...lines, line];
}

const pageWidth = 420;
const margin = 32;

/** The receipt as an A5 page: the society, the receipt number and date, who paid, how much, how and for what. */
/** What a receipt settled, as its copy says it: "Inv #A-0001 Rs. 1,200.00; Rs. 300.00 advance". */
export function againstText(
  receipt: Pick<ReceiptRow, 'invoice_no' | 'period' | 'advance_paise'>,
  allocations: readonly { invoice_no: string; amount_paise: number; kind: string }[],
): string {
  const settled = allocations.filter((part) => part.kind === 'settle');
  if (settled.length <= 1 && receipt.advance_paise === 0 && receipt.invoice_no !== '') {
    return `${receipt.invoice_no} (${receipt.period})`;
  }
  const parts = settled.map((part) => `${part.invoice_no} ${rupeesText(Number(part.amount_paise))}`);
  if (receipt.advance_paise > 0) parts.push(`${rupeesText(Number(receipt.advance_paise))} advance`);
  return parts.join('; ');
}

export async function receiptPdf(
  receipt: ReceiptRow,
  allocations: readonly { invoice_no: string; amount_paise: number; kind: string }[] = [],
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfText(`Receipt ${receipt.receipt_no}`));
  doc.setAuthor(pdfText(receipt.society_name));
  doc.setCreator('QivSociety');
  // Fixed dates, so the same receipt prints to the same bytes.
  const issued = new Date(receipt.paid_at);
  doc.setCreationDate(issued);
  doc.setModificationDate(issued);
  const page = doc.addPage([pageWidth, 595]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.06, 0.09, 0.16);
  const grey = rgb(0.39, 0.45, 0.55);
  const white = rgb(1, 1, 1);
  const green = rgb(0.02, 0.47, 0.34);
  /** Draws wrapped text from `y` down; returns the y below it. */
  const write = (text: string, x: number, y: number, size: number, font: PDFFont, color = ink): number => {
    let at = y;
    for (const line of wrapText(text, font, size, pageWidth - x - margin)) {
      page.drawText(line, { x, y: at, size, font, color });
      at -= size * 1.3;
    }
    return at;
  };

  const title = wrapText(receipt.society_name, bold, 16, pageWidth - 2 * margin);
  const bandHeight = 62 + title.length * 21;
  page.drawRectangle({ x: 0, y: 595 - bandHeight, width: pageWidth, height: bandHeight, color: rgb(0.31, 0.27, 0.9) });
  let y = write(receipt.society_name, margin, 595 - 34, 16, bold, white) - 2;
  y = write(`Reg. No. ${receipt.society_reg_no || receipt.society_code}`, margin, y, 10, regular, white) - 4;
  write('PAYMENT RECEIPT', margin, y, 10, bold, white);

  const received = receipt.received_on ?? receipt.paid_at;
  const rows: [string, string][] = [
    ['Receipt No.', receipt.receipt_no],
    ['Date', dateText(received)],
    ['Received from', `${receipt.member_name} (${receipt.flat})`],
    ['Against', againstText(receipt, allocations)],
    ['Mode', receipt.reference ? `${receipt.mode} ${receipt.reference}` : receipt.mode],
  ];
  if (receipt.bank !== '')
    rows.push(['Drawn on', `${receipt.bank}${receipt.branch === '' ? '' : `, ${receipt.branch}`}`]);
  if (receipt.cheque_date) rows.push(['Cheque date', dateText(Date.parse(`${receipt.cheque_date}T12:00:00+05:30`))]);
  if (receipt.bounced_at !== null) {
    rows.push(['Status', `Cheque returned unpaid on ${dateText(Number(receipt.bounced_at))}; receipt cancelled`]);
  }
  y = 595 - bandHeight - 36;
  for (const [label, value] of rows) {
    write(label, margin, y, 10, regular, grey);
    y = Math.min(write(value, 140, y, 11, bold), y - 14) - 10;
  }
  page.drawRectangle({ x: margin, y: y - 32, width: pageWidth - 2 * margin, height: 44, color: rgb(0.82, 0.98, 0.9) });
  write('Amount received', margin + 12, y - 14, 11, regular, green);
  write(rupeesText(receipt.amount_paise), 190, y - 16, 16, bold, green);
  write('A receipt issued by the society office; it needs no signature.', margin, 60, 9, regular, grey);
  write(
    `Subject to realisation of the ${receipt.mode === 'Cheque' ? 'cheque' : 'payment'}.`,
    margin,
    46,
    9,
    regular,
    grey,
  );
  return doc.save();
}

/** A receipt's PDF is the member's own: no cache keeps it, and it opens in the browser under its number. */
export function receiptPdfHeaders(receiptNo: string): Record<string, string> {
  return {
    'content-type': 'application/pdf',
    'cache-control': 'no-store',
    'content-disposition': `inline; filename="${receiptNo.replace(/[^A-Za-z0-9-]+/g, '-')}.pdf"`,
  };
}
