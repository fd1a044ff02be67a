/*
 * Starts the server as a process of its own with two workers, then stops and restarts its
 * PostgreSQL cluster while eight writers post tickets. The writers sort their answers into two
 * shared lists until a flag is cleared, and the main path waits on the growing list of successes
 * to decide when to go on. Once the writers have ended, the lists are compared with the stored
 * rows and the log.
 */
import type { MemberReply } from '@qivsociety/contract/member-routes';
// The database server stopped and started again while members write: the workers live on, answer 503 with
// Retry-After meanwhile (the app's own page and files still load), and serve again once it is back, with every
// acknowledged write kept. Stopping the cluster would break other suites, so this file runs after them all.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestDatabase, engine, testSecret, type TestDatabase } from './helper';
import { childPids, send, startServerProcess, type Answer, type RunningServer } from './running-server';

/**
 * `pgCtl` stays undefined when it is not configured, and that skips the suite. The others fall
 * back to empty text, where an empty owner means the command runs as the current user.
 */
const cluster = {
  pgCtl: process.env.QIV_TEST_PG_CTL,
  data: process.env.QIV_TEST_PG_DATA ?? '',
  options: process.env.QIV_TEST_PG_OPTIONS ?? '',
  log: process.env.QIV_TEST_PG_LOG ?? '',
  owner: process.env.QIV_TEST_PG_OWNER ?? '',
};
const run = promisify(execFile);

/**
 * `pg_ctl` refuses to run as root, so with an owner given it is started through `runuser`. No
 * shell is involved, and the options text arrives as one argument.
 */
function pgCtl(...args: string[]): Promise<unknown> {
  const pgCtlPath = cluster.pgCtl ?? 'pg_ctl';
  return cluster.owner === '' ? run(pgCtlPath, args) : run('runuser', ['-u', cluster.owner, '--', pgCtlPath, ...args]);
}
/**
 * Fast mode disconnects clients instead of waiting for them to leave, and `-w` returns after the
 * shutdown is complete, so the requests that follow meet a stopped database.
 */
const stopCluster = () => pgCtl('-D', cluster.data, '-m', 'fast', '-w', 'stop');
const startCluster = () =>
  pgCtl('-D', cluster.data, '-l', cluster.log, '-w', '-t', '60', '-o', cluster.options, 'start');

/**
 * This setup runs on load even when the suite is skipped, which is why the cleanup copes with a
 * missing server and database.
 */
const dir = mkdtempSync(join(tmpdir(), 'qiv-outage-'));
const appDist = join(dir, 'dist');
mkdirSync(join(appDist, 'assets'), { recursive: true });
writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>QivSociety</title><div id="root"></div>');
writeFileSync(join(appDist, 'assets', 'main-abc123.js'), 'console.log("app");');

let database: TestDatabase | undefined;
let server: RunningServer | undefined;
afterAll(async () => {
  // The process goes first because PostgreSQL by default refuses to drop a database that still has
  // connections.
  server?.child.kill('SIGKILL');
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function workerPids(of: RunningServer): number[] {
  return childPids(of.child.pid ?? 0);
}

describe.skipIf(engine !== 'postgres' || cluster.pgCtl === undefined)('PostgreSQL stopped under a write burst', () => {
  it('keeps every worker, answers 503 while it is down and serves again once it is back', async () => {
    database = await createTestDatabase(join(dir, 'check'));
    server = await startServerProcess({
      QIV_DATA_DIR: join(dir, 'data'),
      QIV_TOKEN_SECRET: testSecret,
      QIV_LOG: 'info',
      QIV_WORKERS: '2',
      QIV_DATABASE_URL: database.url ?? '',
      QIV_APP_DIST: appDist,
      QIV_MEMBER_WRITES_PER_MINUTE: '1000000',
    });
    const { base } = server;
    const token = new URL(server.invite).searchParams.get('token') ?? '';
    // Noted before the outage: a worker that died and was replaced would have another id in the
    // comparison at the end.
    const workers = workerPids(server);
    const ticket = (i: number) =>
      send(`${base}/api/mobile/tickets`, {
        timeoutMs: 10_000,
        body: { society_id: '1', token, category: 'Lift', description: `Outage ${String(i)}` },
      });
    const portal = () => send(`${base}/api/mobile/portal?society_id=1&token=${encodeURIComponent(token)}`);

    const acknowledged: string[] = [];
    const refused: Answer[] = [];
    let writing = true;
    let sent = 0;
    const writer = async (): Promise<void> => {
      while (writing) {
        sent += 1;
        // A request that fails without an answer becomes null and enters neither list, since its
        // outcome is unknown.
        const answer = await ticket(sent).catch(() => null);
        if (answer?.status === 200) acknowledged.push(answer.json<MemberReply<'tickets'>>().id);
        else if (answer) refused.push(answer);
        // A short pause after a failure keeps the eight loops from spinning while the database is
        // down.
        if (answer?.status !== 200) await sleep(20);
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    try {
      while (acknowledged.length < 50) await sleep(10);
      await stopCluster();
      try {
        const [write, read, page, asset] = await Promise.all([
          ticket(-1),
          portal(),
          send(`${base}/`),
          send(`${base}/assets/main-abc123.js`),
        ]);
        for (const answer of [write, read]) {
          expect(answer.status).toBe(503);
          expect(answer.json()).toEqual({ ok: false, error: 'The service is unavailable, try again shortly' });
        }
        expect(write.headers['retry-after']).toBe('5');
        expect([page.status, asset.status]).toEqual([200, 200]);
        // Leaves the database down a while longer, so that the writers collect refusals too.
        await sleep(1_500);
      } finally {
        // Runs even when an expectation above fails, or the cluster would stay down.
        await startCluster();
      }
      // Back by itself: polled until the portal answers, with a limit only a broken recovery reaches.
      let back = await portal().catch(() => null);
      // Up to 300 tries with 100 ms between them, so at least 30 seconds before giving up.
      for (let tries = 0; back?.status !== 200 && tries < 300; tries += 1) {
        await sleep(100);
        back = await portal().catch(() => null);
      }
      expect(back?.status).toBe(200);
      // Counts from the recovery on: with 70 acknowledged here, the loop waits for 90, which shows
      // that writes work again and not just reads.
      const after = acknowledged.length;
      while (acknowledged.length < after + 20) await sleep(10);
    } finally {
      // The lists are final once the requests under way have been answered, so the writers are
      // awaited before anything is compared.
      writing = false;
      await Promise.all(writers);
    }

    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(refused.map((a) => a.status))).toEqual(new Set([503]));
    expect(refused.every((a) => a.body.includes('"ok":false'))).toBe(true);
    const stored = new Set(
      (await database.store.reader.prepare<{ number: number }>('SELECT number FROM tickets').all()).map(
        (row) => `#TKT-${String(row.number)}`,
      ),
    );
    // Checked in one direction: a ticket may be stored without its answer having arrived, but an
    // acknowledged one must be there.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect(workerPids(server)).toEqual(workers);
    const log = server.log();
    expect(log).not.toMatch(/stopped|Unhandled|"stack"/);
    const faultLines = log.split('\n').filter((line) => line.includes('"msg":"database fault"'));
    expect(faultLines.length).toBeGreaterThan(0);
    // Counted, not written once per refused request.
    expect(faultLines.length).toBeLessThan(refused.length);
  });
});
