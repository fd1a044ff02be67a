import type { SqlRunner } from '../../db/sql';

export type CeremonyPurpose = 'setup' | 'sign-in' | 'add-passkey';

/**
 * A passkey ceremony that was finished. A ceremony itself is carried by the browser, signed, so starting one
 * writes nothing; only a finished one is kept, until it lapses, so that it is finished once.
 */
export interface CeremonyRow {
  id_hash: string;
  purpose: CeremonyPurpose;
  challenge: string;
  expires_at: number;
}

export interface CeremoniesRepo {
  /** Records the ceremony as finished: false when another request already finished it. */
  take(row: CeremonyRow): Promise<boolean>;
  /** Whether the ceremony was finished already. */
  taken(idHash: string): Promise<boolean>;
  removeLapsed(now: number): Promise<void>;
}

export function createCeremoniesRepo(sql: SqlRunner): CeremoniesRepo {
  const take = sql.prepare(
    `INSERT INTO office_ceremonies (id_hash, purpose, challenge, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_hash) DO NOTHING`,
  );
  const taken = sql.prepare('SELECT 1 AS taken FROM office_ceremonies WHERE id_hash = ?');
  const lapsed = sql.prepare('DELETE FROM office_ceremonies WHERE expires_at <= ?');
  return {
    take: async (r) => (await take.run(r.id_hash, r.purpose, r.challenge, r.expires_at)) === 1,
    taken: async (idHash) => (await taken.get(idHash)) !== undefined,
    async removeLapsed(now) {
      await lapsed.run(now);
    },
  };
}
