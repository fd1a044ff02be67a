// Reads a PDF the way a person looks at it, with PDF.js: its text line by line, and its first page as a picture.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

// The standard fonts (Helvetica and its kin) are not in the file; PDF.js reads their outlines from its package.
const standardFontDataUrl = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

function open(pdf: Uint8Array): Promise<PDFDocumentProxy> {
  // PDF.js takes over the buffer it is given, so it gets a copy.
  return getDocument({ data: new Uint8Array(pdf), standardFontDataUrl, isEvalSupported: false }).promise;
}

/** Where a run starts: its transform is [a, b, c, d, x, y]. */
function origin(item: TextItem): { x: number; y: number } {
  const transform = item.transform as number[];
  return { x: transform[4] ?? 0, y: transform[5] ?? 0 };
}

/**
 * The text of every page, one line per baseline from the top down, the runs on a line in reading order and joined by
 * a space where a gap parts them. Runs whose baselines differ by less than half their height share a line.
 */
export async function pdfLines(pdf: Uint8Array): Promise<string[]> {
  const doc = await open(pdf);
  try {
    const lines: string[] = [];
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      const items = (await page.getTextContent()).items.filter(
        (item): item is TextItem => 'str' in item && item.str.trim() !== '',
      );
      const rows: { y: number; height: number; runs: TextItem[] }[] = [];
      for (const item of items) {
        const y = origin(item).y;
        const row = rows.find((r) => Math.abs(r.y - y) < Math.max(r.height, item.height) / 2);
        if (row) row.runs.push(item);
        else rows.push({ y, height: item.height, runs: [item] });
      }
      rows.sort((a, b) => b.y - a.y);
      for (const row of rows) {
        row.runs.sort((a, b) => origin(a).x - origin(b).x);
        let line = '';
        let end = -Infinity;
        for (const run of row.runs) {
          const { x } = origin(run);
          if (line !== '' && x - end > 1) line += ' ';
          line += run.str;
          end = x + run.width;
        }
        lines.push(line);
      }
      page.cleanup();
    }
    return lines;
  } finally {
    await doc.destroy();
  }
}

interface NodeCanvas {
  canvas: { toBuffer(type: 'image/png'): Buffer };
  context: CanvasRenderingContext2D;
}

/** The first page drawn at this scale (1 = 72 dots per inch), as a PNG. */
export async function pdfFirstPagePng(pdf: Uint8Array, scale: number): Promise<Buffer> {
  const doc = await open(pdf);
  try {
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale });
    // The factory PDF.js draws with in Node (@napi-rs/canvas); its type is not published.
    const factory = doc.canvasFactory as { create(width: number, height: number): NodeCanvas };
    const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
    await page.render({ canvasContext: context, viewport }).promise;
    return canvas.toBuffer('image/png');
  } finally {
    await doc.destroy();
  }
}

/** The text of every page as one string, a line of `pdfLines` a line here: for what a page says, wherever it says it. */
export async function pdfTextOf(pdf: Uint8Array): Promise<string> {
  return (await pdfLines(pdf)).join('\n');
}
