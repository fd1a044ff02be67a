// `npm run bench` (or `bash scripts/with-postgres.sh node --import tsx bench/two-instances.ts`): two server
// instances, two workers each, on one PostgreSQL database behind a small round-robin proxy of the bench's own, as
// a society runs several behind its load balancer. It checks what must hold across instances and fails on a fault:
// each bill paid once however many of a member's taps reach either instance, each ticket number given once, every
// member's live event reaching their stream on either instance, a portal one instance keeps never sent after a
// write on the other, and the shared limits counted once for both (a
// member's writes, the office's sign-ins per address, a guard's codes not found); the install-claim misses are
// counted per instance by design, and their figure shows the factor. It prints the figures as it goes.
import { once } from 'node:events';
import { mkdirSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { registerHelperForFlats } from '../server/src/actions/daily-help';
import { tokenForInvite } from '../server/src/auth/member-auth';
import { openPostgresStore } from '../server/src/db/postgres-store';
import { commandLineActor } from '../server/src/office/audit';
import { openSession } from '../server/src/office/actions/sessions';
import { createRepos, type Repos } from '../server/src/repos/repos';
import { withPostgresDatabase } from './postgres-database';
import { benchRoot, startServerProcess, stopServerProcess, type ServerProcess } from './server-process';

/**
 * Unset, empty and blank all become undefined, so main needs a single test to know there is no
 * cluster.
 */
const postgresAdmin = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;
/**
 * Keep this at 50 or more. keptPortals takes the first 50 members, and they must not include the
 * extra one seeded at this index, whose write allowance limits has already used up.
 */
const memberCount = Number(process.env.TWO_INSTANCE_BENCH_MEMBERS ?? 200);
/** Members whose flats the bench's maid serves, each with a live stream open. */
const streamCount = 40;
const movements = 20;
const tapsPerPay = 3;
const ticketsPerMember = 2;
/**
 * Handed to both servers by main. One member sends at most 3 taps, 2 tickets and 1 ticket in
 * keptPortals, 6 posts in all, so the other checks fit within it even if every post counts as a
 * write. Raise it along with tapsPerPay or ticketsPerMember.
 */
const writesPerMinute = 6;
/**
 * This and the next limit are not in the environment main gives the servers, so they must equal
 * the limits the servers apply without being told.
 */
const signInsPerMinute = 20;
const failedChecksPerMinute = 10;
const claimsPerMinute = 20;
/**
 * Used only in the arithmetic of limits. main starts its two servers one by one and keptPortals
 * expects two addresses, so a change here must be made there as well.
 */
const instances = 2;
const workers = 2;
/**
 * The servers get this as their token secret and seed issues the members' tokens with it. The two
 * must agree or the tokens would not be accepted.
 */
const secret = 'two-instance-bench-secret-of-32-bytes-or-more';
const work = join(benchRoot, '.tmp', 'bench-two-instances');

/**
 * Faults are gathered rather than thrown, so one failed check does not hide the figures of the
 * later ones. main prints the list and sets the exit code from it.
 */
const faults: string[] = [];
/**
 * Gives the condition back, so callers can chain checks with && or leave a loop on a failure.
 */
const check = (holds: boolean, fault: string) => {
  if (!holds) faults.push(fault);
  return holds;
};

interface Proxy {
  port: number;
  /** Requests sent on to each instance, in the order of `targets`. */
  counts: number[];
  close(): Promise<void>;
}

/** Hands each request to the next instance in turn, streaming both ways, as a plain load balancer does. */
async function startProxy(targets: readonly number[]): Promise<Proxy> {
  // The cap is per instance. With the defaults 600 taps arrive at once, 300 for each instance, so
  // some wait here for a free socket. An open event stream holds its socket until it closes.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const counts = targets.map(() => 0);
  let next = 0;
  const server: Server = createServer((incoming, outgoing) => {
    // Turns go by request, not by connection: with two targets the indexes run 0, 1, 0, 1.
    // Requests sent strictly one after another therefore alternate, which limits relies on.
    const index = next++ % targets.length;
    counts[index] = (counts[index] ?? 0) + 1;
    const upstream = request(
      {
        host: '127.0.0.1',
        port: targets[index],
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent,
      },
      (answer: IncomingMessage) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // A 502 can be sent only while no headers have gone out. After that the answer is simply ended
    // where it stands, so the client is not left waiting.
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    // A stream the member closes is closed at the instance too.
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port. It is known only once the server is listening,
  // hence the wait before address() is read.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    counts,
    close: () =>
      new Promise((resolve) => {
        // Connections are cut first, because close calls back only when none remain, and an open
        // event stream would hold it up. The agent's pooled sockets to the instances go last.
        server.closeAllConnections();
        server.close(() => resolve());
        agent.destroy();
      }),
  };
}

interface Bench {
  /**
   * The proxy's address, not an instance's. main adds it once the proxy is up, which is why seed
   * returns everything but this.
   */
  base: string;
  societyId: number;
  members: { membershipId: number; flat: string; token: string }[];
  guardCookie: string;
  helperId: number;
}

/** The bench's members with a bill and a token each, a guard with a session, and a maid serving the first flats. */
async function seed(repos: Repos, societyId: number): Promise<Omit<Bench, 'base'>> {
  const now = Date.now();
  const members = await repos.inTransaction(async (tx) => {
    const list: Bench['members'] = [];
    // One member more than memberCount. The last one is kept for limits, which uses up that
    // member's writes, while payments and tickets take only the first memberCount.
    for (let i = 0; i < memberCount + 1; i += 1) {
      const flat = `FLAT Q-${String(1000 + i)}`;
      const memberId = await tx.members.create(`Bench resident ${String(i)}`);
      const membershipId = await tx.memberships.create({ society_id: societyId, member_id: memberId, flat });
      // One bill per member, which payments relies on when it compares the number of payments with
      // the number of payers. The heads add up to the single item: 250,000 + 50,000 + 0 = 300,000
      // paise.
      await tx.bills.create({
        membershipId,
        period: 'January 2027',
        invoiceNo: `Inv #BENCH-2701-${String(i)}`,
        dueText: 'Due by 15 Jan 2027',
        generalPaise: 250_000,
        sinkingPaise: 50_000,
        utilitiesPaise: 0,
        items: [{ label: 'Maintenance', meta: 'January 2027', amountPaise: 300_000 }],
      });
      list.push({ membershipId, flat, token: await tokenForInvite(tx, secret, memberId, societyId, now) });
    }
    return list;
  });
  // The guard gets a session directly in the database, with no sign-in request, so the sign-ins
  // counted in limits are only those sent there.
  const guardCookie = await repos.inTransaction(async (tx) => {
    const userId = await tx.office.users.create({
      society_id: societyId,
      name: 'Bench Guard',
      role: 'guard',
      user_handle: `bench-guard-${String(process.pid)}`,
      created_at: now,
    });
    return `qiv_office=${await openSession(tx, { userId, passkeyId: 'bench' }, now)}`;
  });
  // Runs after the members' transaction has committed, since it finds their flats through repos.
  // The hours cover every day from 00:00 to 23:59, so the time of the run makes no difference.
  const helper = await registerHelperForFlats(
    repos,
    commandLineActor(societyId),
    { name: 'Bench Maid', role: 'maid', phone: '', days: [1, 2, 3, 4, 5, 6, 7], from: '00:00', to: '23:59' },
    members.slice(0, streamCount).map((member) => member.flat),
    now,
  );
  return { societyId, members, guardCookie, helperId: helper.id };
}

/**
 * Resolves for any HTTP status, so a refusal is a result for the caller to judge. A body that is
 * not a JSON text leaves json empty; only a failed connection or a broken read rejects.
 */
async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: the status tells.
  }
  return { status: response.status, json };
}

/**
 * The list must be sorted ascending. Of 20 values, p50 takes index 10 and p99 index floor(19.8) =
 * 19, the slowest. An empty list gives 0.
 */
const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
/**
 * Per second from milliseconds: 600 requests in 1,500 ms give 400.
 */
const rate = (count: number, ms: number) => Math.round((count * 1000) / ms);
const figure = (text: string) => console.log(`  ${text}`);

/** Every member taps Pay several times at once; the taps land on both instances, and one bill takes one payment. */
async function payments(bench: Bench, db: pg.Client): Promise<void> {
  const payers = bench.members.slice(0, memberCount);
  const started = performance.now();
  // Every tap is sent before any answer is awaited, so a member's taps really compete. The inner
  // Promise.all keeps them grouped by member for the count below.
  const answers = await Promise.all(
    payers.map((member) =>
      Promise.all(
        Array.from({ length: tapsPerPay }, () =>
          call(bench.base, 'POST', '/api/mobile/pay', { society_id: String(bench.societyId), token: member.token }),
        ),
      ),
    ),
  );
  const ms = performance.now() - started;
  // A member counts only if all taps answered 200, exactly one said paid and the rest said
  // already-paid. With three taps that is one and two.
  const paidOnce = answers.filter(
    (taps) =>
      taps.every((tap) => tap.status === 200) &&
      taps.filter((tap) => tap.json.status === 'paid').length === 1 &&
      taps.filter((tap) => tap.json.status === 'already-paid').length === tapsPerPay - 1,
  ).length;
  const ids = payers.map((member) => member.membershipId);
  // The answers alone could hide a double payment, so the rows are counted too. The left join
  // keeps bills without a payment, and DISTINCT stops a bill with two payments from counting
  // twice. The driver returns counts as strings, hence Number below.
  const rows = await db.query<{ bills: string; payments: string; receipts: string; unpaid: string }>(
    `SELECT COUNT(DISTINCT b.id) AS bills, COUNT(p.id) AS payments, COUNT(DISTINCT p.receipt_no) AS receipts,
       COUNT(DISTINCT b.id) FILTER (WHERE b.paid = 0) AS unpaid
     FROM bills b LEFT JOIN payments p ON p.bill_id = b.id WHERE b.membership_id = ANY($1::bigint[])`,
    [ids],
  );
  const row = rows.rows[0];
  const total = payers.length * tapsPerPay;
  // The second check runs only if the first held, so one failure is reported once, by its earliest
  // sign.
  const held =
    check(
      paidOnce === payers.length,
      `payments: ${String(payers.length - paidOnce)} members' taps did not pay exactly once`,
    ) &&
    check(
      Number(row?.payments) === payers.length && Number(row?.receipts) === payers.length && Number(row?.unpaid) === 0,
      `payments: ${String(row?.payments)} payments and ${String(row?.receipts)} receipt numbers for ${String(row?.bills)} bills, ${String(row?.unpaid)} unpaid`,
    );
  figure(
    `payments: ${String(total)} taps (${String(tapsPerPay)} at once from each of ${String(payers.length)} members) in ${ms.toFixed(0)} ms, ${String(rate(total, ms))}/s; each bill paid once: ${held ? 'yes' : 'NO'}`,
  );
}

/** Every member raises tickets at once on both instances; the society's numbers are each given once, in one run. */
async function tickets(bench: Bench, db: pg.Client): Promise<void> {
  // limits has already raised tickets in this society, so the rows added here are found by
  // subtracting this count.
  const before = await db.query<{ n: string }>('SELECT COUNT(*) AS n FROM tickets WHERE society_id = $1', [
    bench.societyId,
  ]);
  const started = performance.now();
  const answers = await Promise.all(
    bench.members.slice(0, memberCount).flatMap((member) =>
      Array.from({ length: ticketsPerMember }, (_, n) =>
        call(bench.base, 'POST', '/api/mobile/tickets', {
          society_id: String(bench.societyId),
          token: member.token,
          category: 'Lift',
          description: `Bench ticket ${String(n)}`,
        }),
      ),
    ),
  );
  const ms = performance.now() - started;
  const numbers = answers.filter((a) => a.status === 200).map((a) => String(a.json.id));
  // Covers all the society's tickets, earlier ones included, so a new number that repeats an old
  // one shows up as fewer distinct numbers than rows.
  const all = await db.query<{ n: string; numbers: string }>(
    'SELECT COUNT(*) AS n, COUNT(DISTINCT number) AS numbers FROM tickets WHERE society_id = $1',
    [bench.societyId],
  );
  const added = Number(all.rows[0]?.n) - Number(before.rows[0]?.n);
  const held =
    check(
      numbers.length === answers.length,
      `tickets: ${String(answers.length - numbers.length)} of ${String(answers.length)} refused`,
    ) &&
    check(new Set(numbers).size === numbers.length, 'tickets: a ticket number answered twice') &&
    check(
      added === numbers.length && all.rows[0]?.n === all.rows[0]?.numbers,
      `tickets: ${String(added)} rows for ${String(numbers.length)} answers, ${String(all.rows[0]?.numbers)} numbers for ${String(all.rows[0]?.n)} tickets`,
    );
  figure(
    `tickets: ${String(answers.length)} at once from ${String(memberCount)} members in ${ms.toFixed(0)} ms, ${String(rate(answers.length, ms))}/s; each number once: ${held ? 'yes' : 'NO'}`,
  );
}

/**
 * A member's portal kept by one instance is never sent once the other has taken a write: each member reads the
 * portal on the second instance (twice, so it is kept), raises a ticket on the first, and reads again on the second.
 */
async function keptPortals(bench: Bench, bases: readonly string[]): Promise<void> {
  const readers = bench.members.slice(0, 50);
  // These are the instances' own addresses. Through the proxy the turn would decide who answers,
  // and the check needs the write on one instance and the reads on the other.
  const [first, second] = bases as [string, string];
  const portal = (member: Bench['members'][number]) =>
    fetch(`${second}/api/mobile/portal?society_id=${String(bench.societyId)}`, {
      headers: { authorization: `Bearer ${member.token}` },
    }).then(async (reply) => (await reply.json()) as { tickets?: { id: string }[] });
  const latencies: number[] = [];
  let stale = 0;
  for (const member of readers) {
    await portal(member);
    await portal(member);
    const raised = await call(first, 'POST', '/api/mobile/tickets', {
      society_id: String(bench.societyId),
      token: member.token,
      category: 'Plumbing',
      description: 'Seen on the other instance?',
    });
    // Only the read after the write is timed; the two that fill the kept copy are not.
    const started = performance.now();
    const after = await portal(member);
    latencies.push(performance.now() - started);
    // A refused ticket counts as stale too, since its portal then proves nothing.
    if (raised.status !== 200 || !(after.tickets ?? []).some((ticket) => ticket.id === raised.json.id)) stale += 1;
  }
  check(
    stale === 0,
    `kept portals: ${String(stale)} portals on the second instance missed a ticket raised on the first`,
  );
  latencies.sort((a, b) => a - b);
  figure(
    `kept portals: ${String(readers.length)} members read on one instance after a ticket on the other, each showed it: ${stale === 0 ? 'yes' : 'NO'}; the read p50 ${percentile(latencies, 50).toFixed(1)} ms`,
  );
}

interface Stream {
  events: number;
  opened: Promise<void>;
  /** Resolves once the stream has seen `count` events. */
  reach(count: number): Promise<void>;
  close(): void;
}

function openStream(base: string, societyId: number, token: string): Stream {
  let text = '';
  // Set by the promise executor when the stream object is built below. That runs synchronously,
  // before any response can arrive.
  let opened!: () => void;
  const waiting: { count: number; done: () => void }[] = [];
  const url = new URL(`${base}/api/mobile/events?society_id=${String(societyId)}`);
  // With agent false each stream has a connection of its own instead of one from a shared pool.
  const req = request(url, { agent: false, headers: { authorization: `Bearer ${token}` } });
  // Without a listener, an error on the request would be thrown and end the bench. Destroying a
  // request in close can raise one.
  req.on('error', () => undefined);
  req.on('response', (response) => {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      text += chunk;
      if (text.startsWith(': open')) opened();
      stream.events += text.match(/^id: \d+$/gm)?.length ?? 0;
      text = text.slice(text.lastIndexOf('\n\n') + 2);
      // filter returns a new array, so taking entries out of waiting inside the loop skips none.
      // An entry is removed before it resolves, so it is released once.
      for (const wait of waiting.filter((w) => stream.events >= w.count)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.done();
      }
    });
  });
  req.end();
  const stream: Stream = {
    events: 0,
    opened: new Promise((resolve) => (opened = resolve)),
    // Resolves at once if the count has been reached already, because an event may arrive before
    // the caller starts to wait.
    reach: (count) =>
      stream.events >= count ? Promise.resolve() : new Promise((done) => waiting.push({ count, done })),
    close: () => req.destroy(),
  };
  return stream;
}

