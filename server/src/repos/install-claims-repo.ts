import type { SqlRunner } from '../db/sql';

export interface Browser {
  clientAddress: string;
  userAgent: string;
}

export interface InstallClaimsRepo {
  /**
   * Records a pending claim under `claimKey` (the hash of the id in the invite page's cookie). Every visit gets
   * its own: the invite page cannot see which claim a browser already holds, and a claim shared between visits
   * would let one browser's visit take another's away. An address keeps its newest `perAddress` claims, so
   * repeated visits cannot fill the table.
   */
  record(
    browser: Browser,
    claimKey: string,
    tokenId: string,
    now: number,
    lifetimeMs: number,
    perAddress: number,
  ): Promise<void>;
  /** Whether a claim is pending under this key: a read, so a claim that finds nothing writes nothing. */
  isPendingByKey(claimKey: string, now: number): Promise<boolean>;
  /** Consumes the claim pending under this key and gives its token id. Must run inside a write transaction. */
  takeByKey(claimKey: string, now: number): Promise<string | undefined>;
  /** Whether any claim is pending at this address; a read. */
  isPendingAt(clientAddress: string, now: number): Promise<boolean>;
  /**
   * Takes the newest pending claim of this browser and consumes every pending claim of it, so one visit to an
   * invite link yields a token at most once. Every other browser's pending claim at the same address counts the
   * attempt and is voided at `voidAfter`, so guessing a user agent destroys a claim rather than winning it.
   * Must run inside a write transaction.
   */
  take(browser: Browser, now: number, voidAfter: number): Promise<string | undefined>;
}

// A claim is pending until it is consumed, voided or expired.
const pending = 'consumed_at IS NULL AND voided_at IS NULL AND expires_at > ?';

export function createInstallClaimsRepo(sql: SqlRunner): InstallClaimsRepo {
  const deleteExpired = sql.prepare('DELETE FROM install_claims WHERE expires_at <= ?');
  const keepNewest = sql.prepare(
    `DELETE FROM install_claims WHERE client_address = ? AND id NOT IN
       (SELECT id FROM install_claims WHERE client_address = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  const insert = sql.prepare(
    `INSERT INTO install_claims (client_address, user_agent, claim_key, token_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const pendingByKey = sql.prepare<{ id: number }>(`SELECT id FROM install_claims WHERE claim_key = ? AND ${pending}`);
  // Only the transaction whose update consumed the claim gets its token: a concurrent one finds it taken.
  const consumeByKey = sql.prepare<{ token_id: string }>(
    `UPDATE install_claims SET consumed_at = ? WHERE claim_key = ? AND ${pending} RETURNING token_id`,
  );
  const pendingAt = sql.prepare<{ id: number }>(
    `SELECT id FROM install_claims WHERE client_address = ? AND ${pending} LIMIT 1`,
  );
  const countOtherAgent = sql.prepare(
    `UPDATE install_claims SET other_agent_attempts = other_agent_attempts + 1,
       voided_at = CASE WHEN other_agent_attempts + 1 >= ? THEN CAST(? AS BIGINT) ELSE NULL END
     WHERE client_address = ? AND user_agent <> ? AND ${pending}`,
  );
  const consume = sql.prepare<{ id: number; token_id: string; created_at: number }>(
    `UPDATE install_claims SET consumed_at = ? WHERE client_address = ? AND user_agent = ? AND ${pending}
     RETURNING id, token_id, created_at`,
  );
  return {
    async record(browser, claimKey, tokenId, now, lifetimeMs, perAddress) {
      // Expired rows serve no purpose; clearing them here keeps the table small without a timer.
      await deleteExpired.run(now);
      const { clientAddress: address, userAgent: agent } = browser;
      await keepNewest.run(address, address, Math.max(0, perAddress - 1));
      await insert.run(address, agent, claimKey, tokenId, now, now + lifetimeMs);
    },
    async isPendingByKey(claimKey, now) {
      return (await pendingByKey.get(claimKey, now)) !== undefined;
    },
    async takeByKey(claimKey, now) {
      const [taken] = await consumeByKey.all(now, claimKey, now);
      return taken?.token_id;
    },
    async isPendingAt(clientAddress, now) {
      return (await pendingAt.get(clientAddress, now)) !== undefined;
    },
    async take(browser, now, voidAfter) {
      await countOtherAgent.run(voidAfter, now, browser.clientAddress, browser.userAgent, now);
      const taken = await consume.all(now, browser.clientAddress, browser.userAgent, now);
      const newest = taken.reduce<(typeof taken)[number] | undefined>(
        (best, row) =>
          !best || row.created_at > best.created_at || (row.created_at === best.created_at && row.id > best.id)
            ? row
            : best,
        undefined,
      );
      return newest?.token_id;
    },
  };
}
