// Reads from a hot standby (scripts/with-postgres.sh starts one beside the primary). Replay is paused on the
// standby to hold it at a known point, so what a read shows says which server answered it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { PortalReply } from '@qivsociety/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { tokenForInvite } from '../src/auth/member-auth';
import { openPostgresStore } from '../src/db/postgres-store';
import { createServerMetrics } from '../src/http/metrics';
import type { Store } from '../src/db/sql';
import { createRepos } from '../src/repos/repos';
import { seedDemo } from '../src/seed/demo-society';
import { createTestDatabase, engine, testSecret, TestClock, type TestDatabase } from './helper';
import { startOfficeServer, type MembersReply } from './office/office-helper';

/**
 * A blank variable counts as unset, so the whole group is skipped instead of failing on an empty
 * URL.
 */
const replicaAdminUrl = process.env.QIV_TEST_DATABASE_READ_URL?.trim() || undefined;
const standby = {
  pgCtl: process.env.QIV_TEST_PG_CTL ?? 'pg_ctl',
  data: process.env.QIV_TEST_PG_STANDBY_DATA ?? '',
  options: process.env.QIV_TEST_PG_STANDBY_OPTIONS ?? '',
  log: process.env.QIV_TEST_PG_STANDBY_LOG ?? '',
  owner: process.env.QIV_TEST_PG_OWNER ?? '',
};
const run = promisify(execFile);
/**
 * pg_ctl refuses to run as root, so when an owner is named it is started as that user. A non-zero
 * exit rejects, which makes a failed stop or start fail the test.
 */
const pgCtl = (...args: string[]) =>
  standby.owner === '' ? run(standby.pgCtl, args) : run('runuser', ['-u', standby.owner, '--', standby.pgCtl, ...args]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `check` to hold, up to a bound well past what it should take. */
async function until(check: () => Promise<boolean>, what: string, limitMs = 40_000): Promise<void> {
  // The limit is looked at only between checks: the check runs at least once, one that hangs is
  // not cut short, and one that throws ends the wait at once.
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Still not: ${what}`);
    await sleep(20);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'qiv-replica-'));
let database: TestDatabase;
let replicaUrl: string;
let admin: pg.Client;
/**
 * Undefined while the standby is stopped, hence the optional calls on it.
 */
let standbyAdmin: pg.Client | undefined;
const clock = new TestClock();
let memberId = 0;
let otherMemberId = 0;
let societyId = 0;
/**
 * Collected so that afterAll can close them before the database is dropped.
 */
const opened: { store: Store; app: FastifyInstance }[] = [];

/** The same database on the standby. */
function onStandby(url: string): string {
  // Only the database name is taken from the given URL; host, user and options stay those of the
  // standby.
  const standbyUrl = new URL(replicaAdminUrl ?? '');
  standbyUrl.pathname = new URL(url).pathname;
  return standbyUrl.toString();
}

async function instance(maxLagMs: number): Promise<FastifyInstance> {
  return (await instanceWithStore(maxLagMs)).app;
}

/**
 * Each instance opens a store of its own on the one database, as separate server processes would.
 * Polling every 20 ms lets a test see a change of lag soon after it happens.
 */
async function instanceWithStore(maxLagMs: number): Promise<{ app: FastifyInstance; store: Store }> {
  const store = await openPostgresStore(database.url ?? '', {
    readUrl: replicaUrl,
    replica: { maxLagMs, pollMs: 20, waitMs: 100 },
  });
  const app = await buildServer({ store, secret: testSecret, appDist: dir, now: clock.now, logger: false });
  opened.push({ store, app });
  return { app, store };
}

/**
 * Written on the primary through the test's own store, not through an instance. The token has to
 * be replayed before the standby can know it, so tests make their tokens before they pause replay.
 */
const tokenOf = (member: number) =>
  createRepos(database.store).inTransaction((tx) => tokenForInvite(tx, testSecret, member, societyId, clock.now()));

async function portal(app: FastifyInstance, token: string): Promise<PortalReply> {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/mobile/portal?society_id=${String(societyId)}&token=${token}`,
  });
  const body = reply.json<PortalReply>();
  // Throws on a refusal, so an until that polls portals stops at the first failed answer and does
  // not hide it by trying again.
  if (reply.statusCode !== 200 || !body.ok) throw new Error(`portal answered ${reply.statusCode} ${reply.body}`);
  return body;
}

