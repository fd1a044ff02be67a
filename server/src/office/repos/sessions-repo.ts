/*
 * Keeps office sessions, looked up by the hash of their id. A session is inserted, found while
 * live, touched as it is used and finally ended; ended rows stay in the table but no longer match.
 */
import type { SqlRunner } from '../../db/sql';

export interface SessionRow {
  id_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
}

export interface SessionsRepo {
  insert(row: Omit<SessionRow, 'ended_at'>): Promise<void>;
  /** A session not ended, seen since `idleSince` and begun since `bornSince`. */
  findLive(idHash: string, idleSince: number, bornSince: number): Promise<SessionRow | undefined>;
  touch(idHash: string, now: number): Promise<void>;
  end(idHash: string, now: number): Promise<void>;
}

export function createSessionsRepo(sql: SqlRunner): SessionsRepo {
  const insert = sql.prepare(
    'INSERT INTO office_sessions (id_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  // Both limits are exclusive: with `idleSince` 1000, a session last seen at 1000 is no longer
  // live.
  const findLive = sql.prepare<SessionRow>(
    `SELECT * FROM office_sessions
     WHERE id_hash = ? AND ended_at IS NULL AND last_seen_at > ? AND created_at > ?`,
  );
  // The time only moves forward, so a slower request carrying an older `now` cannot shorten the
  // session.
  const touch = sql.prepare(
    'UPDATE office_sessions SET last_seen_at = ? WHERE id_hash = ? AND ended_at IS NULL AND last_seen_at < ?',
  );
  const end = sql.prepare('UPDATE office_sessions SET ended_at = ? WHERE id_hash = ? AND ended_at IS NULL');
  return {
    async insert(r) {
      await insert.run(r.id_hash, r.user_id, r.created_at, r.last_seen_at);
    },
    findLive: (idHash, idleSince, bornSince) => findLive.get(idHash, idleSince, bornSince),
    async touch(idHash, now) {
      await touch.run(now, idHash, now);
    },
    async end(idHash, now) {
      await end.run(now, idHash);
    },
  };
}
