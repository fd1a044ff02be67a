import { rgb, type PDFPage } from 'pdf-lib';
import { encode } from 'uqr';

export interface QrRuns {
  size: number;
  runs: { x: number; y: number; length: number }[];
}

/**
 * The QR code's dark modules, one row of runs at a time: a run of dark modules is one rectangle, which keeps a
 * page of six codes small and prints without hairline gaps between neighbouring modules.
 */
export function qrRuns(text: string): QrRuns {
  // Quartile correction: a card on a notice board gets creased, stained and photographed at an angle.
  const { data, size } = encode(text, { ecc: 'Q', border: 0 });
  const runs: QrRuns['runs'] = [];
  data.forEach((line, y) => {
    let start = -1;
    for (let x = 0; x <= size; x++) {
      const dark = x < size && line[x] === true;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push({ x: start, y, length: x - start });
        start = -1;
      }
    }
  });
  return { size, runs };
}

/** Draws `qr` in black, `side` points square, its top left corner at (`left`, `top`). */
export function drawQr(page: PDFPage, qr: QrRuns, left: number, top: number, side: number): void {
  const module = side / qr.size;
  const black = rgb(0, 0, 0);
  for (const run of qr.runs) {
    page.drawRectangle({
      x: left + run.x * module,
      // PDF's y axis points up; the code's rows run down from its top edge.
      y: top - (run.y + 1) * module,
      width: run.length * module,
      height: module,
      color: black,
    });
  }
}
