import type { SqlRunner } from '../../db/sql';

export interface SessionRow {
  id_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
  /** When the user last proved themselves in this session with a passkey that verified them. */
  verified_at: number | null;
  /** The passkey the session was opened with; none for sessions from before this was kept. */
  passkey_id: string | null;
}

export interface SessionsRepo {
  insert(row: Omit<SessionRow, 'ended_at'>): Promise<void>;
  /** A session not ended, seen since `idleSince` and begun since `bornSince`. */
  findLive(idHash: string, idleSince: number, bornSince: number): Promise<SessionRow | undefined>;
  touch(idHash: string, now: number): Promise<void>;
  end(idHash: string, now: number): Promise<void>;
  /** Ends every open session of the user; the number ended. */
  endOfUser(userId: number, now: number): Promise<number>;
  /** Ends every open session opened with the passkey; the number ended. */
  endOfPasskey(passkeyId: string, now: number): Promise<number>;
  /** The user's latest sign-in, or null. */
  lastSignIn(userId: number): Promise<number | null>;
}

export function createSessionsRepo(sql: SqlRunner): SessionsRepo {
  const insert = sql.prepare(
    `INSERT INTO office_sessions (id_hash, user_id, created_at, last_seen_at, verified_at, passkey_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findLive = sql.prepare<SessionRow>(
    `SELECT * FROM office_sessions
     WHERE id_hash = ? AND ended_at IS NULL AND last_seen_at > ? AND created_at > ?`,
  );
  const touch = sql.prepare(
    'UPDATE office_sessions SET last_seen_at = ? WHERE id_hash = ? AND ended_at IS NULL AND last_seen_at < ?',
  );
  const end = sql.prepare('UPDATE office_sessions SET ended_at = ? WHERE id_hash = ? AND ended_at IS NULL');
  const endOfUser = sql.prepare('UPDATE office_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL');
  const endOfPasskey = sql.prepare('UPDATE office_sessions SET ended_at = ? WHERE passkey_id = ? AND ended_at IS NULL');
  const lastSignIn = sql.prepare<{ at: number | null }>(
    'SELECT MAX(created_at) AS at FROM office_sessions WHERE user_id = ?',
  );
  return {
    async insert(r) {
      await insert.run(r.id_hash, r.user_id, r.created_at, r.last_seen_at, r.verified_at, r.passkey_id);
    },
    findLive: (idHash, idleSince, bornSince) => findLive.get(idHash, idleSince, bornSince),
    async touch(idHash, now) {
      await touch.run(now, idHash, now);
    },
    async end(idHash, now) {
      await end.run(now, idHash);
    },
    endOfUser: (userId, now) => endOfUser.run(now, userId),
    endOfPasskey: (passkeyId, now) => endOfPasskey.run(now, passkeyId),
    async lastSignIn(userId) {
      const at = (await lastSignIn.get(userId))?.at;
      return at === null || at === undefined ? null : Number(at);
    },
  };
}
