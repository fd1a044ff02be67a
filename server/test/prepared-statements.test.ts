/*
 * Starts a test server, puts spies on its SQLite connections, sends requests to five routes and
 * expects none of them to prepare a statement.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getPortal, post, sqliteConnections, startTestServer, type TestServer } from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('statements', () => {
  it('are prepared once, not on every request', async () => {
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const home = String(server.homeSocietyId);
    // The spies go on after the server has started and the token is made, so statements prepared
    // until then do not count and only the requests below can trip them.
    const prepares = sqliteConnections(server.store).map((db) => vi.spyOn(db, 'prepare'));
    expect((await getPortal(server, home, token)).ok).toBe(true);
    await post(server, 'tickets', { society_id: home, token, category: 'Lift', description: 'x' });
    await post(server, 'pay', { society_id: home, token });
    await server.app.inject({ url: `/app-invite?token=${token}` });
    await server.app.inject({ url: '/api/mobile/claim-install' });
    for (const prepare of prepares) {
      expect(prepare).not.toHaveBeenCalled();
      prepare.mockRestore();
    }
  });
});
