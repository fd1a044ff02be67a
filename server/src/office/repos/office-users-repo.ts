import { forUpdate, type SqlRunner } from '../../db/sql';
import type { OfficeRole } from '../roles';

export interface OfficeUserRow {
  id: number;
  society_id: number;
  name: string;
  role: OfficeRole;
  user_handle: string;
  created_at: number;
  disabled_at: number | null;
}

export interface OfficeUsersRepo {
  create(user: Pick<OfficeUserRow, 'society_id' | 'name' | 'role' | 'user_handle' | 'created_at'>): Promise<number>;
  findActive(id: number): Promise<OfficeUserRow | undefined>;
  /** The user, disabled or not. */
  find(id: number): Promise<OfficeUserRow | undefined>;
  /** The society's office users, disabled ones too, in the order they were set up. */
  ofSociety(societyId: number): Promise<OfficeUserRow[]>;
  /** The society's users of that name, disabled ones too. */
  named(societyId: number, name: string): Promise<OfficeUserRow[]>;
  /** Marks the user disabled; false when they were already. */
  disable(id: number, now: number): Promise<boolean>;
  /**
   * Active secretaries of the society other than `exceptUserId` who still hold a passkey, so can still sign in.
   * Inside a write transaction their rows stay locked until it ends, so two secretaries leaving at once cannot
   * both count the other.
   */
  signingSecretaries(societyId: number, exceptUserId: number): Promise<number>;
}

export function createOfficeUsersRepo(sql: SqlRunner): OfficeUsersRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO office_users (society_id, name, role, user_handle, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
  );
  const findActive = sql.prepare<OfficeUserRow>('SELECT * FROM office_users WHERE id = ? AND disabled_at IS NULL');
  const ofSociety = sql.prepare<OfficeUserRow>('SELECT * FROM office_users WHERE society_id = ? ORDER BY id');
  const named = sql.prepare<OfficeUserRow>('SELECT * FROM office_users WHERE society_id = ? AND name = ? ORDER BY id');
  const disable = sql.prepare('UPDATE office_users SET disabled_at = ? WHERE id = ? AND disabled_at IS NULL');
  const find = sql.prepare<OfficeUserRow>('SELECT * FROM office_users WHERE id = ?');
  const signingSecretaries = sql.prepare<{ id: number }>(
    `SELECT u.id FROM office_users u
     WHERE u.society_id = ? AND u.role = 'secretary' AND u.disabled_at IS NULL AND u.id <> ?
       AND EXISTS (SELECT 1 FROM office_passkeys p WHERE p.user_id = u.id)${forUpdate(sql.dialect)}`,
  );
  return {
    create: async (u) => Number((await insert.get(u.society_id, u.name, u.role, u.user_handle, u.created_at))?.id),
    findActive: (id) => findActive.get(id),
    ofSociety: (societyId) => ofSociety.all(societyId),
    named: (societyId, name) => named.all(societyId, name),
    disable: async (id, now) => (await disable.run(now, id)) === 1,
    find: (id) => find.get(id),
    signingSecretaries: async (societyId, exceptUserId) =>
      (await signingSecretaries.all(societyId, exceptUserId)).length,
  };
}
