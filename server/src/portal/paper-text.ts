import type { PDFFont } from 'pdf-lib';

const inr = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// The standard PDF fonts hold no rupee sign (nor scripts beyond Latin): "Rs." stands in, and any other character
// they cannot draw becomes "?", so no member's name can make a paper fail.
const drawable = /[\u0020-\u007e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2022]/;
export function pdfText(text: string): string {
  return [...text.replace(/₹\s?/g, 'Rs. ')].map((ch) => (drawable.test(ch) ? ch : '?')).join('');
}

export function rupeesText(paise: number): string {
  return `Rs. ${inr.format(paise / 100)}`;
}

/** A money column's figure without the sign: "12,450.00". */
export function figureText(paise: number): string {
  return inr.format(paise / 100);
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
