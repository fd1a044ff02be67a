// The OpenAPI documents of the member API and of the office API, from the same route tables the server
// registers: each route added to a bare Fastify instance with its schema, and @fastify/swagger reading them back.

import swagger from '@fastify/swagger';
import Fastify, { type FastifySchema } from 'fastify';
import { officeCsrfHeader } from '../src/headers';
import { mobileApi } from '../src/mobile-api';
import { officeApi } from '../src/office/office-api';
import { officeRoles } from '../src/office/office-roles';

/**
 * The keys are for people only: openApiDocument reads just the values and hands their method, url
 * and schema to Fastify.
 */
interface RouteTable {
  [name: string]: { method: string; url: string; schema: object };
}

/**
 * What one document needs: the routes, the text put into its info block, and the file its caller
 * writes the result to. The file URLs resolve against this module, so they do not depend on the
 * working directory.
 */
interface ApiDocument {
  file: URL;
  title: string;
  description: string;
  routes: RouteTable;
}

export const mobileApiDocument: ApiDocument = {
  file: new URL('../openapi.json', import.meta.url),
  title: 'QivSociety mobile API',
  description:
    'What the member portal asks of its society server. The member token may come as ' +
    '`Authorization: Bearer <token>` instead of the body\'s or query\'s "token"; a server that takes it says ' +
    '`Qiv-Token-Auth: bearer`. Refusals are {"ok": false, "error"}: 429 past a write or claim limit and 503 ' +
    'for a database fault, both with Retry-After.',
  routes: mobileApi,
};

/**
 * The role names and the CSRF header name are built into the description from their constants, so
 * changing either constant changes the generated document.
 */
export const officeApiDocument: ApiDocument = {
  file: new URL('../openapi-office.json', import.meta.url),
  title: 'QivSociety office API',
  description:
    "What the society office's console asks of its server. A session is a passkey sign-in's HttpOnly cookie; " +
    `each route is open to some roles only (${officeRoles.join(', ')}), and every write is audited. A write ` +
    `needs same-origin fetch metadata or the ${officeCsrfHeader} header of the session. Refusals are ` +
    '{"ok": false, "error"}, the text meant for office bearers: 401 without a session, 403 for another role.',
  routes: officeApi,
};

export const apiDocuments = [mobileApiDocument, officeApiDocument];

export async function openApiDocument(api: ApiDocument = mobileApiDocument): Promise<string> {
  const app = Fastify();
  // Awaited before the first route is added, because the plugin collects routes as they are
  // registered and would miss earlier ones.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: api.title, description: api.description, version: '1' },
    },
  });
  for (const { method, url, schema } of Object.values(api.routes)) {
    const documented: FastifySchema = schema;
    // Fastify requires a handler, but this instance never listens, so the stub only satisfies the
    // route.
    app.route({ method, url, schema: documented, handler: () => ({}) });
  }
  // Loading must finish before app.swagger() can build the document from the collected routes.
  await app.ready();
  const document = JSON.stringify(app.swagger(), null, 2);
  await app.close();
  return `${document}\n`;
}
