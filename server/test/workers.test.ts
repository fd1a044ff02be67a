/*
 * Sends bursts of simultaneous requests to two processes on one database, then compares the
 * answers with the rows stored, read over the test's own connection. All tests share the servers,
 * members and tokens made in beforeAll, and the order counts: the bill test expects an empty
 * payments table, and the SIGTERM test comes last because it stops the first server. On SQLite
 * there is one server with two workers; on PostgreSQL there are two instances with one worker
 * each.
 */
import type { PortalReply } from '@qivsociety/contract';
import type { MemberReply } from '@qivsociety/contract/member-routes';
// Several processes on one database: the workers `npm start` runs on SQLite, or two server instances sharing a
// PostgreSQL database. Whatever process takes a request, each write happens once.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenForInvite } from '../src/auth/member-auth';
import { createRepos, type Repos } from '../src/repos/repos';
import { engine, testSecret, type TestDatabase } from './helper';
import {
  childPids,
  exited,
  send,
  startServerProcess,
  startServersOnOneDatabase,
  type RunningServer,
} from './running-server';

const dataDir = mkdtempSync(join(tmpdir(), 'qiv-workers-'));
let database: TestDatabase;
let repos: Repos;
let servers: RunningServer[];
let tokens: string[];
let memberIds: number[];
const society = '1';

/**
 * Without a URL one server runs two workers; with one, each instance runs a single worker, so two
 * processes answer either way. The secret is fixed because the test makes tokens itself, the log
 * level because answeredBy reads the request lines, and the write limit is high enough for the
 * bursts.
 */
const settings = (url: string | undefined): Record<string, string> => ({
  QIV_DATA_DIR: dataDir,
  QIV_TOKEN_SECRET: testSecret,
  QIV_LOG: 'info',
  QIV_MEMBER_WRITES_PER_MINUTE: '1000',
  ...(url === undefined ? { QIV_WORKERS: '2' } : { QIV_WORKERS: '1', QIV_DATABASE_URL: url }),
});

/** The i-th of a burst of requests, spread over the instances (on SQLite the cluster spreads them). */
const base = (i: number): string => servers[i % servers.length]?.base ?? '';

/**
 * On SQLite this gives two pids, on PostgreSQL the one worker of that instance.
 */
function workerPids(server: RunningServer): number[] {
  return childPids(server.child.pid ?? 0);
}

/** The pids that logged an answer to `path`. */
function answeredBy(path: string): Set<number> {
  // A set, so its size is the number of processes that answered, however many requests each took.
  // Lines are matched as text before they are parsed, so other output in the log need not be JSON.
  // The match is a prefix, so query strings and longer paths count too.
  const pids = new Set<number>();
  for (const server of servers) {
    for (const line of server.log().split('\n')) {
      if (line.includes(`"url":"${path}`)) pids.add((JSON.parse(line) as { pid: number }).pid);
    }
  }
  return pids;
}

/**
 * Polls every 50 ms and throws once the bound has passed, so a condition that never comes true
 * fails the test by name and not by its timeout. A condition already true costs no wait.
 */
