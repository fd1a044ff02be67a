import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { drawQr, qrRuns } from './qr-pdf';
import { pdfText, wrapText } from './paper-text';

export const ink = rgb(0.06, 0.09, 0.16);
export const grey = rgb(0.39, 0.45, 0.55);
const white = rgb(1, 1, 1);
const band = rgb(0.31, 0.27, 0.9);
const rule = rgb(0.85, 0.87, 0.9);

export interface PaperColumn {
  label: string;
  /** Share of the table's width. */
  width: number;
  align?: 'right';
}

/**
 * A printed paper drawn from the top down: the society's band, label–value lines, tables that run onto new pages,
 * and wrapped text. `y` is where the next line goes.
 */
export class Paper {
  y = 0;
  private page!: PDFPage;

  private constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly size: [number, number],
    readonly margin: number,
  ) {}

  static async create(title: string, author: string, at: number, size: [number, number] = [595, 842]) {
    const doc = await PDFDocument.create();
    doc.setTitle(pdfText(title));
    doc.setAuthor(pdfText(author));
    doc.setCreator('QivSociety');
    // Fixed dates, so the same paper prints to the same bytes.
    doc.setCreationDate(new Date(at));
    doc.setModificationDate(new Date(at));
    const paper = new Paper(
      doc,
      await doc.embedFont(StandardFonts.Helvetica),
      await doc.embedFont(StandardFonts.HelveticaBold),
      size,
      36,
    );
    paper.newPage();
    return paper;
  }

  get width(): number {
    return this.size[0];
  }

  private newPage(): void {
    this.page = this.doc.addPage(this.size);
    this.y = this.size[1] - this.margin;
  }

  /** Starts a new page when fewer than `height` points are left above the foot; true when it did. */
  room(height: number): boolean {
    if (this.y - height >= this.margin + 30) return false;
    this.newPage();
    return true;
  }

  /** Wrapped text from the current line down. */
  text(text: string, options: { x?: number; size?: number; bold?: boolean; color?: typeof ink; width?: number } = {}) {
    const size = options.size ?? 10;
    const font = options.bold ? this.bold : this.regular;
    const x = options.x ?? this.margin;
    for (const line of wrapText(text, font, size, options.width ?? this.width - x - this.margin)) {
      this.room(size * 1.4);
      this.page.drawText(line, { x, y: this.y, size, font, color: options.color ?? ink });
      this.y -= size * 1.35;
    }
  }

  /** The society's band: its name, the lines under it (registration, address, bank, UPI) and the paper's kind. */
  head(name: string, lines: readonly string[], kind: string): void {
    const title = wrapText(name, this.bold, 16, this.width - 2 * this.margin);
    const height = 40 + title.length * 20 + lines.length * 13;
    const top = this.size[1];
    this.page.drawRectangle({ x: 0, y: top - height, width: this.width, height, color: band });
    this.y = top - 30;
    this.text(name, { size: 16, bold: true, color: white });
    for (const line of lines) this.text(line, { size: 9, color: white });
    this.text(kind, { size: 10, bold: true, color: white });
    this.y = top - height - 24;
  }

  /** Label and value pairs, one to a line. */
  facts(rows: readonly (readonly [string, string])[]): void {
    for (const [label, value] of rows) {
      this.room(16);
      const at = this.y;
      this.page.drawText(pdfText(label), { x: this.margin, y: at, size: 9, font: this.regular, color: grey });
      this.text(value, { x: this.margin + 110, size: 10, bold: true });
      this.y = Math.min(this.y, at - 14) - 3;
    }
    this.y -= 6;
  }

  /** A table with a header row; rows that begin a new page repeat the header. */
  table(columns: readonly PaperColumn[], rows: readonly (readonly string[])[], boldLast = false): void {
    const full = this.width - 2 * this.margin;
    const xs: number[] = [];
    let x = this.margin;
    for (const column of columns) {
      xs.push(x);
      x += column.width * full;
    }
    const header = columns.map((c) => c.label);
    const drawRow = (cells: readonly string[], font: PDFFont, color = ink): void => {
      const wrapped = cells.map((cell, i) => wrapText(cell, font, 9, (columns[i]?.width ?? 0) * full - 6).slice(0, 3));
      const lines = Math.max(1, ...wrapped.map((w) => w.length));
      if (this.room(lines * 12 + 6) && cells !== header) drawRow(header, this.bold, grey);
      wrapped.forEach((cellLines, i) => {
        const column = columns[i];
        const left = xs[i] ?? this.margin;
        cellLines.forEach((line, n) => {
          const width = font.widthOfTextAtSize(line, 9);
          const at = column?.align === 'right' ? left + (column.width * full - 6) - width : left;
          this.page.drawText(line, { x: at, y: this.y - n * 12, size: 9, font, color });
        });
      });
      this.y -= lines * 12 + 2;
      this.page.drawLine({
        start: { x: this.margin, y: this.y + 8 },
        end: { x: this.margin + full, y: this.y + 8 },
        thickness: 0.5,
        color: rule,
      });
      this.y -= 2;
    };
    drawRow(header, this.bold, grey);
    rows.forEach((row, i) => drawRow(row, boldLast && i === rows.length - 1 ? this.bold : this.regular));
    this.y -= 8;
  }

  /** A shaded box with a label and a large value (the amount). */
  amount(label: string, value: string): void {
    this.room(48);
    const full = this.width - 2 * this.margin;
    const green = rgb(0.02, 0.47, 0.34);
    this.page.drawRectangle({ x: this.margin, y: this.y - 30, width: full, height: 42, color: rgb(0.82, 0.98, 0.9) });
    this.page.drawText(pdfText(label), {
      x: this.margin + 12,
      y: this.y - 14,
      size: 11,
      font: this.regular,
      color: green,
    });
    const text = pdfText(value);
    const size = 16;
    this.page.drawText(text, {
      x: this.margin + full - 12 - this.bold.widthOfTextAtSize(text, size),
      y: this.y - 16,
      size,
      font: this.bold,
      color: green,
    });
    this.y -= 48;
  }

  /** A QR code `side` points square at the margin, black on the white page, with lines of text to its right. */
  qr(text: string, side: number, lines: readonly string[]): void {
    const code = qrRuns(text);
    const module = side / code.size;
    this.room(side + 4 * module + 16);
    // Four modules of white above the code: the quiet zone a camera needs to find it.
    const top = this.y - 4 * module;
    drawQr(this.page, code, this.margin, top, side);
    this.y = top - 10;
    const x = this.margin + side + 18;
    for (const [index, line] of lines.entries()) this.text(line, { x, size: index === 0 ? 11 : 9, bold: index === 0 });
    this.y = Math.min(this.y, top - side) - 16;
  }

  /** Text at the foot of the last page. */
  foot(lines: readonly string[]): void {
    let at = this.margin + 12 * lines.length;
    for (const line of lines) {
      this.page.drawText(pdfText(line), { x: this.margin, y: at, size: 8, font: this.regular, color: grey });
      at -= 12;
    }
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}
