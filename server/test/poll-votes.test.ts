/*
 * Casts votes through the mobile route and reads the outcome back from the portal, as different
 * members see it. `poll` condenses a portal's options into parallel arrays and `vote` posts one
 * choice, and the tests alternate the two to watch shares, flags and turnout move. Extra members
 * and polls are written directly through the repositories. The server and its tokens are made anew
 * before each test, so no vote carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flatVotedText, ownersOnlyText } from '../src/actions/poll-votes';
import { createOfficePollsRepo } from '../src/office/repos/office-polls-repo';
import type { Audience } from '../src/repos/audience';
import { getPortal, post, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let home: string;
// The seeded member (FLAT B-1204), a tenant of the same flat typed another way, and a neighbour in FLAT A-0802.
let member: string;
let flatmate: string;
let neighbour: string;

/** A member of the home society, added as the office's records would hold them. */
async function addMember(name: string, flat: string, occupancy: 'owner' | 'tenant') {
  // Member and membership are created in one transaction, so a failure leaves neither behind.
  // Callers get a token rather than the id, ready for `poll` and `vote`.
  const id = await server.repos.inTransaction(async (tx) => {
    const memberId = await tx.members.create(name);
    const membershipId = await tx.memberships.create({ society_id: server.homeSocietyId, member_id: memberId, flat });
    return membershipId > 0 ? memberId : 0;
  });
  // Occupancy is set by a separate statement matched on the member alone. That touches a single
  // row here because the member was created just above with one membership.
  await server.store.transaction(async (runner) => {
    await runner.prepare('UPDATE memberships SET occupancy = ? WHERE member_id = ?').run(occupancy, id);
  });
  return server.tokenFor(id, server.homeSocietyId);
}

/** Opens a poll of the home society as the office would, with two options. */
async function openPoll(question: string, eligibility: 'owners' | 'members', audience: Audience) {
  await server.store.transaction(async (runner) => {
    const polls = createOfficePollsRepo(runner);
    // A day ahead by the server's own clock, so the poll stays open while the test votes in it.
    const closesAt = server.clock.now() + 86_400_000;
    const id = await polls.insert(
      server.homeSocietyId,
      { question, closesAt, eligibility, audience },
      server.clock.now(),
    );
    // Inserted one at a time, so 'Yes' is stored before 'No' and the tests can address options by
    // position.
    for (const option of ['Yes', 'No']) await polls.insertOption(id, option);
  });
}

beforeEach(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  member = await server.tokenFor(server.memberId, server.homeSocietyId);
  flatmate = await addMember('Meera Deshmane', 'b-1204', 'tenant');
  // Relies on the seed giving the neighbour the id right after the seeded member's.
  neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
});
afterEach(() => server.close());

/**
 * The portal lists one row per option and repeats the poll's own facts on them, so question,
 * turnout and owners flag are taken from the first. With no poll the question is undefined and the
 * turnout is empty, and nothing throws.
 */
async function poll(token: string, societyId: number | string = home) {
  const { polls } = await getPortal(server, societyId, token);
  return {
    question: polls[0]?.question,
    ids: polls.map((p) => p.id),
    shares: polls.map((p) => p.votes_pct),
    voted: polls.map((p) => p.voted),
    turnout: polls[0] ? `${String(polls[0].flats_voted)} of ${String(polls[0].flats_eligible)}` : '',
    ownersOnly: polls[0]?.owners_only,
  };
}

/**
 * The option id is `unknown` so that text, null and fractions can be sent as they are. The default
 * society is read at the call, after `beforeEach` has set it.
 */
function vote(token: string, optionId: unknown, societyId = home) {
  return post(server, 'poll-vote', { society_id: societyId, token, option_id: optionId });
}