async function ready(app: FastifyInstance): Promise<{ in_use: boolean; lag_ms: number | null }> {
  const reply = await app.inject({ method: 'GET', url: '/readyz' });
  // Expected to be 200 whether or not the replica is in use: losing the replica must not make the
  // server unready.
  expect(reply.statusCode).toBe(200);
  return reply.json<{ replica: { in_use: boolean; lag_ms: number | null } }>().replica;
}

async function connectStandby(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: replicaUrl });
  await client.connect();
  return client;
}

/** Holds the standby where it is, once it has everything the primary wrote so far (the members' tokens above all). */
async function pauseReplay(): Promise<void> {
  // The primary's current position in its write-ahead log. Pausing before the standby has replayed
  // up to it could leave out rows the test has just written.
  const written = (await admin.query<{ lsn: string }>('SELECT pg_current_wal_lsn()::text AS lsn')).rows[0]?.lsn;
  // Compared with true, so a null position or a missing client counts as not yet.
  await until(
    async () =>
      (await standbyAdmin?.query<{ done: boolean }>('SELECT pg_last_wal_replay_lsn() >= $1::pg_lsn AS done', [written]))
        ?.rows[0]?.done === true,
    'the standby caught up',
  );
  await standbyAdmin?.query('SELECT pg_wal_replay_pause()');
  // The call above only requests the pause; replay may still be going on until the state reads
  // paused.
  await until(
    async () =>
      (await standbyAdmin?.query<{ state: string }>('SELECT pg_get_wal_replay_pause_state() AS state'))?.rows[0]
        ?.state === 'paused',
    'replay paused',
  );
}
const resumeReplay = async () => {
  await standbyAdmin?.query('SELECT pg_wal_replay_resume()');
};

/**
 * Goes straight to the primary, past the servers, so no instance can know of the write. That makes
 * the name a marker: the new one means the primary answered, the old one the standby.
 */
const renameSociety = (name: string) => admin.query('UPDATE societies SET name = $1 WHERE id = $2', [name, societyId]);

