/*
 * Checks when the portal's entity tag changes and when it holds: after writes by members and the
 * office, after a write on another database connection, and as the clock reaches a scheduled time.
 * The first suite reads tags before and after a change on one shared server. The second has a
 * server whose clock it moves forward, which would disturb the first. Rows pile up within both
 * suites, so the tests compare with values read shortly before, and not with fixed tags.
 */
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { PortalReply } from '@qivsociety/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlRunner } from '../src/db/sql';
import { openSqliteStore } from '../src/db/sqlite-store';
import { createCircularsRepo } from '../src/office/repos/circulars-repo';
import { createOfficePollsRepo } from '../src/office/repos/office-polls-repo';
import { createOfficeStoriesRepo } from '../src/office/repos/office-stories-repo';
import { createRepos } from '../src/repos/repos';
import { engine, getPortal, post, startTestServer, type TestServer } from './helper';

let server: TestServer;
// The seeded member in both societies, and a neighbour of another flat in the home society.
const tokens = { member: '', neighbour: '' };
type Portal = 'member at home' | 'neighbour at home' | 'member at the shop';
/**
 * The order matters twice: tags are matched to portals by index, and the expected lists in
 * `writes` have to name portals in this order to compare equal.
 */
const portals: Portal[] = ['member at home', 'neighbour at home', 'member at the shop'];

