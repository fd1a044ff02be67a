import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { drawQr, qrRuns } from './qr-pdf';
import { pdfText, wrapText } from './paper-text';

export interface InviteCardText {
  flat: string;
  name: string;
  link: string;
}

// A4 in points, six cards a page in two columns, so one sheet serves a floor and the cards cut apart cleanly.
const pageSize: [number, number] = [595, 842];
const columns = 2;
const rows = 3;
const margin = 24;
const cardWidth = (pageSize[0] - margin * 2) / columns;
const cardHeight = (pageSize[1] - margin * 2) / rows;
const qrSize = 150;

/**
 * A printable sheet of invite cards: on each, the society, the flat and member, a QR code of the invite link and
 * the link itself for a phone without a camera. Cut lines are dashed so the sheet can be cut into door drops.
 */
export async function inviteCardsPdf(societyName: string, cards: readonly InviteCardText[], printedAt: number) {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfText(`${societyName}: member invites`));
  doc.setAuthor(pdfText(societyName));
  doc.setCreator('QivSociety');
  doc.setCreationDate(new Date(printedAt));
  doc.setModificationDate(new Date(printedAt));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const mono = await doc.embedFont(StandardFonts.Courier);
  const ink = rgb(0.06, 0.09, 0.16);
  const grey = rgb(0.39, 0.45, 0.55);
  const perPage = columns * rows;
  let page: PDFPage | undefined;
  const write = (target: PDFPage, text: string, x: number, y: number, size: number, font: PDFFont, width: number) => {
    let at = y;
    for (const line of wrapText(text, font, size, width)) {
      target.drawText(line, { x, y: at, size, font, color: font === mono ? grey : ink });
      at -= size * 1.3;
    }
    return at;
  };
  cards.forEach((card, index) => {
    if (index % perPage === 0) {
      page = doc.addPage(pageSize);
      drawCutLines(page);
    }
    const target = page!;
    const slot = index % perPage;
    const left = margin + (slot % columns) * cardWidth + 16;
    const top = pageSize[1] - margin - Math.floor(slot / columns) * cardHeight - 24;
    const width = cardWidth - 32;
    let y = write(target, societyName, left, top, 11, bold, width);
    y = write(target, `Flat ${card.flat}: ${card.name}`, left, y - 2, 10, regular, width);
    drawQr(target, qrRuns(card.link), left, y - 4, qrSize);
    y -= qrSize + 18;
    y = write(
      target,
      'Scan with your phone camera to connect your flat to the society app. Keep this card private: it opens your dues and gate passes.',
      left,
      y,
      7.5,
      regular,
      width,
    );
    // The link breaks anywhere, not at spaces: it has none.
    const perLine = Math.max(1, Math.floor(width / mono.widthOfTextAtSize('M', 5.5)));
    const link = pdfText(card.link);
    for (let at = 0; at < link.length; at += perLine) {
      y -= 1;
      target.drawText(link.slice(at, at + perLine), { x: left, y, size: 5.5, font: mono, color: grey });
      y -= 5.5 * 1.25;
    }
  });
  if (cards.length === 0) {
    const empty = doc.addPage(pageSize);
    empty.drawText(pdfText(`${societyName}: no members to invite`), {
      x: margin,
      y: pageSize[1] - margin - 24,
      size: 12,
      font: bold,
      color: ink,
    });
  }
  return doc.save();
}

function drawCutLines(page: PDFPage): void {
  const grey = rgb(0.75, 0.78, 0.82);
  const dash = { thickness: 0.5, color: grey, dashArray: [4, 4] };
  for (let c = 1; c < columns; c++) {
    const x = margin + c * cardWidth;
    page.drawLine({ start: { x, y: margin }, end: { x, y: pageSize[1] - margin }, ...dash });
  }
  for (let r = 1; r < rows; r++) {
    const y = pageSize[1] - margin - r * cardHeight;
    page.drawLine({ start: { x: margin, y }, end: { x: pageSize[0] - margin, y }, ...dash });
  }
}

export function inviteCardsPdfHeaders(): Record<string, string> {
  return {
    'content-type': 'application/pdf',
    'content-disposition': 'attachment; filename="member-invites.pdf"',
    // Every card opens a member's portal: never kept by a cache on the way.
    'cache-control': 'no-store',
  };
}
