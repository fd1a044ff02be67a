/*
 * Checks which page the server hands out for a path. Two stub pages with different titles stand in
 * for the built front end in a temporary directory, and the server is built over that directory
 * and an empty-handed test database. Requests go through inject, so no port is opened, and the
 * title in the body tells which page was chosen.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { contentSecurityPolicy } from '../src/http/security-headers';
import { createTestDatabase, testSecret, type TestDatabase } from './helper';

let dir: string;
let database: TestDatabase;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qiv-office-page-'));
  // Both pages are written before buildServer is called with their directory, so they are in place
  // when the server is set up.
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'office'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>QivSociety</title>');
  writeFileSync(join(dist, 'office', 'index.html'), '<!doctype html><title>QivSociety office</title>');
  database = await createTestDatabase(join(dir, 'db'));
  app = await buildServer({ store: database.store, secret: testSecret, appDist: dist });
});
afterAll(async () => {
  // The app closes first, while its database still exists; the directory goes last because the
  // database was created under it.
  await app.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the office console page', () => {
  // Deep paths such as /office/members have no file of their own and must still get the office
  // page, with or without a query string.
  it.each(['/office', '/office/', '/office/members', '/office/setup', '/office/audit?member=3'])(
    'is served at %s with the app’s security headers',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('QivSociety office');
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('leaves the member app at / and an unknown office API path not found', async () => {
    // The closing tag matters: the office title also begins with 'QivSociety', so a looser match
    // would accept the wrong page.
    expect((await app.inject({ url: '/' })).body).toContain('<title>QivSociety</title>');
    // An unknown API path must answer 404 and not fall back to a page with status 200.
    expect((await app.inject({ url: '/api/office/nothing' })).statusCode).toBe(404);
  });
});
