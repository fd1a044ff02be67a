/*
 * Keeps one-time setup links, looked up by the hash of their token. A link is first found open,
 * then marked used for the user it set up; the second step repeats the checks of the first, since
 * time passes between them.
 */
import type { SqlRunner } from '../../db/sql';
import type { OfficeRole } from '../roles';

export interface SetupLinkRow {
  token_hash: string;
  society_id: number;
  name: string;
  role: OfficeRole;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  user_id: number | null;
}

export interface SetupLinksRepo {
  insert(row: Omit<SetupLinkRow, 'used_at' | 'user_id'>): Promise<void>;
  /** A link that is neither used nor past its time. */
  findOpen(tokenHash: string, now: number): Promise<SetupLinkRow | undefined>;
  /** Marks the link used by `userId`; false when it was used or lapsed in the meantime. */
  use(tokenHash: string, userId: number, now: number): Promise<boolean>;
}

export function createSetupLinksRepo(sql: SqlRunner): SetupLinksRepo {
  const insert = sql.prepare(
    `INSERT INTO office_setup_links (token_hash, society_id, name, role, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findOpen = sql.prepare<SetupLinkRow>(
    'SELECT * FROM office_setup_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  // Of two calls racing for one link, the second finds `used_at` filled, changes no row and gets
  // false. `now` is bound twice, as the time of use and as the expiry limit; a link expiring
  // exactly at `now` has lapsed.
  const use = sql.prepare(
    `UPDATE office_setup_links SET used_at = ?, user_id = ?
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );
  return {
    async insert(r) {
      await insert.run(r.token_hash, r.society_id, r.name, r.role, r.created_at, r.expires_at);
    },
    findOpen: (hash, now) => findOpen.get(hash, now),
    use: async (hash, userId, now) => (await use.run(now, userId, hash, now)) === 1,
  };
}
