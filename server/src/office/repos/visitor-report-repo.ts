import type { SqlRunner } from '../../db/sql';
import type { HelperRole } from './helpers-repo';
import type { WalkInStatus } from './walk-ins-repo';

/** What the report is narrowed to: a span of moments, and optionally one flat record and one gate. */
export interface VisitorScope {
  societyId: number;
  fromAt: number;
  /** The first moment after the span. */
  toAt: number;
  /** A flat record of the society, or null for every flat. */
  flat: { id: number; text: string } | null;
  /** A gate as the desk recorded it, or '' for every gate. */
  gate: string;
}

/** A visit through the gate: an IN of a pass or a walk-in with the OUT that followed it, or a walk-in that never came in. */
export interface VisitRow {
  pass_id: number | null;
  walk_in_id: number | null;
  for_day: boolean;
  delivery: boolean;
  name: string;
  purpose: string;
  flat: string;
  vehicle: string;
  gate: string;
  /** When the visit began at the gate: its IN, or the walk-in's question for one that never came in. */
  at: number;
  in_at: number | null;
  out_at: number | null;
  /** The guard who marked it IN, or who asked the flat. */
  guard: string | null;
  /** The member whose pass it was. */
  pass_member: string | null;
  /** The member who answered a walk-in in the app. */
  answered_by: string | null;
  /** The guard who took the flat's answer on the phone. */
  phoned_by: string | null;
  walk_in_status: WalkInStatus | null;
  collected_at: number | null;
}

/** A daily helper's visit, with the flats it was for. */
export interface AttendanceRow {
  visit_id: number;
  name: string;
  role: HelperRole;
  gate: string;
  in_at: number;
  out_at: number | null;
  guard: string | null;
  flats: { kind: 'flat' | 'shop'; wing: string; number: string }[];
}

export interface VisitorReportRepo {
  /** The id of the society's flat record of a flat as `readFlat` reads it. */
  flatOf(societyId: number, flat: { kind: string; wing: string; number: string }): Promise<number | undefined>;
  /** Visits in the scope, in the order they began; at most `limit`. */
  visits(scope: VisitorScope, limit: number): Promise<VisitRow[]>;
  /** Daily help's visits in the scope, in the order they came in; at most `limit`. */
  attendance(scope: VisitorScope, limit: number): Promise<AttendanceRow[]>;
  /** The gates the society's desks have recorded, in order. */
  gates(societyId: number): Promise<string[]>;
}

