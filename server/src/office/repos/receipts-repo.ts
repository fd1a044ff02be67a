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
  bill_id: number;
  invoice_no: string;
  period: string;
  membership_id: number;
  flat: string;
  member_name: string;
  society_id: number;
  society_name: string;
  society_reg_no: string;
  society_code: string;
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
}

export function createReceiptsRepo(sql: SqlRunner): ReceiptsRepo {
  const select = `SELECT p.id, p.receipt_no, p.amount_paise, p.paid_at, p.received_on, p.mode, p.reference,
      b.id AS bill_id, b.invoice_no, b.period, ms.id AS membership_id, ms.flat, m.name AS member_name,
      s.id AS society_id, s.name AS society_name, s.reg_no AS society_reg_no, s.code AS society_code
    FROM payments p JOIN bills b ON b.id = p.bill_id JOIN memberships ms ON ms.id = b.membership_id
    JOIN members m ON m.id = ms.member_id JOIN societies s ON s.id = ms.society_id`;
  const ofSociety = sql.prepare<ReceiptRow>(`${select} WHERE ms.society_id = ? ORDER BY p.id DESC LIMIT ?`);
  const find = sql.prepare<ReceiptRow>(`${select} WHERE ms.society_id = ? AND p.id = ?`);
  const ofMember = sql.prepare<ReceiptRow>(`${select} WHERE ms.id = ? AND p.receipt_no = ?`);
  const openBills = sql.prepare<OpenBillRow>(
    `SELECT b.*, ms.flat, m.name AS member_name FROM bills b JOIN memberships ms ON ms.id = b.membership_id
     JOIN members m ON m.id = ms.member_id
     WHERE ms.society_id = ? AND b.paid = 0 AND b.carried_to IS NULL AND b.amount_paise > 0
     ORDER BY ms.flat, b.id`,
  );
  const openBill = sql.prepare<BillRow>(
    `SELECT b.* FROM bills b JOIN memberships ms ON ms.id = b.membership_id
     WHERE ms.society_id = ? AND b.id = ? AND b.paid = 0 AND b.carried_to IS NULL`,
  );
  return {
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    find: (societyId, paymentId) => find.get(societyId, paymentId),
    ofMember: (membershipId, receiptNo) => ofMember.get(membershipId, receiptNo),
    openBills: (societyId) => openBills.all(societyId),
    openBill: (societyId, billId) => openBill.get(societyId, billId),
  };
}
