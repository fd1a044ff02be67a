import { readFlat } from '@qivsociety/contract/flat-text';
import { idIn, jsonRows, jsonRowsParam } from '../db/json-rows';
import type { SqlRunner } from '../db/sql';
import { createFlatsRepo } from './flats-repo';

export interface MembershipRow {
  id: number;
  society_id: number;
  member_id: number;
  flat: string;
  area: string;
  cert_no: string;
  shares: number;
  points: number;
  phone: string;
  occupancy: 'owner' | 'tenant' | 'family';
  /** Set once the member has moved out: the row stays for the ledger, and no token opens it. */
  moved_out_at: number | null;
  /** The flat's area in square feet, for bills charged by area (null where the area text gives none). */
  area_sqft?: number | null;
  /** The society's record of the flat; null only where the flat text names none. */
  flat_id?: number | null;
}

/** The columns of a membership row as the type above names them. */
export const membershipColumns = [
  'id',
  'society_id',
  'member_id',
  'flat',
  'area',
  'cert_no',
  'shares',
  'points',
  'phone',
  'occupancy',
  'moved_out_at',
  'area_sqft',
  'flat_id',
] as const satisfies readonly (keyof MembershipRow)[];

export interface MembershipListing extends MembershipRow {
  member_name: string;
}

export type NewMembership = Pick<MembershipRow, 'society_id' | 'member_id' | 'flat'> &
  Partial<Pick<MembershipRow, 'area' | 'cert_no' | 'shares' | 'points'>>;

export interface MembershipsRepo {
  create(membership: NewMembership): Promise<number>;
  find(societyId: number, memberId: number): Promise<MembershipRow | undefined>;
  ofSociety(societyId: number): Promise<MembershipListing[]>;
  addPoints(membershipId: number, points: number): Promise<void>;
  /** Adds each membership's points in one statement (one entry a membership). */
  addPointsMany(credits: readonly { membershipId: number; points: number }[]): Promise<void>;
  /** The flat's area in square feet, for bills charged by area; false when no such membership of the society. */
  setAreaSqft(societyId: number, membershipId: number, areaSqft: number | null): Promise<boolean>;
}

export function createMembershipsRepo(sql: SqlRunner): MembershipsRepo {
  const flats = createFlatsRepo(sql);
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO memberships (society_id, member_id, flat, area, cert_no, shares, points, flat_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const find = sql.prepare<MembershipRow>(
    'SELECT * FROM memberships WHERE society_id = ? AND member_id = ? AND moved_out_at IS NULL',
  );
  const ofSociety = sql.prepare<MembershipListing>(
    `SELECT ms.*, m.name AS member_name FROM memberships ms JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND ms.moved_out_at IS NULL ORDER BY ms.id`,
  );
  const addPoints = sql.prepare('UPDATE memberships SET points = points + ? WHERE id = ?');
  const addPointsMany = sql.prepare(
    `UPDATE memberships SET points = points + r.credit
     FROM ${jsonRows(sql.dialect, { membership_id: 'integer', credit: 'integer' })} WHERE memberships.id = r.membership_id
       AND ${idIn(sql.dialect, 'memberships.id', 'membership_id')}`,
  );
  const setAreaSqft = sql.prepare('UPDATE memberships SET area_sqft = ? WHERE id = ? AND society_id = ?');
  return {
    async create(m) {
      const flat = readFlat(m.flat);
      const flatId = flat ? await flats.ensure(m.society_id, flat, null) : null;
      const row = await insert.get(
        m.society_id,
        m.member_id,
        m.flat,
        m.area ?? '',
        m.cert_no ?? '',
        m.shares ?? 5,
        m.points ?? 0,
        flatId,
      );
      return Number(row?.id);
    },
    find: (societyId, memberId) => find.get(societyId, memberId),
    ofSociety: (societyId) => ofSociety.all(societyId),
    async addPoints(membershipId, points) {
      await addPoints.run(points, membershipId);
    },
    async addPointsMany(credits) {
      if (credits.length === 0) return;
      const param = jsonRowsParam(credits.map((c) => ({ membership_id: c.membershipId, credit: c.points })));
      await addPointsMany.run(param, param);
    },
    async setAreaSqft(societyId, membershipId, areaSqft) {
      return (await setAreaSqft.run(areaSqft, membershipId, societyId)) > 0;
    },
  };
}
