/*
 * Stores a society's helpers, the flats each one serves and the visits they make. A helper is
 * added first, then linked to flats, and each link carries that flat's own pause and notify
 * choices. A visit is one row, opened without an out time and closed later by setting it; the
 * flats it reached and its gate log lines hang off it in two further tables. A flat's monthly
 * history is read from those visit records, not from the helper's present flats, so a later change
 * of flats leaves it as it was.
 */
import type { SqlRunner } from '../../db/sql';

export type HelperRole = 'maid' | 'cook' | 'driver' | 'car-cleaner' | 'nanny' | 'other';

export interface HelperRow {
  id: number;
  society_id: number;
  code: string;
  name: string;
  role: HelperRole;
  phone: string;
  /** Bit 0 Monday … bit 6 Sunday. */
  days: number;
  from_minute: number;
  to_minute: number;
  has_photo: number;
}

export interface NewHelper {
  society_id: number;
  code: string;
  name: string;
  role: HelperRole;
  phone: string;
  days: number;
  from_minute: number;
  to_minute: number;
  photo: string | null;
  created_at: number;
}

/** A flat a helper serves, with that flat's own choices. */
export interface HelperFlatRow {
  helper_id: number;
  flat_id: number;
  kind: 'flat' | 'shop';
  wing: string;
  number: string;
  paused: number;
  pause_reason: string;
  notify: number;
}

export interface HelperVisitRow {
  id: number;
  helper_id: number;
  day: string;
  gate: string;
  in_at: number;
  out_at: number | null;
}

export interface HelpersRepo {
  /** Adds the helper; undefined when the society's code is taken. */
  add(helper: NewHelper): Promise<number | undefined>;
  /**
   * A true answer is certain only for that moment. When two adds race for one code, the insert's
   * conflict clause decides, so the result of `add` still has to be checked.
   */
  codeTaken(societyId: number, code: string): Promise<boolean>;
  find(societyId: number, id: number): Promise<HelperRow | undefined>;
  findByCode(societyId: number, code: string): Promise<HelperRow | undefined>;
  list(societyId: number): Promise<HelperRow[]>;
  /** Helpers whose name or phone holds the text, or who serve one of the given flats. */
  search(societyId: number, text: string, flatIds: readonly number[]): Promise<HelperRow[]>;
  photo(societyId: number, id: number): Promise<string | undefined>;
  /** Adds the flat; false when the helper served it already. */
  addFlat(helperId: number, flatId: number, now: number): Promise<boolean>;
  flatsOf(helperId: number): Promise<HelperFlatRow[]>;
  /**
   * Takes no society, and neither do the other calls keyed by a helper, flat or visit id alone, so
   * the id must already have been resolved within the right society.
   */
  ofFlat(flatId: number): Promise<HelperRow[]>;
  setFlatChoice(helperId: number, flatId: number, paused: boolean, reason: string, notify: boolean): Promise<boolean>;
  /** The society's flat record by its parts, if it has one. */
  flatId(societyId: number, flat: { kind: string; wing: string; number: string }): Promise<number | undefined>;
  activeMembershipsOfFlat(flatId: number): Promise<number[]>;
  /**
   * The newest visit without an out time; should several be open, the highest id is the one
   * returned.
   */
  openVisit(helperId: number): Promise<HelperVisitRow | undefined>;
  startVisit(visit: {
    society_id: number;
    helper_id: number;
    day: string;
    gate: string;
    in_at: number;
    in_by: number | null;
  }): Promise<number>;
  endVisit(visitId: number, at: number, by: number | null): Promise<boolean>;
  addVisitFlat(visitId: number, flatId: number): Promise<void>;
  addVisitLine(visitId: number, gateLogId: number): Promise<void>;
  visitLines(visitId: number): Promise<number[]>;
  /** The visits that reached the flat in a month ("YYYY-MM"), oldest first. */
  monthOfFlat(helperId: number, flatId: number, month: string): Promise<HelperVisitRow[]>;
}

/**
 * The `h.` prefix obliges each query using this text to alias helpers as `h`. The photo is reduced
 * to a 0 or 1 flag, so lists do not carry the pictures; `photo` fetches one when needed.
 */
const helperColumns = `h.id, h.society_id, h.code, h.name, h.role, h.phone, h.days, h.from_minute, h.to_minute,
  CASE WHEN h.photo IS NULL THEN 0 ELSE 1 END AS has_photo`;

