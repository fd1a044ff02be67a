import { jsonRows, jsonRowsParam } from '../../db/json-rows';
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

/** A row with the name and flat of the membership it concerns, when it concerns one. */
export interface NamedAuditRow extends AuditRow {
  member_name: string | null;
  member_flat: string | null;
}

/** What the log is narrowed to; a field left undefined does not narrow it. */
export interface AuditFilter {
  /** An office user's id. */
  actorUserId?: number;
  /** An actor role, e.g. `command-line` for the server's own command line. */
  actorRole?: string;
  membershipId?: number;
  action?: string;
  /** Epoch milliseconds, both ends included. */
  from?: number;
  to?: number;
}

export interface AuditActorRow {
  actor_user_id: number | null;
  actor_name: string;
  actor_role: string;
}

/** The audit log: rows are added and read, never changed or removed; this repository has no way to. */
export interface AuditRepo {
  insert(row: Omit<AuditRow, 'id'>): Promise<number>;
  /** Adds the rows in one statement, in their order. */
  insertMany(rows: readonly Omit<AuditRow, 'id'>[]): Promise<void>;
  /** The newest first, `limit` rows older than `beforeId` that the filter lets through. */
  search(societyId: number, filter: AuditFilter, beforeId: number, limit: number): Promise<NamedAuditRow[]>;
  /** Everyone who has written to the society's log, by name, and the actions written. */
  actors(societyId: number): Promise<AuditActorRow[]>;
  actions(societyId: number): Promise<string[]>;
}

export function createAuditRepo(sql: SqlRunner): AuditRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO office_audit
       (society_id, at, actor_user_id, actor_name, actor_role, action, subject, membership_id, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertMany = sql.prepare(
    `INSERT INTO office_audit
       (society_id, at, actor_user_id, actor_name, actor_role, action, subject, membership_id, before_json, after_json)
     SELECT society_id, at, actor_user_id, actor_name, actor_role, action, subject, membership_id, before_json,
       after_json
     FROM ${jsonRows(sql.dialect, {
       society_id: 'integer',
       at: 'integer',
       actor_user_id: 'integer',
       actor_name: 'text',
       actor_role: 'text',
       action: 'text',
       subject: 'text',
       membership_id: 'integer',
       before_json: 'text',
       after_json: 'text',
     })} ORDER BY ord`,
  );
  // One statement for every filter: a parameter left null lets every row through (typed, so PostgreSQL knows it).
  const search = sql.prepare<NamedAuditRow>(
    `SELECT a.*, m.name AS member_name, ms.flat AS member_flat
     FROM office_audit a
     LEFT JOIN memberships ms ON ms.id = a.membership_id
     LEFT JOIN members m ON m.id = ms.member_id
     WHERE a.society_id = ? AND a.id < ?
       AND (CAST(? AS BIGINT) IS NULL OR a.actor_user_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR a.actor_role = ?)
       AND (CAST(? AS BIGINT) IS NULL OR a.membership_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR a.action = ?)
       AND a.at >= ? AND a.at <= ?
     ORDER BY a.id DESC LIMIT ?`,
  );
  const actors = sql.prepare<AuditActorRow>(
    `SELECT actor_user_id, MAX(actor_name) AS actor_name, actor_role FROM office_audit WHERE society_id = ?
     GROUP BY actor_user_id, actor_role ORDER BY MAX(actor_name)`,
  );
  const actions = sql.prepare<{ action: string }>(
    'SELECT DISTINCT action FROM office_audit WHERE society_id = ? ORDER BY action',
  );
  const orNull = <T>(value: T | undefined): T | null => value ?? null;
  return {
    search: (societyId, f, beforeId, limit) =>
      search.all(
        societyId,
        beforeId,
        orNull(f.actorUserId),
        orNull(f.actorUserId),
        orNull(f.actorRole),
        orNull(f.actorRole),
        orNull(f.membershipId),
        orNull(f.membershipId),
        orNull(f.action),
        orNull(f.action),
        f.from ?? 0,
        f.to ?? Number.MAX_SAFE_INTEGER,
        limit,
      ),
    actors: (societyId) => actors.all(societyId),
    actions: async (societyId) => (await actions.all(societyId)).map((row) => row.action),
    async insertMany(rows) {
      if (rows.length > 0) await insertMany.run(jsonRowsParam(rows.map((row) => ({ ...row }))));
    },
    async insert(r) {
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
  };
}
