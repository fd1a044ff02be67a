/*
 * Checks that flats typed in many ways end up as one record each, first in a database of an older
 * schema and then through the office's HTTP routes. The first test builds its own store and app in
 * a temporary directory. The office tests share one server and build on each other: the form makes
 * members in wing E, the next test edits one of them, the import adds wings F and G, and the
 * search and circular tests look all of these up. They have to run in the order written, and a
 * name or flat changed in one can break a later one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { tokenForInvite } from '../src/auth/member-auth';
import { createRepos } from '../src/repos/repos';
import { getPortal, postgresAdminUrl, testSecret, TestClock, type TestServer } from './helper';
import { oldDatabase } from './old-database';
import {
  startOfficeServer,
  type ImportReply,
  type MemberReply,
  type MembersReply,
  type OfficeTestServer,
  type OfficeUser,
} from './office/office-helper';

// Rows as the schema before flat records held them: one flat typed three ways, a shop, a flat without a wing,
// and two votes of the one flat in a poll.
const oldRows = [
  "INSERT INTO societies (id, name, code) VALUES (1, 'Old Heights CHS', 'OHCHS')",
  "INSERT INTO members (id, name) VALUES (1, 'Asha'), (2, 'Bhavin'), (3, 'Chitra'), (4, 'Dev'), (5, 'Esha')",
  `INSERT INTO memberships (id, society_id, member_id, flat, area, area_sqft) VALUES
     (1, 1, 1, 'A-0101', '850 sq ft', 850), (2, 1, 2, 'FLAT A-101', '', NULL), (3, 1, 3, 'a 101', '', NULL),
     (4, 1, 4, 'Shop 3', '', NULL), (5, 1, 5, '1204', '', NULL)`,
  "INSERT INTO polls (id, society_id, question) VALUES (1, 1, 'Paint the gate?')",
  "INSERT INTO poll_options (id, poll_id, option_text) VALUES (1, 1, 'Yes'), (2, 1, 'No')",
  `INSERT INTO poll_votes (id, poll_id, option_id, flat, membership_id, created_at) VALUES
     (1, 1, 1, 'A-0101', 1, 1), (2, 1, 2, 'FLAT A-101', 2, 2)`,
];
/**
 * In the order of the member ids, so the text at index 0 belongs to member 1.
 */
const shownBefore = ['A-0101', 'FLAT A-101', 'a 101', 'Shop 3', '1204'];

