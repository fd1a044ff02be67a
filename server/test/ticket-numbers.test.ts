/*
 * Raises tickets over the mobile API and reads the number out of each reply, to check that a
 * society's numbers run on without gaps or repeats. The tests share one server and its seeded
 * tickets. The first counts from the seeded numbers, so it must run before the second, which
 * stores a much higher one.
 */
import type { MemberReply } from '@qivsociety/contract/member-routes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, startTestServer, type TestServer } from './helper';

let server: TestServer;
let member: string;
let neighbour: string;

beforeAll(async () => {
  // The burst below makes 12 writes per member at once; the raised limit keeps it from being
  // refused.
  server = await startTestServer({ server: { limits: { memberWritesPerMinute: 1_000 } } });
  member = await server.tokenFor(server.memberId, server.homeSocietyId);
  neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
});
afterAll(() => server.close());

async function raise(token: string, societyId = server.homeSocietyId): Promise<number> {
  const reply = await post(server, 'tickets', {
    society_id: String(societyId),
    token,
    category: 'Lift',
    description: 'Stuck',
  });
  expect(reply.statusCode).toBe(200);
  // An id of another form gives NaN, which fails the comparisons in the tests.
  return Number(/^#TKT-(\d+)$/.exec(reply.json<MemberReply<'tickets'>>().id)?.[1]);
}

describe('ticket numbers', () => {
  it('gives tickets raised at once by the society’s members each the next number of their own', async () => {
    // All 24 requests start before any reply is awaited, alternating between two members, so they
    // compete for the same society's next number.
    const numbers = await Promise.all(Array.from({ length: 24 }, (_, i) => raise(i % 2 === 0 ? member : neighbour)));
    // The seeded tickets end at 884.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => 885 + i));
    // The other society counts on from its own last ticket, 312.
    expect(await raise(member, server.shopSocietyId)).toBe(313);
  });

  it('goes on past a ticket stored with its number given', async () => {
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    // 990 lies well past 908, where the first test's burst ends, so a count of tickets or a
    // separate counter left behind would not give 991.
    await server.repos.inTransaction((tx) =>
      tx.tickets.add(
        {
          societyId: server.homeSocietyId,
          membershipId: membership?.id ?? 0,
          number: 990,
          category: 'Imported',
          assignee: 'Office',
          status: 'CLOSED',
          detail: 'From the paper register',
        },
        server.clock.now(),
      ),
    );
    expect(await raise(member)).toBe(991);
  });
});
