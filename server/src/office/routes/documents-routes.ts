/*
 * Registers the routes for the society's documents and for uploading pictures. The secretary
 * uploads and deletes, the treasurer may also list. Files travel inside the JSON body, which is
 * why both upload routes set their own size limit, while listing goes through documentView row by
 * row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { documentKinds, officeApi } from '@qivsociety/contract/office';
import { officeDocumentBodyLimitBytes, officePictureBodyLimitBytes } from '@qivsociety/contract/limits';
import type { FastifyInstance } from 'fastify';
import { deleteDocument, documentView, uploadDocument } from '../actions/documents';
import { uploadPicture } from '../actions/pictures';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

const manage = { office: { roles: contentManagers } };
const read = { office: { roles: contentReaders } };

/** The society's documents for members (uploaded, listed, deleted) and the pictures of stories and amenities. */
export function documentsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;

  app.get(api.documents.url, { config: read, schema: api.documents.schema }, async (request) => {
    const rows = await repos.office.documents.ofSociety(request.officeSession!.society.id);
    // The kinds are sent along with the rows so that the console offers the same choices as the
    // contract; the spread makes a fresh array from the shared constant.
    return { ok: true as const, kinds: [...documentKinds], documents: rows.map(documentView) };
  });

  app.post(
    api.uploadDocument.url,
    { config: manage, bodyLimit: officeDocumentBodyLimitBytes, schema: api.uploadDocument.schema },
    async (request) => ({
      ok: true as const,
      document: await uploadDocument(repos, actorOf(request), request.body, now()),
    }),
  );

  app.post(api.deleteDocument.url, { config: manage, schema: api.deleteDocument.schema }, async (request) => ({
    ok: true as const,
    document: await deleteDocument(repos, actorOf(request), Number(request.params.id), now()),
  }));

  // Pictures have a limit of their own, separate from documents. The action's result is spread
  // into the reply, so its fields sit beside ok and not under a name; renaming one in
  // uploadPicture changes the reply.
  app.post(
    api.uploadPicture.url,
    { config: manage, bodyLimit: officePictureBodyLimitBytes, schema: api.uploadPicture.schema },
    async (request) => ({
      ok: true as const,
      ...(await uploadPicture(repos, actorOf(request), request.body.picture, now())),
    }),
  );
}