const num = (value: unknown): number => Number(value);
const numOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function createVisitorReportRepo(sql: SqlRunner): VisitorReportRepo {
  const flatOf = sql.prepare<{ id: number }>(
    'SELECT id FROM flats WHERE society_id = ? AND kind = ? AND wing = ? AND number = ?',
  );
  // A walk-in keeps the flat as the guard picked it: a text of one of the flat's memberships, or its display text.
  const walkInOfFlat = (alias: string) => `(lower(trim(${alias}.flat)) = ? OR lower(trim(${alias}.flat)) IN (
      SELECT lower(trim(f.flat)) FROM memberships f WHERE f.flat_id = ?))`;
  const entries = sql.prepare<Record<string, unknown>>(
    `SELECT m.pass_id, m.walk_in_id, m.at, m.gate, m.vehicle, COALESCE(gp.for_day, 0) AS for_day,
       COALESCE(w.delivery, 0) AS delivery, COALESCE(gp.name, w.name) AS name,
       COALESCE(gp.purpose, w.purpose) AS purpose, COALESCE(pm.flat, w.flat) AS flat,
       (SELECT o.at FROM gate_movements o WHERE o.direction = 'OUT' AND o.id > m.id
          AND (o.pass_id = m.pass_id OR o.walk_in_id = m.walk_in_id) ORDER BY o.id LIMIT 1) AS out_at,
       g.name AS guard, pmm.name AS pass_member, am.name AS answered_by, ph.name AS phoned_by,
       w.status AS walk_in_status, w.collected_at
     FROM gate_movements m
     LEFT JOIN gate_passes gp ON gp.id = m.pass_id
     LEFT JOIN memberships pm ON pm.id = gp.membership_id
     LEFT JOIN members pmm ON pmm.id = pm.member_id
     LEFT JOIN walk_ins w ON w.id = m.walk_in_id
     LEFT JOIN memberships aw ON aw.id = w.answered_by
     LEFT JOIN members am ON am.id = aw.member_id
     LEFT JOIN office_users g ON g.id = m.marked_by
     LEFT JOIN office_users ph ON ph.id = w.phoned_by
     WHERE m.society_id = ? AND m.direction = 'IN' AND m.at >= ? AND m.at < ?
       AND (? = '' OR m.gate = ?)
       AND (? = 0 OR pm.flat_id = ? OR (w.id IS NOT NULL AND ${walkInOfFlat('w')}))
     ORDER BY m.at, m.id LIMIT ?`,
  );
  const neverIn = sql.prepare<Record<string, unknown>>(
    `SELECT w.id AS walk_in_id, w.asked_at AS at, w.gate, w.vehicle, w.delivery, w.name, w.purpose, w.flat,
       g.name AS guard, am.name AS answered_by, ph.name AS phoned_by, w.status AS walk_in_status, w.collected_at
     FROM walk_ins w
     LEFT JOIN memberships aw ON aw.id = w.answered_by
     LEFT JOIN members am ON am.id = aw.member_id
     LEFT JOIN office_users g ON g.id = w.asked_by
     LEFT JOIN office_users ph ON ph.id = w.phoned_by
     WHERE w.society_id = ? AND w.asked_at >= ? AND w.asked_at < ?
       AND (? = '' OR w.gate = ?)
       AND (? = 0 OR ${walkInOfFlat('w')})
       AND NOT EXISTS (SELECT 1 FROM gate_movements m WHERE m.walk_in_id = w.id AND m.direction = 'IN')
     ORDER BY w.asked_at, w.id LIMIT ?`,
  );
  const helperVisits = sql.prepare<Record<string, unknown>>(
    `SELECT v.id, h.name, h.role, v.gate, v.in_at, v.out_at, g.name AS guard
     FROM helper_visits v JOIN helpers h ON h.id = v.helper_id
     LEFT JOIN office_users g ON g.id = v.in_by
     WHERE v.society_id = ? AND v.in_at >= ? AND v.in_at < ?
       AND (? = '' OR v.gate = ?)
       AND (? = 0 OR EXISTS (SELECT 1 FROM helper_visit_flats vf WHERE vf.visit_id = v.id AND vf.flat_id = ?))
     ORDER BY v.in_at, v.id LIMIT ?`,
  );
  const visitFlats = sql.prepare<Record<string, unknown>>(
    `SELECT vf.visit_id, f.kind, f.wing, f.number
     FROM helper_visits v JOIN helper_visit_flats vf ON vf.visit_id = v.id JOIN flats f ON f.id = vf.flat_id
     WHERE v.society_id = ? AND v.in_at >= ? AND v.in_at < ?
     ORDER BY vf.visit_id, f.wing, f.number, f.id`,
  );
  const gates = sql.prepare<{ gate: string }>(
    `SELECT gate FROM gate_movements WHERE society_id = ?
     UNION SELECT gate FROM helper_visits WHERE society_id = ?
     UNION SELECT gate FROM walk_ins WHERE society_id = ?
     ORDER BY gate LIMIT 50`,
  );

  const visitOf = (r: Record<string, unknown>): VisitRow => ({
    pass_id: numOrNull(r.pass_id),
    walk_in_id: numOrNull(r.walk_in_id),
    for_day: num(r.for_day ?? 0) === 1,
    delivery: num(r.delivery) === 1,
    name: String(r.name),
    purpose: String(r.purpose),
    flat: String(r.flat),
    vehicle: String(r.vehicle),
    gate: String(r.gate),
    at: num(r.at),
    in_at: num(r.at),
    out_at: numOrNull(r.out_at),
    guard: textOrNull(r.guard),
    pass_member: textOrNull(r.pass_member),
    answered_by: textOrNull(r.answered_by),
    phoned_by: textOrNull(r.phoned_by),
    walk_in_status: textOrNull(r.walk_in_status) as WalkInStatus | null,
    collected_at: numOrNull(r.collected_at),
  });
  const params = (scope: VisitorScope) => {
    const flatId = scope.flat?.id ?? 0;
    const flatText = (scope.flat?.text ?? '').toLowerCase();
    return {
      span: [scope.societyId, scope.fromAt, scope.toAt, scope.gate, scope.gate] as const,
      flatId,
      flatText,
    };
  };

  return {
    flatOf: async (societyId, flat) =>
      numOrNull((await flatOf.get(societyId, flat.kind, flat.wing, flat.number))?.id) ?? undefined,
    async visits(scope, limit) {
      const { span, flatId, flatText } = params(scope);
      const [entered, others] = await Promise.all([
        entries.all(...span, flatId, flatId, flatText, flatId, limit),
        neverIn.all(...span, flatId, flatText, flatId, limit),
      ]);
      return [...entered.map(visitOf), ...others.map((r) => ({ ...visitOf(r), in_at: null }))]
        .sort((a, b) => a.at - b.at)
        .slice(0, limit);
    },
    async attendance(scope, limit) {
      const { span, flatId } = params(scope);
      const [visits, flats] = await Promise.all([
        helperVisits.all(...span, flatId, flatId, limit),
        visitFlats.all(scope.societyId, scope.fromAt, scope.toAt),
      ]);
      const flatsOf = new Map<number, AttendanceRow['flats']>();
      for (const f of flats) {
        const id = num(f.visit_id);
        const list = flatsOf.get(id) ?? [];
        list.push({ kind: f.kind === 'shop' ? 'shop' : 'flat', wing: String(f.wing), number: String(f.number) });
        flatsOf.set(id, list);
      }
      return visits.map((v) => ({
        visit_id: num(v.id),
        name: String(v.name),
        role: String(v.role) as HelperRole,
        gate: String(v.gate),
        in_at: num(v.in_at),
        out_at: numOrNull(v.out_at),
        guard: textOrNull(v.guard),
        flats: flatsOf.get(num(v.id)) ?? [],
      }));
    },
    gates: async (societyId) => (await gates.all(societyId, societyId, societyId)).map((row) => row.gate),
  };
}
