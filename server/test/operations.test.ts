/*
 * Checks what an operator watches: the health and readiness routes, and the metrics port. The
 * first group runs against a server in the test's own process, so it can alter the database
 * underneath it. The second starts a real server process with two workers, because adding up
 * counts across workers can't be seen in a single one; it learns the metrics address from that
 * process's output.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, engine, startTestServer, testSecret, type TestDatabase, type TestServer } from './helper';
import { exited, send, startServerProcess, type RunningServer } from './running-server';

describe('health and readiness', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answer while the database is current, and readiness says which migration is missing', async () => {
    const ask = async (url: string) => {
      const reply = await server.app.inject({ method: 'GET', url });
      return [reply.statusCode, reply.json<unknown>(), reply.headers['cache-control']];
    };
    expect(await ask('/healthz')).toEqual([200, { ok: true }, 'no-store']);
    expect(await ask('/readyz')).toEqual([200, { ok: true }, 'no-store']);
    // A database behind this build: as when an older instance's database meets a newer release.
    const latest = Number(
      (await server.store.reader.prepare<{ v: number }>('SELECT MAX(version) AS v FROM schema_migrations').get())?.v,
    );
    // Removes just the record of the newest migration and leaves the tables as they are, which is
    // enough for readiness to report it. The record is not put back, so the checks that expect a
    // ready server come before this.
    await server.store.transaction((tx) => tx.prepare('DELETE FROM schema_migrations WHERE version = ?').run(latest));
    expect(await ask('/readyz')).toEqual([
      503,
      { ok: false, error: `Migrations not applied: ${String(latest)}` },
      'no-store',
    ]);
    // Health must not follow readiness: a server waiting for a migration is still alive.
    expect((await ask('/healthz'))[0]).toBe(200);
  });
});

describe('the metrics port', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qiv-metrics-'));
  // Stays undefined on SQLite, where the data folder holds everything; hence the optional calls on
  // it.
  let database: TestDatabase | undefined;
  let server: RunningServer;
  let metricsUrl: string;

  beforeAll(async () => {
    // On PostgreSQL the server gets a database of its own; on SQLite it keeps its data folder.
    if (engine === 'postgres') database = await createTestDatabase(join(dataDir, 'check'));
    // Metrics port 0 lets the system pick a free one, so the address is known only once the server
    // has printed it.
    server = await startServerProcess({
      QIV_DATA_DIR: dataDir,
      QIV_TOKEN_SECRET: testSecret,
      QIV_WORKERS: '2',
      QIV_METRICS_PORT: '0',
      ...(database?.url === undefined ? {} : { QIV_DATABASE_URL: database.url }),
    });
    // The metrics line follows the invite line, on the same output.
    metricsUrl = await new Promise<string>((resolve) => {
      // The pattern asks for the line break too, so an address that has arrived only in part isn't
      // taken. Once found, the listener is removed.
      const look = () => {
        const line = /Metrics: (\S+)\n/.exec(server.log())?.[1];
        if (line === undefined) return false;
        server.child.stdout.off('data', look);
        resolve(line);
        return true;
      };
      // Looks at the output so far before listening, because the line may already be there and no
      // further output might follow.
      if (!look()) server.child.stdout.on('data', look);
    });
  });
  afterAll(async () => {
    // The process must have ended before its database is dropped and its folder deleted, as it
    // uses both while running.
    server.child.kill('SIGTERM');
    await exited(server.child);
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('sums every worker’s requests by route pattern, never by URL, and stays off the members’ port', async () => {
    const token = new URL(server.invite).searchParams.get('token') ?? '';
    const portal = `${server.base}/api/mobile/portal?society_id=1&token=${encodeURIComponent(token)}`;
    // Each on a connection of its own, so the cluster spreads them over both workers.
    const answers = await Promise.all(Array.from({ length: 12 }, () => send(portal)));
    expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 12 }, () => 200));

    const scraped = await send(metricsUrl);
    expect([scraped.status, scraped.headers['content-type']]).toEqual([200, expect.stringMatching(/^text\/plain/)]);
    // The label holds the path pattern without the query string. Twelve is the sum over both
    // workers; a reply from one worker's own counts would fall short once the other had served
    // any. With no match the number is NaN and the check fails.
    const count = /qiv_http_requests_total\{method="GET",route="\/api\/mobile\/portal",status="200"\} (\d+)/.exec(
      scraped.body,
    );
    expect(Number(count?.[1])).toBe(12);
    expect(scraped.body).toMatch(
      /qiv_http_request_duration_seconds_bucket\{le="0\.1",method="GET",route="\/api\/mobile\/portal"\}/,
    );
    expect(scraped.body).toMatch(/^qiv_event_streams_open 0$/m);
    // Each database engine has a gauge of its own: the size of the write-ahead log on SQLite, the
    // pool's connections on PostgreSQL.
    expect(scraped.body).toMatch(
      engine === 'sqlite' ? /^qiv_sqlite_wal_bytes \d+$/m : /qiv_db_connections\{state="idle"\}/,
    );
    expect(scraped.body).not.toContain(token);

    expect(new URL(metricsUrl).hostname).toBe('127.0.0.1');
    // Looks at the body, not the status: whatever the members' port answers here, it must not hold
    // the counters.
    expect((await send(`${server.base}/metrics`)).body).not.toContain('qiv_http_requests_total');
    expect((await send(`${metricsUrl.replace(/\/metrics$/, '/other')}`)).status).toBe(404);
  });
});
