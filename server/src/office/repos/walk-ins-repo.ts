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
  /** Upper-case without spaces; '' for none. */
  vehicle: string;
  /** The guard who took the flat's answer on the phone. */
  phoned_by: number | null;
  phoned_by_name: string | null;
  collected_at: number | null;
  collected_by: number | null;
}

/** A flat as the desk searches it: its record, the text it is asked by, and its members' names. */
export interface FlatSearchRow {
  flat_id: number | null;
  kind: 'flat' | 'shop' | null;
  wing: string | null;
  number: string | null;
  flat: string;
  name: string;
}

export type NewWalkIn = Pick<
  WalkInRow,
  'society_id' | 'flat' | 'name' | 'purpose' | 'gate' | 'delivery' | 'asked_at' | 'expires_at' | 'asked_by'
> & { vehicle?: string };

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
  /** Each active membership with its flat record and member's name, for the desk's flat search. */
  flatSearch(societyId: number): Promise<FlatSearchRow[]>;
  /** The phone numbers the office keeps for the flat's active members. */
  phonesOfFlat(societyId: number, flat: string): Promise<{ name: string; phone: string }[]>;
  /** Records the flat's answer taken on the phone by a guard; false when the walk-in was no longer in `from`. */
  answerOnPhone(
    id: number,
    from: WalkInStatus,
    to: 'allowed' | 'denied',
    at: number,
    guard: number | null,
  ): Promise<boolean>;
  /** A delivery left at the gate, collected; false when it was not waiting. */
  collect(id: number, at: number, guard: number | null): Promise<boolean>;
  /** Walk-ins asked since `since` that may still need the guard: waiting, timed out, or allowed. */
  open(societyId: number, since: number): Promise<WalkInRow[]>;
  /** Deliveries left at the gate and not collected, oldest first. */
  parcels(societyId: number): Promise<WalkInRow[]>;
}

export function createWalkInsRepo(sql: SqlRunner): WalkInsRepo {
  // A flat typed two ways by the office ("FLAT B-1204", "B-1204") is one flat record: its members are found by both.
  const sameFlat = (alias: string) =>
    `(lower(trim(${alias}.flat)) = lower(trim(?)) OR ${alias}.flat_id IN (
       SELECT o.flat_id FROM memberships o WHERE o.society_id = ? AND lower(trim(o.flat)) = lower(trim(?))))`;
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO walk_ins
       (society_id, flat, name, purpose, gate, delivery, status, asked_at, expires_at, asked_by, vehicle)
     VALUES (?, ?, ?, ?, ?, ?, 'asked', ?, ?, ?, ?) RETURNING id`,
  );
  const columns = `w.*, u.name AS phoned_by_name FROM walk_ins w LEFT JOIN office_users u ON u.id = w.phoned_by`;
  const find = sql.prepare<WalkInRow>(`SELECT ${columns} WHERE w.society_id = ? AND w.id = ?`);
  const open = sql.prepare<WalkInRow>(
    `SELECT ${columns}
     WHERE w.society_id = ? AND w.asked_at >= ? AND w.status IN ('asked', 'timed-out', 'allowed')
       AND NOT EXISTS (SELECT 1 FROM gate_movements m WHERE m.walk_in_id = w.id)
     ORDER BY w.id LIMIT 100`,
  );
  const parcels = sql.prepare<WalkInRow>(
    `SELECT ${columns}
     WHERE w.society_id = ? AND w.status = 'left-at-gate' AND w.collected_at IS NULL
     ORDER BY w.closed_at, w.id LIMIT 200`,
  );
  const phoneAnswer = sql.prepare<{ id: number }>(
    'UPDATE walk_ins SET status = ?, closed_at = ?, phoned_by = ? WHERE id = ? AND status = ? RETURNING id',
  );
  const collect = sql.prepare<{ id: number }>(
    `UPDATE walk_ins SET collected_at = ?, collected_by = ?
     WHERE id = ? AND status = 'left-at-gate' AND collected_at IS NULL RETURNING id`,
  );
  const flatSearch = sql.prepare<FlatSearchRow>(
    `SELECT ms.flat_id, f.kind, f.wing, f.number, ms.flat, mb.name
     FROM memberships ms JOIN members mb ON mb.id = ms.member_id LEFT JOIN flats f ON f.id = ms.flat_id
     WHERE ms.society_id = ? AND ms.moved_out_at IS NULL ORDER BY ms.id LIMIT 20000`,
  );
  const phones = sql.prepare<{ name: string; phone: string }>(
    `SELECT mb.name, ms.phone FROM memberships ms JOIN members mb ON mb.id = ms.member_id
     WHERE ms.society_id = ? AND ${sameFlat('ms')} AND ms.moved_out_at IS NULL
       AND ms.phone <> '' ORDER BY ms.id LIMIT 10`,
  );
  const move = sql.prepare<{ id: number }>(
    `UPDATE walk_ins SET status = ?, closed_at = ?, answered_by = COALESCE(?, answered_by)
     WHERE id = ? AND status = ? RETURNING id`,
  );
  const waiting = sql.prepare<WalkInRow>(
    `SELECT * FROM walk_ins w
     WHERE w.society_id = ? AND w.status = 'asked' AND w.expires_at > ? AND (lower(trim(w.flat)) = lower(trim(?))
       OR lower(trim(w.flat)) IN (
         SELECT lower(trim(ms.flat)) FROM memberships ms WHERE ms.society_id = w.society_id AND ${sameFlat('ms')}))
     ORDER BY w.id LIMIT 20`,
  );
  const ofFlat = sql.prepare<{ id: number }>(
    `SELECT ms.id FROM memberships ms
     WHERE ms.society_id = ? AND ${sameFlat('ms')} AND ms.moved_out_at IS NULL ORDER BY ms.id`,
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
        w.vehicle ?? '',
      );
      if (!row) throw new Error('walk-in not stored');
      return Number(row.id);
    },
    find: (societyId, id) => find.get(societyId, id),
    async move(id, from, to, at, answeredBy) {
      return (await move.get(to, at, answeredBy, id, from)) !== undefined;
    },
    waitingForFlat: (societyId, flat, now) => waiting.all(societyId, now, flat, flat, societyId, flat),
    async membershipsOfFlat(societyId, flat) {
      return (await ofFlat.all(societyId, flat, societyId, flat)).map((row) => Number(row.id));
    },
    async flats(societyId) {
      return (await flats.all(societyId)).map((row) => row.flat);
    },
    flatSearch: (societyId) => flatSearch.all(societyId),
    phonesOfFlat: (societyId, flat) => phones.all(societyId, flat, societyId, flat),
    async answerOnPhone(id, from, to, at, guard) {
      return (await phoneAnswer.get(to, at, guard, id, from)) !== undefined;
    },
    async collect(id, at, guard) {
      return (await collect.get(at, guard, id)) !== undefined;
    },
    open: (societyId, since) => open.all(societyId, since),
    parcels: (societyId) => parcels.all(societyId),
  };
}
