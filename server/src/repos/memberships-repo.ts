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

export interface MembershipsRepo {
  create(membership: NewMembership): number;
  find(societyId: number, memberId: number): MembershipRow | undefined;
  ofSociety(societyId: number): MembershipListing[];
  addPoints(membershipId: number, points: number): void;
}

export function createMembershipsRepo(db: Db): MembershipsRepo {
  const insert = db.prepare<[Omit<MembershipRow, 'id'>]>(
    `INSERT INTO memberships (society_id, member_id, flat, area, cert_no, shares, points)
     VALUES (@society_id, @member_id, @flat, @area, @cert_no, @shares, @points)`,
  );
  const find = db.prepare<[number, number], MembershipRow>(
    'SELECT * FROM memberships WHERE society_id = ? AND member_id = ?',
  );
  const ofSociety = db.prepare<[number], MembershipListing>(
    `SELECT ms.*, m.name AS member_name FROM memberships ms JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? ORDER BY ms.id`,
  );
  const addPoints = db.prepare<[number, number]>('UPDATE memberships SET points = points + ? WHERE id = ?');
  return {
    create: (membership) =>
      Number(insert.run({ area: '', cert_no: '', shares: 5, points: 0, ...membership }).lastInsertRowid),
    find: (societyId, memberId) => find.get(societyId, memberId),
    ofSociety: (societyId) => ofSociety.all(societyId),
    addPoints: (membershipId, points) => void addPoints.run(points, membershipId),
  };
}
