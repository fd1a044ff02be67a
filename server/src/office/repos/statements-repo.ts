/*
 * Stores the deposits of imported bank statements and tracks what each was settled as, along with
 * the column layout kept per export heading. New lines go in through addMany, which skips those
 * already held; a line is then read under a lock, matched or set aside, and can be reopened. Each
 * status change repeats its status condition inside the UPDATE, so the count of changed rows tells
 * whether this caller won. The listing queries share one joined SELECT and add flat, member and
 * receipt details to the stored line.
 */
import { idIn, jsonRows, jsonRowsParam } from '../../db/json-rows';
import { forUpdate, type SqlRunner } from '../../db/sql';

/**
 * A line moves from open to matched or not-maintenance, and back only through reopen; there is no
 * direct step between the two settled states.
 */
export type StatementLineStatus = 'open' | 'matched' | 'not-maintenance';
export type StatementMatchKind = 'reference' | 'utr' | 'hand' | 'receipted';

/** A deposit from the society's bank statement, with what it was matched to. */
export interface StatementLineRow {
  id: number;
  society_id: number;
  /**
   * Identifies the deposit within its society: a second import carrying the same key adds nothing.
   */
  line_key: string;
  account: string;
  /** "2027-01-09", as the bank booked it. */
  booked_on: string;
  narration: string;
  reference: string;
  amount_paise: number;
  balance_paise: number | null;
  imported_at: number;
  status: StatementLineStatus;
  match_kind: StatementMatchKind | null;
  membership_id: number | null;
  receipt_id: number | null;
  member_payment_id: number | null;
  /**
   * Set by matching and by setting aside alike, and null again after a reopen.
   */
  settled_at: number | null;
}

/** A line as the office lists it: whose flat it was matched to and the state of its receipt. */
export interface ListedStatementLineRow extends StatementLineRow {
  flat: string | null;
  member_name: string | null;
  receipt_no: string | null;
  issued_at: number | null;
  reversed_at: number | null;
}

export type NewStatementLine = Pick<
  StatementLineRow,
  'line_key' | 'account' | 'booked_on' | 'narration' | 'reference' | 'amount_paise' | 'balance_paise'
>;

export interface LineMatch {
  id: number;
  kind: StatementMatchKind;
  membershipId: number;
  receiptId: number;
  memberPaymentId: number | null;
}

export interface StatementsRepo {
  /** The column layout the society kept for exports headed this way, as JSON. */
  layout(societyId: number, headerKey: string): Promise<string | undefined>;
  saveLayout(societyId: number, headerKey: string, mapping: string, now: number): Promise<void>;
  /** Keeps the lines not seen before, in one statement; the ids of those added. */
  addMany(societyId: number, lines: readonly NewStatementLine[], now: number): Promise<number[]>;
  /** The line, locked until the transaction ends. */
  find(societyId: number, id: number): Promise<StatementLineRow | undefined>;
  /** The society's lines of these ids, locked until the transaction ends. */
  findMany(societyId: number, ids: readonly number[]): Promise<StatementLineRow[]>;
  listed(societyId: number, id: number): Promise<ListedStatementLineRow | undefined>;
  /** The society's open lines, oldest first. */
  open(societyId: number, limit: number): Promise<ListedStatementLineRow[]>;
  /** Matched and set-aside lines, the latest first. */
  done(societyId: number, limit: number): Promise<ListedStatementLineRow[]>;
  /** False when the line is not open (another match got there first). */
  match(
    id: number,
    match: { kind: StatementMatchKind; membershipId: number; receiptId: number; memberPaymentId: number | null },
    now: number,
  ): Promise<boolean>;
  /** Marks each line matched, in one statement; the number of lines that were still open. */
  matchMany(matches: readonly LineMatch[], now: number): Promise<number>;
  /**
   * False when the line was not open, so a matched line has to be reopened before it can be set
   * aside.
   */
  setAside(id: number, now: number): Promise<boolean>;
  /** The member payments lines were matched to. */
  linkedPayments(societyId: number): Promise<Set<number>>;
  /** Opens a matched or set-aside line again; false when it is open already. */
  reopen(id: number): Promise<boolean>;
}

