// The OpenAPI document of the member API, from the same route table the server registers: each route added to
// a bare Fastify instance with its schema, and @fastify/swagger reading them back.

import swagger from '@fastify/swagger';
import Fastify, { type FastifySchema } from 'fastify';
import { mobileApi } from '../src/mobile-api';

export const openApiFile = new URL('../openapi.json', import.meta.url);

export async function openApiDocument(): Promise<string> {
  const app = Fastify();
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'QivSociety mobile API',
        description:
          'What the member portal asks of its society server. The member token may come as ' +
          '`Authorization: Bearer <token>` instead of the body\'s or query\'s "token"; a server that takes it says ' +
          '`Qiv-Token-Auth: bearer`. Refusals are {"ok": false, "error"}: 429 past a write or claim limit and 503 ' +
          'for a database fault, both with Retry-After.',
        version: '1',
      },
    },
  });
  for (const { method, url, schema } of Object.values(mobileApi)) {
    const documented: FastifySchema = schema;
    app.route({ method, url, schema: documented, handler: () => ({}) });
  }
  await app.ready();
  const document = JSON.stringify(app.swagger(), null, 2);
  await app.close();
  return `${document}\n`;
}
