// The portal and directory replies read by the app's own reader, as the phone reads them.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalReplyFromResponse } from '../../app/src/portal/portal-reply';
import { societiesFromResponse } from '../../app/src/portal/society-directory';
import { SocietySummary } from '../../app/src/portal/society-models';
import { post, startTestServer, type TestServer } from './helper';

/**
 * Shared by every test below and never reset. The first test expects the seeded poll shares and
 * must run before the one that votes.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * Turns an injected reply into the plain status, headers and bytes the app's reader takes. Header
 * names are put in lower case and values made text, and the body stays raw bytes, so decoding it
 * is left to the reader under test.
 */
function asHttpResponse(reply: LightMyRequestResponse) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) headers[name.toLowerCase()] = String(value);
  return { status: reply.statusCode, headers, body: new Uint8Array(reply.rawPayload) };
}

async function readPortal(societyId: number, given: string) {
  // The name and code given here differ from the society's real ones. A test that finds the full
  // registered name in the result therefore knows it came from the server's reply and not from
  // this summary.
  const society = SocietySummary(String(societyId), 'Asked For', 'ASK');
  const query = new URLSearchParams({ society_id: String(societyId), token: given });
  const reply = await server.app.inject({ url: `/api/mobile/portal?${query.toString()}` });
  return portalReplyFromResponse(asHttpResponse(reply), society).payload;
}

describe('the app reading the server', () => {
  it('reads the home portal as live, with every section filled', async () => {
    const portal = await readPortal(server.homeSocietyId, token);
    // Only the fields listed are compared, so new portal fields do not break the test. The due
    // amount equals the ledger's closing balance checked below, as the bill is still unpaid.
    expect(portal).toMatchObject({
      live: true,
      error: null,
      societyName: 'Aranya Kunj Co-operative Housing Society Ltd.',
      regNo: 'MUM/WS/HSG/TC/8216/2012',
      flat: 'FLAT B-1204',
      memberName: 'Vikrant Deshmane',
      certNo: '0917',
      shares: 10,
      points: 1180,
      period: 'DEC 2026 MAINTENANCE',
      dueAmount: 9030.13,
      paid: false,
      totalLabel: '₹ 2.91 Cr',
    });
    // The amount follows from the meta line: 1,140 sq.ft × ₹ 3.60 = ₹ 4,104.00.
    expect(portal.dueItems[0]).toEqual({
      label: 'Maintenance Charges',
      meta: '1,140 sq.ft @ ₹ 3.60',
      formatted: '₹ 4,104.00',
    });
    expect(portal.ledger.entries.length).toBeGreaterThanOrEqual(12);
    expect(portal.ledger).toMatchObject({
      closingBalance: 9030.13,
      drCr: 'Dr',
      accountTitle: 'Vikrant Deshmane (FLAT B-1204)',
    });
    expect(portal.ledger.entries.some((e) => e.drCr === 'Cr')).toBe(true);
    // The shares are whole percentages that add up to 100: 62 + 27 + 11.
    expect(portal.polls.map((p) => p.votesPct)).toEqual([62, 27, 11]);
    expect(portal.committee.map((c) => c.badge)).toContain('TREASURER');
    expect(portal.stories.every((s) => s.image.endsWith('.svg'))).toBe(true);
    expect(portal.amenities.map((a) => a.key)).toEqual(['pool', 'tennis', 'banquet', 'gym']);
    expect(portal.circulars[0]?.badge).toBe('NOTICE');
    expect(portal.receipts[0]?.badge).toBe('PART PAID');
    expect(portal.gateLogs.map((g) => g.tone)).toEqual(['cyan', 'green', 'amber', 'violet']);
    expect(portal.tickets[0]).toEqual({
      id: '#TKT-884',
      category: 'Plumbing',
      assignee: 'Shivaji Kadam (Plumber)',
      status: 'IN PROGRESS',
      detail: 'Seepage in master bathroom ceiling — visit fixed for 23 Dec, 11:00 AM. SLA Target: 24 hrs.',
      note: '',
    });
  });

  it('reads the shares of counted votes and a booking’s line after the member acts', async () => {
    // Read first for the option's id, which the test takes from the portal instead of assuming a
    // number.
    const before = await readPortal(server.homeSocietyId, token);
    const society_id = String(server.homeSocietyId);
    await post(server, 'poll-vote', { society_id, token, option_id: before.polls[1]?.id });
    await post(server, 'book-amenity', { society_id, token, amenity: 'gym', slot: 'Gym (Today 6:00 – 7:00 PM)' });
    const after = await readPortal(server.homeSocietyId, token);
    // One vote for the second option moves the shares from 62, 27, 11 to 61, 28, 11, which still
    // add up to 100. The reader must show the new count, not the seeded percentages.
    expect(after.polls.map((p) => p.votesPct)).toEqual([61, 28, 11]);
    expect(after.amenities.find((a) => a.key === 'gym')?.meta).toBe('Booked: Gym (Today 6:00 – 7:00 PM)');
  });

  it('reads a refused token as the demo portal with the server’s error text', async () => {
    // The neighbour's token is genuine but belongs to the home society. The reader does not throw
    // on the refusal: it returns a portal marked as not live, with the server's own words as the
    // error.
    const portal = await readPortal(
      server.shopSocietyId,
      await server.tokenFor(server.memberId + 1, server.homeSocietyId),
    );
    expect(portal).toMatchObject({ live: false, error: 'Member token is not valid for this society' });
    // A token the server cannot read at all gets a different message from one issued for another
    // society, and the reader passes both on unchanged.
    expect((await readPortal(server.homeSocietyId, 'junk')).error).toBe('Member token not recognised');
  });

  it('reads the directory of both societies', async () => {
    const reply = await server.app.inject({ url: `/api/mobile/societies?token=${token}` });
    // Exact equality fixes the order, home society first, and shows that the reader keeps ids as
    // text.
    expect(societiesFromResponse(asHttpResponse(reply))).toEqual([
      { id: String(server.homeSocietyId), name: 'Aranya Kunj Co-operative Housing Society Ltd.', code: 'AKCHS' },
      { id: String(server.shopSocietyId), name: 'Sagar Darshan Premises Co-operative Society Ltd.', code: 'SDPCS' },
    ]);
  });
});