async function until(check: () => boolean, boundMs = 15_000): Promise<void> {
  const deadline = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(async () => {
  ({ database, servers } = await startServersOnOneDatabase(dataDir, settings));
  // The test process writes over its own connection, beside those of the servers.
  repos = createRepos(database.store);
  // Nine more members in the home society, so a dozen can reach for one place at once.
  memberIds = await repos.inTransaction(async (tx) => {
    const ids = (await tx.memberships.ofSociety(1)).map((m) => m.member_id);
    for (let i = 0; i < 9; i += 1) {
      const id = await tx.members.create(`Neighbour ${String(i)}`);
      await tx.memberships.create({ society_id: 1, member_id: id, flat: `FLAT Z-${String(i)}` });
      ids.push(id);
    }
    return ids;
  });
  // Made one after another in the order of memberIds, so tokens[i] belongs to memberIds[i]; the
  // portal test below relies on that.
  tokens = await repos.inTransaction(async (tx) => {
    const made: string[] = [];
    for (const id of memberIds) made.push(await tokenForInvite(tx, testSecret, id, 1, Date.now()));
    return made;
  });
}, 60_000);

afterAll(async () => {
  // The servers are stopped before the database and the directory they use are removed.
  for (const server of servers) server.child.kill('SIGKILL');
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const processes = engine === 'sqlite' ? 'two workers' : 'two server instances';

describe(`${processes} on one database`, () => {
  it('pay the same bill once', async () => {
    const [token] = tokens;
    const portal = () => send(`${base(0)}/api/mobile/portal?society_id=${society}&token=${token ?? ''}`);
    const before = (await portal()).json<PortalReply>();
    // Sixteen requests race for one bill. One must settle it and the other fifteen must be told
    // so, none with an error; a second settlement would also show as 500 points where 250 are due.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => send(`${base(i)}/api/mobile/pay`, { body: { society_id: society, token } })),
    );
    const statuses = answers.map((a) => a.json<MemberReply<'pay'>>().status);
    expect(statuses.filter((s) => s === 'paid')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'already-paid')).toHaveLength(15);
    const after = (await portal()).json<PortalReply>();
    expect(after.society.points).toBe(before.society.points + 250);
    expect(after.receipts).toHaveLength(before.receipts.length + 1);
    // Counts the whole table, so no payment may have been made before this test.
    const payments = await database.store.reader.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM payments').get();
    expect(payments?.n).toBe(1);
    // Log lines arrive a moment after the answers.
    if (engine === 'sqlite') await until(() => answeredBy('/api/mobile/pay').size === 2);
  });

  it('show every write in the next portal, whichever process or connection made it', async () => {
    const token = tokens[3] ?? '';
    const membership = await repos.memberships.find(1, memberIds[3] ?? 0);
    type Seen = { society: { points: number }; tickets: { id: string }[] };
    // Each read on a connection of its own, so every process answers some and keeps the portal it built.
    const readEverywhere = () =>
      Promise.all(
        Array.from({ length: 8 }, async (_, i) =>
          (await send(`${base(i)}/api/mobile/portal?society_id=${society}&token=${token}`)).json<Seen>(),
        ),
      );
    const [first] = await readEverywhere();
    // The second round makes it likelier that both processes hold a kept portal before the write.
    // Without one, a stale answer could not show up.
    await readEverywhere();
    // With two instances this goes to the second, so the first has to notice a write it did not
    // make.
    const raised = await send(`${base(1)}/api/mobile/tickets`, {
      body: { society_id: society, token, category: 'Lift', description: 'Stuck between floors' },
    });
    const ticketId = raised.json<MemberReply<'tickets'>>().id;
    const afterTicket = await readEverywhere();
    expect(afterTicket.map((portal) => portal.tickets[0]?.id)).toEqual(Array<string>(8).fill(ticketId));
    // Beside the servers: the command line's connection to the file, or another PostgreSQL connection.
    await repos.inTransaction((tx) => tx.memberships.addPoints(membership?.id ?? 0, 7));
    const afterPoints = await readEverywhere();
    // No request carried these points, so the servers must see the change in the database itself.
    // One stale answer among the eight fails the comparison.
    expect(afterPoints.map((portal) => portal.society.points)).toEqual(
      Array<number>(8).fill((first?.society.points ?? 0) + 7),
    );
  });

  it('give the last place of a slot to one member', async () => {
    const answers = await Promise.all(
      tokens.map((token, i) =>
        send(`${base(i)}/api/mobile/book-amenity`, {
          body: { society_id: society, token, amenity: 'tennis', slot: 'Sun 6 AM' },
        }),
      ),
    );
    // With twelve members this is one 200 and eleven 409. Which member wins is open, hence the
    // sort.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array<number>(tokens.length - 1).fill(409)]);
    const held = await database.store.reader
      .prepare<{ n: number }>("SELECT COUNT(*) AS n FROM bookings WHERE slot = 'Sun 6 AM'")
      .get();
    // Counts by the slot's label alone, so no other test may book the same one.
    expect(held?.n).toBe(1);
  });

  it('answer one Idempotency-Key once, whichever process takes each retry', async () => {
    const token = tokens[4];
    const retries = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(`${base(i)}/api/mobile/gate-pass`, {
          headers: { 'idempotency-key': 'one-intent-0001' },
          body: { society_id: society, token, name: 'Retried guest', purpose: 'Keyed' },
        }),
      ),
    );
    // A retry that arrives while the first request is still running must also end in 200, not in a
    // conflict.
    expect(retries.map((a) => a.status)).toEqual(Array<number>(12).fill(200));
    expect(new Set(retries.map((a) => a.body)).size).toBe(1);
    // One answer is the original and eleven are replays with the same body, pass code included.
    // The purpose 'Keyed' marks the pass for the count below.
    expect(retries.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(11);
    const passes = await database.store.reader
      .prepare<{ n: number }>("SELECT COUNT(*) AS n FROM gate_passes WHERE purpose = 'Keyed'")
      .get();
    expect(passes?.n).toBe(1);
  });

  it('hand an install claim out once', async () => {
    const agent = { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' };
    const page = await send(`${base(0)}/app-invite?token=${encodeURIComponent(tokens[1] ?? '')}`, { headers: agent });
    // Keeps only the name and value of the cookie, since its attributes are not sent back.
    const cookie = (page.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
    expect(cookie).toMatch(/^qiv_claim=/);
    const browser = { ...agent, cookie };
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(`${base(i)}/api/mobile/claim-install`, { headers: browser })),
    );
    // Refused claims add nothing to the list, so a token handed out twice would make it two
    // entries long.
    const given = answers.map((a) => a.json<MemberReply<'claimInstall'>>()).flatMap((r) => (r.ok ? [r.token] : []));
    expect(given).toEqual([tokens[1]]);
  });

  it('share one write limit', async () => {
    // A server of its own on the same database, with the limit lowered to 4. If the two SQLite
    // workers each counted alone, up to all eight requests could pass.
    const limited = await startServerProcess({ ...settings(database.url), QIV_MEMBER_WRITES_PER_MINUTE: '4' });
    try {
      const token = tokens[2];
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          send(`${limited.base}/api/mobile/gate-pass`, {
            body: { society_id: society, token, name: 'Courier', purpose: 'Delivery' },
          }),
        ),
      );
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 429, 429, 429, 429]);
    } finally {
      // Waits for the exit, so that this server no longer uses the database when the next test
      // starts.
      limited.child.kill('SIGTERM');
      await exited(limited.child);
    }
  });

  it('issue every gate pass of a burst its own open code, the one its log line shows', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        send(`${base(i)}/api/mobile/gate-pass`, {
          body: { society_id: society, token: tokens[i % tokens.length], name: `Guest ${String(i)}`, purpose: 'Burst' },
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array<number>(40).fill(200));
    const codes = answers.map((a) => a.json<MemberReply<'gatePass'>>().otp);
    expect(new Set(codes).size).toBe(40);
    // Joins each pass to its log row, so the code given to the member, the one stored and the one
    // in the log line can be compared.
    const stored = await database.store.reader
      .prepare<{ code: string; title: string; meta: string }>(
        `SELECT p.code, g.title, g.meta FROM gate_passes p JOIN gate_logs g ON g.id = p.gate_log_id
         WHERE p.society_id = 1 AND p.status = 'open' AND p.purpose = 'Burst'`,
      )
      .all();
    // Rows and answers come in different orders, so both are sorted. As this also proves that
    // there are forty rows, the check of every row below cannot pass on an empty list.
    expect(stored.map((row) => row.code).sort()).toEqual([...codes].sort());
    expect(stored.every((row) => row.meta === `OTP: ${row.code}  Gate Barrier Linked`)).toBe(true);
    if (engine === 'sqlite') await until(() => answeredBy('/api/mobile/gate-pass').size === 2, 2_000);
  });
});

