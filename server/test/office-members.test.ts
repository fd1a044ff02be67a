/*
 * Exercises the office's member register through its HTTP routes: adding, editing, moving out,
 * inviting and importing from CSV. Writes go out as the secretary, and their effect is read back
 * from the member list, the audit log and the portal, which tells whether an invite token still
 * opens. A few cases call officeWrite or addMember directly, to fail a write on purpose or to act
 * as the command line. One server serves the tests in order, so members added early remain for
 * later ones, and the CSV suite relies on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commandLineActor } from '../src/office/audit';
import { readMemberFields } from '../src/office/actions/member-fields';
import { addMember } from '../src/office/actions/members';
import { officeWrite } from '../src/office/audit';
import { portalAnswer } from './helper';
import {
  startOfficeServer,
  type AuditReply,
  type ImportReply,
  type InviteReply,
  type MemberReply,
  type MembersReply,
  type OfficeTestServer,
  type OfficeUser,
} from './office/office-helper';

let server: OfficeTestServer;
let secretary: OfficeUser;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
});
afterAll(() => server.close());

const write = <Reply = unknown>(url: string, body: object = {}) => server.office<Reply>('POST', url, secretary, body);
const list = async (query = '') =>
  (await server.office<MembersReply>('GET', `/api/office/members${query}`, secretary)).json.members;
/**
 * With no id the query string is dropped, and the log is asked for without a member filter.
 */
const auditOf = async (membershipId?: number) =>
  (
    await server.office<AuditReply>(
      'GET',
      `/api/office/audit${membershipId ? `?membership_id=${String(membershipId)}` : ''}`,
      secretary,
    )
  ).json.entries;
/**
 * A rejected fixture throws here, so a bad name or flat stops the test before an error result can
 * be used as fields.
 */
const fieldsOf = (name: string, flat: string) => {
  const read = readMemberFields({ name, flat });
  if (!read.ok) throw new Error(read.error);
  return read.fields;
};
/**
 * A null link becomes about:blank, which has no token parameter, so the result is an empty string
 * and not an exception.
 */
const tokenOf = (link: string | null) => new URL(link ?? 'about:blank').searchParams.get('token') ?? '';

