/*
 * Checks voting in a society poll over HTTP, reading each result back through the portal. Every
 * test starts a server of its own with tokens for two members of one flat and a neighbour, so
 * votes never carry over between tests. Votes are posted by option id, and the ids come from a
 * portal read first. The expected shares are whole percentages worked out from the seeded counts
 * plus the votes cast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPortal, post, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let home: string;
// The seeded member (FLAT B-1204), a second member of the same flat, and a neighbour of another flat.
let member: string;
let flatmate: string;
let neighbour: string;

beforeEach(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  // The transaction hands back the new member's id, and the token is asked for only once it is
  // done.
  const flatmateId = await server.repos.inTransaction(async (tx) => {
    const id = await tx.members.create('Meera Deshmane');
    await tx.memberships.create({ society_id: server.homeSocietyId, member_id: id, flat: 'FLAT B-1204' });
    return id;
  });
  member = await server.tokenFor(server.memberId, server.homeSocietyId);
  flatmate = await server.tokenFor(flatmateId, server.homeSocietyId);
  neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
});
afterEach(() => server.close());

/**
 * The three arrays run in the same option order, so index 1 is the same option in ids, shares and
 * voted.
 */
async function poll(token: string, societyId: number | string = home) {
  const { polls } = await getPortal(server, societyId, token);
  return {
    ids: polls.map((p) => p.id),
    shares: polls.map((p) => p.votes_pct),
    voted: polls.map((p) => p.voted),
  };
}

/**
 * The option id is unknown in type so that the refusal tests can send text, fractions and null.
 */
function vote(token: string, optionId: unknown, societyId = home) {
  return post(server, 'poll-vote', { society_id: societyId, token, option_id: optionId });
}

describe('POST /api/mobile/poll-vote', () => {
  it('counts one vote per flat: a flatmate’s vote replaces it, another flat’s adds to it', async () => {
    const { ids, shares, voted } = await poll(member);
    // The seeded demonstration votes: 62, 27 and 11.
    expect([shares, voted]).toEqual([
      [62, 27, 11],
      [false, false, false],
    ]);
    const [approve, defer, revise] = ids;

    expect((await vote(member, defer)).json()).toEqual({ ok: true });
    // Now 62, 28 and 11 of 101 votes: 61.4, 27.7 and 10.9 percent, shown as 61, 28 and 11.
    expect(await poll(member)).toMatchObject({ shares: [61, 28, 11], voted: [false, true, false] });

    expect((await vote(flatmate, revise)).json()).toEqual({ ok: true });
    // The flat's vote moved from the second option to the third, so the total stays 101: 62, 27
    // and 12 give 61, 27 and 12. The first member sees the flatmate's choice as the flat's own.
    expect(await poll(member)).toMatchObject({ shares: [61, 27, 12], voted: [false, false, true] });
    expect((await poll(flatmate)).voted).toEqual([false, false, true]);

    expect((await vote(neighbour, approve)).json()).toEqual({ ok: true });
    // A second flat makes it 102 votes: 63, 27 and 12 give 61.8, 26.5 and 11.8 percent, shown as
    // 62, 26 and 12.
    expect(await poll(neighbour)).toMatchObject({ shares: [62, 26, 12], voted: [true, false, false] });
    expect((await poll(member)).voted).toEqual([false, false, true]);
  });

  it('refuses what is not an option of the society’s current poll with 404, and counts nothing', async () => {
    const { ids } = await poll(member);
    const shop = await poll(member, server.shopSocietyId);
    const shopOption = shop.ids[0];
    // The new poll becomes the current one, so ids[0], read before it, now belongs to an earlier
    // poll.
    await server.repos.inTransaction((tx) =>
      tx.polls.addPoll(server.homeSocietyId, 'SGM e-Poll: Lift Modernisation', [{ option: 'Yes', seededVotes: 0 }]),
    );
    for (const optionId of [ids[0], shopOption, 0, 999_999]) {
      const reply = await vote(member, optionId);
      expect([optionId, reply.statusCode, reply.json()]).toEqual([
        optionId,
        404,
        { ok: false, error: 'Poll option not found' },
      ]);
    }
    // The other way round: an option of the home society sent under the shop's id. The shop's
    // portal must then equal the reading taken at the start.
    const inShop = await vote(member, ids[0], String(server.shopSocietyId));
    expect([inShop.statusCode, inShop.json()]).toEqual([404, { ok: false, error: 'Poll option not found' }]);
    expect(await poll(member, server.shopSocietyId)).toEqual(shop);
    // The new poll has no votes yet: every share is 0.
    expect(await poll(member)).toMatchObject({ shares: [0], voted: [false] });
  });

  it.each([
    ['as text', '1'],
    ['as a fraction', 1.5],
    ['negative', -1],
    ['beyond a safe integer', 2 ** 60],
    ['null', null],
  ])('refuses an option id %s with 400', async (_name, optionId) => {
    const reply = await vote(member, optionId);
    expect([reply.statusCode, reply.json<Answered>().ok]).toEqual([400, false]);
  });
});
