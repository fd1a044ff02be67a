/*
 * Draws a daily helper's entry card as a one-page PDF and gives the headers to download it with.
 * The card is laid out from the top down: a running `y` marks where the next item goes, and each
 * step lowers it, so the order of the calls is the order on the card. Text goes through the inner
 * `write`, while the QR and the large code are placed and centred by hand.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { drawQr, qrRuns } from './qr-pdf';
import { pdfText, wrapText } from './paper-text';

export interface HelperCardText {
  society: string;
  name: string;
  role: string;
  code: string;
  flats: readonly string[];
  hours: string;
  qr: string;
}

// A card the size of an ID card's sleeve insert, at the top of an A4 page: printed at home or at the office.
const pageSize: [number, number] = [595, 842];
const cardWidth = 260;
const cardHeight = 400;
const margin = 36;
const qrSize = 160;

/** A helper's card: the society, the helper and their role, the QR of the entry code and the code in large digits. */
export async function helperCardPdf(card: HelperCardText, printedAt: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfText(`${card.society}: ${card.name}`));
  doc.setCreator('QivSociety');
  // Both dates come from `printedAt`, since pdf-lib would otherwise stamp the current time.
  doc.setCreationDate(new Date(printedAt));
  doc.setModificationDate(new Date(printedAt));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(pageSize);
  const ink = rgb(0.06, 0.09, 0.16);
  const left = margin;
  // PDF coordinates start at the bottom left, so the card's top edge is at 842 - 36 = 806 and
  // moving down means subtracting.
  const top = pageSize[1] - margin;
  page.drawRectangle({
    x: left,
    y: top - cardHeight,
    width: cardWidth,
    height: cardHeight,
    borderColor: rgb(0.75, 0.78, 0.82),
    borderWidth: 0.75,
    borderDashArray: [4, 4],
  });
  const inner = left + 16;
  const width = cardWidth - 32;
  let y = top - 28;
  // Wraps the text to the inner width of 228 points and lowers the shared `y` by 1.3 times the
  // size for each line, so a 16-point name on two lines takes 41.6.
  const write = (text: string, size: number, font = regular) => {
    for (const line of wrapText(text, font, size, width)) {
      page.drawText(line, { x: inner, y, size, font, color: ink });
      y -= size * 1.3;
    }
  };
  write(card.society, 11, bold);
  write('Daily help entry card', 9);
  y -= 6;
  write(card.name, 16, bold);
  write(card.role, 11);
  y -= 4;
  drawQr(page, qrRuns(card.qr), left + (cardWidth - qrSize) / 2, y, qrSize);
  y -= qrSize + 30;
  // Splits the code after its third character to make it easier to read out: "123456" is drawn as
  // "123 456".
  const digits = `${card.code.slice(0, 3)} ${card.code.slice(3)}`;
  page.drawText(digits, {
    x: left + (cardWidth - bold.widthOfTextAtSize(digits, 24)) / 2,
    y,
    size: 24,
    font: bold,
    color: ink,
  });
  y -= 24;
  write(`Flats: ${card.flats.join(', ')}`, 9);
  write(card.hours, 9);
  write('Show this card or say the code at the gate.', 8);
  return doc.save();
}

/**
 * `no-store` tells browsers and proxies to keep no copy of the card, which carries the entry code.
 */
export function helperCardPdfHeaders(code: string): Record<string, string> {
  return {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename="helper-${code}.pdf"`,
    'cache-control': 'no-store',
  };
}
