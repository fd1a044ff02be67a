import type { MemberAccess } from '../auth/member-auth';
import { inTransaction, type Db } from '../db/database';
import { addBooking, findAmenity } from '../repos/amenities-repo';
import { currentBill, recordPayment } from '../repos/bills-repo';
import { addGateLog } from '../repos/gate-logs-repo';
import { addLedgerEntry } from '../repos/ledger-repo';
import { addPoints } from '../repos/memberships-repo';
import { addNotice } from '../repos/notices-repo';
import { addTicket } from '../repos/tickets-repo';
import { dateText, dateTimeText } from '../portal/clock-text';
import { formatRupees } from '../portal/money';

export const paymentPoints = 250;

export type PayOutcome = 'paid' | 'already-paid' | 'nothing-due';

/**
 * Settles the member's current bill: marks it paid, posts the credit voucher and the receipt and credits the
 * club points, all or nothing. A bill is settled once; asking again changes nothing.
 */
export function payCurrentBill(db: Db, access: MemberAccess, now: number): PayOutcome {
  return inTransaction(db, () => {
    const bill = currentBill(db, access.membership.id);
    if (!bill || bill.amount_paise <= 0) return 'nothing-due';
    if (bill.paid === 1) return 'already-paid';
    const paymentNo = recordPayment(db, bill, `Paid on ${dateText(now)}`, now);
    const receiptNo = `RCPT/${access.society.code}/${String(paymentNo).padStart(5, '0')}`;
    addLedgerEntry(db, {
      membership_id: access.membership.id,
      entry_date: dateText(now),
      voucher_no: receiptNo,
      particulars: `By Online Payment – ${bill.invoice_no}`,
      debit_paise: 0,
      credit_paise: bill.amount_paise,
    });
    addNotice(db, {
      societyId: access.society.id,
      membershipId: access.membership.id,
      kind: 'receipt',
      title: `Receipt ${receiptNo}`,
      meta: `${dateTimeText(now)}  Online (UPI)`,
      badge: 'PAID',
      detail: `${formatRupees(bill.amount_paise)} received against ${bill.invoice_no} (${bill.period})`,
    });
    addPoints(db, access.membership.id, paymentPoints);
    return 'paid';
  });
}

export function raiseTicket(db: Db, access: MemberAccess, category: string, description: string, now: number): string {
  return inTransaction(db, () => {
    const number = addTicket(
      db,
      {
        societyId: access.society.id,
        membershipId: access.membership.id,
        category,
        assignee: 'Duty Engineer',
        status: 'OPEN',
        detail: `${description} — SLA Target: 12 hrs.`,
      },
      now,
    );
    return `#TKT-${String(number)}`;
  });
}

export function createGatePass(db: Db, access: MemberAccess, name: string, purpose: string, now: number): void {
  inTransaction(db, () => {
    addGateLog(
      db,
      access.membership.id,
      {
        title: `${name} (${purpose})`,
        meta: `Main Gate  ${dateTimeText(now)}  Gate Barrier Linked`,
        badge: 'PRE-APPROVED',
        tone: 'amber',
      },
      now,
    );
  });
}

/** Books an amenity of the member's society; false when the society has no amenity with that key. */
export function bookAmenity(db: Db, access: MemberAccess, amenityKey: string, slot: string, now: number): boolean {
  return inTransaction(db, () => {
    const amenity = findAmenity(db, access.society.id, amenityKey);
    if (!amenity) return false;
    addBooking(db, access.membership.id, amenity.id, slot, now);
    return true;
  });
}
