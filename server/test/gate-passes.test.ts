/*
 * Checks how gate pass codes are drawn, kept unique and stored, and how long a pass lasts. Each
 * test of the codes starts a server with a draw function it supplies, so collisions happen on
 * purpose, then requests passes over HTTP and compares the replies with stored rows or the
 * member's portal. Servers are recorded in two lists as they start, and a hook closes them after
 * each test. The last two groups call the default draw and the day-end calculation directly,
 * without a server.
 */
import type { MemberReply } from '@qivsociety/contract/member-routes';
import type { GatePassReply } from '@qivsociety/contract';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { drawPassCode } from '../src/actions/gate-passes';
import { openPostgresStore } from '../src/db/postgres-store';
import type { Store } from '../src/db/sql';
import { openSqliteStore } from '../src/db/sqlite-store';
import { endOfIndianDay, indianIsoText } from '../src/portal/clock-text';
import { engine, getPortal, post, startTestServer, testSecret, type TestServer, type Answered } from './helper';

/** Codes 100000, 100001, … in turn: every server drawing from its own such sequence collides with the others. */
function countingDraw(first = 100_000): () => string {
  let next = first;
  return () => String(next++);
}

/** A draw that answers these codes, then keeps answering the last. */
function scriptedDraw(...codes: string[]): () => string {
  let index = 0;
  // The index stops at the last code, so a script of one code repeats it on every retry. The
  // fallback applies to an empty script, where the position becomes -1 and nothing is found.
  return () => codes[Math.min(index++, codes.length - 1)] ?? '100000';
}

let servers: TestServer[] = [];
let extras: { app: FastifyInstance; store: Store }[] = [];

afterEach(async () => {
  // The extra servers go first because they work on a database that belongs to a server in the
  // other list.
  for (const extra of extras) {
    await extra.app.close();
    await extra.store.close();
  }
  for (const server of servers) await server.close();
  servers = [];
  extras = [];
});

async function serverDrawing(draw: () => string): Promise<TestServer> {
  // The raised write limit keeps rate limiting out of the results when a test sends many passes
  // within one minute of the test clock.
  const server = await startTestServer({ server: { drawPassCode: draw, limits: { memberWritesPerMinute: 1000 } } });
  servers.push(server);
  return server;
}

/** A second server on the first one's database, as another worker process or instance would be. */
async function secondServerOn(server: TestServer, draw: () => string): Promise<FastifyInstance> {
  const store =
    engine === 'sqlite'
      ? openSqliteStore(join(server.dataDir, 'db'))
      : await openPostgresStore(server.database.url ?? '');
  // Sharing the secret lets tokens made through the first server be accepted here, and sharing the
  // clock makes both servers agree on which passes have expired.
  const app = await buildServer({
    store,
    secret: testSecret,
    appDist: join(server.dataDir, 'dist'),
    logger: false,
    now: server.clock.now,
    drawPassCode: draw,
    limits: { memberWritesPerMinute: 1000 },
  });
  extras.push({ app, store });
  return app;
}

/**
 * The last parameter sends the same society and token to another app, which is how one member
 * reaches either of two servers.
 */
function passFor(server: TestServer, token: string, name = 'Courier', app = server.app) {
  return app.inject({
    method: 'POST',
    url: '/api/mobile/gate-pass',
    payload: { society_id: String(server.homeSocietyId), token, name, purpose: 'Delivery' },
  });
}

