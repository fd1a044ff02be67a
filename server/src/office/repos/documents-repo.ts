/*
 * Keeps a society's documents in one table, with the bytes held apart from the listing. Statements
 * are prepared once when the repo is made, and each method binds its arguments to one of them.
 * Listing and finding read the metadata columns alone; the bytes are loaded by a separate query
 * for one document. The society id is part of each lookup and of the delete, so another society's
 * document id behaves like one that does not exist.
 */
import type { SqlRunner } from '../../db/sql';

/** A society document as listed: everything but its bytes. */
export interface DocumentRow {
  id: number;
  title: string;
  kind: string;
  document_date: string;
  size_bytes: number;
  uploaded_at: number;
}

export type NewDocument = Pick<DocumentRow, 'title' | 'kind' | 'document_date'> & { content: Buffer };

export interface DocumentsRepo {
  /** Newest by the date it bears first. */
  ofSociety(societyId: number): Promise<DocumentRow[]>;
  find(societyId: number, id: number): Promise<DocumentRow | undefined>;
  /** The PDF's bytes, for the society's own document only. */
  content(societyId: number, id: number): Promise<Buffer | undefined>;
  insert(societyId: number, document: NewDocument, now: number): Promise<number>;
  /** Deletes the document and its bytes; false when the society has no such document. */
  remove(societyId: number, id: number): Promise<boolean>;
}

export function createDocumentsRepo(sql: SqlRunner): DocumentsRepo {
  // Leaves out content, so a list of large PDFs does not pull their bytes into memory.
  const columns = 'id, title, kind, document_date, size_bytes, uploaded_at';
  const ofSociety = sql.prepare<DocumentRow>(
    `SELECT ${columns} FROM society_documents WHERE society_id = ? ORDER BY document_date DESC, id DESC`,
  );
  const find = sql.prepare<DocumentRow>(`SELECT ${columns} FROM society_documents WHERE society_id = ? AND id = ?`);
  const content = sql.prepare<{ content: Buffer }>(
    'SELECT content FROM society_documents WHERE society_id = ? AND id = ?',
  );
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO society_documents (society_id, title, kind, document_date, size_bytes, content, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const remove = sql.prepare('DELETE FROM society_documents WHERE society_id = ? AND id = ?');
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    find: (societyId, id) => find.get(societyId, id),
    async content(societyId, id) {
      return (await content.get(societyId, id))?.content;
    },
    async insert(societyId, d, now) {
      // The stored size is taken from the buffer itself, which is why NewDocument has no size
      // field: a 2048-byte buffer is written with size_bytes 2048.
      const row = await insert.get(societyId, d.title, d.kind, d.document_date, d.content.length, d.content, now);
      if (!row) throw new Error('The document was not written');
      return Number(row.id);
    },
    async remove(societyId, id) {
      return (await remove.run(societyId, id)) === 1;
    },
  };
}