beforeAll(async () => {
  server = await startTestServer();
  tokens.member = await server.tokenFor(server.memberId, server.homeSocietyId);
  tokens.neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * The member's token was issued for the home society but is used for the shop as well, since the
 * same member belongs to both.
 */
function portalUrl(portal: Portal): string {
  const society = portal === 'member at the shop' ? server.shopSocietyId : server.homeSocietyId;
  const token = portal === 'neighbour at home' ? tokens.neighbour : tokens.member;
  return `/api/mobile/portal?society_id=${String(society)}&token=${token}`;
}

/**
 * The reply is checked first because a refusal carries no tag. `String(undefined)` would then give
 * the same text before and after a write, and a broken read would pass for an unchanged portal.
 */
async function tagOf(portal: Portal): Promise<string> {
  const reply = await server.app.inject({ url: portalUrl(portal) });
  expect(reply.json()).toMatchObject({ ok: true });
  return String(reply.headers['etag']);
}

/**
 * A function, because the `writes` table is built while the file loads and `server` is not set
 * until `beforeAll` has run.
 */
const home = () => String(server.homeSocietyId);

/** Writes as members and the society's office make them, with the portals whose tags each must change. */
const writes: [string, () => Promise<unknown>, Portal[]][] = [
  ['a payment', () => post(server, 'pay', { society_id: home(), token: tokens.member }), ['member at home']],
  [
    'a ticket',
    () => post(server, 'tickets', { society_id: home(), token: tokens.member, category: 'Lift', description: 'Stuck' }),
    ['member at home'],
  ],
  [
    'a gate pass',
    () => post(server, 'gate-pass', { society_id: home(), token: tokens.member, name: 'Ravi', purpose: 'Guest' }),
    ['member at home'],
  ],
  [
    'a booking',
    () => post(server, 'book-amenity', { society_id: home(), token: tokens.member, amenity: 'pool', slot: 'Sat 7 AM' }),
    ['member at home'],
  ],
  [
    'a vote, which moves every member’s shares',
    async () => {
      // The option's id is looked up when the write runs, since it comes from the seeded data.
      // Position 1 is the second option of the current poll.
      const portal = await getPortal(server, home(), tokens.member);
      return post(server, 'poll-vote', { society_id: home(), token: tokens.member, option_id: portal.polls[1]?.id });
    },
    ['member at home', 'neighbour at home'],
  ],
  [
    'a circular of the society',
    () =>
      server.repos.inTransaction((tx) =>
        tx.notices.add({
          societyId: server.homeSocietyId,
          membershipId: null,
          kind: 'circular',
          title: 'Lift maintenance',
          meta: 'Circular 42/2026-27',
          badge: 'NOTICE',
          detail: 'Lift B is serviced on Monday.',
        }),
      ),
    ['member at home', 'neighbour at home'],
  ],
  [
    'a ticket in the other society',
    () =>
      post(server, 'tickets', {
        society_id: String(server.shopSocietyId),
        token: tokens.member,
        category: 'Plumbing',
        description: 'Leak',
      }),
    ['member at the shop'],
  ],
];

describe('portal entity tags', () => {
  it.each(writes)('%s changes the tags of the portals it shows in, and no other', async (_name, write, changed) => {
    // All three tags are read before the write starts and again once it has finished, so no read
    // overlaps it.
    const before = await Promise.all(portals.map(tagOf));
    const answer = await write();
    // Member routes answer with a status, while the circular goes through a transaction that
    // yields something else. Checking the status where there is one keeps a refused write from
    // looking like a tag that failed to change.
    if (answer && typeof answer === 'object' && 'statusCode' in answer) expect(answer.statusCode).toBe(200);
    const after = await Promise.all(portals.map(tagOf));
    // Keeps the portals whose tag differs. Comparing the whole list catches both mistakes: for a
    // payment, a neighbour's tag that moved as well fails just like a member's tag that did not.
    expect(portals.filter((_portal, index) => before[index] !== after[index])).toEqual(changed);
  });

  it('shows a write made beside the server in the next read of a kept portal', async () => {
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    const id = membership?.id ?? 0;
    const points = async () => (await getPortal(server, home(), tokens.member)).society.points;
    // Read twice, so the second comes from the kept reply.
    await points();
    const before = await points();
    // Taken before the outside write, so that the last line compares across it.
    const tag = await tagOf('member at home');
    if (engine === 'sqlite') {
      // Another connection to the file, as the command line opens it.
      const other = openSqliteStore(join(server.dataDir, 'db'));
      try {
        await createRepos(other).inTransaction((tx) => tx.memberships.addPoints(id, 5));
      } finally {
        // Closed even if the write fails, so the second connection does not outlive the test.
        await other.close();
      }
    } else {
      // A plain statement on a connection of its own, as psql or another instance would make it.
      const other = new pg.Client({ connectionString: server.database.url });
      await other.connect();
      try {
        await other.query('UPDATE memberships SET points = points + 5 WHERE id = $1', [id]);
      } finally {
        await other.end();
      }
    }
    expect(await points()).toBe(before + 5);
    // Fresh points under the old tag would not do: a client asking again with that tag would be
    // answered 304 and go on showing the old points.
    expect(await tagOf('member at home')).not.toBe(tag);
  });

  it('answers an unchanged portal 304 without a body, in any coding of its tag', async () => {
    const url = portalUrl('member at home');
    const full = await server.app.inject({ url });
    const tag = String(full.headers['etag']);
    expect(tag).toMatch(/^"[\w-]{22}"$/);
    expect(full.headers['cache-control']).toBe('no-store');
    // `slice(0, -1)` drops the closing quote so the suffix lands inside it: "abc" becomes
    // "abc-br". The others are the plain tag, its weak form, a list that contains it, and the
    // wildcard, which matches whatever is current.
    for (const given of [tag, `W/${tag}`, `${tag.slice(0, -1)}-br"`, `"other", ${tag}`, '*']) {
      const reply = await server.app.inject({ url, headers: { 'if-none-match': given } });
      expect([reply.statusCode, reply.body]).toEqual([304, '']);
      // Whichever form was sent, the answer names the plain tag, because this request asks for no
      // compression.
      expect(reply.headers['etag']).toBe(tag);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['content-type']).toBeUndefined();
    }
    const head = await server.app.inject({ method: 'HEAD', url, headers: { 'if-none-match': tag } });
    expect([head.statusCode, head.body, head.headers['etag']]).toEqual([304, '', tag]);
    // A well-formed tag that does not match gets the full body, equal to the first one.
    const stale = await server.app.inject({ url, headers: { 'if-none-match': '"AAAAAAAAAAAAAAAAAAAAAA"' } });
    expect([stale.statusCode, stale.body]).toEqual([200, full.body]);
  });

  it('tags a compressed portal by its coding, and sends the same bytes while it is unchanged', async () => {
    const url = portalUrl('member at home');
    const plain = await server.app.inject({ url });
    const first = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const again = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // The compressed bytes differ from the plain ones, so they need a tag of their own. It is the
    // plain tag with the coding added, which lets the server recognise both as the same portal.
    expect(first.headers['etag']).toBe(`${String(plain.headers['etag']).slice(0, -1)}-br"`);
    expect(first.headers['vary']).toContain('Accept-Encoding');
    expect(brotliDecompressSync(first.rawPayload).toString('utf8')).toBe(plain.body);
    // A strong tag promises identical bytes, so compressing again with a different result under
    // the same tag would break that promise.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const revalidated = await server.app.inject({
      url,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    expect([revalidated.statusCode, revalidated.rawPayload.length]).toEqual([304, 0]);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', ''],
  ])('never tags the refusal of %s, nor answers it 304', async (_name, token) => {
    // The wildcard would match any portal there is, so a 304 here would mean that the condition
    // was looked at before the token. The refusal itself is a 200 with `ok: false` in the body.
    const reply = await server.app.inject({
      url: `/api/mobile/portal?society_id=${home()}&token=${token}`,
      headers: { 'if-none-match': '*' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ok: false });
    expect(reply.headers['etag']).toBeUndefined();
  });

  it('gives the member’s other society a tag of its own, and a token of another member none of it', async () => {
    const [memberHome, neighbourHome, memberShop] = await Promise.all(portals.map(tagOf));
    expect(new Set([memberHome, neighbourHome, memberShop]).size).toBe(3);
    // Sends the current tag of the shop's portal with a token that has no access there. A matching
    // tag must not turn the refusal into a 304.
    const reply = await server.app.inject({
      url: `/api/mobile/portal?society_id=${String(server.shopSocietyId)}&token=${tokens.neighbour}`,
      headers: { 'if-none-match': memberShop ?? '' },
    });
    expect(reply.json()).toMatchObject({ ok: false });
    expect(reply.headers['etag']).toBeUndefined();
  });
});

describe('kept portals and the clock', () => {
  // A server of its own: these tests move its clock and open a new poll.
  let timed: TestServer;
  // Filled before this suite's tests run. The helpers below read it, and `timed`, when called and
  // not when declared.
  let token = '';
  beforeAll(async () => {
    timed = await startTestServer();
    token = await timed.tokenFor(timed.memberId, timed.homeSocietyId);
  });
  afterAll(() => timed.close());

  const minute = 60_000;
  const everyone = { wing: null, owners: false };
  // Runs repository work in one transaction on the server's own store and hands it the society, so
  // the table rows below need neither.
  const write = (work: (runner: SqlRunner, society: number) => Promise<unknown>) =>
    timed.store.transaction((runner) => work(runner, timed.homeSocietyId));
  // The row is stored at once, and `publishAt` alone decides when the portal shows it. That is
  // what lets a change fall due with no write at that moment.
  const circular = (title: string, publishAt: number) =>
    write((runner, society) =>
      createCircularsRepo(runner).insert(society, {
        title,
        meta: 'Circular 7',
        badge: 'INFO',
        detail: 'x',
        publishAt,
        audience: everyone,
      }),
    );
  // Tag and portal come from the same reply, so they cannot describe two different moments.
  const read = async (): Promise<{ tag: string; portal: PortalReply }> => {
    const reply = await timed.app.inject({
      url: `/api/mobile/portal?society_id=${String(timed.homeSocietyId)}&token=${token}`,
    });
    return { tag: String(reply.headers['etag']), portal: reply.json<PortalReply>() };
  };

  /** Things the office schedules a minute ahead, with how the portal shows that they have come. */
  const scheduled: [string, (at: number) => Promise<unknown>, (portal: PortalReply) => boolean][] = [
    [
      'a circular published a minute ahead appears at its time',
      (at) => circular('Water cut on Friday', at),
      (portal) => portal.circulars.some((c) => c.title === 'Water cut on Friday'),
    ],
    [
      'a story published a minute ahead appears at its time',
      (at) =>
        write((runner, society) =>
          createOfficeStoriesRepo(runner).insert(society, {
            label: 'EVENT',
            title: 'Holi on the lawn',
            subtitle: 'Sunday 10 AM',
            image_path: '/images/lawn.jpg',
            publishAt: at,
          }),
        ),
      (portal) => portal.stories.some((s) => s.title === 'Holi on the lawn'),
    ],
    [
      'a poll closing in a minute shows closed at its time',
      (at) =>
        write(async (runner, society) => {
          // Poll and options are written in the same transaction, so no portal sees the poll
          // without them. The check that goes with this row also asks for a non-empty list,
          // because `every` is true of an empty one.
          const polls = createOfficePollsRepo(runner);
          const poll = { question: 'Paint the gate green?', closesAt: at, eligibility: 'members' as const };
          const id = await polls.insert(society, { ...poll, audience: everyone }, timed.clock.now());
          for (const option of ['Yes', 'No']) await polls.insertOption(id, option);
        }),
      (portal) => portal.polls.length > 0 && portal.polls.every((o) => o.closed === true),
    ],
  ];

  it.each(scheduled)('%s, with no write in between', async (_name, schedule, come) => {
    // With a minute of 60,000 ms the portal is read at 0, at 59,999 and at 60,000. The first two
    // must give the same tag without the scheduled thing, and the third a new tag with it.
    await schedule(timed.clock.now() + minute);
    const first = await read();
    // The same reply again, as kept, until its time.
    timed.clock.advance(minute - 1);
    const kept = await read();
    expect([come(first.portal), come(kept.portal), kept.tag]).toEqual([false, false, first.tag]);
    // This last millisecond brings the clock exactly to the scheduled time, so a thing is due at
    // its time and not just after it.
    timed.clock.advance(1);
    const due = await read();
    expect(come(due.portal)).toBe(true);
    expect(due.tag).not.toBe(first.tag);
  });

  it('follows changes due one after another, each at its own time', async () => {
    const now = timed.clock.now();
    await circular('First of two', now + minute);
    // Both are stored before the first read, so a reply renewed for the first circular has to fall
    // due once more for the second.
    await circular('Second of two', now + 2 * minute);
    // Circulars from the seed and from earlier tests are still on this server, and the ending
    // picks out these two.
    const titles = async () => (await read()).portal.circulars.map((c) => c.title).filter((t) => t.endsWith('of two'));
    expect(await titles()).toEqual([]);
    timed.clock.advance(minute);
    expect(await titles()).toEqual(['First of two']);
    timed.clock.advance(minute);
    // The later one comes first, so the portal lists circulars newest first.
    expect(await titles()).toEqual(['Second of two', 'First of two']);
  });
});