describe('gate pass codes', () => {
  it('are stored with the pass, linked to the gate log line sent back, for the desk to find', async () => {
    const server = await serverDrawing(scriptedDraw('482913'));
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    expect((await passFor(server, token, 'Ravi Kumar')).json()).toMatchObject({ ok: true, otp: '482913' });
    // The lookup returns a list because a code can be used again later; here the rest of the list
    // must be empty.
    const [pass, ...others] = await server.repos.gatePasses.findByCode(server.homeSocietyId, '482913');
    expect(others).toEqual([]);
    expect(pass).toMatchObject({
      name: 'Ravi Kumar',
      purpose: 'Delivery',
      status: 'open',
      valid_until: endOfIndianDay(server.clock.now()),
    });
    const { gate_logs } = await getPortal(server, server.homeSocietyId, token);
    expect(gate_logs[0]).toMatchObject({ title: 'Ravi Kumar (Delivery)', meta: 'OTP: 482913  Gate Barrier Linked' });
    const line = await server.store.reader
      .prepare<{ meta: string }>('SELECT meta FROM gate_logs WHERE id = ?')
      .get(pass?.gate_log_id ?? 0);
    expect(line?.meta).toBe('OTP: 482913  Gate Barrier Linked');
  });

  it('are never one an open pass of the society holds, and come free once that pass has expired', async () => {
    // Four draws serve three passes: the first takes 111111, the second draws it again and moves
    // on to 222222, and the third gets 111111 once more.
    const server = await serverDrawing(scriptedDraw('111111', '111111', '222222', '111111'));
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    expect((await passFor(server, token)).json<GatePassReply>().otp).toBe('111111');
    // Drawn twice more: 111111 is held, so the neighbour gets 222222.
    expect((await passFor(server, neighbour)).json<GatePassReply>().otp).toBe('222222');
    // A pass ends with its Indian day, so a full 24 hours takes both passes beyond their validity
    // whatever time the clock started at.
    server.clock.advance(24 * 3_600_000);
    expect((await passFor(server, neighbour)).json<GatePassReply>().otp).toBe('111111');
    // The expired row is kept beside the new one under the same code, with the open pass first.
    const statuses = (await server.repos.gatePasses.findByCode(server.homeSocietyId, '111111')).map((p) => p.status);
    expect(statuses).toEqual(['open', 'expired']);
  });

  it('may repeat in another society', async () => {
    // This draw never offers another code, so a check for uniqueness across societies would leave
    // the second pass without one.
    const server = await serverDrawing(scriptedDraw('333333'));
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    expect((await passFor(server, token)).json<GatePassReply>().otp).toBe('333333');
    const shop = await post(server, 'gate-pass', {
      society_id: String(server.shopSocietyId),
      token,
      name: 'Courier',
      purpose: 'Delivery',
    });
    expect(shop.json<GatePassReply>().otp).toBe('333333');
  });

  it('answer 503 and store nothing when no draw finds a free code', async () => {
    // Each retry draws the same held code, so the request can finish only if the server gives up
    // after a bounded number of draws.
    const server = await serverDrawing(scriptedDraw('444444'));
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    await passFor(server, token);
    const before = await getPortal(server, server.homeSocietyId, token);
    const refused = await passFor(server, token);
    expect([refused.statusCode, refused.json<Answered>().ok]).toEqual([503, false]);
    // Comparing the whole portal also shows that no gate log line was left behind by the refused
    // pass.
    expect(await getPortal(server, server.homeSocietyId, token)).toEqual(before);
  });

  it('stay unique when two servers on one database issue passes at once with colliding draws', async () => {
    // Both counters start at 100000. Even requests go to the first server and odd ones to the
    // second, so each issues twelve passes and the three members use both.
    const server = await serverDrawing(countingDraw());
    const other = await secondServerOn(server, countingDraw());
    const tokens = await Promise.all(
      [0, 1, 2].map((offset) => server.tokenFor(server.memberId + offset, server.homeSocietyId)),
    );
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        passFor(server, tokens[i % 3] ?? '', `Visitor ${String(i)}`, i % 2 === 0 ? server.app : other),
      ),
    );
    // A collision between the servers must end in a new draw, not in an error sent to the member.
    expect(answers.map((a) => a.statusCode)).toEqual(Array<number>(24).fill(200));
    const codes = answers.map((a) => a.json<MemberReply<'gatePass'>>().otp);
    expect(new Set(codes).size).toBe(24);
    const open = await server.store.reader
      .prepare<{ code: string }>("SELECT code FROM gate_passes WHERE status = 'open' ORDER BY code")
      .all();
    // The codes all have six digits, so sorting them as text gives the same order as sorting them
    // as numbers.
    expect(open.map((p) => p.code)).toEqual([...codes].sort());
  });
});

describe('the default draw', () => {
  it('gives six digits from 100000 to 999999', () => {
    const codes = Array.from({ length: 2_000 }, drawPassCode);
    expect(codes.every((code) => /^[1-9]\d{5}$/.test(code))).toBe(true);
    // Among 900,000 possible codes, 2,000 random draws repeat about twice on average. The bound
    // therefore tests that the draw varies, not that it is free of duplicates.
    expect(new Set(codes).size).toBeGreaterThan(1_900);
  });
});

describe('a pass’s validity', () => {
  // India is 5 hours 30 minutes ahead of UTC, and month 11 is December. So 06:30 UTC is noon on
  // the 22nd, 18:40 is already 00:10 on the 23rd, and 18:29:59 is 23:59:59 on the 22nd, which must
  // not roll over to the next day.
  it.each([
    ['at noon', Date.UTC(2026, 11, 22, 6, 30), '2026-12-22T23:59:59+05:30'],
    [
      'just after midnight in India, still the day before in UTC',
      Date.UTC(2026, 11, 22, 18, 40),
      '2026-12-23T23:59:59+05:30',
    ],
    ['in the last second of the day', Date.UTC(2026, 11, 22, 18, 29, 59), '2026-12-22T23:59:59+05:30'],
  ])('ends with the day in India, %s', (_when, now, text) => {
    expect(indianIsoText(endOfIndianDay(now))).toBe(text);
  });
});
