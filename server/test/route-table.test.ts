// The route tables the clients send by, held to the routes the server really registers.
import { memberRoutes } from '@qivsociety/contract/member-routes';
import { officeRoutes } from '@qivsociety/contract/office-routes';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './helper';

/**
 * Fastify calls an onRoute hook as a route is added, so the list fills while the server starts and
 * is complete once the start resolves. No request is needed, and the server can be closed straight
 * away.
 */
async function registeredApiRoutes(): Promise<string[]> {
  const seen: string[] = [];
  const server = await startTestServer({
    server: {
      hooks: (app: FastifyInstance) =>
        app.addHook('onRoute', (route) => {
          // Fastify holds one method as a string and several as an array; flat() turns both into a
          // list. HEAD is left out because Fastify can add it beside a GET by itself.
          const methods = [route.method].flat().filter((method) => method !== 'HEAD');
          if (route.url.startsWith('/api/mobile/') || route.url.startsWith('/api/office/')) {
            for (const method of methods) seen.push(`${method} ${route.url}`);
          }
        }),
    },
  });
  await server.close();
  return seen;
}

describe('the route tables', () => {
  it('name every member and office route the server registers, and no other', async () => {
    const tables = [...Object.values(memberRoutes), ...Object.values(officeRoutes)];
    const table = tables.map((route) => `${route.method} ${route.url}`);
    // A Set drops repeats, so a smaller size means two entries share a method and URL.
    expect(new Set(table).size, 'one entry per route').toBe(table.length);
    expect((await registeredApiRoutes()).sort()).toEqual(table.sort());
  });
});
