import type { Db } from '../db/database';

export interface MembershipRow {
  id: number;
  society_id: number;
  member_id: number;
  flat: string;
  area: string;
  cert_no: string;
  shares: number;
  points: number;
}

export interface MembershipListing extends MembershipRow {
  member_name: string;
}

export type NewMembership = Pick<MembershipRow, 'society_id' | 'member_id' | 'flat'> &
  Partial<Pick<MembershipRow, 'area' | 'cert_no' | 'shares' | 'points'>>;

export function createMembership(db: Db, membership: NewMembership): number {
  const result = db
    .prepare(
      `INSERT INTO memberships (society_id, member_id, flat, area, cert_no, shares, points)
       VALUES (@society_id, @member_id, @flat, @area, @cert_no, @shares, @points)`,
    )
    .run({ area: '', cert_no: '', shares: 5, points: 0, ...membership });
  return Number(result.lastInsertRowid);
}

export function findMembership(db: Db, societyId: number, memberId: number): MembershipRow | undefined {
  return db.prepare('SELECT * FROM memberships WHERE society_id = ? AND member_id = ?').get(societyId, memberId) as
    MembershipRow | undefined;
}

export function membershipsOfSociety(db: Db, societyId: number): MembershipListing[] {
  return db
    .prepare(
      `SELECT ms.*, m.name AS member_name FROM memberships ms JOIN members m ON m.id = ms.member_id
       WHERE ms.society_id = ? ORDER BY ms.id`,
    )
    .all(societyId) as MembershipListing[];
}

export function firstMembership(db: Db): MembershipRow | undefined {
  return db.prepare('SELECT * FROM memberships ORDER BY id LIMIT 1').get() as MembershipRow | undefined;
}

export function addPoints(db: Db, membershipId: number, points: number): void {
  db.prepare('UPDATE memberships SET points = points + ? WHERE id = ?').run(points, membershipId);
}
