import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mobileApi } from '@qivsociety/contract';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { documentHeaders } from '../portal/document-headers';

/**
 * The society's documents for its members: the list, and a document's PDF by POST, so the token is in a header
 * or the body and never in an address a browser, proxy or log keeps. Registered inside the member routes, whose
 * preHandler has checked the token and its society.
 */
export function documentRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos } = app.society;
  const { documents, documentFile } = mobileApi;

  app.get(documents.url, { schema: documents.schema }, async (request) => {
    const rows = await repos.office.documents.ofSociety(request.access.society.id);
    return {
      ok: true as const,
      documents: rows.map((row) => ({
        id: Number(row.id),
        title: row.title,
        kind: row.kind,
        date: row.document_date,
        size_bytes: Number(row.size_bytes),
      })),
    };
  });

  app.post(documentFile.url, { schema: documentFile.schema }, async (request, reply) => {
    const societyId = request.access.society.id;
    const row = await repos.office.documents.find(societyId, request.body.document_id);
    const content = row ? await repos.office.documents.content(societyId, row.id) : undefined;
    if (!row || !content) throw new AppError(404, 'Document not found');
    return reply.headers(documentHeaders(row)).send(content);
  });
}
