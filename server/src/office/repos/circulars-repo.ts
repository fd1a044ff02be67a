/*
 * Stores a society's circulars as rows of the shared `notices` table, told apart from other
 * notices by `kind = 'circular'`. Each statement is prepared once when the repository is created
 * and carries both that kind and the society's id, so another society's circular, or a notice of
 * another kind, is neither found nor changed here. A circular is inserted once and afterwards only
 * marked withdrawn; its row stays and is still listed.
 */
import type { SqlRunner } from '../../db/sql';
import type { Audience } from '../../repos/audience';

/** A circular as the office manages it: the notice row with when it is shown and when it was withdrawn. */
export interface CircularRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  detail: string;
  publish_at: number | null;
  withdrawn_at: number | null;
  audience_wing: string | null;
  /** 1 or true, by engine. */
  audience_owners: number | boolean;
}

export interface NewCircular {
  title: string;
  meta: string;
  badge: string;
  detail: string;
  publishAt: number;
  audience: Audience;
}

export interface CircularsRepo {
  /** Newest publication first, withdrawn and scheduled ones too. */
  ofSociety(societyId: number, limit: number): Promise<CircularRow[]>;
  find(societyId: number, id: number): Promise<CircularRow | undefined>;
  insert(societyId: number, circular: NewCircular): Promise<number>;
  /** Marks it withdrawn unless it already is; true when this call withdrew it. */
  withdraw(societyId: number, id: number, now: number): Promise<boolean>;
}

export function createCircularsRepo(sql: SqlRunner): CircularsRepo {
  const columns = 'id, title, meta, badge, detail, publish_at, withdrawn_at, audience_wing, audience_owners';
  // A null `publish_at` counts as 0 and so sorts last; circulars published at the same moment come
  // with the higher id first.
  const ofSociety = sql.prepare<CircularRow>(
    `SELECT ${columns} FROM notices WHERE society_id = ? AND kind = 'circular'
     ORDER BY COALESCE(publish_at, 0) DESC, id DESC LIMIT ?`,
  );
  const find = sql.prepare<CircularRow>(
    `SELECT ${columns} FROM notices WHERE society_id = ? AND id = ? AND kind = 'circular'`,
  );
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO notices
       (society_id, membership_id, kind, title, meta, badge, detail, publish_at, audience_wing, audience_owners)
     VALUES (?, NULL, 'circular', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // `withdrawn_at IS NULL` keeps the first withdrawal time: a second call matches no row, so
  // `withdraw` gives false, as it does for an id that is not a circular of this society.
  const withdraw = sql.prepare(
    `UPDATE notices SET withdrawn_at = ? WHERE society_id = ? AND id = ? AND kind = 'circular'
       AND withdrawn_at IS NULL`,
  );
  return {
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    find: (societyId, id) => find.get(societyId, id),
    async insert(societyId, c) {
      const { wing, owners } = c.audience;
      const row = await insert.get(societyId, c.title, c.meta, c.badge, c.detail, c.publishAt, wing, owners ? 1 : 0);
      return Number(row?.id);
    },
    withdraw: async (societyId, id, now) => (await withdraw.run(now, societyId, id)) === 1,
  };
}
