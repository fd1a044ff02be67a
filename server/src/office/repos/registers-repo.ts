/*
 * Reads bills and receipts for the office's registers; nothing here writes. The three bill lookups
 * share one SELECT and differ only in their filter, and their untyped rows pass through `billOf`,
 * which evens out the number and boolean forms the engines return. Receipts follow a separate
 * query with its own mapping. `carriedInto` completes a bill by listing the older ones folded into
 * it.
 */
import type { SqlRunner } from '../../db/sql';

/** A bill with its flat, its run's month, its interest and arrears lines, and the receipt that settled it. */
export interface RegisterBillRow {
  id: number;
  membership_id: number;
  flat: string;
  member_name: string;
  invoice_no: string;
  period: string;
  due_text: string;
  due_at: number | null;
  /** "2027-01" for a bill of a run; null for bills from before the office raised months. */
  month: string | null;
  amount_paise: number;
  /**
   * This and the next three are sums of the bill's items of one kind, 0 when it has none.
   */
  interest_paise: number;
  arrears_paise: number;
  sinking_paise: number;
  repairs_paise: number;
  paid: boolean;
  carried_to: number | null;
  receipt_no: string | null;
}

/** A receipt in the collection register. */
export interface CollectionRow {
  id: number;
  receipt_no: string;
  amount_paise: number;
  /**
   * The recorded day of receipt, or the payment time when none was recorded.
   */
  received_at: number;
  mode: string;
  reference: string;
  invoice_no: string;
  period: string;
  flat: string;
  member_name: string;
}

/** An older bill settled through a newer one it was carried into. */
export interface CarriedBillRow {
  invoice_no: string;
  period: string;
  amount_paise: number;
}

export interface RegistersRepo {
  /** Every bill of the society, by flat and then oldest first. */
  bills(societyId: number): Promise<RegisterBillRow[]>;
  /** Receipts received from `fromAt` until before `toAt`, in the order received. */
  collections(societyId: number, fromAt: number, toAt: number): Promise<CollectionRow[]>;
  /**
   * Goes one step back only: if bill A was carried into B and B into C, asking for C returns B and
   * not A.
   */
  carriedInto(billId: number): Promise<CarriedBillRow[]>;
  /** A bill of the society by its id. */
  billOfSociety(societyId: number, billId: number): Promise<RegisterBillRow | undefined>;
  /** A bill by its invoice number, only when it is this membership's. */
  billOfMember(membershipId: number, invoiceNo: string): Promise<RegisterBillRow | undefined>;
}

/**
 * Engines may return sums as strings, so '1250' becomes 1250; null or a missing value becomes 0.
 */
const num = (value: unknown): number => Number(value ?? 0);
/**
 * Keeps null apart from 0, so a bill without a due date does not seem due at the epoch.
 */
const numOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));

/**
 * `paid` goes through `num` first, so both 1 and true, by engine, compare equal to 1. `month` and
 * `receipt_no` come from left joins and become null when no run or payment matched.
 */
function billOf(r: Record<string, unknown>): RegisterBillRow {
  return {
    id: num(r.id),
    membership_id: num(r.membership_id),
    flat: String(r.flat),
    member_name: String(r.member_name),
    invoice_no: String(r.invoice_no),
    period: String(r.period),
    due_text: String(r.due_text),
    due_at: numOrNull(r.due_at),
    month: typeof r.month === 'string' ? r.month : null,
    amount_paise: num(r.amount_paise),
    interest_paise: num(r.interest_paise),
    arrears_paise: num(r.arrears_paise),
    sinking_paise: num(r.sinking_paise),
    repairs_paise: num(r.repairs_paise),
    paid: num(r.paid) === 1,
    carried_to: numOrNull(r.carried_to),
    receipt_no: typeof r.receipt_no === 'string' ? r.receipt_no : null,
  };
}

