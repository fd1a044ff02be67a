import type { Db } from '../db/database';

export interface Browser {
  clientAddress: string;
  userAgent: string;
}

export function recordClaim(db: Db, browser: Browser, tokenId: string, now: number, lifetimeMs: number): void {
  // Old rows serve no purpose once expired; clearing them here keeps the table small without a timer.
  db.prepare('DELETE FROM install_claims WHERE expires_at < ?').run(now - lifetimeMs);
  db.prepare(
    `INSERT INTO install_claims (client_address, user_agent, token_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(browser.clientAddress, browser.userAgent, tokenId, now, now + lifetimeMs);
}

/**
 * Takes the newest pending claim of this browser and consumes every pending claim of it, so one visit to an
 * invite link yields a token at most once. Must run inside a write transaction.
 */
export function takeClaim(db: Db, browser: Browser, now: number): string | undefined {
  const row = db
    .prepare(
      `SELECT token_id FROM install_claims
       WHERE client_address = ? AND user_agent = ? AND consumed_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(browser.clientAddress, browser.userAgent, now) as { token_id: string } | undefined;
  if (!row) return undefined;
  db.prepare(
    `UPDATE install_claims SET consumed_at = ?
     WHERE client_address = ? AND user_agent = ? AND consumed_at IS NULL`,
  ).run(now, browser.clientAddress, browser.userAgent);
  return row.token_id;
}
