import { forUpdate, type SqlRunner, type SqlValue, type Statement } from '../../db/sql';
import { yieldToOtherRequests } from '../../repos/turns';
import type { BillRow } from '../../repos/bills-repo';
import type { MembershipRow } from '../../repos/memberships-repo';

export interface BillRunRow {
  id: number;
  society_id: number;
  /** "2027-01" */
  month: string;
  due_at: number;
  created_at: number;
  bill_count: number;
  /** What the run billed: its charges and interest (arrears carried forward were billed before). */
  total_paise: number;
  charges_paise: number;
  interest_paise: number;
  sinking_paise: number;
  repairs_paise: number;
}

export type NewBillRun = Omit<BillRunRow, 'id'>;

/** An active membership as the month's run sees it. */
export interface FlatMemberRow extends Pick<MembershipRow, 'id' | 'flat' | 'area' | 'occupancy'> {
  name: string;
  area_sqft: number | null;
}

/**
 * One bill to write, with its item lines and ledger debits nested in it. `invoiceNo` must differ
 * between the bills of one call, since `writeBills` finds each stored bill's id by it.
 */
export interface RunBill {
  membershipId: number;
  period: string;
  invoiceNo: string;
  dueText: string;
  dueAt: number;
  generalPaise: number;
  sinkingPaise: number;
  utilitiesPaise: number;
  amountPaise: number;
  principalPaise: number;
  items: readonly { label: string; meta: string; amountPaise: number; kind: string | null }[];
  ledger: readonly { date: string; voucherNo: string; particulars: string; debitPaise: number }[];
}

/** A bill of a run as its reversal sees it. */
export interface RunBillRow {
  id: number;
  membership_id: number;
  flat: string;
  invoice_no: string;
  /** What the run itself billed: the bill less the arrears it carried. */
  billed_paise: number;
  /** Paid, or named by a receipt or payment: the run can then no longer be taken back. */
  settled: boolean;
}

export interface ReversalCredit {
  membershipId: number;
  date: string;
  voucherNo: string;
  particulars: string;
  creditPaise: number;
}

export interface FundSums {
  runs: number;
  total_paise: number;
  sinking_paise: number;
  repairs_paise: number;
}

export interface BillRunsRepo {
  ofSociety(societyId: number): Promise<BillRunRow[]>;
  /** Throws a unique violation when the society's month was raised already. */
  insert(run: NewBillRun): Promise<number>;
  /** Active memberships, a flat's owner first. */
  flatMembers(societyId: number): Promise<FlatMemberRow[]>;
  /** Every unpaid bill of the society not carried into a newer one, locked until the transaction ends. */
  openBillsForRun(societyId: number): Promise<BillRow[]>;
  /** The run's bills with their items and ledger debits, in a few statements however many flats there are. */
  writeBills(runId: number, bills: readonly RunBill[]): Promise<void>;
  /** Marks the older unpaid bills of the run's members as carried into the run's bills. */
  carryArrears(runId: number): Promise<number>;
  fundSums(societyId: number): Promise<FundSums>;
  /** The run's bills, locked until the transaction ends. */
  billsOfRun(runId: number): Promise<RunBillRow[]>;
  /**
   * Credits the members' ledgers, opens again the bills the run carried, and removes the run with its bills and
   * their lines; returns how many older bills were opened again.
   */
  reverse(runId: number, credits: readonly ReversalCredit[]): Promise<number>;
}

type ColumnType = 'int' | 'text';

// Rows per statement. SQLite's run synchronously, so they stay small and other requests go between them.
const sqliteChunkRows = 200;
// PostgreSQL's each cost a round trip and a parse: the rows go as one JSON text, a few megabytes at most.
const postgresChunkRows = 20_000;

/**
 * A multi-row insert prepared once. On SQLite `INSERT … VALUES (?, …), (?, …) …`, one statement for each number
 * of rows it is used with; on PostgreSQL `INSERT … SELECT … FROM json_array_elements(?)`, the rows as JSON arrays
 * in one bound text, which it reads several times faster than thousands of bound values.
 */
