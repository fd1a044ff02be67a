/*
 * Holds SQLite's write lock from a second connection and checks what the server can still do
 * meanwhile. The test gets a token and an install claim first, takes the lock, sends reads and
 * writes, then releases it and repeats the refused writes. These must then succeed, so a 503 has
 * to leave nothing half done.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database';
import { post, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let outside: Database.Database;

beforeEach(async () => {
  server = await startTestServer();
  // A connection of its own to the server's database file; SQLite keeps it apart from the server's
  // connections just as it would another process.
  outside = new Database(join(server.dataDir, 'db', databaseFileName));
});
afterEach(async () => {
  outside.close();
  await server.close();
});

describe('a write lock held by another process', () => {
  it('leaves reads running, answers writes 503 with Retry-After and still serves the invite page', async () => {
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const home = String(server.homeSocietyId);
    // Has to come before the lock, since this visit yields the cookie whose claim is tried below.
    const visit = await server.app.inject({ url: `/app-invite?token=${token}` });
    const cookie = `qiv_claim=${visit.cookies.find((c) => c.name === 'qiv_claim')?.value ?? ''}`;
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
    outside.exec('BEGIN IMMEDIATE');
    try {
      const portal = await server.app.inject({ url: `/api/mobile/portal?society_id=${home}&token=${token}` });
      expect(portal.json<Answered>().ok).toBe(true);
      expect((await server.app.inject({ url: `/api/mobile/societies?token=${token}` })).statusCode).toBe(200);
      expect((await server.app.inject({ url: '/' })).statusCode).toBe(200);

      const ticket = await post(server, 'tickets', { society_id: home, token, category: 'Lift', description: 'x' });
      expect(ticket.statusCode).toBe(503);
      expect(ticket.headers['retry-after']).toBe('1');
      expect(ticket.json()).toEqual({ ok: false, error: 'The server is busy, try again shortly' });
      // A claim that finds nothing does not write, so the lock does not hold it up; handing out a token does.
      expect((await server.app.inject({ url: '/api/mobile/claim-install' })).json()).toEqual({ ok: false });
      const claim = () => server.app.inject({ url: '/api/mobile/claim-install', headers: { cookie } });
      expect((await claim()).statusCode).toBe(503);

      const invite = await server.app.inject({ url: `/app-invite?token=${token}` });
      expect(invite.statusCode).toBe(200);
      expect(invite.body).toContain('<div id="root">');
    } finally {
      // In `finally`, so the lock is released even when an expectation fails.
      outside.exec('ROLLBACK');
    }
    const after = await post(server, 'tickets', { society_id: home, token, category: 'Lift', description: 'x' });
    expect(after.json<Answered>().ok).toBe(true);
    // The claim refused with 503 was not used up: the same cookie still gets the token.
    expect((await server.app.inject({ url: '/api/mobile/claim-install', headers: { cookie } })).json()).toEqual({
      ok: true,
      token,
    });
  });
});
