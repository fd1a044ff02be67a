// `npm start` with QIV_PORT=0 and no QIV_OFFICE_ORIGIN: the office console's address is the one the system gave,
// so a passkey made there is taken, and one made for another port is not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testSecret, type TestDatabase } from './helper';
import type { CeremonyReply } from './office/office-helper';
import { SoftAuthenticator } from './office/soft-authenticator';
import { send, startServerProcess, type RunningServer } from './running-server';

/**
 * The server folder, one level above this test. The CLI runs from here so that "src/cli.ts" and
 * the tsx loader resolve.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-any-port-'));
let database: TestDatabase;
let server: RunningServer;
let origin: string;

// The order is fixed: the server needs the database's url, and the origin needs the port, known
// once the server listens.
beforeAll(async () => {
  database = await createTestDatabase(join(dataDir, 'check'));
  server = await startServerProcess({
    QIV_DATA_DIR: dataDir,
    QIV_TOKEN_SECRET: testSecret,
    QIV_WORKERS: '2',
    QIV_OFFICE_ORIGIN: '',
    ...(database.url === undefined ? {} : { QIV_DATABASE_URL: database.url }),
  });
  // Browsers take no IP address as a passkey's relying party, so the console is reached as localhost.
  origin = `http://localhost:${new URL(server.base).port}`;
}, 60_000);

// The server goes first, since it runs on the database and directory removed after it.
afterAll(async () => {
  server.child.kill('SIGKILL');
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the CLI as a process of its own. It gets the server's data directory, secret and database,
 * so the server knows the link it makes. A non-zero exit throws here.
 */
function setupToken(name: string): string {
  const link = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', 'office-invite', '--society', '1', '--role', 'secretary', '--name', name],
    {
      cwd: serverDir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      env: {
        ...process.env,
        QIV_DATA_DIR: dataDir,
        QIV_TOKEN_SECRET: testSecret,
        QIV_PORT: new URL(server.base).port,
        QIV_OFFICE_ORIGIN: '',
        ...(database.url === undefined ? {} : { QIV_DATABASE_URL: database.url }),
      },
    },
  );
  return link.trim().split('#')[1] ?? '';
}

describe('the office console of a server on a port the system gave', () => {
  // The origin is passed as a function because this table is built before beforeAll has set it.
  it.each([
    ['takes a passkey made at the address it listens on', () => origin, 200],
    ['refuses one made for localhost:8080, where it does not listen', () => 'http://localhost:8080', 400],
  ])('%s', async (_case, at, status) => {
    const token = setupToken(`Secretary ${String(status)}`);
    const headers = { 'sec-fetch-site': 'same-origin' };
    const begun = await send(`${server.base}/api/office/setup/options`, { headers, body: { setup_token: token } });
    expect(begun.status).toBe(200);
    const { ceremony, options } = begun.json<CeremonyReply>();
    // Both rows use the relying party "localhost", so the origin's port alone decides between 200
    // and 400.
    const response = new SoftAuthenticator(at(), 'localhost').register(options);
    const verified = await send(`${server.base}/api/office/setup/verify`, {
      headers,
      body: { ceremony, setup_token: token, response },
    });
    expect(verified.status).toBe(status);
  });
});
