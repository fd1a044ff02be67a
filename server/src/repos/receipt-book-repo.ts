import { idIn, jsonRows, jsonRowsParam } from '../db/json-rows';
import { forUpdate, type SqlRunner } from '../db/sql';
import type { BillRow } from './bills-repo';

/** A receipt as it was posted: who paid, how, and what is left of its advance. */
export interface ReceiptEntryRow {
  id: number;
  receipt_no: string;
  membership_id: number;
  bill_id: number | null;
  amount_paise: number;
  mode: string;
  reference: string;
  bank: string;
  branch: string;
  cheque_date: string | null;
  received_on: number | null;
  advance_paise: number;
  advance_left_paise: number;
  bounced_at: number | null;
  /** The receipt was printed or the member fetched it: it has left the office. */
  issued_at: number | null;
  reversed_at: number | null;
}

export interface AllocationRow {
  bill_id: number;
  amount_paise: number;
  kind: 'settle' | 'advance';
  invoice_no: string;
  carried_to: number | null;
  due_at: number | null;
}

export interface NewReceiptEntry {
  membershipId: number;
  billId: number | null;
  receiptNo: string;
  amountPaise: number;
  paidAt: number;
  mode: string;
  reference: string;
  bank: string;
  branch: string;
  chequeDate: string | null;
  receivedOn: number;
  advancePaise: number;
}

/** An advance a receipt left, as the month's run takes it. */
export interface AdvanceRow {
  payment_id: number;
  membership_id: number;
  receipt_no: string;
  advance_left_paise: number;
}

/** The receipts' own bookkeeping: numbers, allocations to bills, advances, bounces. */
export interface ReceiptBookRepo {
  /** The society's next receipt number, counted in the caller's transaction, so a rollback leaves no gap. */
  nextNumber(societyId: number): Promise<number>;
  /** The membership's bills still owing something, oldest first, locked until the transaction ends. */
  openBillsOf(membershipId: number): Promise<BillRow[]>;
  /**
   * The society's next `count` receipt numbers, the last of them returned, in one counter update: gap-free as
   * `nextNumber`'s.
   */
  takeNumbers(societyId: number, count: number): Promise<number>;
  /** The bills of these memberships still owing something, oldest first, locked until the transaction ends. */
  openBillsOfMany(membershipIds: readonly number[]): Promise<BillRow[]>;
  insert(entry: NewReceiptEntry): Promise<number>;
  /** Inserts the receipts in one statement; each one's id by its receipt number. */
  insertMany(entries: readonly NewReceiptEntry[]): Promise<Map<string, number>>;
  /** `settle` for each bill in one statement; the number of bills that were still open for their amount. */
  settleMany(parts: readonly { billId: number; amountPaise: number; paidText: string }[]): Promise<number>;
  allocateMany(parts: readonly { paymentId: number; billId: number; amountPaise: number }[]): Promise<void>;
  /**
   * Adds to what receipts settled of an open bill, marking it paid once nothing is owed; resolves to false when
   * the bill is no longer open for that much (a concurrent write got there first).
   */
  settle(billId: number, amountPaise: number, paidText: string): Promise<boolean>;
  allocate(paymentId: number, billId: number, amountPaise: number, kind: 'settle' | 'advance'): Promise<void>;
  find(societyId: number, paymentId: number): Promise<ReceiptEntryRow | undefined>;
  allocations(paymentId: number): Promise<AllocationRow[]>;
  /** Takes back what a receipt settled of a bill, which is open again for it. */
  unsettle(billId: number, amountPaise: number, dueText: string): Promise<void>;
  /** Adds a line to a bill, and to what bears interest when `principal`; the bill is then open again. */
  addCharge(billId: number, label: string, meta: string, amountPaise: number, principal: boolean): Promise<void>;
  markBounced(paymentId: number, at: number, chargePaise: number): Promise<boolean>;
  /** Notes the first time a receipt was printed or fetched. */
  markIssued(paymentId: number, at: number): Promise<void>;
  /** Reverses a receipt not yet issued, bounced or reversed, cancelling its advance; false when it is one. */
  markReversed(paymentId: number, at: number): Promise<boolean>;
  /** The membership's newest bill, locked. */
  newestBill(membershipId: number): Promise<BillRow | undefined>;
  /** What the membership holds as advance. */
  advanceOf(membershipId: number): Promise<number>;
  /** Every advance the society's members hold, oldest receipt first, locked until the transaction ends. */
  advancesForRun(societyId: number): Promise<AdvanceRow[]>;
  /** Uses part of a receipt's advance on the member's bill of a run, recorded as that receipt's allocation. */
  useAdvanceOnRun(paymentId: number, runId: number, membershipId: number, amountPaise: number): Promise<void>;
}

