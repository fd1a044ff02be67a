/*
 * Records movements through the gate as appended rows and derives from them who is inside. No
 * state is stored for "inside": a person's latest row, by id, decides it, so an OUT row is what
 * ends a stay. A row refers to a pass or a walk-in, and names, purposes and flats are joined in
 * from those when read. Expected visitors come from the passes themselves, not from movements.
 */
import type { SqlRunner } from '../../db/sql';

export type GateDirection = 'IN' | 'OUT';

export interface NewGateMovement {
  society_id: number;
  pass_id: number | null;
  walk_in_id: number | null;
  direction: GateDirection;
  gate: string;
  at: number;
  marked_by: number | null;
  /** Upper-case without spaces; '' for none. */
  vehicle: string;
}

export interface LastMovement {
  id: number;
  direction: GateDirection;
  at: number;
}

/** Someone inside now: their last movement was IN. */
export interface InsideRow {
  pass_id: number | null;
  walk_in_id: number | null;
  gate: string;
  at: number;
  name: string;
  purpose: string;
  flat: string;
  vehicle: string;
}

/** The society's expected visitors: open passes valid now (a pass for later days waits for its first). */
export interface ExpectedRow {
  id: number;
  name: string;
  purpose: string;
  flat: string;
  valid_until: number;
  for_day: number;
}

export interface GateMovementsRepo {
  add(movement: NewGateMovement): Promise<number>;
  /** The last movement of a pass or a walk-in, or undefined when it never moved. */
  lastOfPass(passId: number): Promise<LastMovement | undefined>;
  lastOfWalkIn(walkInId: number): Promise<LastMovement | undefined>;
  /** The walk-in's IN movement, once it has one. */
  inOfWalkIn(walkInId: number): Promise<LastMovement | undefined>;
  vehicleOf(movementId: number): Promise<string | undefined>;
  insideNow(societyId: number): Promise<InsideRow[]>;
  expected(societyId: number, now: number): Promise<ExpectedRow[]>;
}

export function createGateMovementsRepo(sql: SqlRunner): GateMovementsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO gate_movements (society_id, pass_id, walk_in_id, direction, gate, at, marked_by, vehicle)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // Latest means highest id, not latest time: if row 8 carries an earlier `at` than row 5, row 8
  // still counts as the last. The inside query uses the same order, so the two agree.
  const lastOfPass = sql.prepare<LastMovement>(
    'SELECT id, direction, at FROM gate_movements WHERE pass_id = ? ORDER BY id DESC LIMIT 1',
  );
  const lastOfWalkIn = sql.prepare<LastMovement>(
    'SELECT id, direction, at FROM gate_movements WHERE walk_in_id = ? ORDER BY id DESC LIMIT 1',
  );
  const inOfWalkIn = sql.prepare<LastMovement>(
    "SELECT id, direction, at FROM gate_movements WHERE walk_in_id = ? AND direction = 'IN' ORDER BY id LIMIT 1",
  );
  const vehicleOf = sql.prepare<{ vehicle: string }>('SELECT vehicle FROM gate_movements WHERE id = ?');
  // Keeps an IN row unless the same pass or walk-in has a row with a higher id. With IN as row 5
  // and OUT as row 8, row 5 is dropped by row 8 and row 8 is not an IN, so the visitor is gone; a
  // new IN as row 11 shows them again. A null pass_id or walk_in_id equals nothing in SQL, so two
  // walk-ins without a pass do not cancel each other.
  const inside = sql.prepare<InsideRow>(
    `SELECT m.pass_id, m.walk_in_id, m.gate, m.at, m.vehicle,
       COALESCE(gp.name, w.name) AS name, COALESCE(gp.purpose, w.purpose) AS purpose,
       COALESCE(ms.flat, w.flat) AS flat
     FROM gate_movements m
     LEFT JOIN gate_passes gp ON gp.id = m.pass_id
     LEFT JOIN memberships ms ON ms.id = gp.membership_id
     LEFT JOIN walk_ins w ON w.id = m.walk_in_id
     WHERE m.society_id = ? AND m.direction = 'IN'
       AND NOT EXISTS (
         SELECT 1 FROM gate_movements later WHERE later.id > m.id
           AND (later.pass_id = m.pass_id OR later.walk_in_id = m.walk_in_id))
     ORDER BY m.at DESC, m.id DESC LIMIT 200`,
  );
  const expected = sql.prepare<ExpectedRow>(
    `SELECT gp.id, gp.name, gp.purpose, ms.flat, gp.valid_until, gp.for_day
     FROM gate_passes gp JOIN memberships ms ON ms.id = gp.membership_id
     WHERE gp.society_id = ? AND gp.status = 'open' AND gp.valid_from <= ? AND gp.valid_until >= ?
     ORDER BY gp.created_at DESC, gp.id DESC LIMIT 200`,
  );
  return {
    async add(m) {
      const row = await insert.get(
        m.society_id,
        m.pass_id,
        m.walk_in_id,
        m.direction,
        m.gate,
        m.at,
        m.marked_by,
        m.vehicle,
      );
      if (!row) throw new Error('gate movement not stored');
      return Number(row.id);
    },
    lastOfPass: (passId) => lastOfPass.get(passId),
    lastOfWalkIn: (walkInId) => lastOfWalkIn.get(walkInId),
    inOfWalkIn: (walkInId) => inOfWalkIn.get(walkInId),
    // Undefined means there is no such movement; a movement without a vehicle gives the empty
    // string, so callers can tell the two apart.
    vehicleOf: async (movementId) => (await vehicleOf.get(movementId))?.vehicle,
    insideNow: (societyId) => inside.all(societyId),
    // `now` is bound twice, for the start and the end of validity, and both ends are inclusive: a
    // pass valid from 100 until 200 is listed at 100 and at 200, but not at 201.
    expected: (societyId, now) => expected.all(societyId, now, now),
  };
}
