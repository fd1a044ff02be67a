import type { SqlRunner } from '../db/sql';

export type Admission = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface RateLimitsRepo {
  /**
   * Counts one request against `key`'s fixed window of `windowMs`, which starts at its first request; refused,
   * with the seconds until the window ends, once the window holds more than `limit`. Run inside a write transaction.
   */
  take(key: string, now: number, limit: number, windowMs: number): Promise<Admission>;
  /** Whether `key`'s window already holds `limit` requests, without counting one: for limits on failures only. */
  full(key: string, now: number, limit: number, windowMs: number): Promise<Admission>;
  /** The refusal of a write that `countWithinLimitSql` did not count: the seconds until the key's window ends. */
  refusal(key: string, now: number, windowMs: number): Promise<Admission>;
  /** Clears ended windows now and then (one call in a hundred). */
  pruneNowAndThen(now: number, windowMs: number): Promise<void>;
}

/**
 * Counts one request against a key's window when it stays within the limit, and returns a row only then; for a
 * statement that makes the counted write itself (PostgreSQL), so a refused write counts nothing. Parameters: the
 * key, now, the limit, and three times the end of a window that started at or before it.
 */
export const countWithinLimitSql = `INSERT INTO rate_limits (key, window_start, count) SELECT ?, ?, 1 WHERE ? >= 1
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.count + 1 END,
    window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start ELSE rate_limits.window_start END
  WHERE rate_limits.window_start <= ? OR rate_limits.count < ?
  RETURNING count`;

export function createRateLimitsRepo(sql: SqlRunner): RateLimitsRepo {
  // Both engines evaluate every SET expression against the row as it was, so the two CASEs agree.
  const count = sql.prepare<{ window_start: number; count: number }>(
    `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.count + 1 END,
       window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start
         ELSE rate_limits.window_start END
     RETURNING window_start, count`,
  );
  const prune = sql.prepare('DELETE FROM rate_limits WHERE window_start <= ?');
  const read = sql.prepare<{ window_start: number; count: number }>(
    'SELECT window_start, count FROM rate_limits WHERE key = ?',
  );
  const windowOf = sql.prepare<{ window_start: number }>('SELECT window_start FROM rate_limits WHERE key = ?');
  const retryAfter = (windowStart: number, now: number, windowMs: number) =>
    Math.max(1, Math.ceil((windowStart + windowMs - now) / 1000));
  return {
    async take(key, now, limit, windowMs) {
      const ended = now - windowMs;
      // Ended windows are cleared now and then rather than on every request, which would make writers collide.
      if (Math.random() < 0.01) await prune.run(ended);
      const row = await count.get(key, now, ended, ended);
      if (!row || row.count <= limit) return { allowed: true };
      return { allowed: false, retryAfterSeconds: retryAfter(row.window_start, now, windowMs) };
    },
    async refusal(key, now, windowMs) {
      const row = await windowOf.get(key);
      return { allowed: false, retryAfterSeconds: retryAfter(row?.window_start ?? now, now, windowMs) };
    },
    async pruneNowAndThen(now, windowMs) {
      if (Math.random() < 0.01) await prune.run(now - windowMs);
    },
    async full(key, now, limit, windowMs) {
      const row = await read.get(key);
      if (!row || Number(row.window_start) <= now - windowMs || Number(row.count) < limit) return { allowed: true };
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((Number(row.window_start) + windowMs - now) / 1000)),
      };
    },
  };
}