export function createReceiptBookRepo(sql: SqlRunner): ReceiptBookRepo {
  // The upsert holds the counter row's lock until the transaction ends, so concurrent receipts take turns.
  const next = sql.prepare<{ last_no: number }>(
    `INSERT INTO receipt_counters (society_id, last_no) VALUES (?, 1)
     ON CONFLICT (society_id) DO UPDATE SET last_no = receipt_counters.last_no + 1 RETURNING last_no`,
  );
  const take = sql.prepare<{ last_no: number }>(
    `INSERT INTO receipt_counters (society_id, last_no) VALUES (?, ?)
     ON CONFLICT (society_id) DO UPDATE SET last_no = receipt_counters.last_no + ? RETURNING last_no`,
  );
  const openBillsMany = sql.prepare<BillRow>(
    `SELECT * FROM bills WHERE ${idIn(sql.dialect, 'membership_id')} AND paid = 0 AND carried_to IS NULL
       AND amount_paise > settled_paise ORDER BY id${forUpdate(sql.dialect)}`,
  );
  const insertMany = sql.prepare<{ id: number; receipt_no: string }>(
    `INSERT INTO payments (membership_id, bill_id, receipt_no, amount_paise, paid_at, mode, reference, bank, branch,
       cheque_date, received_on, advance_paise, advance_left_paise)
     SELECT membership_id, bill_id, receipt_no, amount_paise, paid_at, mode, reference, bank, branch, cheque_date,
       received_on, advance_paise, advance_paise
     FROM ${jsonRows(sql.dialect, {
       membership_id: 'integer',
       bill_id: 'integer',
       receipt_no: 'text',
       amount_paise: 'integer',
       paid_at: 'integer',
       mode: 'text',
       reference: 'text',
       bank: 'text',
       branch: 'text',
       cheque_date: 'text',
       received_on: 'integer',
       advance_paise: 'integer',
     })} ORDER BY ord RETURNING id, receipt_no`,
  );
  const settleMany = sql.prepare(
    `UPDATE bills SET settled_paise = settled_paise + r.amount_paise,
       paid = CASE WHEN settled_paise + r.amount_paise >= bills.amount_paise THEN 1 ELSE 0 END,
       due_text = CASE WHEN settled_paise + r.amount_paise >= bills.amount_paise THEN r.paid_text ELSE due_text END
     FROM ${jsonRows(sql.dialect, { id: 'integer', amount_paise: 'integer', paid_text: 'text' })}
     WHERE bills.id = r.id AND ${idIn(sql.dialect, 'bills.id', 'id')} AND paid = 0 AND carried_to IS NULL AND settled_paise + r.amount_paise <= bills.amount_paise`,
  );
  const allocateMany = sql.prepare(
    `INSERT INTO receipt_allocations (payment_id, bill_id, amount_paise, kind)
     SELECT payment_id, bill_id, amount_paise, 'settle'
     FROM ${jsonRows(sql.dialect, { payment_id: 'integer', bill_id: 'integer', amount_paise: 'integer' })} ORDER BY ord`,
  );
  const openBills = sql.prepare<BillRow>(
    `SELECT * FROM bills WHERE membership_id = ? AND paid = 0 AND carried_to IS NULL
       AND amount_paise > settled_paise ORDER BY id${forUpdate(sql.dialect)}`,
  );
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO payments (membership_id, bill_id, receipt_no, amount_paise, paid_at, mode, reference, bank, branch,
       cheque_date, received_on, advance_paise, advance_left_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     RETURNING id`,
  );
  const settle = sql.prepare(
    `UPDATE bills SET settled_paise = settled_paise + ?,
       paid = CASE WHEN settled_paise + ? >= amount_paise THEN 1 ELSE 0 END,
       due_text = CASE WHEN settled_paise + ? >= amount_paise THEN ? ELSE due_text END
     WHERE id = ? AND paid = 0 AND carried_to IS NULL AND settled_paise + ? <= amount_paise`,
  );
  const allocate = sql.prepare(
    'INSERT INTO receipt_allocations (payment_id, bill_id, amount_paise, kind) VALUES (?, ?, ?, ?)',
  );
  const find = sql.prepare<ReceiptEntryRow>(
    `SELECT p.id, p.receipt_no, p.membership_id, p.bill_id, p.amount_paise, p.mode, p.reference, p.bank, p.branch,
       p.cheque_date, p.received_on, p.advance_paise, p.advance_left_paise, p.bounced_at,
       p.issued_at, p.reversed_at
     FROM payments p JOIN memberships ms ON ms.id = p.membership_id
     WHERE ms.society_id = ? AND p.id = ?${forUpdate(sql.dialect, 'p')}`,
  );
  const allocations = sql.prepare<AllocationRow>(
    `SELECT a.bill_id, a.amount_paise, a.kind, b.invoice_no, b.carried_to, b.due_at
     FROM receipt_allocations a JOIN bills b ON b.id = a.bill_id WHERE a.payment_id = ? ORDER BY a.id`,
  );
  const unsettle = sql.prepare(
    `UPDATE bills SET settled_paise = settled_paise - ?, paid = 0, due_text = ? WHERE id = ?`,
  );
  const insertItem = sql.prepare(
    'INSERT INTO bill_items (bill_id, label, meta, amount_paise, head_kind) VALUES (?, ?, ?, ?, ?)',
  );
  const raise = sql.prepare(
    `UPDATE bills SET amount_paise = amount_paise + ?, paid = 0,
       principal_paise = CASE WHEN ? = 1 THEN COALESCE(principal_paise, amount_paise) + ? ELSE principal_paise END
     WHERE id = ?`,
  );
  const bounce = sql.prepare(
    `UPDATE payments SET bounced_at = ?, bounce_charge_paise = ?, advance_left_paise = 0
     WHERE id = ? AND bounced_at IS NULL`,
  );
  const issue = sql.prepare('UPDATE payments SET issued_at = ? WHERE id = ? AND issued_at IS NULL');
  const reverse = sql.prepare(
    `UPDATE payments SET reversed_at = ?, advance_left_paise = 0
     WHERE id = ? AND reversed_at IS NULL AND issued_at IS NULL AND bounced_at IS NULL`,
  );
  const newest = sql.prepare<BillRow>(
    `SELECT * FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1${forUpdate(sql.dialect)}`,
  );
  const advanceOf = sql.prepare<{ total: number | null }>(
    'SELECT SUM(advance_left_paise) AS total FROM payments WHERE membership_id = ? AND advance_left_paise > 0',
  );
  const advances = sql.prepare<AdvanceRow>(
    `SELECT p.id AS payment_id, p.membership_id, p.receipt_no, p.advance_left_paise FROM payments p
     WHERE p.advance_left_paise > 0 AND p.membership_id IN (SELECT id FROM memberships WHERE society_id = ?)
     ORDER BY p.id${forUpdate(sql.dialect, 'p')}`,
  );
  const useAdvance = sql.prepare(
    'UPDATE payments SET advance_left_paise = advance_left_paise - ? WHERE id = ? AND advance_left_paise >= ?',
  );
  const allocateToRun = sql.prepare(
    `INSERT INTO receipt_allocations (payment_id, bill_id, amount_paise, kind)
     SELECT ?, id, ?, 'advance' FROM bills WHERE run_id = ? AND membership_id = ?`,
  );
  const num = <T extends object>(row: T, keys: readonly (keyof T)[]): T => {
    const out = { ...row };
    for (const key of keys) if (out[key] !== null) out[key] = Number(out[key]) as T[keyof T];
    return out;
  };
  return {
    async nextNumber(societyId) {
      return Number((await next.get(societyId))?.last_no);
    },
    async openBillsOf(membershipId) {
      return (await openBills.all(membershipId)).map((bill) => ({
        ...bill,
        amount_paise: Number(bill.amount_paise),
        settled_paise: Number(bill.settled_paise),
      }));
    },
    async takeNumbers(societyId, count) {
      return Number((await take.get(societyId, count, count))?.last_no);
    },
    async openBillsOfMany(membershipIds) {
      if (membershipIds.length === 0) return [];
      return (await openBillsMany.all(JSON.stringify(membershipIds))).map((bill) => ({
        ...bill,
        amount_paise: Number(bill.amount_paise),
        settled_paise: Number(bill.settled_paise),
      }));
    },
    async insertMany(entries) {
      const rows = entries.map((e) => ({
        membership_id: e.membershipId,
        bill_id: e.billId,
        receipt_no: e.receiptNo,
        amount_paise: e.amountPaise,
        paid_at: e.paidAt,
        mode: e.mode,
        reference: e.reference,
        bank: e.bank,
        branch: e.branch,
        cheque_date: e.chequeDate,
        received_on: e.receivedOn,
        advance_paise: e.advancePaise,
      }));
      const ids = entries.length === 0 ? [] : await insertMany.all(jsonRowsParam(rows));
      return new Map(ids.map((row) => [row.receipt_no, Number(row.id)]));
    },
    async settleMany(parts) {
      if (parts.length === 0) return 0;
      const rows = parts.map((p) => ({ id: p.billId, amount_paise: p.amountPaise, paid_text: p.paidText }));
      const param = jsonRowsParam(rows);
      return settleMany.run(param, param);
    },
    async allocateMany(parts) {
      if (parts.length === 0) return;
      const rows = parts.map((p) => ({ payment_id: p.paymentId, bill_id: p.billId, amount_paise: p.amountPaise }));
      await allocateMany.run(jsonRowsParam(rows));
    },
    async insert(e) {
      const row = await insert.get(
        e.membershipId,
        e.billId,
        e.receiptNo,
        e.amountPaise,
        e.paidAt,
        e.mode,
        e.reference,
        e.bank,
        e.branch,
        e.chequeDate,
        e.receivedOn,
        e.advancePaise,
        e.advancePaise,
      );
      return Number(row?.id);
    },
    async settle(billId, amount, paidText) {
      return (await settle.run(amount, amount, amount, paidText, billId, amount)) === 1;
    },
    async allocate(paymentId, billId, amount, kind) {
      await allocate.run(paymentId, billId, amount, kind);
    },
    async find(societyId, paymentId) {
      const row = await find.get(societyId, paymentId);
      return (
        row &&
        num(row, [
          'amount_paise',
          'advance_paise',
          'advance_left_paise',
          'bounced_at',
          'received_on',
          'issued_at',
          'reversed_at',
        ])
      );
    },
    async allocations(paymentId) {
      return (await allocations.all(paymentId)).map((row) => num(row, ['amount_paise', 'carried_to', 'due_at']));
    },
    async unsettle(billId, amount, dueText) {
      await unsettle.run(amount, dueText, billId);
    },
    async addCharge(billId, label, meta, amount, principal) {
      await insertItem.run(billId, label, meta, amount, principal ? 'reversal' : 'bounce');
      await raise.run(amount, principal ? 1 : 0, amount, billId);
    },
    async markBounced(paymentId, at, charge) {
      return (await bounce.run(at, charge, paymentId)) === 1;
    },
    async markIssued(paymentId, at) {
      await issue.run(at, paymentId);
    },
    async markReversed(paymentId, at) {
      return (await reverse.run(at, paymentId)) === 1;
    },
    newestBill: (membershipId) => newest.get(membershipId),
    async advanceOf(membershipId) {
      return Number((await advanceOf.get(membershipId))?.total ?? 0);
    },
    async advancesForRun(societyId) {
      return (await advances.all(societyId)).map((row) => num(row, ['advance_left_paise']));
    },
    async useAdvanceOnRun(paymentId, runId, membershipId, amount) {
      await useAdvance.run(amount, paymentId, amount);
      await allocateToRun.run(paymentId, amount, runId, membershipId);
    },
  };
}
