import type { SqlRunner } from '../db/sql';
import { membershipColumns, type MembershipRow } from './memberships-repo';
import { societyColumns, type SocietyRow } from './societies-repo';

/** An unrevoked token with its member, and the society asked for with the member's place in it, where they exist. */
export interface MemberAccessRow {
  tokenId: string;
  memberId: number;
  memberName: string;
  /** The society the token was minted for, which its signed claims must name. */
  tokenSocietyId: number;
  society: SocietyRow | undefined;
  /** The member's active membership of that society. */
  membership: MembershipRow | undefined;
  /**
   * PostgreSQL: the snapshot the statement read the rows in, as text. Equal texts mean equal data, since a
   * snapshot changes whenever any writing transaction ends. Undefined on SQLite, whose version is read apart.
   */
  version: string | undefined;
}

/** A token and the membership it was let into. */
export interface HeldAccess {
  tokenId: string;
  membershipId: number;
}

export interface MemberAccessRepo {
  /** The token's rows and the society's, in one statement; undefined for a token unknown or revoked. */
  find(tokenId: string, societyId: number | undefined): Promise<MemberAccessRow | undefined>;
  /**
   * Which of `held` still stand, as `accessKey`s: the token unrevoked and the membership, of the token's member,
   * not moved out. One statement for all of them.
   */
  stillHeld(held: readonly HeldAccess[]): Promise<Set<string>>;
}

export const accessKey = (held: HeldAccess): string => `${String(held.membershipId)} ${held.tokenId}`;

type Flat = Record<string, unknown>;

function picked<Row>(flat: Flat, prefix: string, columns: readonly string[]): Row | undefined {
  if (flat[`${prefix}id`] === null || flat[`${prefix}id`] === undefined) return undefined;
  const row: Flat = {};
  for (const column of columns) row[column] = flat[`${prefix}${column}`];
  return row as Row;
}

export function createMemberAccessRepo(sql: SqlRunner): MemberAccessRepo {
  const aliased = (table: string, prefix: string, columns: readonly string[]) =>
    columns.map((column) => `${table}.${column} AS ${prefix}${column}`).join(', ');
  // The snapshot is the statement's own, so it names exactly the state these rows were read in.
  const version = sql.dialect === 'postgres' ? ', pg_current_snapshot()::text AS data_version' : '';
  const find = sql.prepare<Flat>(
    `SELECT t.id AS token_id, t.member_id, t.society_id AS token_society_id, m.name AS member_name,
       ${aliased('s', 's_', societyColumns)}, ${aliased('ms', 'ms_', membershipColumns)}${version}
     FROM member_tokens t JOIN members m ON m.id = t.member_id
       LEFT JOIN societies s ON s.id = ?
       LEFT JOIN memberships ms ON ms.society_id = s.id AND ms.member_id = t.member_id AND ms.moved_out_at IS NULL
     WHERE t.id = ? AND t.revoked_at IS NULL`,
  );
  // The ids go in as one JSON array each, so one prepared statement serves any number of them.
  const ids = (cast: string) =>
    sql.dialect === 'postgres' ? `SELECT jsonb_array_elements_text(?::jsonb)${cast}` : 'SELECT value FROM json_each(?)';
  const held = sql.prepare<{ token_id: string; membership_id: number }>(
    `SELECT t.id AS token_id, ms.id AS membership_id
     FROM member_tokens t JOIN memberships ms ON ms.member_id = t.member_id AND ms.moved_out_at IS NULL
     WHERE t.revoked_at IS NULL AND t.id IN (${ids('')}) AND ms.id IN (${ids('::bigint')})`,
  );
  return {
    async stillHeld(asked) {
      if (asked.length === 0) return new Set();
      const tokens = JSON.stringify([...new Set(asked.map((each) => each.tokenId))]);
      const memberships = JSON.stringify([...new Set(asked.map((each) => each.membershipId))]);
      const rows = await held.all(tokens, memberships);
      const standing = new Set(
        rows.map((row) => accessKey({ tokenId: String(row.token_id), membershipId: Number(row.membership_id) })),
      );
      return new Set(asked.map(accessKey).filter((key) => standing.has(key)));
    },
    async find(tokenId, societyId) {
      const flat = await find.get(societyId ?? null, tokenId);
      if (!flat) return undefined;
      return {
        tokenId: String(flat.token_id),
        memberId: Number(flat.member_id),
        memberName: String(flat.member_name),
        tokenSocietyId: Number(flat.token_society_id),
        society: picked<SocietyRow>(flat, 's_', societyColumns),
        membership: picked<MembershipRow>(flat, 'ms_', membershipColumns),
        version: typeof flat.data_version === 'string' ? flat.data_version : undefined,
      };
    },
  };
}
