/*
 * Sends each member action to one test server as the phone would and checks the outcome by reading
 * the portal again, so the database is seen only through the API. One server, member token and
 * home society are shared, and nothing is reset between tests. Order therefore counts: the ticket
 * number and the newest-first entries depend on what ran earlier. The last group sends requests
 * that must be refused, and compares portals before and after, or checks the status and error
 * reply.
 */
import type { GatePassReply } from '@qivsociety/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getPortal, post, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let token: string;
let home: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  // Bodies carry the society id as text; the table of bad bodies below shows a numeric society_id
  // answered with 400.
  home = String(server.homeSocietyId);
});
afterAll(() => server.close());

describe('POST /api/mobile/pay', () => {
  it('settles the bill once: credit voucher, receipt and 250 points, then nothing more', async () => {
    // The checks compare with this first reading, so most hold whatever amounts and counts the
    // seed has.
    const before = await getPortal(server, home, token);
    const first = await post(server, 'pay', { society_id: home, token });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: true, status: 'paid' });
    const after = await getPortal(server, home, token);
    expect(after.billing.paid).toBe(true);
    expect(after.society.points).toBe(before.society.points + 250);
    expect(after.ledger.entries).toHaveLength(before.ledger.entries.length + 1);
    // The ledger runs oldest first, so the new voucher is its last entry, while receipts run
    // newest first and the new one is at index 0.
    const voucher = after.ledger.entries.at(-1);
    expect(voucher).toMatchObject({ debit: 0, credit: before.billing.amount, balance: 0, dr_cr: 'Dr' });
    expect(after.ledger.closing_balance).toBe(0);
    // Rupees are floating-point numbers here, so the sum is compared to two decimals rather than
    // exactly.
    expect(after.ledger.total_credit).toBeCloseTo(before.ledger.total_credit + before.billing.amount, 2);
    expect(after.receipts).toHaveLength(before.receipts.length + 1);
    expect(after.receipts[0]?.detail).toContain(before.billing.invoice_no);

    const again = await post(server, 'pay', { society_id: home, token });
    expect(again.json()).toEqual({ ok: true, status: 'already-paid' });
    // Comparing the whole portal catches any second voucher, receipt or award of points, not just
    // a changed paid flag.
    expect(await getPortal(server, home, token)).toEqual(after);
  });

  it('leaves the other society’s bill alone', async () => {
    // The same token opens both societies' portals, so this shows that a payment settles only the
    // society named in its body.
    const shop = await getPortal(server, server.shopSocietyId, token);
    expect(shop.billing.paid).toBe(false);
  });
});

describe('member requests', () => {
  it('stores a ticket, newest first, numbered after the society’s last', async () => {
    const reply = await post(server, 'tickets', {
      society_id: home,
      token,
      category: 'Lift',
      description: '  Lift B stuck at 7th floor  ',
    });
    // The exact number holds only while this is the first ticket the file creates; the seed's last
    // is #TKT-884. A ticket test placed above it would shift the number.
    expect(reply.json()).toEqual({ ok: true, id: '#TKT-885' });
    const { tickets } = await getPortal(server, home, token);
    // The stored detail is the description without its outer spaces, followed by the SLA target.
    expect(tickets[0]).toEqual({
      id: '#TKT-885',
      category: 'Lift',
      assignee: 'Duty Engineer',
      status: 'OPEN',
      detail: 'Lift B stuck at 7th floor — SLA Target: 12 hrs.',
      note: '',
    });
  });

  it('issues a gate pass code valid to the end of the day, and heads the gate log with it', async () => {
    const reply = await post(server, 'gate-pass', { society_id: home, token, name: 'Meera Nair', purpose: 'Guest' });
    // The test clock stands at noon, India time, on 22 Dec 2026.
    expect(reply.json()).toEqual({
      ok: true,
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
      otp: expect.stringMatching(/^[1-9]\d{5}$/),
      valid_from: '2026-12-22T00:00:00+05:30',
      valid_until: '2026-12-22T23:59:59+05:30',
    });
    const { otp } = reply.json<GatePassReply>();
    const { gate_logs } = await getPortal(server, home, token);
    expect(gate_logs[0]).toEqual({
      title: 'Meera Nair (Guest)',
      meta: `OTP: ${String(otp)}  Gate Barrier Linked`,
      badge: 'PRE-APPROVED',
      tone: 'amber',
    });
  });

  it('uses the app’s own defaults for blank fields', async () => {
    // A name of one space and an empty purpose both count as blank, so each gets its own default.
    await post(server, 'gate-pass', { society_id: home, token, name: ' ', purpose: '' });
    await post(server, 'tickets', { society_id: home, token, category: 'Plumbing', description: '   ' });
    const portal = await getPortal(server, home, token);
    expect(portal.gate_logs[0]?.title).toBe('Guest Visitor (Guest)');
    expect(portal.tickets[0]?.detail).toBe('Inspection requested — SLA Target: 12 hrs.');
  });

  it('stores a booking and shows it on the amenity', async () => {
    const reply = await post(server, 'book-amenity', {
      society_id: home,
      token,
      amenity: 'pool',
      slot: 'Infinity Pool (Tomorrow 6:00 – 7:00 AM)',
    });
    expect(reply.json()).toEqual({ ok: true });
    const { amenities } = await getPortal(server, home, token);
    expect(amenities.find((a) => a.key === 'pool')?.meta).toBe('Booked: Infinity Pool (Tomorrow 6:00 – 7:00 AM)');
    expect(amenities.filter((a) => a.booked).map((a) => a.key)).toEqual(['pool']);
    // Another member of the same society sees no booking, so the booked flag belongs to the member
    // who reads the portal, not to the amenity.
    const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    expect((await getPortal(server, home, neighbour)).amenities.some((a) => a.booked)).toBe(false);
    const unknown = await post(server, 'book-amenity', { society_id: home, token, amenity: 'helipad', slot: 'x' });
    expect(unknown.statusCode).toBe(404);
  });

  it('stores SQL-looking text literally', async () => {
    // Spliced into a statement, the quote and bracket would end the value early and the rest would
    // run as SQL. The title must come back character for character.
    const name = "Robert'); DROP TABLE gate_logs;--";
    const purpose = '" OR 1=1 --';
    await post(server, 'gate-pass', { society_id: home, token, name, purpose });
    const { gate_logs } = await getPortal(server, home, token);
    expect(gate_logs[0]?.title).toBe(`${name} (${purpose})`);
    // The seed gives four entries and this file has added three by now, so more than four shows
    // the table and its older rows are still there.
    expect(gate_logs.length).toBeGreaterThan(4);
  });
});

