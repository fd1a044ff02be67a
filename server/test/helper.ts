import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions, type LoggerSettings } from '../src/app';
import { tokenForInvite } from '../src/auth/member-auth';
import { openDatabase, type Db } from '../src/db/database';
import { createRepos, type Repos } from '../src/repos/repos';
import { sagarDarshan } from '../src/seed/demo-data';
import { seedDemo } from '../src/seed/demo-society';

export const testSecret = 'test-secret-of-the-server-suite-only';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 22, 6, 30)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  repos: Repos;
  clock: TestClock;
  dataDir: string;
  /** The seeded member who belongs to both demonstration societies. */
  memberId: number;
  homeSocietyId: number;
  shopSocietyId: number;
  tokenFor(memberId: number, societyId: number): string;
  close(): Promise<void>;
}

/** A seeded server on a fresh temporary database, serving a tiny stand-in of the built app. */
export async function startTestServer(
  options: { logger?: LoggerSettings; server?: Partial<BuildServerOptions> } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qiv-server-test-'));
  const appDist = join(dataDir, 'dist');
  mkdirSync(join(appDist, 'assets'), { recursive: true });
  mkdirSync(join(appDist, 'dev'), { recursive: true });
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>QivSociety</title><div id="root"></div>');
  writeFileSync(join(appDist, 'assets', 'main-abc123.js'), 'console.log("app");');
  writeFileSync(join(appDist, 'dev', 'campus.html'), '<!doctype html><title>Campus</title>');
  const db = openDatabase(join(dataDir, 'db'));
  const clock = new TestClock();
  const repos = createRepos(db);
  const seeded = seedDemo(repos, clock.now());
  const app = await buildServer({
    db,
    secret: testSecret,
    appDist,
    logger: options.logger ?? false,
    now: clock.now,
    ...options.server,
  });
  const memberId = seeded.memberId ?? 0;
  return {
    app,
    db,
    repos,
    clock,
    dataDir,
    memberId,
    homeSocietyId: seeded.societyId ?? 0,
    shopSocietyId: repos.societies.list().find((s) => s.code === sagarDarshan.code)?.id ?? 0,
    tokenFor: (member, society) =>
      repos.inTransaction((tx) => tokenForInvite(tx, testSecret, member, society, clock.now())),
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export async function getPortal(server: TestServer, societyId: number | string, token?: string): Promise<Json> {
  const query = new URLSearchParams({ society_id: String(societyId) });
  if (token !== undefined) query.set('token', token);
  const reply = await server.app.inject({ method: 'GET', url: `/api/mobile/portal?${query.toString()}` });
  if (reply.statusCode !== 200) throw new Error(`portal answered ${String(reply.statusCode)}`);
  return reply.json();
}

export async function post(server: TestServer, path: string, body: unknown) {
  return server.app.inject({ method: 'POST', url: `/api/mobile/${path}`, payload: body as Record<string, unknown> });
}
