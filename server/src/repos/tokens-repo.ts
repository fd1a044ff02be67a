import type { SqlRunner } from '../db/sql';

export interface TokenRow {
  id: string;
  member_id: number;
  society_id: number;
  created_at: number;
  revoked_at: number | null;
}

export interface TokensRepo {
  insert(row: Omit<TokenRow, 'revoked_at'>): Promise<void>;
  findActive(id: string): Promise<TokenRow | undefined>;
  /** An unrevoked token with its member's name, in one read. */
  findActiveHolder(id: string): Promise<(TokenRow & { member_name: string }) | undefined>;
  /** The oldest unrevoked token minted for this member and society, so repeated invites hand out the same link. */
  activeFor(memberId: number, societyId: number): Promise<TokenRow | undefined>;
  /** Revokes every token of the member; returns how many were active. */
  revokeMember(memberId: number, now: number): Promise<number>;
}

export function createTokensRepo(sql: SqlRunner): TokensRepo {
  const insert = sql.prepare('INSERT INTO member_tokens (id, member_id, society_id, created_at) VALUES (?, ?, ?, ?)');
  const findActive = sql.prepare<TokenRow>('SELECT * FROM member_tokens WHERE id = ? AND revoked_at IS NULL');
  const findActiveHolder = sql.prepare<TokenRow & { member_name: string }>(
    `SELECT t.*, m.name AS member_name FROM member_tokens t JOIN members m ON m.id = t.member_id
     WHERE t.id = ? AND t.revoked_at IS NULL`,
  );
  const activeFor = sql.prepare<TokenRow>(
    `SELECT * FROM member_tokens WHERE member_id = ? AND society_id = ? AND revoked_at IS NULL
     ORDER BY created_at, id LIMIT 1`,
  );
  const revoke = sql.prepare('UPDATE member_tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL');
  return {
    async insert(row) {
      await insert.run(row.id, row.member_id, row.society_id, row.created_at);
    },
    findActive: (id) => findActive.get(id),
    findActiveHolder: (id) => findActiveHolder.get(id),
    activeFor: (memberId, societyId) => activeFor.get(memberId, societyId),
    revokeMember: (memberId, now) => revoke.run(now, memberId),
  };
}
