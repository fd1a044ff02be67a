import type { SqlRunner } from '../../db/sql';

/** A circular as the office manages it: the notice row with when it is shown and when it was withdrawn. */
export interface CircularRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  detail: string;
  publish_at: number | null;
  withdrawn_at: number | null;
}

export interface NewCircular {
  title: string;
  meta: string;
  badge: string;
  detail: string;
  publishAt: number;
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
  const columns = 'id, title, meta, badge, detail, publish_at, withdrawn_at';
  const ofSociety = sql.prepare<CircularRow>(
    `SELECT ${columns} FROM notices WHERE society_id = ? AND kind = 'circular'
     ORDER BY COALESCE(publish_at, 0) DESC, id DESC LIMIT ?`,
  );
  const find = sql.prepare<CircularRow>(
    `SELECT ${columns} FROM notices WHERE society_id = ? AND id = ? AND kind = 'circular'`,
  );
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO notices (society_id, membership_id, kind, title, meta, badge, detail, publish_at)
     VALUES (?, NULL, 'circular', ?, ?, ?, ?, ?) RETURNING id`,
  );
  const withdraw = sql.prepare(
    `UPDATE notices SET withdrawn_at = ? WHERE society_id = ? AND id = ? AND kind = 'circular'
       AND withdrawn_at IS NULL`,
  );
  return {
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    find: (societyId, id) => find.get(societyId, id),
    async insert(societyId, c) {
      return Number((await insert.get(societyId, c.title, c.meta, c.badge, c.detail, c.publishAt))?.id);
    },
    withdraw: async (societyId, id, now) => (await withdraw.run(now, societyId, id)) === 1,
  };
}
