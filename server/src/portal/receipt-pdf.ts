import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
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

/** The receipt as an A5 page: the society, the receipt number and date, who paid, how much, how and for what. */
export async function receiptPdf(receipt: ReceiptRow): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Receipt ${receipt.receipt_no}`);
  doc.setAuthor(pdfText(receipt.society_name));
  doc.setCreator('QivSociety');
  // Fixed dates, so the same receipt prints to the same bytes.
  const issued = new Date(receipt.paid_at);
  doc.setCreationDate(issued);
  doc.setModificationDate(issued);
  const page = doc.addPage([420, 595]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.06, 0.09, 0.16);
  const grey = rgb(0.39, 0.45, 0.55);
  const write = (p: PDFPage, text: string, x: number, y: number, size: number, font: PDFFont, color = ink) =>
    p.drawText(pdfText(text), { x, y, size, font, color, maxWidth: 420 - x - 32 });

  page.drawRectangle({ x: 0, y: 515, width: 420, height: 80, color: rgb(0.31, 0.27, 0.9) });
  write(page, receipt.society_name, 32, 565, 16, bold, rgb(1, 1, 1));
  write(page, `Reg. No. ${receipt.society_reg_no || receipt.society_code}`, 32, 545, 10, regular, rgb(1, 1, 1));
  write(page, 'PAYMENT RECEIPT', 32, 528, 10, bold, rgb(1, 1, 1));

  const received = receipt.received_on ?? receipt.paid_at;
  const rows: [string, string][] = [
    ['Receipt No.', receipt.receipt_no],
    ['Date', dateText(received)],
    ['Received from', `${receipt.member_name} (${receipt.flat})`],
    ['Against', `${receipt.invoice_no} (${receipt.period})`],
    ['Mode', receipt.reference ? `${receipt.mode} ${receipt.reference}` : receipt.mode],
  ];
  let y = 480;
  for (const [label, value] of rows) {
    write(page, label, 32, y, 10, regular, grey);
    write(page, value, 140, y, 11, bold);
    y -= 26;
  }
  page.drawRectangle({ x: 32, y: y - 30, width: 356, height: 44, color: rgb(0.82, 0.98, 0.9) });
  write(page, 'Amount received', 44, y - 14, 11, regular, rgb(0.02, 0.47, 0.34));
  write(page, rupeesText(receipt.amount_paise), 200, y - 16, 16, bold, rgb(0.02, 0.47, 0.34));
  write(page, 'A receipt issued by the society office; it needs no signature.', 32, 60, 9, regular, grey);
  write(
    page,
    `Subject to realisation of the ${receipt.mode === 'Cheque' ? 'cheque' : 'payment'}.`,
    32,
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