export function createHelpersRepo(sql: SqlRunner): HelpersRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO helpers (society_id, code, name, role, phone, days, from_minute, to_minute, photo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (society_id, code) DO NOTHING RETURNING id`,
  );
  const codeTaken = sql.prepare('SELECT 1 AS taken FROM helpers WHERE society_id = ? AND code = ?');
  const find = sql.prepare<HelperRow>(`SELECT ${helperColumns} FROM helpers h WHERE h.society_id = ? AND h.id = ?`);
  const byCode = sql.prepare<HelperRow>(`SELECT ${helperColumns} FROM helpers h WHERE h.society_id = ? AND h.code = ?`);
  const list = sql.prepare<HelperRow>(
    `SELECT ${helperColumns} FROM helpers h WHERE h.society_id = ? ORDER BY lower(h.name), h.id LIMIT 500`,
  );
  // A flat matches when its id, wrapped in commas, occurs in the bound list. For flats 4 and 17
  // the list is ",4,17,", so 17 matches while 7 does not, because ",7," is not in it. Without the
  // outer commas the first and last ids would be missed.
  const search = sql.prepare<HelperRow>(
    `SELECT ${helperColumns} FROM helpers h WHERE h.society_id = ?
       AND (lower(h.name) LIKE ? ESCAPE '!' OR (? <> '' AND h.phone LIKE ? ESCAPE '!')
         OR EXISTS (SELECT 1 FROM helper_flats hf WHERE hf.helper_id = h.id AND ? LIKE '%,' || hf.flat_id || ',%'))
     ORDER BY lower(h.name), h.id LIMIT 20`,
  );
  const photo = sql.prepare<{ photo: string | null }>('SELECT photo FROM helpers WHERE society_id = ? AND id = ?');
  const addFlat = sql.prepare(
    `INSERT INTO helper_flats (helper_id, flat_id, added_at) VALUES (?, ?, ?)
     ON CONFLICT (helper_id, flat_id) DO NOTHING`,
  );
  const flatsOf = sql.prepare<HelperFlatRow>(
    `SELECT hf.helper_id, hf.flat_id, f.kind, f.wing, f.number, hf.paused, hf.pause_reason, hf.notify
     FROM helper_flats hf JOIN flats f ON f.id = hf.flat_id WHERE hf.helper_id = ? ORDER BY f.wing, f.number, f.id`,
  );
  const ofFlat = sql.prepare<HelperRow>(
    `SELECT ${helperColumns} FROM helpers h JOIN helper_flats hf ON hf.helper_id = h.id
     WHERE hf.flat_id = ? ORDER BY lower(h.name), h.id`,
  );
  const setChoice = sql.prepare(
    'UPDATE helper_flats SET paused = ?, pause_reason = ?, notify = ? WHERE helper_id = ? AND flat_id = ?',
  );
  const flatId = sql.prepare<{ id: number }>(
    'SELECT id FROM flats WHERE society_id = ? AND kind = ? AND wing = ? AND number = ?',
  );
  const memberships = sql.prepare<{ id: number }>(
    'SELECT id FROM memberships WHERE flat_id = ? AND moved_out_at IS NULL ORDER BY id',
  );
  const openVisit = sql.prepare<HelperVisitRow>(
    `SELECT id, helper_id, day, gate, in_at, out_at FROM helper_visits
     WHERE helper_id = ? AND out_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const startVisit = sql.prepare<{ id: number }>(
    `INSERT INTO helper_visits (society_id, helper_id, day, gate, in_at, in_by) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id`,
  );
  // The out_at condition lets a visit be ended once: a second call changes no row, returns false
  // and keeps the first out time and marker.
  const endVisit = sql.prepare('UPDATE helper_visits SET out_at = ?, out_by = ? WHERE id = ? AND out_at IS NULL');
  const addVisitFlat = sql.prepare('INSERT INTO helper_visit_flats (visit_id, flat_id) VALUES (?, ?)');
  const addVisitLine = sql.prepare('INSERT INTO helper_visit_lines (visit_id, gate_log_id) VALUES (?, ?)');
  const visitLines = sql.prepare<{ gate_log_id: number }>(
    'SELECT gate_log_id FROM helper_visit_lines WHERE visit_id = ? ORDER BY gate_log_id',
  );
  const month = sql.prepare<HelperVisitRow>(
    `SELECT v.id, v.helper_id, v.day, v.gate, v.in_at, v.out_at FROM helper_visits v
     JOIN helper_visit_flats vf ON vf.visit_id = v.id
     WHERE v.helper_id = ? AND vf.flat_id = ? AND v.day >= ? AND v.day < ? ORDER BY v.in_at, v.id`,
  );
  return {
    // A taken code is an ordinary outcome here: the conflict clause writes nothing, no row comes
    // back and the caller gets undefined instead of an error.
    async add(h) {
      const row = await insert.get(
        h.society_id,
        h.code,
        h.name,
        h.role,
        h.phone,
        h.days,
        h.from_minute,
        h.to_minute,
        h.photo,
        h.created_at,
      );
      return row ? Number(row.id) : undefined;
    },
    codeTaken: async (societyId, code) => (await codeTaken.get(societyId, code)) !== undefined,
    find: (societyId, id) => find.get(societyId, id),
    findByCode: (societyId, code) => byCode.get(societyId, code),
    list: (societyId) => list.all(societyId),
    search: (societyId, text, flatIds) => {
      // Text without digits gives an empty string, whose pattern "%%" would match any phone; the
      // query's `? <> ''` test switches the phone search off then. "98 20" searches phones for
      // "9820".
      const digits = text.replace(/[^0-9]/g, '');
      // Puts "!" before "!", "%" and "_", the query's escape character and the LIKE wildcards, so
      // they match literally: "A_b" becomes "%a!_b%". Empty text becomes "%%", which matches any
      // name, up to the query's limit of 20.
      const name = `%${text.toLowerCase().replace(/[!%_]/g, '!$&')}%`;
      return search.all(societyId, name, digits, `%${digits}%`, `,${flatIds.join(',')},`);
    },
    // An unknown helper and a helper without a photo both end as undefined.
    photo: async (societyId, id) => (await photo.get(societyId, id))?.photo ?? undefined,
    addFlat: async (helperId, flat, now) => (await addFlat.run(helperId, flat, now)) > 0,
    flatsOf: (helperId) => flatsOf.all(helperId),
    ofFlat: (flat) => ofFlat.all(flat),
    setFlatChoice: async (helperId, flat, paused, reason, notify) =>
      (await setChoice.run(paused ? 1 : 0, reason, notify ? 1 : 0, helperId, flat)) > 0,
    flatId: async (societyId, flat) => {
      const row = await flatId.get(societyId, flat.kind, flat.wing, flat.number);
      return row ? Number(row.id) : undefined;
    },
    activeMembershipsOfFlat: async (flat) => (await memberships.all(flat)).map((row) => Number(row.id)),
    openVisit: (helperId) => openVisit.get(helperId),
    async startVisit(v) {
      const row = await startVisit.get(v.society_id, v.helper_id, v.day, v.gate, v.in_at, v.in_by);
      if (!row) throw new Error('visit not stored');
      return Number(row.id);
    },
    endVisit: async (visitId, at, by) => (await endVisit.run(at, by, visitId)) > 0,
    // Unlike `addFlat`, this insert has no conflict clause, so a repeated flat is not quietly
    // skipped; callers should pass each flat once per visit.
    async addVisitFlat(visitId, flat) {
      await addVisitFlat.run(visitId, flat);
    },
    async addVisitLine(visitId, gateLogId) {
      await addVisitLine.run(visitId, gateLogId);
    },
    visitLines: async (visitId) => (await visitLines.all(visitId)).map((row) => Number(row.gate_log_id)),
    // Builds a half-open range of days, from the first of the month up to but excluding the first
    // of the next, so month lengths and leap years need no handling. "2026-09" gives "2026-09-01"
    // to "2026-10-01", and "2026-12" rolls over to "2027-01-01". Days are compared as text, so the
    // zero padding matters: "2026-9-01" would sort after "2026-10-01".
    monthOfFlat: (helperId, flat, m) => {
      const [year, mon] = m.split('-').map(Number) as [number, number];
      const next = mon === 12 ? `${String(year + 1)}-01` : `${String(year)}-${String(mon + 1).padStart(2, '0')}`;
      return month.all(helperId, flat, `${m}-01`, `${next}-01`);
    },
  };
}
