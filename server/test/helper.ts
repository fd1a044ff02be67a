import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PortalReply, Refusal } from '@qivsociety/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type BuildServerOptions, type LoggerSettings } from '../src/app';
import { tokenForInvite } from '../src/auth/member-auth';
import type { Db } from '../src/db/database';
import { openPostgresStore } from '../src/db/postgres-store';
import type { Store } from '../src/db/sql';
import { openSqliteStore, type SqliteStore } from '../src/db/sqlite-store';
import { createRepos, type Repos } from '../src/repos/repos';
import { sagarDarshan } from '../src/seed/demo-data';
import { seedDemo } from '../src/seed/demo-society';

export const testSecret = 'test-secret-of-the-server-suite-only';

/**
 * The suite runs on SQLite, or on PostgreSQL when QIV_TEST_DATABASE_URL names a cluster it may create
 * databases in (a throw-away one: scripts/with-postgres.sh starts it).
 */
export const postgresAdminUrl = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;
export const engine = postgresAdminUrl === undefined ? 'sqlite' : 'postgres';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 22, 6, 30)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestDatabase {
  store: Store;
  /** The URL of the fresh PostgreSQL database; undefined on SQLite. */
  url: string | undefined;
  /** Closes the store (once) and removes the database. */
  drop(): Promise<void>;
}

/** A fresh, empty database on the suite's engine: a SQLite file in `dataDir`, or a new PostgreSQL database. */
export async function createTestDatabase(dataDir: string): Promise<TestDatabase> {
  if (postgresAdminUrl === undefined) {
    const store = openSqliteStore(dataDir);
    let closed = false;
    return {
      store,
      url: undefined,
      async drop() {
        if (!closed) await store.close();
        closed = true;
      },
    };
  }
  const database = await newPostgresDatabase(postgresAdminUrl);
  const store = await openPostgresStore(database.url);
  let closed = false;
  return {
    store,
    url: database.url,
    async drop() {
      if (!closed) await store.close().catch(() => undefined);
      closed = true;
      await database.drop();
    },
  };
}

/** A new, empty database on the PostgreSQL cluster at `adminUrl`: its URL, and what removes it. */
export async function newPostgresDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `qiv_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const dropper = new pg.Client({ connectionString: adminUrl });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropper.end();
    },
  };
}

/** The SQLite connections of a test server, for checks that look at SQLite itself. */
export function sqliteConnections(store: Store): readonly Db[] {
  return (store as SqliteStore).connections;
}

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  database: TestDatabase;
  repos: Repos;
  clock: TestClock;
  dataDir: string;
  /** The seeded member who belongs to both demonstration societies. */
  memberId: number;
  homeSocietyId: number;
  shopSocietyId: number;
  tokenFor(memberId: number, societyId: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Every JSON reply must leave as JSON.stringify would have written what its handler built: a response schema
 * that misses a key drops it, and one of the wrong type converts the value. Differences are thrown on close.
 */
function holdRepliesToWhatWasBuilt(app: FastifyInstance, unlike: string[]): void {
  const built = new WeakMap<object, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    built.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = built.get(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      unlike.push(`${request.method} ${request.url.split('?')[0] ?? ''}\n  sent  ${payload}\n  built ${expected}`);
    }
    return payload;
  });
}

/** A seeded server on a fresh temporary database, serving a tiny stand-in of the built app. */
export async function startTestServer(
  options: {
    logger?: LoggerSettings;
    server?: Partial<BuildServerOptions>;
    /** The server's own store on the fresh PostgreSQL database (one with a replica); the seed's store otherwise. */
    serverStore?: (url: string) => Promise<Store>;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qiv-server-test-'));
  const appDist = join(dataDir, 'dist');
  mkdirSync(join(appDist, 'assets'), { recursive: true });
  mkdirSync(join(appDist, 'dev'), { recursive: true });
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>QivSociety</title><div id="root"></div>');
  writeFileSync(join(appDist, 'assets', 'main-abc123.js'), 'console.log("app");');
  writeFileSync(join(appDist, 'dev', 'campus.html'), '<!doctype html><title>Campus</title>');
  const database = await createTestDatabase(join(dataDir, 'db'));
  const { store } = database;
  const clock = new TestClock();
  const unlike: string[] = [];
  const repos = createRepos(store);
  const seeded = await seedDemo(repos, clock.now());
  const served = options.serverStore && database.url !== undefined ? await options.serverStore(database.url) : store;
  const app = await buildServer({
    store: served,
    secret: testSecret,
    appDist,
    logger: options.logger ?? false,
    now: clock.now,
    hooks: (instance) => holdRepliesToWhatWasBuilt(instance, unlike),
    ...options.server,
  });
  const memberId = seeded.memberId ?? 0;
  return {
    app,
    store,
    database,
    repos,
    clock,
    dataDir,
    memberId,
    homeSocietyId: seeded.societyId ?? 0,
    shopSocietyId: (await repos.societies.list()).find((s) => s.code === sagarDarshan.code)?.id ?? 0,
    tokenFor: (member, society) =>
      repos.inTransaction((tx) => tokenForInvite(tx, testSecret, member, society, clock.now())),
    async close() {
      await app.close();
      if (served !== store) await served.close();
      await database.drop();
      if (unlike.length > 0) throw new Error(`Replies serialised unlike what was built:\n${unlike.join('\n')}`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The flag every mobile reply carries, for checks that look at nothing else. */
export interface Answered {
  ok: boolean;
}

/** The portal as the app reads it: a 200 answer, which may still be a refusal of the member's token. */
export async function portalAnswer(
  server: TestServer,
  societyId: number | string,
  token?: string,
): Promise<PortalReply | Refusal> {
  const query = new URLSearchParams({ society_id: String(societyId) });
  if (token !== undefined) query.set('token', token);
  const reply = await server.app.inject({ method: 'GET', url: `/api/mobile/portal?${query.toString()}` });
  if (reply.statusCode !== 200) throw new Error(`portal answered ${String(reply.statusCode)}`);
  return reply.json<PortalReply | Refusal>();
}

/** The member's portal; fails the test when the token is refused. */
export async function getPortal(server: TestServer, societyId: number | string, token?: string): Promise<PortalReply> {
  const answer = await portalAnswer(server, societyId, token);
  if (!answer.ok) throw new Error(`portal refused: ${answer.error}`);
  return answer;
}

export async function post(server: TestServer, path: string, body: unknown) {
  return server.app.inject({ method: 'POST', url: `/api/mobile/${path}`, payload: body as Record<string, unknown> });
}