export function createRegistersRepo(sql: SqlRunner): RegistersRepo {
  // `kind` is written straight into the SQL text, so pass only literals from this code. A subquery
  // per kind, rather than a join to the items, keeps several items from multiplying the bill's
  // row: interest items of 500 and 250 give one row with 750.
  const itemSum = (kind: string) =>
    `COALESCE((SELECT SUM(i.amount_paise) FROM bill_items i WHERE i.bill_id = b.id AND i.head_kind = '${kind}'), 0)`;
  const select = `SELECT b.id, b.membership_id, ms.flat, m.name AS member_name, b.invoice_no, b.period, b.due_text, b.due_at,
       r.month, b.amount_paise, ${itemSum('interest')} AS interest_paise, ${itemSum('arrears')} AS arrears_paise,
       ${itemSum('sinking')} AS sinking_paise, ${itemSum('repairs')} AS repairs_paise, b.paid, b.carried_to,
       p.receipt_no
     FROM bills b JOIN memberships ms ON ms.id = b.membership_id JOIN members m ON m.id = ms.member_id
     LEFT JOIN bill_runs r ON r.id = b.run_id LEFT JOIN payments p ON p.bill_id = b.id`;
  const bills = sql.prepare<Record<string, unknown>>(`${select} WHERE ms.society_id = ? ORDER BY ms.flat, b.id`);
  const billOfSociety = sql.prepare<Record<string, unknown>>(`${select} WHERE ms.society_id = ? AND b.id = ?`);
  // Should an invoice number occur twice in the membership, the bill with the highest id is taken.
  const billOfMember = sql.prepare<Record<string, unknown>>(
    `${select} WHERE b.membership_id = ? AND b.invoice_no = ? ORDER BY b.id DESC LIMIT 1`,
  );
  // The range is half-open: from 100 to 200 takes in 100 and leaves 200 to the next range, so
  // adjoining months never share a receipt. Filter and order use the same COALESCE as
  // `received_at`, so a receipt is placed by the time it shows.
  const collections = sql.prepare<Record<string, unknown>>(
    `SELECT p.id, p.receipt_no, p.amount_paise, COALESCE(p.received_on, p.paid_at) AS received_at, p.mode,
       p.reference, b.invoice_no, b.period, ms.flat, m.name AS member_name
     FROM payments p JOIN bills b ON b.id = p.bill_id JOIN memberships ms ON ms.id = b.membership_id
     JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND COALESCE(p.received_on, p.paid_at) >= ? AND COALESCE(p.received_on, p.paid_at) < ?
     ORDER BY COALESCE(p.received_on, p.paid_at), p.id`,
  );
  const carried = sql.prepare<CarriedBillRow>(
    'SELECT invoice_no, period, amount_paise FROM bills WHERE carried_to = ? ORDER BY id',
  );
  return {
    bills: async (societyId) => (await bills.all(societyId)).map(billOf),
    async billOfSociety(societyId, billId) {
      const row = await billOfSociety.get(societyId, billId);
      return row ? billOf(row) : undefined;
    },
    async billOfMember(membershipId, invoiceNo) {
      const row = await billOfMember.get(membershipId, invoiceNo);
      return row ? billOf(row) : undefined;
    },
    async collections(societyId, fromAt, toAt) {
      return (await collections.all(societyId, fromAt, toAt)).map((r) => ({
        id: num(r.id),
        receipt_no: typeof r.receipt_no === 'string' ? r.receipt_no : '',
        amount_paise: num(r.amount_paise),
        received_at: num(r.received_at),
        mode: String(r.mode),
        reference: typeof r.reference === 'string' ? r.reference : '',
        invoice_no: String(r.invoice_no),
        period: String(r.period),
        flat: String(r.flat),
        member_name: String(r.member_name),
      }));
    },
    // Takes a bill id alone, so the scope to a society or membership comes from how the caller
    // obtained it, for example through `billOfSociety`.
    async carriedInto(billId) {
      return (await carried.all(billId)).map((r) => ({ ...r, amount_paise: num(r.amount_paise) }));
    },
  };
}
