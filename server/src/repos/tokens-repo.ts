import type { Db } from '../db/database';

export interface TokenRow {
  id: string;
  member_id: number;
  society_id: number;
  created_at: number;
  revoked_at: number | null;
}

export function insertToken(db: Db, row: Omit<TokenRow, 'revoked_at'>): void {
  db.prepare('INSERT INTO member_tokens (id, member_id, society_id, created_at) VALUES (?, ?, ?, ?)').run(
    row.id,
    row.member_id,
    row.society_id,
    row.created_at,
  );
}

export function findActiveToken(db: Db, id: string): TokenRow | undefined {
  return db.prepare('SELECT * FROM member_tokens WHERE id = ? AND revoked_at IS NULL').get(id) as TokenRow | undefined;
}

/** The oldest unrevoked token minted for this member and society, so repeated invites hand out the same link. */
export function activeTokenFor(db: Db, memberId: number, societyId: number): TokenRow | undefined {
  return db
    .prepare(
      `SELECT * FROM member_tokens WHERE member_id = ? AND society_id = ? AND revoked_at IS NULL
       ORDER BY created_at, rowid LIMIT 1`,
    )
    .get(memberId, societyId) as TokenRow | undefined;
}

export function revokeMemberTokens(db: Db, memberId: number, now: number): number {
  return db
    .prepare('UPDATE member_tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(now, memberId).changes;
}
