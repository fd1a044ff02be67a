import type { SqlRunner } from '../../db/sql';
import type { OfficeRole } from '../roles';

export interface OfficePushRow {
  id: number;
  office_user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface OfficePushRepo {
  /** Keeps the subscription for the user; an endpoint already known moves to them with its new keys. */
  save(userId: number, endpoint: string, p256dh: string, auth: string, now: number): Promise<void>;
  /** The subscriptions of the society's enabled office users in these roles. */
  ofRoles(societyId: number, roles: readonly OfficeRole[]): Promise<OfficePushRow[]>;
  forget(endpoint: string): Promise<void>;
}

// An office user keeps a few phones; re-subscribing browsers cannot grow the table.
const keepPerUser = 5;

export function createOfficePushRepo(sql: SqlRunner): OfficePushRepo {
  const upsert = sql.prepare(
    `INSERT INTO office_push_subscriptions (office_user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET office_user_id = excluded.office_user_id, p256dh = excluded.p256dh,
       auth = excluded.auth, created_at = excluded.created_at`,
  );
  const trim = sql.prepare(
    `DELETE FROM office_push_subscriptions WHERE office_user_id = ? AND id NOT IN (
       SELECT id FROM office_push_subscriptions WHERE office_user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  // Two roles at most are asked for; both placeholders are always bound.
  const ofRoles = sql.prepare<OfficePushRow>(
    `SELECT p.id, p.office_user_id, p.endpoint, p.p256dh, p.auth FROM office_push_subscriptions p
     JOIN office_users u ON u.id = p.office_user_id
     WHERE u.society_id = ? AND u.disabled_at IS NULL AND u.role IN (?, ?) ORDER BY p.id`,
  );
  const forget = sql.prepare('DELETE FROM office_push_subscriptions WHERE endpoint = ?');
  return {
    async save(userId, endpoint, p256dh, auth, now) {
      await upsert.run(userId, endpoint, p256dh, auth, now);
      await trim.run(userId, userId, keepPerUser);
    },
    ofRoles(societyId, roles) {
      const [first = '', second = first] = roles;
      return ofRoles.all(societyId, first, second);
    },
    async forget(endpoint) {
      await forget.run(endpoint);
    },
  };
}
