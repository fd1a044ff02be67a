/*
 * Checks that a membership reads its own events in order and sees none that were added for another
 * membership.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let own: number;
let other: number;

beforeEach(async () => {
  server = await startTestServer();
  // The same member belongs to both societies, so the two ids are two memberships of one person:
  // events must be kept apart by membership, not by member.
  own = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.id ?? 0;
  other = (await server.repos.memberships.find(server.shopSocietyId, server.memberId))?.id ?? 0;
});
afterEach(() => server.close());

describe('MemberEventsRepo', () => {
  it("hands a membership its own events after the one it saw, oldest first, and never another's", async () => {
    const add = (membershipId: number, societyId: number, name: string) =>
      server.repos.inTransaction((tx) =>
        tx.memberEvents.add({ societyId, membershipId, kind: 'gate-movement', payload: { name } }, server.clock.now()),
      );
    // With no events yet the latest id is 0, the same value that asks `since` for everything.
    expect(await server.repos.memberEvents.latestId(own)).toBe(0);
    const first = await add(own, server.homeSocietyId, 'Asha');
    await add(other, server.shopSocietyId, 'Ravi');
    const third = await add(own, server.homeSocietyId, 'Mohan');

    const seen = await server.repos.memberEvents.since(own, 0);
    expect(seen.map((e) => [e.id, JSON.parse(e.payload) as unknown])).toEqual([
      [first, { name: 'Asha' }],
      [third, { name: 'Mohan' }],
    ]);
    // The given id is excluded: after the first event only the third comes back.
    expect((await server.repos.memberEvents.since(own, first)).map((e) => e.id)).toEqual([third]);
    expect(await server.repos.memberEvents.latestId(own)).toBe(third);
  });
});
