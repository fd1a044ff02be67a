// A one-page PDF written out by hand, with a correct cross-reference table, as a society's scanner would save one.

export function smallPdf(title: string): Buffer {
  const content = `BT /F1 14 Tf 20 100 Td (${title}) Tj ET`;
  // Array order sets the object numbers: index 0 becomes object 1, so `2 0 R` finds the page tree
  // only while it stays second.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${String(Buffer.byteLength(content, 'latin1'))} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Measured before the object is appended, so it points at the `1 0 obj` line; the first is 9,
    // the header's length.
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${String(index + 1)} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${String(objects.length + 1)}\n0000000000 65535 f \n`;
  // Ten digits and the space before the newline make the 20 bytes the format fixes per entry.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${String(objects.length + 1)} /Root 1 0 R >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
