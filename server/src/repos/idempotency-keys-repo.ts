import type { SqlRunner } from '../db/sql';

/** A member's key for one create, and what tells its request apart from another sent with the same key. */
export interface IdempotencyClaim {
  memberId: number;
  key: string;
  route: string;
  fingerprint: string;
}

export interface KeptAnswer {
  route: string;
  fingerprint: string;
  status: number;
  body: string;
}

export interface IdempotencyKeysRepo {
  /**
   * Takes the key for this request, inside the write transaction that makes the record: undefined when it is
   * this request's to answer, else the answer kept for it. A key older than `expiredAt` counts as never used. On
   * a database server a concurrent holder of the key makes this wait until that transaction ends.
   */
  claim(claim: IdempotencyClaim, now: number, expiredAt: number): Promise<KeptAnswer | undefined>;
  /** The answer of the request that claimed the key, in the same transaction. */
  keep(claim: IdempotencyClaim, status: number, body: string): Promise<void>;
  /** Drops every key older than `expiredAt`. */
  sweep(expiredAt: number): Promise<number>;
}

export function createIdempotencyKeysRepo(sql: SqlRunner): IdempotencyKeysRepo {
  // The member's own lapsed keys go with each claim, which also lets a lapsed key be used afresh.
  const dropLapsed = sql.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND created_at <= ?');
  // Status 0 and no body until the same transaction keeps the answer: no other transaction ever sees them.
  const insert = sql.prepare<{ member_id: number }>(
    `INSERT INTO idempotency_keys (member_id, key, route, fingerprint, status, body, created_at)
     VALUES (?, ?, ?, ?, 0, '', ?) ON CONFLICT (member_id, key) DO NOTHING RETURNING member_id`,
  );
  const read = sql.prepare<KeptAnswer>(
    'SELECT route, fingerprint, status, body FROM idempotency_keys WHERE member_id = ? AND key = ?',
  );
  const answer = sql.prepare('UPDATE idempotency_keys SET status = ?, body = ? WHERE member_id = ? AND key = ?');
  const sweep = sql.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  return {
    async claim({ memberId, key, route, fingerprint }, now, expiredAt) {
      await dropLapsed.run(memberId, expiredAt);
      if (await insert.get(memberId, key, route, fingerprint, now)) return undefined;
      const kept = await read.get(memberId, key);
      if (!kept) throw new Error('An idempotency key was held and then gone within one transaction');
      return { ...kept, status: Number(kept.status) };
    },
    async keep({ memberId, key }, status, body) {
      await answer.run(status, body, memberId, key);
    },
    sweep: (expiredAt) => sweep.run(expiredAt),
  };
}
