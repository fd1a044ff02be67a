import { flatText, type FlatName } from '@qivsociety/contract/flat-text';
import type { SqlRunner } from '../../db/sql';
import { createFlatsRepo, type FlatRow } from '../../repos/flats-repo';
import type { MembershipRow } from '../../repos/memberships-repo';

/** A membership as the office sees it: the flat's row with its person's name. */
export interface OfficeMemberRow extends MembershipRow {
  name: string;
  occupant_key: string | null;
  /** An unrevoked token for this society exists: 1 or true, by engine. */
  invited: number | boolean;
  /** The flat record's, null where the membership has none. */
  wing: string | null;
  flat_number: string | null;
  flat_type: FlatRow['kind'] | null;
}

export interface MemberFields {
  name: string;
  /** The flat as typed; the membership shows its record's display text. */
  flat: string;
  flatName: FlatName;
  /** The flat's area in square feet, where the area text gives one. */
  areaSqft: number | null;
  area: string;
  shares: number;
  cert_no: string;
  phone: string;
  occupancy: MembershipRow['occupancy'];
}

export interface OfficeMembersRepo {
  /** Every membership of the society, moved-out ones too, by flat. */
  ofSociety(societyId: number): Promise<OfficeMemberRow[]>;
  find(societyId: number, membershipId: number): Promise<OfficeMemberRow | undefined>;
  /** A new person and their membership; returns the membership id. */
  insert(societyId: number, fields: MemberFields, occupantKey: string): Promise<number>;
  update(row: OfficeMemberRow, fields: MemberFields, occupantKey: string): Promise<void>;
  moveOut(membershipId: number, now: number): Promise<boolean>;
  /** Revokes the member's tokens minted for this society; returns how many were active. */
  revokeTokens(memberId: number, societyId: number, now: number): Promise<number>;
  /** The member's other memberships that are still active. */
  otherActive(memberId: number, membershipId: number): Promise<number>;
}

export function createOfficeMembersRepo(sql: SqlRunner): OfficeMembersRepo {
  const flats = createFlatsRepo(sql);
  const select = `SELECT ms.*, m.name AS name, EXISTS (
      SELECT 1 FROM member_tokens t
      WHERE t.member_id = ms.member_id AND t.society_id = ms.society_id AND t.revoked_at IS NULL) AS invited,
      f.wing AS wing, f.number AS flat_number, f.kind AS flat_type
    FROM memberships ms JOIN members m ON m.id = ms.member_id LEFT JOIN flats f ON f.id = ms.flat_id`;
  const ofSociety = sql.prepare<OfficeMemberRow>(`${select} WHERE ms.society_id = ? ORDER BY ms.flat, ms.id`);
  const find = sql.prepare<OfficeMemberRow>(`${select} WHERE ms.society_id = ? AND ms.id = ?`);
  const insertMember = sql.prepare<{ id: number }>('INSERT INTO members (name) VALUES (?) RETURNING id');
  const insertMembership = sql.prepare<{ id: number }>(
    `INSERT INTO memberships
       (society_id, member_id, flat, area, shares, cert_no, phone, occupancy, occupant_key, flat_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const updateName = sql.prepare('UPDATE members SET name = ? WHERE id = ?');
  const updateMembership = sql.prepare(
    `UPDATE memberships SET flat = ?, area = ?, shares = ?, cert_no = ?, phone = ?, occupancy = ?, occupant_key = ?,
       flat_id = ?
     WHERE id = ?`,
  );
  /** The flat's record, made on first use, with the area the office gave. */
  const flatOf = async (societyId: number, f: MemberFields) => {
    const id = await flats.ensure(societyId, f.flatName, f.areaSqft);
    if (f.areaSqft !== null) await flats.setArea(id, f.areaSqft);
    return id;
  };
  const moveOut = sql.prepare('UPDATE memberships SET moved_out_at = ? WHERE id = ? AND moved_out_at IS NULL');
  const revoke = sql.prepare(
    'UPDATE member_tokens SET revoked_at = ? WHERE member_id = ? AND society_id = ? AND revoked_at IS NULL',
  );
  const otherActive = sql.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM memberships WHERE member_id = ? AND id <> ? AND moved_out_at IS NULL',
  );
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    find: (societyId, membershipId) => find.get(societyId, membershipId),
    async insert(societyId, f, key) {
      const memberId = Number((await insertMember.get(f.name))?.id);
      const flatId = await flatOf(societyId, f);
      const row = await insertMembership.get(
        societyId,
        memberId,
        flatText(f.flatName),
        f.area,
        f.shares,
        f.cert_no,
        f.phone,
        f.occupancy,
        key,
        flatId,
      );
      return Number(row?.id);
    },
    async update(row, f, key) {
      if (row.name !== f.name) await updateName.run(f.name, row.member_id);
      const flatId = await flatOf(row.society_id, f);
      // The member keeps the flat text they know while the flat stays the same record.
      const shown = row.flat_id !== null && Number(row.flat_id) === flatId ? row.flat : flatText(f.flatName);
      await updateMembership.run(shown, f.area, f.shares, f.cert_no, f.phone, f.occupancy, key, flatId, row.id);
    },
    moveOut: async (membershipId, now) => (await moveOut.run(now, membershipId)) === 1,
    revokeTokens: (memberId, societyId, now) => revoke.run(now, memberId, societyId),
    otherActive: async (memberId, membershipId) => Number((await otherActive.get(memberId, membershipId))?.n ?? 0),
  };
}
