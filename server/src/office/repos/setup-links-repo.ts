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
  voided_at: number | null;
}

export interface SetupLinksRepo {
  insert(row: Omit<SetupLinkRow, 'used_at' | 'user_id' | 'voided_at'>): Promise<void>;
  /** A link that is neither used, voided nor past its time. */
  findOpen(tokenHash: string, now: number): Promise<SetupLinkRow | undefined>;
  /** Marks the link used by `userId`; false when it was used, voided or lapsed in the meantime. */
  use(tokenHash: string, userId: number, now: number): Promise<boolean>;
  /** The society's links still open, oldest first. */
  openOfSociety(societyId: number, now: number): Promise<SetupLinkRow[]>;
  /** Voids one of the society's open links; false when it was no longer open. */
  void(tokenHash: string, societyId: number, now: number): Promise<boolean>;
  /** Voids the society's open links printed for that name; the number voided. */
  voidNamed(societyId: number, name: string, now: number): Promise<number>;
}

const open = 'used_at IS NULL AND voided_at IS NULL AND expires_at > ?';

export function createSetupLinksRepo(sql: SqlRunner): SetupLinksRepo {
  const insert = sql.prepare(
    `INSERT INTO office_setup_links (token_hash, society_id, name, role, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findOpen = sql.prepare<SetupLinkRow>(`SELECT * FROM office_setup_links WHERE token_hash = ? AND ${open}`);
  const use = sql.prepare(`UPDATE office_setup_links SET used_at = ?, user_id = ? WHERE token_hash = ? AND ${open}`);
  const openOfSociety = sql.prepare<SetupLinkRow>(
    `SELECT * FROM office_setup_links WHERE society_id = ? AND ${open} ORDER BY created_at, name, token_hash`,
  );
  const voidOne = sql.prepare(
    `UPDATE office_setup_links SET voided_at = ? WHERE token_hash = ? AND society_id = ? AND ${open}`,
  );
  const voidNamed = sql.prepare(
    `UPDATE office_setup_links SET voided_at = ? WHERE society_id = ? AND name = ? AND ${open}`,
  );
  return {
    async insert(r) {
      await insert.run(r.token_hash, r.society_id, r.name, r.role, r.created_at, r.expires_at);
    },
    findOpen: (hash, now) => findOpen.get(hash, now),
    use: async (hash, userId, now) => (await use.run(now, userId, hash, now)) === 1,
    openOfSociety: (societyId, now) => openOfSociety.all(societyId, now),
    void: async (hash, societyId, now) => (await voidOne.run(now, hash, societyId, now)) === 1,
    voidNamed: (societyId, name, now) => voidNamed.run(now, societyId, name, now),
  };
}