/** The maid goes in and out on either instance; each member's stream, on either instance, sees every movement. */
async function events(bench: Bench): Promise<void> {
  const watchers = bench.members.slice(0, streamCount);
  // The streams open through the proxy one after another, so the 40 of them split into 20 on each
  // instance.
  const streams = watchers.map((member) => openStream(bench.base, bench.societyId, member.token));
  // The first movement waits for every stream to open; one marked earlier could pass before a
  // stream was listening.
  await Promise.all(streams.map((stream) => stream.opened));
  const latencies: number[] = [];
  let missed = 0;
  for (let n = 0; n < movements; n += 1) {
    const started = performance.now();
    // The movements alternate, starting with in, so the maid is never marked in twice running.
    // Twenty make ten visits.
    const direction = n % 2 === 0 ? 'in' : 'out';
    const marked = await call(
      bench.base,
      'POST',
      `/api/office/gate/helpers/${String(bench.helperId)}/${direction}`,
      {},
      {
        cookie: bench.guardCookie,
      },
    );
    // A refused mark ends the loop. The later ones would be out of step, and each would wait the
    // full 10 seconds for events that never come.
    if (
      !check(marked.status === 200, `events: the maid's ${direction.toUpperCase()} answered ${String(marked.status)}`)
    )
      break;
    // The count is cumulative: movement n needs n + 1 events on each stream. Nothing else that
    // sends events to these members may run while the streams are open.
    const all = Promise.all(streams.map((stream) => stream.reach(n + 1))).then(() => true);
    // Resolves false instead of rejecting, so a late movement is counted and the loop goes on.
    // unref keeps the timers of races already won from holding the process open.
    const late = new Promise<false>((resolve) => setTimeout(() => resolve(false), 10_000).unref());
    // The time includes the guard's request itself. Late movements add to missed and stay out of
    // the latencies.
    if (await Promise.race([all, late])) latencies.push(performance.now() - started);
    else missed += streams.filter((stream) => stream.events < n + 1).length;
  }
  for (const stream of streams) stream.close();
  check(missed === 0, `events: ${String(missed)} streams did not see a movement within 10 s`);
  latencies.sort((a, b) => a - b);
  figure(
    `events: ${String(movements)} movements to ${String(streamCount)} streams on both instances, every stream saw each: ${missed === 0 ? 'yes' : 'NO'}; mark to the last stream p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
  );
}

/** Sends `count` requests one after another (so they alternate between the instances); how many were let in. */
async function admitted(count: number, send: (n: number) => Promise<{ status: number }>): Promise<number> {
  let passed = 0;
  for (let n = 0; n < count; n += 1) if ((await send(n)).status !== 429) passed += 1;
  return passed;
}

/**
 * Sends more requests than each limit allows and counts those let in. A shared limit must come out
 * exactly; the install claims have only an upper bound.
 */
async function limits(bench: Bench): Promise<void> {
  const writer = bench.members[memberCount];
  // Twice the limit, so a count kept per instance would show: each would see 6 of the 12 and let
  // them all in, where a shared count lets in 6.
  const writes = await admitted(writesPerMinute * 2, (n) =>
    call(bench.base, 'POST', '/api/mobile/tickets', {
      society_id: String(bench.societyId),
      token: writer?.token,
      category: 'Lift',
      description: `Over the limit ${String(n)}`,
    }),
  );
  check(
    writes === writesPerMinute,
    `limits: ${String(writes)} of a member's tickets in a minute let in, not ${String(writesPerMinute)}`,
  );
  figure(
    `a member's writes: ${String(writes)} of ${String(writesPerMinute * 2)} let in (limit ${String(writesPerMinute)}, shared)`,
  );

  // 30 requests against a limit of 20. Counted separately, each instance would see 15 and refuse
  // none.
  const signIns = await admitted(signInsPerMinute + 10, () =>
    call(bench.base, 'POST', '/api/office/sign-in/options', {}),
  );
  check(
    signIns === signInsPerMinute,
    `limits: ${String(signIns)} sign-ins from one address let in, not ${String(signInsPerMinute)}`,
  );
  figure(
    `office sign-ins from one address: ${String(signIns)} of ${String(signInsPerMinute + 10)} let in (limit ${String(signInsPerMinute)}, shared)`,
  );

  // A different code each time, from 900,000 up, all from the one guard's session. Of 15, separate
  // counts would see 8 and 7, both under 10, and refuse none.
  const guesses = await admitted(failedChecksPerMinute + 5, (n) =>
    call(bench.base, 'POST', '/api/office/gate/check', { code: String(900_000 + n) }, { cookie: bench.guardCookie }),
  );
  check(
    guesses === failedChecksPerMinute,
    `limits: ${String(guesses)} unknown codes checked, not ${String(failedChecksPerMinute)}`,
  );
  figure(
    `a guard's codes not found: ${String(guesses)} of ${String(failedChecksPerMinute + 5)} answered (limit ${String(failedChecksPerMinute)}, shared)`,
  );

  // Each worker has its share of the limit, rounded up: 20 over 2 workers is 10 each, so 20 per
  // instance and 40 for both. A limit of 21 would give 11 each, so 22 per instance.
  const perInstance = workers * Math.ceil(claimsPerMinute / workers);
  const claims = await admitted(instances * perInstance + 20, () =>
    call(bench.base, 'GET', '/api/mobile/claim-install'),
  );
  // At most, not exactly: workers may get uneven numbers of requests, and one that gets few leaves
  // part of its share unused.
  check(
    claims <= instances * perInstance,
    `limits: ${String(claims)} install claims that found nothing answered, over ${String(instances * perInstance)}`,
  );
  figure(
    `install claims that found nothing: ${String(claims)} of ${String(instances * perInstance + 20)} answered (limit ${String(claimsPerMinute)} per instance, at most ${String(instances * perInstance)} with ${String(instances)})`,
  );
}