function batchInsert<Row>(sql: SqlRunner, head: string, types: readonly ColumnType[], tail = '') {
  const prepared = new Map<number, Statement<Row>>();
  const row = `(${types.map(() => '?').join(', ')})`;
  const postgres = sql.dialect === 'postgres';
  const statementFor = (rows: number) => {
    const key = postgres ? 0 : rows;
    let statement = prepared.get(key);
    if (!statement) {
      const values = postgres
        ? `SELECT ${types.map((type, i) => (type === 'int' ? `(r->>${String(i)})::bigint` : `r->>${String(i)}`)).join(', ')} FROM json_array_elements(?::json) AS r`
        : `VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
      statement = sql.prepare<Row>(`${head} ${values}${tail}`);
      prepared.set(key, statement);
    }
    return statement;
  };
  const chunkRows = postgres ? postgresChunkRows : sqliteChunkRows;
  return async (rows: readonly SqlValue[][]): Promise<Row[]> => {
    const out: Row[] = [];
    for (let start = 0; start < rows.length; start += chunkRows) {
      if (start > 0) await yieldToOtherRequests();
      const chunk = rows.slice(start, start + chunkRows);
      const statement = statementFor(chunk.length);
      const params = postgres ? [JSON.stringify(chunk)] : chunk.flat();
      // Only a statement that returns rows may be read; SQLite refuses to read one that does not.
      if (tail === '') await statement.run(...params);
      else out.push(...(await statement.all(...params)));
    }
    return out;
  };
}

const ledgerColumns: readonly ColumnType[] = ['int', 'text', 'text', 'text', 'int', 'int'];

export function createBillRunsRepo(sql: SqlRunner): BillRunsRepo {
  const ofSociety = sql.prepare<BillRunRow>('SELECT * FROM bill_runs WHERE society_id = ? ORDER BY month DESC');
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO bill_runs (society_id, month, due_at, created_at, bill_count, total_paise, charges_paise,
       interest_paise, sinking_paise, repairs_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const flatMembers = sql.prepare<FlatMemberRow>(
    `SELECT ms.id, ms.flat, ms.area, ms.area_sqft, ms.occupancy, m.name FROM memberships ms
     JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND ms.moved_out_at IS NULL
     ORDER BY ms.flat, CASE ms.occupancy WHEN 'owner' THEN 0 WHEN 'tenant' THEN 1 ELSE 2 END, ms.id`,
  );
  const openBills = sql.prepare<BillRow>(
    `SELECT * FROM bills WHERE paid = 0 AND carried_to IS NULL
       AND membership_id IN (SELECT id FROM memberships WHERE society_id = ?)${forUpdate(sql.dialect)}`,
  );
  const insertBills = batchInsert<{ id: number; invoice_no: string }>(
    sql,
    `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise, utilities_paise,
       amount_paise, run_id, due_at, principal_paise)`,
    ['int', 'text', 'text', 'text', 'int', 'int', 'int', 'int', 'int', 'int', 'int'],
    ' RETURNING id, invoice_no',
  );
  const insertItems = batchInsert(sql, 'INSERT INTO bill_items (bill_id, label, meta, amount_paise, head_kind)', [
    'int',
    'text',
    'text',
    'int',
    'text',
  ]);
  const insertEntries = batchInsert(
    sql,
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)`,
    ledgerColumns,
  );
  const carry = sql.prepare(
    `UPDATE bills SET carried_to =
       (SELECT n.id FROM bills n WHERE n.run_id = ? AND n.membership_id = bills.membership_id)
     WHERE paid = 0 AND carried_to IS NULL AND (run_id IS NULL OR run_id <> ?)
       AND membership_id IN (SELECT membership_id FROM bills WHERE run_id = ?)`,
  );
  const billsOfRun = sql.prepare<RunBillRow & { settled: number | boolean }>(
    `SELECT b.id, b.membership_id, ms.flat, b.invoice_no,
       b.amount_paise - COALESCE((SELECT SUM(i.amount_paise) FROM bill_items i
         WHERE i.bill_id = b.id AND i.head_kind = 'arrears'), 0) AS billed_paise,
       (b.paid <> 0 OR EXISTS (SELECT 1 FROM payments p WHERE p.bill_id = b.id)
         OR EXISTS (SELECT 1 FROM receipt_allocations a WHERE a.bill_id = b.id)) AS settled
     FROM bills b JOIN memberships ms ON ms.id = b.membership_id
     WHERE b.run_id = ? ORDER BY b.id${forUpdate(sql.dialect, 'b')}`,
  );
  const reopen = sql.prepare(
    // Found through the run's members (indexed), not by carried_to, which an index would cost every carry.
    `UPDATE bills SET carried_to = NULL
     WHERE membership_id IN (SELECT membership_id FROM bills WHERE run_id = ?)
       AND carried_to IN (SELECT id FROM bills WHERE run_id = ?)`,
  );
  const insertCredits = batchInsert(
    sql,
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)`,
    ledgerColumns,
  );
  const deleteItems = sql.prepare('DELETE FROM bill_items WHERE bill_id IN (SELECT id FROM bills WHERE run_id = ?)');
  const deleteBills = sql.prepare('DELETE FROM bills WHERE run_id = ?');
  const deleteRun = sql.prepare('DELETE FROM bill_runs WHERE id = ?');
  const fundSums = sql.prepare<FundSums>(
    `SELECT COUNT(*) AS runs, COALESCE(SUM(total_paise), 0) AS total_paise,
       COALESCE(SUM(sinking_paise), 0) AS sinking_paise, COALESCE(SUM(repairs_paise), 0) AS repairs_paise
     FROM bill_runs WHERE society_id = ?`,
  );
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    async insert(r) {
      const row = await insert.get(
        r.society_id,
        r.month,
        r.due_at,
        r.created_at,
        r.bill_count,
        r.total_paise,
        r.charges_paise,
        r.interest_paise,
        r.sinking_paise,
        r.repairs_paise,
      );
      return Number(row?.id);
    },
    flatMembers: (societyId) => flatMembers.all(societyId),
    openBillsForRun: (societyId) => openBills.all(societyId),
    async writeBills(runId, bills) {
      const ids = new Map<string, number>();
      const inserted = await insertBills(
        bills.map((b) => [
          b.membershipId,
          b.period,
          b.invoiceNo,
          b.dueText,
          b.generalPaise,
          b.sinkingPaise,
          b.utilitiesPaise,
          b.amountPaise,
          runId,
          b.dueAt,
          b.principalPaise,
        ]),
      );
      for (const row of inserted) ids.set(row.invoice_no, Number(row.id));
      await insertItems(
        bills.flatMap((b) =>
          b.items.map((item) => [ids.get(b.invoiceNo) ?? null, item.label, item.meta, item.amountPaise, item.kind]),
        ),
      );
      await insertEntries(
        bills.flatMap((b) =>
          b.ledger.map((line) => [b.membershipId, line.date, line.voucherNo, line.particulars, line.debitPaise, 0]),
        ),
      );
    },
    carryArrears: (runId) => carry.run(runId, runId, runId),
    async billsOfRun(runId) {
      const rows = await billsOfRun.all(runId);
      return rows.map((row) => ({
        ...row,
        billed_paise: Number(row.billed_paise),
        settled: Boolean(Number(row.settled)),
      }));
    },
    async reverse(runId, credits) {
      const reopened = await reopen.run(runId, runId);
      await insertCredits(credits.map((c) => [c.membershipId, c.date, c.voucherNo, c.particulars, 0, c.creditPaise]));
      await deleteItems.run(runId);
      await deleteBills.run(runId);
      await deleteRun.run(runId);
      return reopened;
    },
    async fundSums(societyId) {
      const row = await fundSums.get(societyId);
      return {
        runs: Number(row?.runs ?? 0),
        total_paise: Number(row?.total_paise ?? 0),
        sinking_paise: Number(row?.sinking_paise ?? 0),
        repairs_paise: Number(row?.repairs_paise ?? 0),
      };
    },
  };
}
