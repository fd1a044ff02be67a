import type { SqlRunner } from '../../db/sql';
import type { BillRow } from '../../repos/bills-repo';

/** A receipt (a payment row with its number) with what its printed copy shows. */
export interface ReceiptRow {
  id: number;
  receipt_no: string;
  amount_paise: number;
  paid_at: number;
  received_on: number | null;
  mode: string;
  reference: string;
  bill_id: number | null;
  invoice_no: string;
  period: string;
  membership_id: number;
  flat: string;
  member_name: string;
  society_id: number;
  society_name: string;
  society_reg_no: string;
  society_code: string;
  bank: string;
  branch: string;
  cheque_date: string | null;
  bounced_at: number | null;
  /** Undone before it left the office: cancelled, its number kept. */
  reversed_at: number | null;
  advance_paise: number;
}

/** What a receipt settled of a bill, or the advance of it a month's run used on one. */
export interface ReceiptAllocationRow {
  payment_id: number;
  bill_id: number;
  invoice_no: string;
  amount_paise: number;
  kind: string;
}

/** A member a receipt can be posted for, with the advance held. */
export interface ReceiptMemberRow {
  membership_id: number;
  flat: string;
  member_name: string;
  advance_paise: number;
}

/** An unpaid bill a receipt can be posted against, with its flat. */
export interface OpenBillRow extends BillRow {
  flat: string;
  member_name: string;
}

export interface ReceiptsRepo {
  /** Newest first. */
  ofSociety(societyId: number, limit: number): Promise<ReceiptRow[]>;
  find(societyId: number, paymentId: number): Promise<ReceiptRow | undefined>;
  /** The receipt of this number, only when it belongs to this membership. */
  ofMember(membershipId: number, receiptNo: string): Promise<ReceiptRow | undefined>;
  /** Unpaid bills of the society that are still payable (not carried into a newer bill), by flat. */
  openBills(societyId: number): Promise<OpenBillRow[]>;
  openBill(societyId: number, billId: number): Promise<BillRow | undefined>;
  /** The allocations of the society's newest receipts (as `ofSociety` lists them). */
  allocationsOfSociety(societyId: number, limit: number): Promise<ReceiptAllocationRow[]>;
  /** The society's members still living there, by flat, with the advance each holds. */
  members(societyId: number): Promise<ReceiptMemberRow[]>;
}

export function createReceiptsRepo(sql: SqlRunner): ReceiptsRepo {
  // A receipt kept wholly as an advance names no bill.
  const select = `SELECT p.id, p.receipt_no, p.amount_paise, p.paid_at, p.received_on, p.mode, p.reference,
      p.bill_id, COALESCE(b.invoice_no, '') AS invoice_no, COALESCE(b.period, 'ADVANCE') AS period,
      ms.id AS membership_id, ms.flat, m.name AS member_name,
      s.id AS society_id, s.name AS society_name, s.reg_no AS society_reg_no, s.code AS society_code,
      p.bank, p.branch, p.cheque_date, p.bounced_at, p.reversed_at, p.advance_paise
    FROM payments p LEFT JOIN bills b ON b.id = p.bill_id JOIN memberships ms ON ms.id = p.membership_id
    JOIN members m ON m.id = ms.member_id JOIN societies s ON s.id = ms.society_id`;
  const ofSociety = sql.prepare<ReceiptRow>(`${select} WHERE ms.society_id = ? ORDER BY p.id DESC LIMIT ?`);
  const find = sql.prepare<ReceiptRow>(`${select} WHERE ms.society_id = ? AND p.id = ?`);
  const ofMember = sql.prepare<ReceiptRow>(`${select} WHERE ms.id = ? AND p.receipt_no = ?`);
  const openBills = sql.prepare<OpenBillRow>(
    `SELECT b.*, ms.flat, m.name AS member_name FROM bills b JOIN memberships ms ON ms.id = b.membership_id
     JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND b.paid = 0 AND b.carried_to IS NULL AND b.amount_paise > b.settled_paise
     ORDER BY ms.flat, b.id`,
  );
  const openBill = sql.prepare<BillRow>(
    `SELECT b.* FROM bills b JOIN memberships ms ON ms.id = b.membership_id
     WHERE ms.society_id = ? AND b.id = ? AND b.paid = 0 AND b.carried_to IS NULL`,
  );
  const allocationsOfSociety = sql.prepare<ReceiptAllocationRow>(
    `SELECT a.payment_id, a.bill_id, b.invoice_no, a.amount_paise, a.kind FROM receipt_allocations a
     JOIN bills b ON b.id = a.bill_id
     WHERE a.payment_id IN (SELECT p.id FROM payments p JOIN memberships ms ON ms.id = p.membership_id
       WHERE ms.society_id = ? ORDER BY p.id DESC LIMIT ?)
     ORDER BY a.id`,
  );
  const members = sql.prepare<ReceiptMemberRow>(
    `SELECT ms.id AS membership_id, ms.flat, m.name AS member_name,
       COALESCE((SELECT SUM(p.advance_left_paise) FROM payments p WHERE p.membership_id = ms.id), 0) AS advance_paise
     FROM memberships ms JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND ms.moved_out_at IS NULL ORDER BY ms.flat, ms.id`,
  );
  return {
    allocationsOfSociety: (societyId, limit) => allocationsOfSociety.all(societyId, limit),
    async members(societyId) {
      return (await members.all(societyId)).map((row) => ({ ...row, advance_paise: Number(row.advance_paise) }));
    },
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    find: (societyId, paymentId) => find.get(societyId, paymentId),
    ofMember: (membershipId, receiptNo) => ofMember.get(membershipId, receiptNo),
    openBills: (societyId) => openBills.all(societyId),
    openBill: (societyId, billId) => openBill.get(societyId, billId),
  };
}
