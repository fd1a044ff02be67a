/*
 * Stores and pages through the `office_audit` table, with its statements prepared once when the
 * repository is created. An insert gives back the new row's id, and both listings walk backwards
 * by id, one page at a time. Each listing filters by society, the second by membership as well.
 */
import type { SqlRunner } from '../../db/sql';

export interface AuditRow {
  id: number;
  society_id: number;
  at: number;
  actor_user_id: number | null;
  actor_name: string;
  actor_role: string;
  action: string;
  subject: string;
  membership_id: number | null;
  before_json: string | null;
  after_json: string | null;
}

/** The audit log: rows are added and read, never changed or removed; this repository has no way to. */
export interface AuditRepo {
  insert(row: Omit<AuditRow, 'id'>): Promise<number>;
  /** The newest first, `limit` rows older than `beforeId`. */
  ofSociety(societyId: number, beforeId: number, limit: number): Promise<AuditRow[]>;
  ofMembership(societyId: number, membershipId: number, beforeId: number, limit: number): Promise<AuditRow[]>;
}

export function createAuditRepo(sql: SqlRunner): AuditRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO office_audit
       (society_id, at, actor_user_id, actor_name, actor_role, action, subject, membership_id, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // The bound on id is exclusive, so the last id of one page is the `beforeId` of the next: with
  // ids 1 to 10, `beforeId` 8 and limit 3 give 7, 6, 5, and passing 5 then gives 4, 3, 2.
  const ofSociety = sql.prepare<AuditRow>(
    'SELECT * FROM office_audit WHERE society_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );
  const ofMembership = sql.prepare<AuditRow>(
    'SELECT * FROM office_audit WHERE society_id = ? AND membership_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );
  return {
    async insert(r) {
      // Values bind by position, so this order must match the column list of the INSERT above.
      const row = await insert.get(
        r.society_id,
        r.at,
        r.actor_user_id,
        r.actor_name,
        r.actor_role,
        r.action,
        r.subject,
        r.membership_id,
        r.before_json,
        r.after_json,
      );
      return Number(row?.id);
    },
    ofSociety: (societyId, beforeId, limit) => ofSociety.all(societyId, beforeId, limit),
    ofMembership: (societyId, membershipId, beforeId, limit) =>
      ofMembership.all(societyId, membershipId, beforeId, limit),
  };
}
