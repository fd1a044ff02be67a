/*
 * Sends creates to the mobile routes through injected requests and counts table rows, to show that
 * repeating an Idempotency-Key gives one record and one answer. Each test runs on a freshly seeded
 * server, so keys and rows never carry over from one test to the next. Time comes from the
 * server's test clock, which lets a key lapse without waiting. The last test also calls writeOnce
 * directly, to plant a key at a time of its choosing.
 */
import type { MemberReply } from '@qivsociety/contract/member-routes';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeOnce } from '../src/actions/idempotent-write';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let home: string;
let token: string;

// The four creates below share the key intent-0001. That works only because each gets a new
// database: on one server the second route would be refused with 422.
beforeEach(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterEach(() => server.close());

/**
 * The body is spread last, so it can override society_id or token. Without a key no header is sent
 * at all.
 */
function create(path: string, body: Record<string, unknown>, key?: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api/mobile/${path}`,
    payload: { society_id: home, token, ...body },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

/**
 * PostgreSQL's COUNT(*) is a bigint, which pg returns as a string by default, hence the Number().
 */
async function count(sql: string): Promise<number> {
  return Number((await server.store.reader.prepare<{ n: number }>(sql).get())?.n);
}

const creates = [
  { path: 'pay', body: {}, rows: 'SELECT COUNT(*) AS n FROM payments' },
  {
    path: 'tickets',
    body: { category: 'Lift', description: 'Stuck at 4' },
    rows: "SELECT COUNT(*) AS n FROM tickets WHERE detail LIKE 'Stuck at 4%'",
  },
  {
    path: 'gate-pass',
    body: { name: 'Courier', purpose: 'Delivery' },
    rows: "SELECT COUNT(*) AS n FROM gate_passes WHERE name = 'Courier'",
  },
  {
    path: 'book-amenity',
    body: { amenity: 'tennis', slot: 'Sat 7 AM' },
    rows: "SELECT COUNT(*) AS n FROM bookings WHERE slot = 'Sat 7 AM'",
  },
];

describe('a create sent with an Idempotency-Key', () => {
  it.each(creates)('$path: a retry gets the first answer and makes nothing', async ({ path, body, rows }) => {
    // The check is on the difference, so rows the seed put there do not matter.
    const before = await count(rows);
    const first = await create(path, body, 'intent-0001');
    expect(first.statusCode).toBe(200);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    const again = await create(path, body, 'intent-0001');
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Compares the raw text, so a replay must match down to the order of the keys.
    expect(again.body).toBe(first.body);
    expect(await count(rows)).toBe(before + 1);
  });

  it('makes one record for requests racing with one key, and each gets its answer', async () => {
    // All eight requests are started before any is awaited. A second ticket would bring a second
    // id, and the set of bodies would then hold more than one.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => create('tickets', { category: 'Lift', description: 'Racing' }, 'race-0001')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array<number>(8).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(await count("SELECT COUNT(*) AS n FROM tickets WHERE detail LIKE 'Racing%'")).toBe(1);
  });

  it('refuses the key with another body or on another route, and makes nothing', async () => {
    const first = await create('gate-pass', { name: 'Courier', purpose: 'Delivery' }, 'reused-0001');
    for (const [path, body] of [
      ['gate-pass', { name: 'Plumber', purpose: 'Delivery' }],
      ['tickets', { category: 'Lift', description: 'Courier' }],
    ] as const) {
      const refused = await create(path, body, 'reused-0001');
      expect(refused.statusCode).toBe(422);
      expect(refused.json()).toEqual({
        ok: false,
        error: 'This Idempotency-Key was already used for a different request',
      });
    }
    // Counts the whole table, so this relies on the seed adding no gate passes.
    expect(await count('SELECT COUNT(*) AS n FROM gate_passes')).toBe(1);
    expect(await count("SELECT COUNT(*) AS n FROM tickets WHERE detail LIKE 'Courier%'")).toBe(0);
    // The same request with its keys in another order, the token in a header, is the same request.
    const reordered = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/gate-pass',
      payload: { purpose: 'Delivery', name: 'Courier', society_id: home },
      headers: { 'idempotency-key': 'reused-0001', authorization: `Bearer ${token}` },
    });
    // Also shows that the two refusals above did not displace the stored answer.
    expect(reordered.body).toBe(first.body);
  });

  it('keeps nothing for a refused request, so the key can go on to succeed', async () => {
    const missing = await create('book-amenity', { amenity: 'no-such', slot: 'Sat 7 AM' }, 'refused-0001');
    expect(missing.statusCode).toBe(404);
    // The body differs from the refused one, so a key kept from the 404 would make this a 422.
    const booked = await create('book-amenity', { amenity: 'tennis', slot: 'Sat 7 AM' }, 'refused-0001');
    expect(booked.statusCode).toBe(200);
    expect(booked.headers['idempotent-replayed']).toBeUndefined();
  });

  it('keeps each member’s keys apart', async () => {
    const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    const mine = await create('tickets', { category: 'Lift', description: 'Mine' }, 'shared-0001');
    const theirs = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/tickets',
      payload: { society_id: home, token: neighbour, category: 'Lift', description: 'Theirs' },
      headers: { 'idempotency-key': 'shared-0001' },
    });
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
    // The descriptions differ, so a key shared between members would have given 422 instead of a
    // second id.
    expect(theirs.json<MemberReply<'tickets'>>().id).not.toBe(mine.json<MemberReply<'tickets'>>().id);
  });

  it('refuses a key of the wrong form', async () => {
    for (const key of ['short', 'has space in it', 'x'.repeat(129)]) {
      expect((await create('tickets', { category: 'Lift', description: 'Form' }, key)).statusCode).toBe(400);
    }
    expect(await count("SELECT COUNT(*) AS n FROM tickets WHERE detail LIKE 'Form%'")).toBe(0);
  });

  it('forgets a key after a day, and sweeps old keys', async () => {
    const body = { category: 'Lift', description: 'Daily' };
    await create('tickets', body, 'daily-0001');
    // One millisecond past 24 hours.
    server.clock.advance(24 * 60 * 60 * 1000 + 1);
    const later = await create('tickets', body, 'daily-0001');
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(await count("SELECT COUNT(*) AS n FROM tickets WHERE detail LIKE 'Daily%'")).toBe(2);

    // Another member's lapsed key goes in the next sweep, whoever writes.
    const neighbour = server.memberId + 1;
    // Written at time 0, the epoch, so the key has long lapsed by the test clock's time in 2026.
    await writeOnce(server.repos, { memberId: neighbour, key: 'old-0001', route: 'r', body: {} }, 0, () =>
      Promise.resolve(1),
    );
    await writeOnce(
      server.repos,
      { memberId: server.memberId, key: 'sweeper-0001', route: 'r', body: {} },
      server.clock.now(),
      () => Promise.resolve(1),
      () => true,
    );
    // The neighbour wrote no other key in this database, so zero means the old one was swept.
    expect(await count(`SELECT COUNT(*) AS n FROM idempotency_keys WHERE member_id = ${String(neighbour)}`)).toBe(0);
  });
});