describe('office members', () => {
  it('are added, edited and moved out, each write with its audit row of who, what, before and after', async () => {
    const added = await write<MemberReply>('/api/office/members', {
      name: 'Kavya Iyer',
      flat: 'B-204',
      area: '850 sq ft',
      shares: '5',
      cert_no: 'SC-204',
      phone: '+91 98200 00000',
      occupancy: 'tenant',
    });
    expect(added.status).toBe(200);
    const id = added.json.member.id;
    const edited = await write<MemberReply>(`/api/office/members/${String(id)}`, {
      name: 'Kavya  Iyer',
      flat: 'B-205',
      occupancy: 'owner',
    });
    // The edit did not send shares and they are still 5, so an omitted field keeps its value. The
    // doubled space in the name is collapsed.
    expect(edited.json.member).toMatchObject({ name: 'Kavya Iyer', flat: 'B-205', occupancy: 'owner', shares: 5 });

    const invite = await write<InviteReply>(`/api/office/members/${String(id)}/invite`);
    const token = tokenOf(invite.json.link);
    expect((await portalAnswer(server, server.homeSocietyId, token)).ok).toBe(true);
    const movedOut = await write<MemberReply>(`/api/office/members/${String(id)}/move-out`);
    // Exact equality holds only if the server clock stands still between the write and this check.
    expect(movedOut.json.member.moved_out_at).toBe(server.clock.now());
    expect((await portalAnswer(server, server.homeSocietyId, token)).ok).toBe(false);

    const history = await auditOf(id);
    // Entries come newest first, so history[0] is the move-out and history[2] the edit, which the
    // checks below index by position.
    expect(history.map((e) => e.action)).toEqual(['member.move-out', 'member.invite', 'member.edit', 'member.add']);
    for (const entry of history) expect(entry.actor).toMatchObject({ name: 'Meera Secretary', role: 'secretary' });
    expect(history[2]?.before).toMatchObject({ flat: 'B-204', occupancy: 'tenant' });
    expect(history[2]?.after).toMatchObject({ flat: 'B-205', occupancy: 'owner' });
    expect(history[0]?.after).toMatchObject({ tokens_revoked: 1 });
    // The log may say that an invite was made, but not hold the token, which opens the member's
    // portal.
    expect(JSON.stringify(history)).not.toContain(token);
    // The membership stays, so its ledger does, and the list marks it moved out.
    const listed = await list('?q=b-205');
    expect(listed).toEqual([expect.objectContaining({ id, moved_out_at: server.clock.now(), invited: false })]);
  });

  it('refuse a second active member for the same flat and person, however spaced or cased', async () => {
    expect((await write('/api/office/members', { name: 'Rohan Das', flat: 'C-301' })).status).toBe(200);
    const again = await write('/api/office/members', { name: '  rohan   DAS ', flat: 'c-301' });
    expect(again).toMatchObject({
      status: 409,
      json: { ok: false, error: 'This person is already an active member of this flat' },
    });
    // A flatmate is another person; the seeded member counts as well.
    expect((await write('/api/office/members', { name: 'Rina Das', flat: 'C-301' })).status).toBe(200);
    const seeded = (await list()).find((m) => m.member_id === server.memberId);
    expect((await write('/api/office/members', { name: seeded?.name, flat: seeded?.flat })).status).toBe(409);
  });

  it('leave neither the change nor an audit row when a write fails', async () => {
    const before = (await auditOf()).length;
    const count = async () => (await list()).length;
    const members = await count();
    // The error comes after both the insert and the audit record, so the counts below stay equal
    // only if the transaction undoes the two together.
    await expect(
      officeWrite(server.repos, commandLineActor(server.homeSocietyId), server.clock.now(), async (tx, audit) => {
        await tx.office.members.insert(server.homeSocietyId, fieldsOf('Half Done', 'Z-1'), 'z-1|half done');
        await audit.record({ action: 'member.add', subject: 'membership:?' });
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // Here the callback itself succeeds. officeWrite rejects because audit.record was not called,
    // and the insert must be undone with it.
    await expect(
      officeWrite(server.repos, commandLineActor(server.homeSocietyId), server.clock.now(), async (tx) => {
        await tx.office.members.insert(server.homeSocietyId, fieldsOf('Unaudited', 'Z-2'), 'z-2|unaudited');
      }),
    ).rejects.toThrow('must record what it changed');
    expect((await write('/api/office/members', { name: 'Bad Phone', flat: 'Z-3', phone: 'call me' })).status).toBe(400);
    expect([await count(), (await auditOf()).length]).toEqual([members, before]);
  });

  it('renew an invite with a new link and revoke it, the old links opening nothing', async () => {
    const added = await addMember(
      server.repos,
      commandLineActor(server.homeSocietyId),
      fieldsOf('Neha Rao', 'D-401'),
      server.clock.now(),
    );
    const id = String(added.id);
    const first = (await write<InviteReply>(`/api/office/members/${id}/invite`)).json.link;
    // Asking again returns the link already in force; it takes a renew to replace it.
    expect((await write<InviteReply>(`/api/office/members/${id}/invite`)).json.link).toBe(first);
    const renewed = await write<InviteReply>(`/api/office/members/${id}/invite/renew`);
    expect(renewed.json).toMatchObject({ ok: true, revoked: 1 });
    const second = renewed.json.link;
    expect(second).not.toBe(first);
    expect(second).toMatch(/^http:\/\/127\.0\.0\.1:8080\/app-invite\?token=eyJz/);
    expect((await portalAnswer(server, server.homeSocietyId, tokenOf(first))).ok).toBe(false);
    expect((await portalAnswer(server, server.homeSocietyId, tokenOf(second))).ok).toBe(true);
    // Renewing already revoked the first link, so just the second is left to count here.
    expect((await write(`/api/office/members/${id}/invite/revoke`)).json).toMatchObject({ link: null, revoked: 1 });
    expect((await portalAnswer(server, server.homeSocietyId, tokenOf(second))).ok).toBe(false);
  });
});

describe('office CSV import', () => {
  // Data rows are numbered from 1 after the header. Row 3 repeats row 1 apart from case and
  // spacing, row 4 has no flat, row 5 has shares that are no number, and row 6 has a comma inside
  // a quoted name. Row 7 is a duplicate because an earlier test added Rohan Das to C-301, so that
  // test must run first.
  const csv = [
    'Flat No,Member Name,Area,Shares,Certificate No,Phone,Occupancy',
    'E-101,Anil Kumar,700 sq ft,5,SC-1,9820000001,owner',
    'E-102,Bela Shah,720 sq ft,5,SC-2,,tenant',
    'E-101,anil  kumar,700 sq ft,5,SC-1,,owner',
    ',No Flat,,,,,',
    'E-103,Chetan Patil,,many,,,',
    'E-104,"Dsouza, Dev",,,,,family',
    'C-301,Rohan Das,,,,,',
  ].join('\n');

  it('lists the same outcome per row in the dry run as the real run gives, and writes only in the real run', async () => {
    const listBefore = (await list()).length;
    const dry = await write<ImportReply>('/api/office/members/import', { csv, dry_run: true });
    expect(dry.json.rows.map((r) => [r.row, r.outcome])).toEqual([
      [1, 'add'],
      [2, 'add'],
      [3, 'duplicate'],
      [4, 'invalid'],
      [5, 'invalid'],
      [6, 'add'],
      [7, 'duplicate'],
    ]);
    expect((await list()).length).toBe(listBefore);

    const real = await write<ImportReply>('/api/office/members/import', { csv, dry_run: false });
    // The real run gives added rows an id, while the dry run has none to give. Only the real rows
    // are stripped, so a dry row carrying an id would fail the comparison.
    const strip = (rows: ImportReply['rows']) => rows.map(({ id: _id, ...rest }) => rest);
    expect(strip(real.json.rows)).toEqual(dry.json.rows);
    const ids = real.json.rows.filter((r) => r.outcome === 'add').map((r) => r.id);
    expect(ids).toHaveLength(3);
    // E-103 was invalid, so it is missing from the flats that match this search.
    const members = await list('?q=e-10');
    expect(members.map((m) => [m.flat, m.name, m.occupancy])).toEqual([
      ['E-101', 'Anil Kumar', 'owner'],
      ['E-102', 'Bela Shah', 'tenant'],
      ['E-104', 'Dsouza, Dev', 'family'],
    ]);
    for (const id of ids) expect((await auditOf(id)).map((e) => e.action)).toEqual(['member.add']);
    // Run again, every row is now a duplicate or invalid: nothing more is written.
    const third = await write<ImportReply>('/api/office/members/import', { csv, dry_run: false });
    expect(third.json.rows.filter((r) => r.outcome === 'add')).toEqual([]);
  });

  it('refuses a file without the flat and name columns', async () => {
    // Neither heading is accepted as a flat or name column, and the 400 comes even for a dry run.
    const reply = await write('/api/office/members/import', { csv: 'unit_name;person\nA;B', dry_run: true });
    expect(reply.status).toBe(400);
  });
});
