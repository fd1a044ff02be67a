/*
 * Stores passkeys and finds them by credential id or by user. Sign-in reads a row's counter first
 * and hands that value back when it records the use, so the update can tell whether the row has
 * changed since.
 */
import type { SqlRunner } from '../../db/sql';

export interface PasskeyRow {
  /** The credential id, base64url. */
  id: string;
  user_id: number;
  /** The COSE public key, base64url. */
  public_key: string;
  counter: number;
  /** Comma-separated transports the authenticator named. */
  transports: string;
  created_at: number;
  last_used_at: number | null;
}

export interface PasskeysRepo {
  insert(row: Omit<PasskeyRow, 'last_used_at'>): Promise<void>;
  find(id: string): Promise<PasskeyRow | undefined>;
  ofUser(userId: number): Promise<PasskeyRow[]>;
  /** Records a use; false when another sign-in already moved the counter past `counter`. */
  recordUse(id: string, previous: number, counter: number, now: number): Promise<boolean>;
}

export function createPasskeysRepo(sql: SqlRunner): PasskeysRepo {
  const insert = sql.prepare(
    `INSERT INTO office_passkeys (id, user_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const find = sql.prepare<PasskeyRow>('SELECT * FROM office_passkeys WHERE id = ?');
  const ofUser = sql.prepare<PasskeyRow>('SELECT * FROM office_passkeys WHERE user_id = ? ORDER BY created_at, id');
  // Compare and set: the row changes only while it still holds the counter the caller read. If two
  // sign-ins both read 7 and the first stores 8, the second matches no row, the count is 0 and
  // `recordUse` gives false.
  const use = sql.prepare('UPDATE office_passkeys SET counter = ?, last_used_at = ? WHERE id = ? AND counter = ?');
  return {
    async insert(r) {
      await insert.run(r.id, r.user_id, r.public_key, r.counter, r.transports, r.created_at);
    },
    find: (id) => find.get(id),
    ofUser: (userId) => ofUser.all(userId),
    recordUse: async (id, previous, counter, now) => (await use.run(counter, now, id, previous)) === 1,
  };
}