describe.skipIf(engine !== 'postgres' || replicaAdminUrl === undefined)('reads from a streaming replica', () => {
  beforeAll(async () => {
    database = await createTestDatabase(join(dir, 'db'));
    const seeded = await seedDemo(createRepos(database.store), clock.now());
    memberId = seeded.memberId ?? 0;
    societyId = seeded.societyId ?? 0;
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    // Someone still living in the same society, so both portals show the same society name and can
    // be compared.
    otherMemberId =
      (
        await admin.query<{ member_id: number }>(
          'SELECT member_id FROM memberships WHERE society_id = $1 AND member_id <> $2 AND moved_out_at IS NULL LIMIT 1',
          [societyId, memberId],
        )
      ).rows[0]?.member_id ?? 0;
    replicaUrl = onStandby(database.url ?? '');
    // The new database reaches the standby by replay too.
    await until(async () => {
      // Connecting fails until the database has been replayed, and that failure only means another
      // try. The client that gets through is closed again, as it was just a probe.
      const client = await connectStandby().catch(() => undefined);
      await client?.end();
      return client !== undefined;
    }, 'the database on the standby');
    standbyAdmin = await connectStandby();
  });

  afterAll(async () => {
    // A replay still paused is resumed first; the failure is ignored because the standby may be
    // down.
    await resumeReplay().catch(() => undefined);
    // Closed before the drop, since open connections can stop Postgres from dropping a database.
    for (const { app, store } of opened) {
      await app.close();
      await store.close();
    }
    await standbyAdmin?.end().catch(() => undefined);
    await admin.end();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves portals from the replica, and a member's own ticket from wherever it is already", async () => {
    // A bound of a minute keeps the paused standby in use for the length of the test. With a short
    // one it would be left out for its lag, and the reads would move to the primary for the wrong
    // reason.
    const app = await instance(60_000);
    const [token, otherToken] = await Promise.all([tokenOf(memberId), tokenOf(otherMemberId)]);
    await until(async () => (await ready(app)).in_use, 'the replica in use');
    await portal(app, token);
    await pauseReplay();
    try {
      await renameSociety('Renamed on the primary');
      // Nobody in these requests wrote it: they read the standby, held before the change.
      expect((await portal(app, otherToken)).society.name).not.toBe('Renamed on the primary');

      const raised = await app.inject({
        method: 'POST',
        url: '/api/mobile/tickets',
        payload: { society_id: String(societyId), token, category: 'Plumbing', description: 'Seen at once' },
      });
      expect(raised.statusCode).toBe(200);
      const mine = await portal(app, token);
      expect(mine.tickets.map((ticket) => ticket.id)).toContain(raised.json<{ id: string }>().id);
      // The rename was not this member's write, so seeing it shows that the whole portal came from
      // the primary and not only the tickets.
      expect(mine.society.name).toBe('Renamed on the primary');
      // The other member's reads stay on the replica, which has replayed neither write.
      const theirs = await portal(app, otherToken);
      expect(theirs.society.name).not.toBe('Renamed on the primary');
    } finally {
      // In a finally, so a failed expectation does not leave the standby held for the tests after
      // it.
      await resumeReplay();
    }
    await until(async () => (await portal(app, otherToken)).society.name === 'Renamed on the primary', 'replayed');
  });

  it("hears another instance's member writes, so the member's reads there show them too", async () => {
    const [first, second] = [await instance(60_000), await instance(60_000)];
    const token = await tokenOf(memberId);
    await until(async () => (await ready(first)).in_use && (await ready(second)).in_use, 'the replica in use');
    await pauseReplay();
    try {
      const raised = await first.inject({
        method: 'POST',
        url: '/api/mobile/tickets',
        payload: { society_id: String(societyId), token, category: 'Lift', description: 'Raised on the first' },
      });
      expect(raised.statusCode).toBe(200);
      // With replay paused the standby never has it: only the mark sends the second instance to the primary.
      const { id } = raised.json<{ id: string }>();
      // The mark may take a moment to reach the second instance, so the read is repeated.
      await until(
        async () => (await portal(second, token)).tickets.some((ticket) => ticket.id === id),
        'the ticket on the second instance',
      );
    } finally {
      await resumeReplay();
    }
  });

  it('gives an office session opened a moment ago its console, and its own writes at once', async () => {
    // This server gets a database of its own, so the standby URL is worked out from the one it is
    // given.
    const server = await startOfficeServer(undefined, {}, (url) =>
      openPostgresStore(url, { readUrl: onStandby(url), replica: { maxLagMs: 60_000, pollMs: 20, waitMs: 100 } }),
    );
    try {
      await until(async () => {
        const reply = await server.app.inject({ method: 'GET', url: '/readyz' });
        return reply.json<{ replica?: { in_use: boolean } }>().replica?.in_use === true;
      }, 'the replica in use');
      // Replay is paused for the whole standby and not per database, so the connection made in
      // beforeAll holds this server's database too.
      await pauseReplay();
      // Declared outside the try because the second half still needs the session.
      let secretary;
      try {
        // The set-up link, the passkey and the session exist on the primary alone.
        secretary = await server.signUp('secretary', 'Meera Secretary');
        expect((await server.office('GET', '/api/office/session', secretary)).status).toBe(200);
      } finally {
        await resumeReplay();
      }
      // Now the standby has the session, and has not the member added while it is held.
      await pauseReplay();
      try {
        const added = await server.office('POST', '/api/office/members', secretary, {
          name: 'Kavya Iyer',
          flat: 'B-204',
        });
        expect(added.status).toBe(200);
        const listed = await server.office<MembersReply>('GET', '/api/office/members?q=b-204', secretary);
        expect(listed.json.members.map((member) => member.name)).toContain('Kavya Iyer');
      } finally {
        await resumeReplay();
      }
    } finally {
      await server.close();
    }
  });

  it('leaves out a replica behind its bound or stopped, keeps answering, and takes it back', async () => {
    // Bound well above the lag the rest of the suite's writes cause the standby, which replays every database.
    const { app, store } = await instanceWithStore(2_000);
    const metrics = createServerMetrics(store, undefined);
    const scraped = async () => metrics.registry.metrics();
    const token = await tokenOf(otherMemberId);
    await until(async () => (await ready(app)).in_use, 'the replica in use');
    expect(await scraped()).toMatch(/^qiv_db_replica_in_use 1$/m);

    await pauseReplay();
    try {
      // Gives the standby something it has not replayed, and a name that tells the two servers
      // apart.
      await renameSociety('Written while the replica lags');
      await until(async () => !(await ready(app)).in_use, 'the lagging replica left out');
      expect((await ready(app)).lag_ms).toBeGreaterThan(2_000);
      // The metric is in seconds and the bound in milliseconds, so 2_000 there is 2 here. If the
      // line were missing the number would be NaN, which fails the comparison.
      const lag = Number(/^qiv_db_replica_lag_seconds (\S+)$/m.exec(await scraped())?.[1]);
      expect(lag).toBeGreaterThan(2);
      expect(await scraped()).toMatch(/^qiv_db_replica_in_use 0$/m);
      // Replay is still held, so the new name can only come from the primary.
      expect((await portal(app, token)).society.name).toBe('Written while the replica lags');
    } finally {
      await resumeReplay();
    }
    await until(async () => (await ready(app)).in_use, 'the replica back once caught up');

    // Closed before the stop, because a client whose server goes away emits an error that nothing
    // here handles.
    await standbyAdmin?.end();
    standbyAdmin = undefined;
    // The fast mode disconnects the open sessions instead of waiting for them to leave, and -w
    // returns only once the standby is down.
    await pgCtl('-D', standby.data, '-m', 'fast', '-w', 'stop');
    try {
      await renameSociety('Written while the replica is down');
      // Whether or not the server has noticed yet, every read is answered, from the primary.
      expect((await portal(app, token)).society.name).toBe('Written while the replica is down');
      await until(async () => !(await ready(app)).in_use, 'the stopped replica left out');
      // Null and not a large number: a stopped standby has no lag to measure, while a lagging one
      // still reports it.
      expect((await ready(app)).lag_ms).toBeNull();
      expect((await portal(app, token)).society.name).toBe('Written while the replica is down');
    } finally {
      // Started again even when an expectation fails, waiting up to 60 seconds for it to be ready.
      await pgCtl('-D', standby.data, '-l', standby.log, '-w', '-t', '60', '-o', standby.options, 'start');
    }
    await until(async () => (await ready(app)).in_use, 'the replica back once started');
    // A closed client cannot connect again, so a new one is made. Without it pauseReplay would
    // wait out its limit, as its checks never hold without a client.
    standbyAdmin = await connectStandby();
    // Back within its bound, it may still be replaying what it missed.
    await until(
      async () => (await portal(app, token)).society.name === 'Written while the replica is down',
      'the replica caught up',
    );
    // And the reads are its again: a change it has not replayed is not in them.
    await pauseReplay();
    try {
      await renameSociety('Written after it came back');
      // pauseReplay let the standby catch up first, so it holds exactly the previous name; the
      // primary would have answered with the new one.
      expect((await portal(app, token)).society.name).toBe('Written while the replica is down');
    } finally {
      await resumeReplay();
    }
  });
});
