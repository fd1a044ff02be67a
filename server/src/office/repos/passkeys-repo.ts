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
  /** The passkeys of the society's office users. */
  ofSociety(societyId: number): Promise<PasskeyRow[]>;
  /** Removes one passkey; false when it was gone already. */
  remove(id: string): Promise<boolean>;
  /** Removes every passkey of the user; the number removed. */
  removeOfUser(userId: number): Promise<number>;
}

export function createPasskeysRepo(sql: SqlRunner): PasskeysRepo {
  const insert = sql.prepare(
    `INSERT INTO office_passkeys (id, user_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const find = sql.prepare<PasskeyRow>('SELECT * FROM office_passkeys WHERE id = ?');
  const ofUser = sql.prepare<PasskeyRow>('SELECT * FROM office_passkeys WHERE user_id = ? ORDER BY created_at, id');
  const use = sql.prepare('UPDATE office_passkeys SET counter = ?, last_used_at = ? WHERE id = ? AND counter = ?');
  const ofSociety = sql.prepare<PasskeyRow>(
    `SELECT p.* FROM office_passkeys p JOIN office_users u ON u.id = p.user_id
     WHERE u.society_id = ? ORDER BY p.created_at, p.id`,
  );
  const remove = sql.prepare('DELETE FROM office_passkeys WHERE id = ?');
  const removeOfUser = sql.prepare('DELETE FROM office_passkeys WHERE user_id = ?');
  return {
    async insert(r) {
      await insert.run(r.id, r.user_id, r.public_key, r.counter, r.transports, r.created_at);
    },
    find: (id) => find.get(id),
    ofUser: (userId) => ofUser.all(userId),
    recordUse: async (id, previous, counter, now) => (await use.run(counter, now, id, previous)) === 1,
    ofSociety: (societyId) => ofSociety.all(societyId),
    remove: async (id) => (await remove.run(id)) === 1,
    removeOfUser: (userId) => removeOfUser.run(userId),
  };
}
