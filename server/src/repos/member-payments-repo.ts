import { idIn, jsonRows, jsonRowsParam } from '../db/json-rows';
import type { SqlRunner } from '../db/sql';

export type MemberPaymentStatus = 'pending' | 'reported' | 'confirmed';

export interface MemberPaymentRow {
  id: number;
  society_id: number;
  membership_id: number;
  bill_id: number;
  method: string;
  reference: string;
  amount_paise: number;
  payee_vpa: string;
  payee_name: string;
  status: MemberPaymentStatus;
  utr: string | null;
  created_at: number;
  expires_at: number;
  reported_at: number | null;
  confirmed_at: number | null;
  receipt_no: string | null;
  /** How many different UTRs the member has reported for it. */
  utr_changes: number;
}

/** A payment the office lists, with whose it is. */
export interface OfficePaymentRow extends MemberPaymentRow {
  flat: string;
  member_name: string;
  invoice_no: string;
  period: string;
}

export type NewMemberPayment = Pick<
  MemberPaymentRow,
  | 'society_id'
  | 'membership_id'
  | 'bill_id'
  | 'method'
  | 'reference'
  | 'amount_paise'
  | 'payee_vpa'
  | 'payee_name'
  | 'created_at'
  | 'expires_at'
>;

export interface MemberPaymentsRepo {
  add(payment: NewMemberPayment): Promise<number>;
  /** The membership's open payment of the bill (pending or reported, not expired at `now`). */
  openOfBill(billId: number, now: number): Promise<MemberPaymentRow | undefined>;
  /** The membership's newest payment that is still open at `now`, for the portal. */
  openOfMembership(membershipId: number, now: number): Promise<MemberPaymentRow | undefined>;
  ofMembership(membershipId: number, id: number): Promise<MemberPaymentRow | undefined>;
  ofSociety(societyId: number, id: number): Promise<MemberPaymentRow | undefined>;
  ofSocietyMany(societyId: number, ids: readonly number[]): Promise<MemberPaymentRow[]>;
  /** The society's open payments, newest first. */
  openOfSociety(societyId: number, now: number, limit: number): Promise<OfficePaymentRow[]>;
  /**
   * Records the UTR on a payment still open, a different one only while fewer than `maxUtrs` were reported; false
   * when it is not open (confirmed or expired meanwhile) or has used them up.
   */
  report(id: number, utr: string, now: number, maxUtrs: number): Promise<boolean>;
  /** Marks a payment still open confirmed; false when another confirmation got there first or it expired. */
  confirm(id: number, receiptNo: string, now: number): Promise<boolean>;
  /** Confirms each payment with its receipt in one statement; the number that were still open. */
  confirmMany(confirmations: readonly { id: number; receiptNo: string }[], now: number): Promise<number>;
  /** The society's payments confirmed since `since`, for a statement imported after the confirmation. */
  confirmedOfSociety(societyId: number, since: number): Promise<MemberPaymentRow[]>;
  /** Opens a confirmed payment again, as it was before (reported when it has a UTR); false when it was not confirmed. */
  reopen(id: number): Promise<boolean>;
}

const openAt = "status IN ('pending', 'reported') AND expires_at > ?";