async function main(): Promise<void> {
  // Without a cluster the bench says so and ends normally, so a run without PostgreSQL does not
  // count as a failure.
  if (postgresAdmin === undefined) {
    console.log(
      '\nTwo instances on one database: (no figures: run through scripts/with-postgres.sh, as npm run bench does)',
    );
    return;
  }
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The process id in the name keeps two runs on one cluster from using the same database.
  await withPostgresDatabase(postgresAdmin, `qiv_bench_two_${String(process.pid)}`, async (url) => {
    const env = {
      QIV_DATABASE_URL: url,
      QIV_WORKERS: String(workers),
      QIV_TOKEN_SECRET: secret,
      QIV_MEMBER_WRITES_PER_MINUTE: String(writesPerMinute),
      QIV_CLAIMS_PER_MINUTE: String(claimsPerMinute),
    };
    const servers: ServerProcess[] = [];
    let proxy: Proxy | undefined;
    // A connection of the bench's own, so payments and tickets read the rows themselves instead of
    // trusting the servers' answers.
    const db = new pg.Client({ connectionString: url });
    try {
      // The first migrates and seeds; the second starts on the database as it then is.
      servers.push(await startServerProcess(work, 'first', env));
      servers.push(await startServerProcess(work, 'second', env));
      const store = await openPostgresStore(url);
      const repos = createRepos(store);
      // The society is there because the first server has already started and seeded the database,
      // so this must come after it.
      const societyId = (await repos.societies.list())[0]?.id ?? 1;
      const seeded = await seed(repos, Number(societyId));
      await store.close();
      proxy = await startProxy(servers.map((server) => Number(new URL(server.base).port)));
      await db.connect();
      const bench: Bench = { ...seeded, base: `http://127.0.0.1:${String(proxy.port)}` };
      console.log(
        `\nTwo instances on one PostgreSQL database, ${String(workers)} workers each, behind a round-robin proxy:`,
      );
      // The checks run one at a time. tickets compares row counts before and after, and events
      // counts what reaches each stream, so work running alongside would upset both.
      await limits(bench);
      await payments(bench, db);
      await tickets(bench, db);
      await events(bench);
      await keptPortals(
        bench,
        servers.map((server) => server.base),
      );
      // keptPortals goes straight to the instances, so its requests are not in these counts.
      figure(`requests the proxy sent to each instance: ${proxy.counts.join(' and ')}`);
    } finally {
      // The proxy goes first, which drops its open connections before the servers stop. Each step
      // also copes with an early failure: the proxy may be undefined, the client may never have
      // connected, and servers holds only those that started.
      await proxy?.close();
      await db.end().catch(() => undefined);
      await Promise.all(servers.map(stopServerProcess));
    }
  });
  if (faults.length > 0) {
    console.error(
      `\nTwo instances: ${String(faults.length)} correctness faults:\n${faults.map((f) => `  ${f}`).join('\n')}`,
    );
    // Setting the code rather than exiting lets pending output finish, and still makes the command
    // fail.
    process.exitCode = 1;
  }
}

await main();