/**
 * Turns the amounts into plain numbers whatever form the driver returns. The null check matters
 * because Number(null) is 0, which would show an unknown balance as a real zero.
 */
const num = (row: ListedStatementLineRow): ListedStatementLineRow => ({
  ...row,
  amount_paise: Number(row.amount_paise),
  balance_paise: row.balance_paise === null ? null : Number(row.balance_paise),
});

export function createStatementsRepo(sql: SqlRunner): StatementsRepo {
  const layout = sql.prepare<{ mapping: string }>(
    'SELECT mapping FROM statement_layouts WHERE society_id = ? AND header_key = ?',
  );
  const saveLayout = sql.prepare(
    `INSERT INTO statement_layouts (society_id, header_key, mapping, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (society_id, header_key) DO UPDATE SET mapping = excluded.mapping, saved_at = excluded.saved_at`,
  );
  // DO NOTHING together with RETURNING yields ids only for rows really inserted: five lines of
  // which two are already held give three ids. The WHERE true is needed by SQLite, whose parser
  // could otherwise read the ON of ON CONFLICT as a join condition.
  const addMany = sql.prepare<{ id: number }>(
    `INSERT INTO statement_lines (society_id, line_key, account, booked_on, narration, reference, amount_paise,
       balance_paise, imported_at)
     SELECT ?, line_key, account, booked_on, narration, reference, amount_paise, balance_paise, ?
     FROM ${jsonRows(sql.dialect, {
       line_key: 'text',
       account: 'text',
       booked_on: 'text',
       narration: 'text',
       reference: 'text',
       amount_paise: 'integer',
       balance_paise: 'integer',
     })} WHERE true ORDER BY ord
     ON CONFLICT (society_id, line_key) DO NOTHING RETURNING id`,
  );
  // Ordering by id makes two transactions with overlapping lines take their row locks in the same
  // order, which keeps them from deadlocking.
  const findMany = sql.prepare<StatementLineRow>(
    `SELECT * FROM statement_lines WHERE society_id = ? AND ${idIn(sql.dialect, 'id')}
     ORDER BY id${forUpdate(sql.dialect)}`,
  );
  // Joins the update to the JSON rows so that each line gets its own match values. Lines no longer
  // open are skipped without an error, so a result of 2 for three distinct matches means one was
  // not applied; the caller must compare the counts.
  const matchMany = sql.prepare(
    `UPDATE statement_lines SET status = 'matched', match_kind = r.kind, membership_id = r.membership_id,
       receipt_id = r.receipt_id, member_payment_id = r.member_payment_id, settled_at = ?
     FROM ${jsonRows(sql.dialect, {
       id: 'integer',
       kind: 'text',
       membership_id: 'integer',
       receipt_id: 'integer',
       member_payment_id: 'integer',
     })}
     WHERE statement_lines.id = r.id AND ${idIn(sql.dialect, 'statement_lines.id', 'id')}
       AND statement_lines.status = 'open'`,
  );
  const find = sql.prepare<StatementLineRow>(
    `SELECT * FROM statement_lines WHERE society_id = ? AND id = ?${forUpdate(sql.dialect)}`,
  );
  // Left joins keep lines that have no membership or receipt, such as open ones; inner joins would
  // drop them from the lists.
  const select = `SELECT l.*, ms.flat AS flat, m.name AS member_name, p.receipt_no AS receipt_no,
      p.issued_at AS issued_at, p.reversed_at AS reversed_at
    FROM statement_lines l LEFT JOIN memberships ms ON ms.id = l.membership_id
    LEFT JOIN members m ON m.id = ms.member_id LEFT JOIN payments p ON p.id = l.receipt_id`;
  const listed = sql.prepare<ListedStatementLineRow>(`${select} WHERE l.society_id = ? AND l.id = ?`);
  // The booking date is text in year-month-day order, so sorting it as text is also sorting by
  // time; the id settles equal dates.
  const open = sql.prepare<ListedStatementLineRow>(
    `${select} WHERE l.society_id = ? AND l.status = 'open' ORDER BY l.booked_on, l.id LIMIT ?`,
  );
  const done = sql.prepare<ListedStatementLineRow>(
    `${select} WHERE l.society_id = ? AND l.status <> 'open' ORDER BY l.settled_at DESC, l.id DESC LIMIT ?`,
  );
  // Takes no society id, so the caller must already know the line belongs to the society, for
  // instance from find. The same holds for matchMany, setAside and reopen.
  const match = sql.prepare(
    `UPDATE statement_lines SET status = 'matched', match_kind = ?, membership_id = ?, receipt_id = ?,
       member_payment_id = ?, settled_at = ? WHERE id = ? AND status = 'open'`,
  );
  const setAside = sql.prepare(
    `UPDATE statement_lines SET status = 'not-maintenance', settled_at = ? WHERE id = ? AND status = 'open'`,
  );
  // Clears every match column along with the status, so the line's member payment also drops out
  // of linkedPayments.
  const reopen = sql.prepare(
    `UPDATE statement_lines SET status = 'open', match_kind = NULL, membership_id = NULL, receipt_id = NULL,
       member_payment_id = NULL, settled_at = NULL WHERE id = ? AND status <> 'open'`,
  );
  const linked = sql.prepare<{ member_payment_id: number }>(
    'SELECT member_payment_id FROM statement_lines WHERE society_id = ? AND member_payment_id IS NOT NULL',
  );
  return {
    async linkedPayments(societyId) {
      // Converted to numbers because a Set compares without coercion: a lookup of 7 would miss a
      // stored '7'.
      return new Set((await linked.all(societyId)).map((row) => Number(row.member_payment_id)));
    },
    async layout(societyId, headerKey) {
      return (await layout.get(societyId, headerKey))?.mapping;
    },
    async saveLayout(societyId, headerKey, mapping, now) {
      await saveLayout.run(societyId, headerKey, mapping, now);
    },
    async addMany(societyId, lines, now) {
      if (lines.length === 0) return [];
      const rows = await addMany.all(societyId, now, jsonRowsParam(lines.map((line) => ({ ...line }))));
      // RETURNING promises no order, so the ids are sorted here; the comparator is needed because
      // the default sort compares as text and puts 10 before 9.
      return rows.map((row) => Number(row.id)).sort((a, b) => a - b);
    },
    async findMany(societyId, ids) {
      // An empty list is answered without touching the database, and no lock is taken.
      if (ids.length === 0) return [];
      const rows = await findMany.all(societyId, JSON.stringify(ids));
      return rows.map((row) => ({ ...row, amount_paise: Number(row.amount_paise) }));
    },
    async matchMany(matches, now) {
      if (matches.length === 0) return 0;
      const rows = matches.map((m) => ({
        id: m.id,
        kind: m.kind,
        membership_id: m.membershipId,
        receipt_id: m.receiptId,
        member_payment_id: m.memberPaymentId,
      }));
      const param = jsonRowsParam(rows);
      // Placeholders are filled in the order they stand in the SQL: the settling time, the JSON
      // for the joined rows, then the same JSON again for the id filter.
      return matchMany.run(now, param, param);
    },
    async find(societyId, id) {
      const row = await find.get(societyId, id);
      // A missing line, or one of another society, passes through as undefined.
      return row && { ...row, amount_paise: Number(row.amount_paise) };
    },
    async listed(societyId, id) {
      const row = await listed.get(societyId, id);
      return row && num(row);
    },
    async open(societyId, limit) {
      return (await open.all(societyId, limit)).map(num);
    },
    async done(societyId, limit) {
      return (await done.all(societyId, limit)).map(num);
    },
    async match(id, m, now) {
      // If two callers match the same open line, the first changes one row and gets true; the
      // second finds the status changed, updates none and gets false.
      return (await match.run(m.kind, m.membershipId, m.receiptId, m.memberPaymentId, now, id)) === 1;
    },
    async setAside(id, now) {
      return (await setAside.run(now, id)) === 1;
    },
    async reopen(id) {
      return (await reopen.run(id)) === 1;
    },
  };
}
