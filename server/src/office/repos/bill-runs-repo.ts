/*
 * Stores a society's monthly bill runs and the bills, items and ledger debits each run produces. A
 * run is written in steps: `insert` gives the run id, `writeBills` stores its bills under that id,
 * and `carryArrears` then points older unpaid bills at them. `flatMembers` and `openBillsForRun`
 * supply the memberships and arrears a run is worked out from. Nothing here opens a transaction,
 * so the caller must hold one around the steps for them to succeed or fail together.
 */
import { forUpdate, type SqlRunner, type SqlValue, type Statement } from '../../db/sql';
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
}

// Rows per multi-row statement: well below either engine's limit on bound values.
const chunkRows = 200;

/** `INSERT … VALUES (?, …), (?, …) …` prepared once for each number of rows it is used with. */
function batchInsert<Row>(sql: SqlRunner, head: string, columns: number, tail = '') {
  const prepared = new Map<number, Statement<Row>>();
  // Three columns give `(?, ?, ?)`. Each row passed in must hold exactly `columns` values, because
  // a chunk is flattened and bound by position.
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  const statementFor = (rows: number) => {
    let statement = prepared.get(rows);
    if (!statement) {
      statement = sql.prepare<Row>(`${head} VALUES ${Array.from({ length: rows }, () => row).join(', ')}${tail}`);
      prepared.set(rows, statement);
    }
    return statement;
  };
  return async (rows: readonly SqlValue[][]): Promise<Row[]> => {
    const out: Row[] = [];
    // 450 rows go out as chunks of 200, 200 and 50, so two statements are prepared, one for each
    // size. An empty list never enters the loop: nothing is sent and the result is empty.
    for (let start = 0; start < rows.length; start += chunkRows) {
      const chunk = rows.slice(start, start + chunkRows);
      const statement = statementFor(chunk.length);
      // Only a statement that returns rows may be read; SQLite refuses to read one that does not.
      if (tail === '') await statement.run(...chunk.flat());
      else out.push(...(await statement.all(...chunk.flat())));
    }
    return out;
  };
}

export function createBillRunsRepo(sql: SqlRunner): BillRunsRepo {
  const ofSociety = sql.prepare<BillRunRow>('SELECT * FROM bill_runs WHERE society_id = ? ORDER BY month DESC');
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO bill_runs (society_id, month, due_at, created_at, bill_count, total_paise, charges_paise,
       interest_paise, sinking_paise, repairs_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // Within a flat the CASE ranks an owner 0, a tenant 1 and anything else 2, and the id breaks
  // ties, so the order is the same each time.
  const flatMembers = sql.prepare<FlatMemberRow>(
    `SELECT ms.id, ms.flat, ms.area, ms.area_sqft, ms.occupancy, m.name FROM memberships ms
     JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND ms.moved_out_at IS NULL
     ORDER BY ms.flat, CASE ms.occupancy WHEN 'owner' THEN 0 WHEN 'tenant' THEN 1 ELSE 2 END, ms.id`,
  );
  // A bill with `carried_to` set already has its arrears in a newer bill; reading it again would
  // count the same debt twice.
  const openBills = sql.prepare<BillRow>(
    `SELECT * FROM bills WHERE paid = 0 AND carried_to IS NULL
       AND membership_id IN (SELECT id FROM memberships WHERE society_id = ?)${forUpdate(sql.dialect)}`,
  );
  const insertBills = batchInsert<{ id: number; invoice_no: string }>(
    sql,
    `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise, utilities_paise,
       amount_paise, run_id, due_at, principal_paise)`,
    11,
    ' RETURNING id, invoice_no',
  );
  // With no RETURNING tail, `batchInsert` executes this through `run` and hands back an empty
  // list.
  const insertItems = batchInsert(sql, 'INSERT INTO bill_items (bill_id, label, meta, amount_paise, head_kind)', 5);
  const insertEntries = batchInsert(
    sql,
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)`,
    6,
  );
  // The run's bills must be stored first, since the subquery looks up each member's new bill. For
  // run 7, a member's unpaid bill 40 from run 6 gets `carried_to` 95 if 95 is that member's bill
  // in run 7. The test for a NULL `run_id` is needed because NULL <> 7 is not true in SQL, which
  // would skip bills that belong to no run. The last condition leaves members without a bill in
  // this run untouched.
  const carry = sql.prepare(
    `UPDATE bills SET carried_to =
       (SELECT n.id FROM bills n WHERE n.run_id = ? AND n.membership_id = bills.membership_id)
     WHERE paid = 0 AND carried_to IS NULL AND (run_id IS NULL OR run_id <> ?)
       AND membership_id IN (SELECT membership_id FROM bills WHERE run_id = ?)`,
  );
  // SUM over no rows is NULL, so COALESCE makes a society without runs read as zeros.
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
      // Ids are matched by invoice number and not by position, as SQL does not promise that
      // RETURNING gives rows in the order of the VALUES list.
      for (const row of inserted) ids.set(row.invoice_no, Number(row.id));
      await insertItems(
        bills.flatMap((b) =>
          b.items.map((item) => [ids.get(b.invoiceNo) ?? null, item.label, item.meta, item.amountPaise, item.kind]),
        ),
      );
      // Ledger lines belong to the membership and not to the bill, so they need no bill id. The
      // closing 0 is `credit_paise`: a run only debits.
      await insertEntries(
        bills.flatMap((b) =>
          b.ledger.map((line) => [b.membershipId, line.date, line.voucherNo, line.particulars, line.debitPaise, 0]),
        ),
      );
    },
    // The run id is bound three times: to find the new bill, to leave out the run's own bills, and
    // to limit the update to members the run billed.
    carryArrears: (runId) => carry.run(runId, runId, runId),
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