describe('refused requests write nothing', () => {
  // Each path comes with the other fields it needs, so that the refusal is about the token and not
  // about a missing field, which would give 400.
  const bodies: [string, Record<string, unknown>][] = [
    ['pay', {}],
    ['tickets', { category: 'Lift', description: 'x' }],
    ['gate-pass', { name: 'A', purpose: 'B' }],
    ['book-amenity', { amenity: 'gym', slot: 'x' }],
    ['poll-vote', { option_id: 1 }],
  ];

  it.each(bodies)('%s with a null, unknown or other-society token is 401', async (path, extra) => {
    const before = await getPortal(server, server.shopSocietyId, token);
    const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    // The third pair is a genuine token used for a society it was not issued for; the first two
    // are no tokens at all.
    for (const [society, given] of [
      [home, null],
      [home, 'abc.def'],
      [String(server.shopSocietyId), neighbour],
    ]) {
      const reply = await post(server, path, { society_id: society, token: given, ...extra });
      expect(reply.statusCode).toBe(401);
      expect(reply.json<Answered>().ok).toBe(false);
    }
    expect(await getPortal(server, server.shopSocietyId, token)).toEqual(before);
  });

  // The bodies are raw text, since broken JSON and an empty body could not be written as objects.
  // The token "a.b" is not a real one, yet the answer is 400 and not 401: the shape of the body is
  // checked before the token.
  it.each([
    ['an array body', '[1,2]', 400],
    ['a string body', '"pay"', 400],
    ['broken JSON', '{"society_id":', 400],
    ['an empty body', '', 400],
    ['an object where text belongs', '{"society_id":"1","token":"a.b","category":{"x":1},"description":"d"}', 400],
    ['a number where text belongs', '{"society_id":1,"token":"a.b","category":"Lift","description":"d"}', 400],
    ['a boolean where text belongs', '{"society_id":"1","token":"a.b","category":true,"description":"d"}', 400],
    ['a missing field', `{"society_id":"1","token":"a.b"}`, 400],
  ])('%s (%s) gets %i', async (_name, payload, status) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/tickets',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json<Answered>().ok).toBe(false);
  });

  // The payload is valid JSON with a valid token, so the content type alone causes the refusal.
  // The unpaid bill afterwards shows the body was not acted on.
  it.each(['text/plain', 'application/x-www-form-urlencoded'])('refuses a %s body with 415', async (type) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/pay',
      headers: { 'content-type': type },
      payload: JSON.stringify({ society_id: String(server.shopSocietyId), token }),
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ ok: false, error: 'Request body must be JSON' });
    expect((await getPortal(server, server.shopSocietyId, token)).billing.paid).toBe(false);
  });

  it('refuses a body over 16 KiB with 413', async () => {
    // The description alone is 17 × 1,024 = 17,408 characters, already over the limit of 16,384
    // bytes.
    const reply = await post(server, 'tickets', {
      society_id: home,
      token,
      category: 'Lift',
      description: 'x'.repeat(17 * 1024),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ ok: false, error: 'Request body is too large' });
  });
});
