import type { SqlRunner } from '../../db/sql';

export type CeremonyPurpose = 'setup' | 'sign-in' | 'add-passkey';

/** A passkey ceremony in progress: the challenge handed out, kept where every worker finds it. */
export interface CeremonyRow {
  id_hash: string;
  purpose: CeremonyPurpose;
  challenge: string;
  /** The WebAuthn user handle a new passkey is made for (set-up and added passkeys). */
  user_handle: string;
  /** The signed-in user adding a passkey. */
  user_id: number | null;
  /** The set-up link the ceremony belongs to. */
  setup_hash: string;
  expires_at: number;
}

export interface CeremoniesRepo {
  insert(row: CeremonyRow): Promise<void>;
  findOpen(idHash: string, purpose: CeremonyPurpose, now: number): Promise<CeremonyRow | undefined>;
  /** Takes the ceremony once: false when another request already took it. */
  take(idHash: string): Promise<boolean>;
  removeLapsed(now: number): Promise<void>;
}

export function createCeremoniesRepo(sql: SqlRunner): CeremoniesRepo {
  const insert = sql.prepare(
    `INSERT INTO office_ceremonies (id_hash, purpose, challenge, user_handle, user_id, setup_hash, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const findOpen = sql.prepare<CeremonyRow>(
    'SELECT * FROM office_ceremonies WHERE id_hash = ? AND purpose = ? AND expires_at > ?',
  );
  const take = sql.prepare('DELETE FROM office_ceremonies WHERE id_hash = ?');
  const lapsed = sql.prepare('DELETE FROM office_ceremonies WHERE expires_at <= ?');
  return {
    async insert(r) {
      await insert.run(r.id_hash, r.purpose, r.challenge, r.user_handle, r.user_id, r.setup_hash, r.expires_at);
    },
    findOpen: (idHash, purpose, now) => findOpen.get(idHash, purpose, now),
    take: async (idHash) => (await take.run(idHash)) === 1,
    async removeLapsed(now) {
      await lapsed.run(now);
    },
  };
}