export function createMemberPaymentsRepo(sql: SqlRunner): MemberPaymentsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO member_payments (society_id, membership_id, bill_id, method, reference, amount_paise, payee_vpa,
       payee_name, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?) RETURNING id`,
  );
  const openOfBill = sql.prepare<MemberPaymentRow>(
    `SELECT * FROM member_payments WHERE bill_id = ? AND ${openAt} ORDER BY id DESC LIMIT 1`,
  );
  const openOfMembership = sql.prepare<MemberPaymentRow>(
    `SELECT * FROM member_payments WHERE membership_id = ? AND ${openAt} ORDER BY id DESC LIMIT 1`,
  );
  const ofMembership = sql.prepare<MemberPaymentRow>(
    'SELECT * FROM member_payments WHERE membership_id = ? AND id = ?',
  );
  const ofSociety = sql.prepare<MemberPaymentRow>('SELECT * FROM member_payments WHERE society_id = ? AND id = ?');
  const openOfSociety = sql.prepare<OfficePaymentRow>(
    `SELECT p.*, ms.flat AS flat, m.name AS member_name, b.invoice_no AS invoice_no, b.period AS period
     FROM member_payments p
     JOIN memberships ms ON ms.id = p.membership_id
     JOIN members m ON m.id = ms.member_id
     JOIN bills b ON b.id = p.bill_id
     WHERE p.society_id = ? AND p.${openAt.replace(' AND ', ' AND p.')}
     ORDER BY p.id DESC LIMIT ?`,
  );
  const report = sql.prepare(
    `UPDATE member_payments SET status = 'reported', utr = ?, reported_at = ?,
       utr_changes = utr_changes + CASE WHEN utr IS NULL OR utr <> ? THEN 1 ELSE 0 END
     WHERE id = ? AND ${openAt} AND (utr = ? OR utr_changes < ?)`,
  );
  const confirm = sql.prepare(
    `UPDATE member_payments SET status = 'confirmed', receipt_no = ?, confirmed_at = ?
     WHERE id = ? AND ${openAt}`,
  );
  const ofSocietyMany = sql.prepare<MemberPaymentRow>(
    `SELECT * FROM member_payments WHERE society_id = ? AND ${idIn(sql.dialect, 'id')} ORDER BY id`,
  );
  const confirmMany = sql.prepare(
    `UPDATE member_payments SET status = 'confirmed', receipt_no = r.receipt_no, confirmed_at = ?
     FROM ${jsonRows(sql.dialect, { id: 'integer', receipt_no: 'text' })}
     WHERE member_payments.id = r.id AND ${idIn(sql.dialect, 'member_payments.id', 'id')} AND ${openAt}`,
  );
  const reopen = sql.prepare(
    `UPDATE member_payments SET status = CASE WHEN utr IS NULL THEN 'pending' ELSE 'reported' END,
       receipt_no = NULL, confirmed_at = NULL WHERE id = ? AND status = 'confirmed'`,
  );
  const confirmedOfSociety = sql.prepare<MemberPaymentRow>(
    "SELECT * FROM member_payments WHERE society_id = ? AND status = 'confirmed' AND confirmed_at >= ?",
  );
  return {
    confirmedOfSociety: (societyId, since) => confirmedOfSociety.all(societyId, since),
    async add(p) {
      const row = await insert.get(
        p.society_id,
        p.membership_id,
        p.bill_id,
        p.method,
        p.reference,
        p.amount_paise,
        p.payee_vpa,
        p.payee_name,
        p.created_at,
        p.expires_at,
      );
      if (!row) throw new Error('payment not stored');
      return Number(row.id);
    },
    openOfBill: (billId, now) => openOfBill.get(billId, now),
    openOfMembership: (membershipId, now) => openOfMembership.get(membershipId, now),
    ofMembership: (membershipId, id) => ofMembership.get(membershipId, id),
    ofSociety: (societyId, id) => ofSociety.get(societyId, id),
    openOfSociety: (societyId, now, limit) => openOfSociety.all(societyId, now, limit),
    async report(id, utr, now, maxUtrs) {
      return (await report.run(utr, now, utr, id, now, utr, maxUtrs)) === 1;
    },
    async ofSocietyMany(societyId, ids) {
      return ids.length === 0 ? [] : ofSocietyMany.all(societyId, JSON.stringify(ids));
    },
    async confirmMany(confirmations, now) {
      if (confirmations.length === 0) return 0;
      const rows = confirmations.map((c) => ({ id: c.id, receipt_no: c.receiptNo }));
      const param = jsonRowsParam(rows);
      return confirmMany.run(now, param, param, now);
    },
    async confirm(id, receiptNo, now) {
      return (await confirm.run(receiptNo, now, id, now)) === 1;
    },
    async reopen(id) {
      return (await reopen.run(id)) === 1;
    },
  };
}
