import type { SqlRunner } from '../db/sql';

export interface Browser {
  clientAddress: string;
  userAgent: string;
}

export interface InstallClaimsRepo {
  /**
   * Records a pending claim, or renews the one this browser already has for the token. An address keeps its
   * newest `perAddress` claims, so visits with ever new user agents cannot fill the table.
   */
  record(browser: Browser, tokenId: string, now: number, lifetimeMs: number, perAddress: number): Promise<void>;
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
  const renew = sql.prepare(
    `UPDATE install_claims SET created_at = ?, expires_at = ?
     WHERE client_address = ? AND user_agent = ? AND token_id = ? AND ${pending}`,
  );
  const keepNewest = sql.prepare(
    `DELETE FROM install_claims WHERE client_address = ? AND id NOT IN
       (SELECT id FROM install_claims WHERE client_address = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  const insert = sql.prepare(
    `INSERT INTO install_claims (client_address, user_agent, token_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const countOtherAgent = sql.prepare(
    `UPDATE install_claims SET other_agent_attempts = other_agent_attempts + 1,
       voided_at = CASE WHEN other_agent_attempts + 1 >= ? THEN CAST(? AS BIGINT) ELSE NULL END
     WHERE client_address = ? AND user_agent <> ? AND ${pending}`,
  );
  // Only the transaction whose update consumed the claims gets their token: a concurrent one finds them taken.
  const consume = sql.prepare<{ id: number; token_id: string; created_at: number }>(
    `UPDATE install_claims SET consumed_at = ? WHERE client_address = ? AND user_agent = ? AND ${pending}
     RETURNING id, token_id, created_at`,
  );
  return {
    async record(browser, tokenId, now, lifetimeMs, perAddress) {
      // Expired rows serve no purpose; clearing them here keeps the table small without a timer.
      await deleteExpired.run(now);
      const { clientAddress: address, userAgent: agent } = browser;
      if ((await renew.run(now, now + lifetimeMs, address, agent, tokenId, now)) > 0) return;
      await keepNewest.run(address, address, Math.max(0, perAddress - 1));
      await insert.run(address, agent, tokenId, now, now + lifetimeMs);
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