describe('POST /api/mobile/poll-vote', () => {
  it('counts one vote per flat: its voter may move it, a flatmate is refused, another flat adds to it', async () => {
    const { ids, shares, voted, turnout } = await poll(member);
    // The seeded demonstration votes (62, 27 and 11); three flats, none of them voted yet.
    expect([shares, voted, turnout]).toEqual([[62, 27, 11], [false, false, false], '0 of 3']);
    const [approve, defer, revise] = ids;

    expect((await vote(member, defer)).json()).toEqual({ ok: true });
    // The seeded votes make 100. One more for the second option gives 62, 28 and 11 of 101, which
    // is 61.4, 27.7 and 10.9 percent, rounded to 61, 28 and 11.
    expect(await poll(member)).toMatchObject({ shares: [61, 28, 11], voted: [false, true, false], turnout: '1 of 3' });
    expect((await vote(member, revise)).json()).toEqual({ ok: true });
    // A moved vote leaves its old option: 62, 27 and 12, still of 101, and the turnout stays at
    // one flat.
    expect(await poll(member)).toMatchObject({ shares: [61, 27, 12], voted: [false, false, true], turnout: '1 of 3' });

    // "b-1204" is FLAT B-1204: its vote is cast.
    const refused = await vote(flatmate, approve);
    expect([refused.statusCode, refused.json()]).toEqual([409, { ok: false, error: flatVotedText }]);
    // The flatmate sees the option marked although someone else chose it, because the mark belongs
    // to the flat and not to the member.
    expect(await poll(flatmate)).toMatchObject({ shares: [61, 27, 12], voted: [false, false, true] });

    expect((await vote(neighbour, approve)).json()).toEqual({ ok: true });
    // Now 63, 27 and 12 of 102, which is 61.8, 26.5 and 11.8 percent. The second share falls to 26
    // without losing a vote, since 26.47 rounds down.
    expect(await poll(neighbour)).toMatchObject({
      shares: [62, 26, 12],
      voted: [true, false, false],
      turnout: '2 of 3',
    });
    expect((await poll(member)).voted).toEqual([false, false, true]);
  });

  it('refuses a tenant in a poll of owners, counts nothing, and counts only flats with an owner', async () => {
    await addMember('Tara Kulkarni', 'D-0101', 'tenant');
    await openPoll('Redevelopment: appoint a consultant?', 'owners', { wing: null, owners: false });
    const tenantView = await poll(flatmate);
    // B-1204, A-0802 and C-0304 have owners; D-101 has a tenant alone.
    expect(tenantView).toMatchObject({ question: 'Redevelopment: appoint a consultant?', ownersOnly: true });
    expect(tenantView.turnout).toBe('0 of 3');
    // The flat has not voted yet, so this refusal comes from the tenancy and not from a vote
    // already cast, which would be 409.
    const refused = await vote(flatmate, tenantView.ids[0]);
    expect([refused.statusCode, refused.json()]).toEqual([403, { ok: false, error: ownersOnlyText }]);
    expect(await poll(flatmate)).toMatchObject({ voted: [false, false], turnout: '0 of 3' });

    expect((await vote(member, tenantView.ids[0])).json()).toEqual({ ok: true });
    expect(await poll(flatmate)).toMatchObject({ voted: [true, false], turnout: '1 of 3' });
  });

  it('shows each member the newest poll addressed to them, and refuses a vote in one that is not', async () => {
    const before = await poll(member);
    await openPoll('Wing A lift: replace the cabin?', 'members', { wing: 'A', owners: false });
    await openPoll('Owners: paint the facade?', 'members', { wing: null, owners: true });
    // The flatmate is a tenant in wing B, so neither new poll is addressed to them and the seeded
    // one stays current.
    expect((await poll(flatmate)).question).toBe(before.question);
    expect((await poll(member)).question).toBe('Owners: paint the facade?');
    // Both new polls reach this owner in wing A, and the one opened last is shown.
    expect((await poll(neighbour)).question).toBe('Owners: paint the facade?');
    const wingTenant = await addMember('Ira Sen', 'A-12', 'tenant');
    const wingPoll = await poll(wingTenant);
    expect(wingPoll).toMatchObject({ question: 'Wing A lift: replace the cabin?', turnout: '0 of 2' });
    // The option exists and its poll is open to others, yet the answer is the same 404 as for an
    // id that does not exist.
    const outside = await vote(member, wingPoll.ids[0]);
    expect([outside.statusCode, outside.json()]).toEqual([404, { ok: false, error: 'Poll option not found' }]);
    // The wing's flats: A-0802 and A-12, which an owner typing it "A-0012" joins rather than adds to.
    await addMember('Om Rao', 'A-0012', 'owner');
    expect((await poll(wingTenant)).turnout).toBe('0 of 2');
  });

  it('refuses what is not an option of the member’s current poll with 404, and counts nothing', async () => {
    const { ids } = await poll(member);
    const shop = await poll(member, server.shopSocietyId);
    const shopOption = shop.ids[0];
    // This poll replaces the one `ids` was read from, so `ids[0]` is now an option of a poll that
    // is no longer current.
    await server.repos.inTransaction((tx) =>
      tx.polls.addPoll(server.homeSocietyId, 'SGM e-Poll: Lift Modernisation', [{ option: 'Yes', seededVotes: 0 }]),
    );
    // In turn: an option of the replaced poll, one of another society's poll, zero, and an id
    // nobody has.
    for (const optionId of [ids[0], shopOption, 0, 999_999]) {
      const reply = await vote(member, optionId);
      expect([optionId, reply.statusCode, reply.json()]).toEqual([
        optionId,
        404,
        { ok: false, error: 'Poll option not found' },
      ]);
    }
    const inShop = await vote(member, ids[0], String(server.shopSocietyId));
    expect([inShop.statusCode, inShop.json()]).toEqual([404, { ok: false, error: 'Poll option not found' }]);
    // Compares the whole view with the one read before the attempts, so a vote counted in the shop
    // by mistake would show.
    expect(await poll(member, server.shopSocietyId)).toEqual(shop);
    // The new poll has no votes yet: every share is 0.
    expect(await poll(member)).toMatchObject({ shares: [0], voted: [false] });
  });

  // These ids are malformed and get 400, whereas 0 and 999,999 above are well formed but unknown
  // and get 404. 2 ** 60 is a whole number, but lies beyond 2 ** 53 - 1, where neighbouring
  // integers can no longer be told apart.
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
