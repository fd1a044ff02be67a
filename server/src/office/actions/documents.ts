/*
 * Stores and deletes a society's PDF documents, with an audit entry for either change. An upload
 * has its title, kind, day and bytes settled before officeWrite is called, so refused input never
 * reaches the repository. Inside the write, both paths turn the stored row into the same view,
 * which goes to the caller and to the audit trail alike. Rows are looked up by the actor's society
 * together with the id.
 */
import { documentKinds } from '@qivsociety/contract/office';
import { documentMaxBytes } from '@qivsociety/contract/limits';
import { PDFDocument } from 'pdf-lib';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { DocumentRow } from '../repos/documents-repo';
import { lineOf } from './content-fields';

export interface DocumentInput {
  title: string;
  kind: string;
  date: string;
  /** The PDF, base64. */
  pdf: string;
}

/**
 * The PDF's content is left out, so neither replies nor audit entries carry the bytes.
 */
export const documentView = (row: DocumentRow) => ({
  id: Number(row.id),
  title: row.title,
  kind: row.kind,
  date: row.document_date,
  size_bytes: Number(row.size_bytes),
  uploaded_at: Number(row.uploaded_at),
});

/** A calendar day as YYYY-MM-DD: 2026-02-30 is no day. */
function dayOf(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose
    // month index 2 differs from the 1 asked for, so the comparison below refuses it.
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day) {
      return match[0];
    }
  }
  throw new AppError(400, 'Invalid request: date must be a day as YYYY-MM-DD');
}

/**
 * The uploaded bytes, if they are a PDF: the header every PDF starts with, and a document pdf-lib can read with at
 * least one page. A file that only calls itself PDF (its name, its type) proves nothing.
 */
export async function pdfOf(base64: string): Promise<Buffer> {
  // Node skips characters that are not base64 rather than throwing, so bad text has to be caught
  // by the checks on the resulting bytes.
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new AppError(400, 'Invalid request: the file is empty');
  if (bytes.length > documentMaxBytes) {
    throw new AppError(400, `Invalid request: the PDF is larger than ${String(documentMaxBytes / 1024 / 1024)} MB`);
  }
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') {
    throw new AppError(400, 'Invalid request: the file is not a PDF');
  }
  // Zero stands both for a file pdf-lib cannot load and for one without pages, so the two share
  // one refusal below.
  let pages = 0;
  try {
    // Encrypted PDFs (often only against printing or copying) still open for members with their own readers.
    const document = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    pages = document.getPageCount();
  } catch {
    pages = 0;
  }
  if (pages === 0) throw new AppError(400, 'Invalid request: the file is not a readable PDF');
  return bytes;
}

export async function uploadDocument(repos: Repos, actor: OfficeActor, input: DocumentInput, now: number) {
  const title = lineOf(input.title, 'title');
  if (!(documentKinds as readonly string[]).includes(input.kind)) {
    throw new AppError(400, 'Invalid request: kind must be one of ' + documentKinds.join(', '));
  }
  const document_date = dayOf(input.date);
  const content = await pdfOf(input.pdf);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const id = await tx.office.documents.insert(
      actor.societyId,
      { title, kind: input.kind, document_date, content },
      now,
    );
    const row = await tx.office.documents.find(actor.societyId, id);
    if (!row) throw new Error('The document just written is missing');
    const after = documentView(row);
    await audit.record({ action: 'document.upload', subject: `document:${String(id)}`, after });
    return after;
  });
}

export function deleteDocument(repos: Repos, actor: OfficeActor, id: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await tx.office.documents.find(actor.societyId, id);
    // The row is read before it is removed because the audit entry needs its old fields.
    if (!row || !(await tx.office.documents.remove(actor.societyId, id))) {
      throw new AppError(404, 'No such document in this society');
    }
    const before = documentView(row);
    await audit.record({ action: 'document.delete', subject: `document:${String(id)}`, before });
    return before;
  });
}
