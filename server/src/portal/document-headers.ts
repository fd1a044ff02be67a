import type { DocumentRow } from '../office/repos/documents-repo';

/** The name a downloaded document is saved under, from its title and date: letters, digits and dashes only. */
export function documentFileName(row: Pick<DocumentRow, 'title' | 'document_date'>): string {
  const stem = `${row.title} ${row.document_date}`
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return `${stem || 'document'}.pdf`;
}

/** The headers of a document's bytes: a download, never read as anything but a PDF (no cache keeps an API reply). */
export function documentHeaders(row: Pick<DocumentRow, 'title' | 'document_date'>): Record<string, string> {
  return {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename="${documentFileName(row)}"`,
    'x-content-type-options': 'nosniff',
  };
}