describe('a worker killed while it writes', () => {
  it('leaves the database whole, loses no acknowledged write, and is replaced while the others answer', async () => {
    const [server] = servers;
    if (!server) throw new Error('no server');
    const victim = workerPids(server)[0] ?? 0;
    // A request cut off by the kill becomes null: it counts neither as acknowledged nor as a
    // failure. The timeout keeps a hanging connection from holding up the burst.
    const raise = (i: number) =>
      send(`${base(i)}/api/mobile/tickets`, {
        timeoutMs: 5_000,
        body: {
          society_id: society,
          token: tokens[i % tokens.length],
          category: 'Lift',
          description: `Burst ${String(i)}`,
        },
      }).catch(() => null);
    const burst = Array.from({ length: 120 }, (_, i) => raise(i));
    // The burst is already under way and not yet awaited, so the kill is meant to land among its
    // writes. SIGKILL cannot be caught, so the worker gets no chance to finish.
    setTimeout(() => process.kill(victim, 'SIGKILL'), 30);
    const answers = await Promise.all(burst);

    const acknowledged = answers.flatMap((a) => (a?.status === 200 ? [a.json<MemberReply<'tickets'>>().id] : []));
    // Without at least one acknowledged write the comparison below would prove nothing.
    expect(acknowledged.length).toBeGreaterThan(0);
    // Rebuilds the id the API returns from the stored number: 12 becomes #TKT-12. The check goes
    // one way only, since a ticket may be stored although its answer was lost in the kill.
    const stored = new Set(
      (await database.store.reader.prepare<{ number: number }>('SELECT number FROM tickets').all()).map(
        (row) => `#TKT-${String(row.number)}`,
      ),
    );
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    if (engine === 'sqlite') {
      const check = await database.store.reader.prepare<{ integrity_check: string }>('PRAGMA integrity_check').get();
      expect(check?.integrity_check).toBe('ok');
    } else {
      // Every payment settled its bill, and no ticket number was handed out twice.
      const unsettled = await database.store.reader
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM payments p JOIN bills b ON b.id = p.bill_id WHERE b.paid = 0',
        )
        .get();
      // The inner query yields a row for each number used twice within one society, so 0 means
      // none was. The same number in two societies is allowed.
      const doubled = await database.store.reader
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM (SELECT number FROM tickets GROUP BY society_id, number HAVING COUNT(*) > 1) d',
        )
        .get();
      expect([unsettled?.n, doubled?.n]).toEqual([0, 0]);
    }

    // On SQLite the cluster hands new connections to the worker left; on PostgreSQL the other instance answers.
    const survivor = engine === 'sqlite' ? server : servers[1];
    const portal = (at: string) => send(`${at}/api/mobile/portal?society_id=${society}&token=${tokens[0] ?? ''}`);
    // Sent before waiting for the replacement, and with no catch, so a single refused connection
    // fails the test.
    const meanwhile = await Promise.all(Array.from({ length: 8 }, () => portal(survivor?.base ?? '')));
    expect(meanwhile.map((a) => a.status)).toEqual(Array<number>(8).fill(200));
    await until(() => {
      const pids = workerPids(server);
      // The count alone is not enough: it can still be right while the killed worker is listed, so
      // its pid must be gone as well.
      return pids.length === (engine === 'sqlite' ? 2 : 1) && !pids.includes(victim);
    });
    // The replacement takes connections once it listens.
    let answer = await portal(server.base).catch(() => null);
    // Up to 100 tries with 100 ms between them, so about ten seconds for the new worker to start
    // listening.
    for (let tries = 0; answer === null && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await portal(server.base).catch(() => null);
    }
    expect(answer?.status).toBe(200);
  });
});

