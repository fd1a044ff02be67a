import type { SqlRunner } from '../../db/sql';

export type WalkInStatus = 'asked' | 'allowed' | 'denied' | 'timed-out' | 'withdrawn' | 'left-at-gate';

export interface WalkInRow {
  id: number;
  society_id: number;
  flat: string;
  name: string;
  purpose: string;
  gate: string;
  /** 1 for a delivery, which may be left at the gate. */
  delivery: number;
  status: WalkInStatus;
  asked_at: number;
  expires_at: number;
  closed_at: number | null;
  answered_by: number | null;
  asked_by: number | null;
}

export type NewWalkIn = Pick<
  WalkInRow,
  'society_id' | 'flat' | 'name' | 'purpose' | 'gate' | 'delivery' | 'asked_at' | 'expires_at' | 'asked_by'
>;

export interface WalkInsRepo {
  add(walkIn: NewWalkIn): Promise<number>;
  find(societyId: number, id: number): Promise<WalkInRow | undefined>;
  /** Moves a walk-in from `from` to `to`; false when it was no longer in `from` (answered or closed meanwhile). */
  move(id: number, from: WalkInStatus, to: WalkInStatus, at: number, answeredBy: number | null): Promise<boolean>;
  /** The flat's questions still waiting for an answer at `now`, oldest first (a few at most). */
  waitingForFlat(societyId: number, flat: string, now: number): Promise<WalkInRow[]>;
  /** The active memberships of the society's flat, matched as the office writes flats (case and ends ignored). */
  membershipsOfFlat(societyId: number, flat: string): Promise<number[]>;
  /** The society's flats with an active member, for the guard to pick from. */
  flats(societyId: number): Promise<string[]>;
}

export function createWalkInsRepo(sql: SqlRunner): WalkInsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO walk_ins (society_id, flat, name, purpose, gate, delivery, status, asked_at, expires_at, asked_by)
     VALUES (?, ?, ?, ?, ?, ?, 'asked', ?, ?, ?) RETURNING id`,
  );
  const find = sql.prepare<WalkInRow>('SELECT * FROM walk_ins WHERE society_id = ? AND id = ?');
  const move = sql.prepare<{ id: number }>(
    `UPDATE walk_ins SET status = ?, closed_at = ?, answered_by = COALESCE(?, answered_by)
     WHERE id = ? AND status = ? RETURNING id`,
  );
  const waiting = sql.prepare<WalkInRow>(
    `SELECT * FROM walk_ins
     WHERE society_id = ? AND status = 'asked' AND expires_at > ? AND lower(trim(flat)) = lower(trim(?))
     ORDER BY id LIMIT 20`,
  );
  const ofFlat = sql.prepare<{ id: number }>(
    `SELECT id FROM memberships
     WHERE society_id = ? AND lower(trim(flat)) = lower(trim(?)) AND moved_out_at IS NULL ORDER BY id`,
  );
  const flats = sql.prepare<{ flat: string }>(
    'SELECT DISTINCT flat FROM memberships WHERE society_id = ? AND moved_out_at IS NULL ORDER BY flat',
  );
  return {
    async add(w) {
      const row = await insert.get(
        w.society_id,
        w.flat,
        w.name,
        w.purpose,
        w.gate,
        w.delivery,
        w.asked_at,
        w.expires_at,
        w.asked_by,
      );
      if (!row) throw new Error('walk-in not stored');
      return Number(row.id);
    },
    find: (societyId, id) => find.get(societyId, id),
    async move(id, from, to, at, answeredBy) {
      return (await move.get(to, at, answeredBy, id, from)) !== undefined;
    },
    waitingForFlat: (societyId, flat, now) => waiting.all(societyId, now, flat),
    async membershipsOfFlat(societyId, flat) {
      return (await ofFlat.all(societyId, flat)).map((row) => Number(row.id));
    },
    async flats(societyId) {
      return (await flats.all(societyId)).map((row) => row.flat);
    },
  };
}