describe('the flat records migration', () => {
  it('reads every flat text into one record per flat, and the portal shows each member the text it showed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-flats-'));
    // The rows go in under the old schema; the store opened next already has the `flats` table
    // filled from them.
    const old = await oldDatabase(join(dir, 'db'), 18, oldRows);
    const store = await old.open();
    try {
      const read = <Row>(sql: string) => store.reader.prepare<Row>(sql).all();
      // Five memberships give three records. `A-0101`, `FLAT A-101` and `a 101` all read as wing
      // A, number 101, without the leading zero, and the area comes from the one membership that
      // had it.
      expect(await read('SELECT kind, wing, number, area_sqft FROM flats ORDER BY id')).toEqual([
        { kind: 'flat', wing: 'A', number: '101', area_sqft: 850 },
        { kind: 'shop', wing: '', number: '3', area_sqft: null },
        { kind: 'flat', wing: '', number: '1204', area_sqft: null },
      ]);
      const rows = await read<{ flat: string; flat_id: number }>('SELECT flat, flat_id FROM memberships ORDER BY id');
      expect(rows.map((row) => row.flat)).toEqual(shownBefore);
      // The first three memberships are the three spellings, so their flat ids must collapse to a
      // single value.
      expect(new Set(rows.slice(0, 3).map((row) => row.flat_id)).size).toBe(1);
      // The flat's earlier vote stays its vote; the later one still counts but is no longer the flat's.
      expect(await read('SELECT id, flat_id IS NOT NULL AS flats FROM poll_votes ORDER BY id')).toEqual([
        { id: 1, flats: postgresAdminUrl === undefined ? 1 : true },
        { id: 2, flats: postgresAdminUrl === undefined ? 0 : false },
      ]);

      // Tokens are issued at this clock's time and the app reads the same clock, so the two agree
      // on the moment.
      const clock = new TestClock();
      const repos = createRepos(store);
      const app = await buildServer({
        store,
        secret: testSecret,
        appDist: join(dir, 'dist'),
        logger: false,
        now: clock.now,
      });
      try {
        // `getPortal` takes a whole test server, but here there is just an app; a helper that
        // reads another field would find it undefined.
        const server = { app } as TestServer;
        for (const [index, shown] of shownBefore.entries()) {
          // Made with the secret the app was built with, for member `index + 1` of society 1; the
          // app would not accept a token under another secret.
          const token = await repos.inTransaction((tx) => tokenForInvite(tx, testSecret, index + 1, 1, clock.now()));
          expect((await getPortal(server, 1, token)).society.flat).toBe(shown);
        }
      } finally {
        await app.close();
      }
    } finally {
      // The store closes before its database is dropped, since PostgreSQL refuses to drop a
      // database that still has connections. The directory goes last.
      await store.close();
      await old.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('flat records from the office', () => {
  let server: OfficeTestServer;
  let secretary: OfficeUser;
  // Started once for the whole group, so members made in one test are still there in the next.
  beforeAll(async () => {
    server = await startOfficeServer();
    secretary = await server.signUp('secretary', 'Meera Secretary');
  });
  afterAll(() => server.close());

  const write = <Reply = unknown>(url: string, body: object = {}) => server.office<Reply>('POST', url, secretary, body);
  // The query is appended as it stands, so a caller passes the question mark and does its own
  // encoding.
  const list = async (query = '') =>
    (await server.office<MembersReply>('GET', `/api/office/members${query}`, secretary)).json;

  it('the form makes one record per flat however it is typed, in the wing given or read from the text', async () => {
    // No wing or occupancy is sent: the wing is read from the text, and the occupancy falls back
    // to owner.
    const first = await write<MemberReply>('/api/office/members', {
      name: 'Kavya Iyer',
      flat: 'Wing E 0701',
      area: '900 sq ft',
    });
    // The bare number with wing `e` has to meet the record made from `Wing E 0701`, as the equal
    // flat ids below show.
    const second = await write<MemberReply>('/api/office/members', {
      name: 'Rahul Iyer',
      flat: '701',
      wing: 'e',
      occupancy: 'tenant',
    });
    const shop = await write<MemberReply>('/api/office/members', { name: 'Sai Stores', flat: '4', flat_type: 'shop' });
    expect([first.json.member, second.json.member, shop.json.member]).toMatchObject([
      { flat: 'E-701', wing: 'E', flat_number: '701', flat_type: 'flat', occupancy: 'owner' },
      { flat: 'E-701', wing: 'E', flat_number: '701', flat_type: 'flat', occupancy: 'tenant' },
      { flat: 'Shop 4', wing: '', flat_number: '4', flat_type: 'shop' },
    ]);
    expect(second.json.member.flat_id).toBe(first.json.member.flat_id);
    // The area belongs to the flat, not to the member. Rahul was added to the same flat without
    // one, and the 900 stays.
    const area = await server.store.reader
      .prepare<{ area_sqft: number }>('SELECT area_sqft FROM flats WHERE id = ?')
      .get(first.json.member.flat_id);
    expect(area?.area_sqft).toBe(900);

    // The text names wing A while the field says E; neither wins, and the request is refused.
    const conflict = await write('/api/office/members', { name: 'Zed', flat: 'A-701', wing: 'E' });
    expect([conflict.status, conflict.json]).toEqual([
      400,
      { ok: false, error: 'Invalid member: The flat A-701 is not in wing E' },
    ]);
    // Case, a double space and a leading zero do not make a new member: this is still Kavya Iyer
    // in E-701.
    const twice = await write('/api/office/members', { name: 'kavya  iyer', flat: 'E-0701' });
    expect(twice.status).toBe(409);
  });

  it('an edit keeps the text the member knows while the flat stays the same record', async () => {
    const { members } = await list('?q=Kavya');
    const kavya = members[0]!;
    // `e 701` names the flat she is already in, so the shown text stays `E-701` although the typed
    // one differs.
    const kept = await write<MemberReply>(`/api/office/members/${String(kavya.id)}`, {
      name: 'Kavya Iyer',
      flat: 'e 701',
      phone: '98200',
    });
    expect(kept.json.member).toMatchObject({ flat: 'E-701', phone: '98200', flat_id: kavya.flat_id });
    // Another number is another flat, so the record changes. Kavya remains in wing E, which the
    // circular test relies on.
    const moved = await write<MemberReply>(`/api/office/members/${String(kavya.id)}`, {
      name: 'Kavya Iyer',
      flat: 'E-0702',
    });
    expect(moved.json.member.flat).toBe('E-702');
    expect(moved.json.member.flat_id).not.toBe(kavya.flat_id);
  });

  it('the import takes a wing column, a type of flat or shop, the area, and owner or tenant', async () => {
    // The third row has no wing and gives it in the flat text, the fourth is a shop, and the fifth
    // names wing F in the text but G in the column.
    const csv = [
      'Wing,Flat No,Member Name,Area,Type,Occupancy',
      'F,0101,Anil Kumar,700 sq ft,flat,owner',
      'F,101,Bela Shah,,flat,tenant',
      ',F-0102,Chetan Patil,720,,',
      'G,2,Dsouza Dev,,shop,',
      'G,F-103,Wrong Wing,,,',
    ].join('\n');
    // The dry run judges row by row: the bad last row is reported and the four before it can still
    // be added.
    const dry = await write<ImportReply>('/api/office/members/import', { csv, dry_run: true });
    expect(dry.json.rows.map((r) => [r.outcome, r.message])).toEqual([
      ['add', ''],
      ['add', ''],
      ['add', ''],
      ['add', ''],
      ['invalid', 'The flat F-103 is not in wing G'],
    ]);
    // The same text imported for real; the lists below show that the invalid row did not hold back
    // the others.
    await write<ImportReply>('/api/office/members/import', { csv, dry_run: false });
    const { members, wings } = await list('?wing=f');
    expect(members.map((m) => [m.flat, m.name, m.occupancy])).toEqual([
      ['F-101', 'Anil Kumar', 'owner'],
      ['F-101', 'Bela Shah', 'tenant'],
      ['F-102', 'Chetan Patil', 'owner'],
    ]);
    // `0101` and `101` in wing F are one flat, shared by its owner and its tenant.
    expect(new Set(members.slice(0, 2).map((m) => m.flat_id)).size).toBe(1);
    // G and E are listed although the members were filtered by F, so the filter does not narrow
    // the wings.
    expect(wings).toEqual(expect.arrayContaining(['E', 'F', 'G']));
    expect((await list('?q=Shop%20G-02')).members.map((m) => m.name)).toEqual(['Dsouza Dev']);
  });

  it('the search finds a flat however it is typed', async () => {
    const names = async (q: string) => (await list(`?q=${encodeURIComponent(q)}`)).members.map((m) => m.name);
    // Spacing and the leading zero do not matter: `f 0102` and `f102` both reach F-102.
    expect(await names('f 0102')).toEqual(['Chetan Patil']);
    expect(await names('f102')).toEqual(['Chetan Patil']);
    expect(await names('bela')).toEqual(['Bela Shah']);
  });

  it('a circular goes only to its audience: a wing, owners, or all', async () => {
    // Wing E now holds an owner in E-702 and a tenant in E-701, while Anil is an owner in wing F:
    // the three cases the audiences must tell apart.
    const wingE = (await list('?wing=E')).members;
    const [kavya, rahul] = ['Kavya Iyer', 'Rahul Iyer'].map((name) => wingE.find((m) => m.name === name));
    const anil = (await list('?q=Anil')).members[0]!;
    const publish = (title: string, audience: object) =>
      write('/api/office/circulars', { title, body: 'Details at the office.', ...audience });
    expect((await publish('Wing E: water tank cleaning', { audience_wing: 'e' })).status).toBe(200);
    expect((await publish('Owners: AGM notice', { audience_owners: true })).status).toBe(200);
    expect((await publish('Everyone: Diwali on the lawn', {})).status).toBe(200);
    const unknown = await publish('Wing Q: nobody', { audience_wing: 'Q' });
    expect([unknown.status, unknown.json]).toEqual([
      400,
      { ok: false, error: 'Invalid request: no flat of this society is in wing Q' },
    ]);
    // Reduces the circulars in a member's portal to the part of the title before the colon, and
    // drops any that this test did not publish.
    const seen = async (memberId: number) => {
      const token = await server.tokenFor(memberId, server.homeSocietyId);
      const { circulars } = await getPortal(server, server.homeSocietyId, token);
      return circulars.map((c) => c.title.split(':')[0]).filter((t) => ['Wing E', 'Owners', 'Everyone'].includes(t!));
    };
    // Newest first, so the order is the reverse of publishing. Kavya, an owner in E, gets all
    // three; Rahul misses the owners' one and Anil the one for wing E.
    expect(await seen(kavya!.member_id)).toEqual(['Everyone', 'Owners', 'Wing E']);
    expect(await seen(rahul!.member_id)).toEqual(['Everyone', 'Wing E']);
    expect(await seen(anil.member_id)).toEqual(['Everyone', 'Owners']);
  });
});