/** An event stream's reply once its headers came, and the moment it ends. */
function openEventStream(url: string): Promise<{ status: number; ended: Promise<void> }> {
  // Resolves at the headers, because the body of an event stream does not end by itself. The end
  // is a promise inside the result; returned bare, it would be awaited along with the reply.
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false }, (res) => {
      // Discards the data. An unread response would not run to its end, and the close might never
      // be seen.
      res.resume();
      // Listens for close and not end, so a connection that is cut counts as ended too.
      resolve({ status: res.statusCode ?? 0, ended: new Promise((done) => res.on('close', () => done())) });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('SIGTERM', () => {
  it('drains every worker, then the server exits cleanly', async () => {
    const [server] = servers;
    if (!server) throw new Error('no server');
    // Taken before the signal, since the exited server has no children left to list.
    const workers = workerPids(server);
    // An open event stream never finishes by itself: the drain must end it rather than wait for it.
    const stream = await openEventStream(
      `${server.base}/api/mobile/events?society_id=${society}&token=${tokens[0] ?? ''}`,
    );
    expect(stream.status).toBe(200);
    const inFlight = send(`${server.base}/api/mobile/portal?society_id=${society}&token=${tokens[0] ?? ''}`);
    // Gives the request a moment to reach a worker, so that the signal finds it in progress.
    await new Promise((resolve) => setTimeout(resolve, 5));
    server.child.kill('SIGTERM');
    expect((await inFlight).status).toBe(200);
    expect(await exited(server.child)).toBe(0);
    // Hangs until the test's timeout if the drain left the stream open.
    await stream.ended;
    // No worker may outlive the server that started it.
    expect(workers.filter(alive)).toEqual([]);
  });
});
