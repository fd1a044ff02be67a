/*
 * Stores office users and looks up the ones still active, with both statements prepared once when
 * the repo is created and reused by its two methods.
 */
import type { SqlRunner } from '../../db/sql';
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
}

export function createOfficeUsersRepo(sql: SqlRunner): OfficeUsersRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO office_users (society_id, name, role, user_handle, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
  );
  // A user with `disabled_at` set comes back as undefined, exactly like an unknown id, so callers
  // cannot tell the two apart.
  const findActive = sql.prepare<OfficeUserRow>('SELECT * FROM office_users WHERE id = ? AND disabled_at IS NULL');
  return {
    create: async (u) => Number((await insert.get(u.society_id, u.name, u.role, u.user_handle, u.created_at))?.id),
    findActive: (id) => findActive.get(id),
  };
}
