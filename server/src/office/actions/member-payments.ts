import { paymentPoints } from '@qivsociety/contract';
import type { CollectionBody } from '@qivsociety/contract/office';
import { collectionOf } from '../../actions/payments/collection';
import type { PaymentProvider } from '../../actions/payments/payment-provider';
import { AppError } from '../../app-error';
import { notifyMember, type PushedEvent } from '../../push/notify-member';
import { rupees } from '../../portal/money';
import type { MemberPaymentRow } from '../../repos/member-payments-repo';
import { joinTransaction, type Repos } from '../../repos/repos';
import { officeWrite, writeAudit, type AuditEntry, type OfficeActor } from '../audit';
import { postReceipt } from './receipts';
import type { PushService } from '../../push/push-service';

const indiaOffsetMs = 5.5 * 3_600_000;

/** "2027-01-09": the day in India, as a receipt's received_on. */
function indianDay(now: number): string {
  return new Date(now + indiaOffsetMs).toISOString().slice(0, 10);
}

/** The treasurer's choice of how the society collects dues in the app, with its audit row. */
export async function chooseCollection(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; name: string },
  input: CollectionBody,
  now: number,
) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await collectionOf(tx, society);
    if (input.method === 'upi' && before.profile.upi_vpa === '') {
      throw new AppError(400, "Set the society's UPI VPA in its profile first");
    }
    // The demonstration societies settle at once; a real society has no way to choose that.
    await tx.collectionMethods.choose(society.id, input.method);
    await audit.record({
      action: 'collection.method',
      subject: `society:${String(society.id)}`,
      before: { method: before.method },
      after: { method: input.method },
    });
    return { method: input.method, chosen: true, upi_vpa: before.profile.upi_vpa };
  });
}

/**
 * Closes a member's open payment whose receipt was just posted on `tx`: the club points credited, the event the
 * member's app hears of it by, the audit row. The caller sends the event once the transaction commits.
 */
export async function closePayment(
  tx: Repos,
  actor: OfficeActor,
  row: MemberPaymentRow,
  receiptNo: string,
  now: number,
): Promise<PushedEvent> {
  if (!(await tx.memberPayments.confirm(row.id, receiptNo, now))) {
    throw new AppError(409, 'This payment was confirmed already');
  }
  await tx.memberships.addPoints(row.membership_id, paymentPoints);
  const event = confirmedEvent(row, receiptNo);
  await tx.memberEvents.add({ societyId: row.society_id, membershipId: row.membership_id, ...event }, now);
  await writeAudit(tx, actor, confirmedAudit(row, receiptNo), now);
  return event;
}

/** The event the member's app hears of a confirmed payment by. */
export function confirmedEvent(row: MemberPaymentRow, receiptNo: string): PushedEvent {
  const amount = rupees(row.amount_paise);
  const amountText = `₹ ${Number.isInteger(amount) ? amount.toFixed(1) : String(amount)}`;
  return {
    kind: 'payment-confirmed',
    payload: {
      payment_id: row.id,
      amount,
      message: `${amountText} received by the society · +${String(paymentPoints)} Club Points`,
      points: paymentPoints,
      receipt_no: receiptNo,
    },
  };
}

export function confirmedAudit(row: MemberPaymentRow, receiptNo: string): AuditEntry {
  return {
    action: 'payment.confirm',
    subject: `payment:${String(row.id)}`,
    membershipId: row.membership_id,
    before: { status: row.status, reference: row.reference, utr: row.utr },
    after: { status: 'confirmed', receipt_no: receiptNo, points: paymentPoints },
  };
}

/**
 * The treasurer saw the money arrive: the payment's receipt is posted with its UTR as the reference, the payment
 * closed and the club points credited, with the audit rows, in one transaction; the member's app hears of it
 * after it commits. A second confirmation finds the payment closed and posts nothing.
 */
export async function confirmPayment(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  society: { id: number; code: string },
  paymentId: number,
  provider: PaymentProvider,
  now: number,
) {
  const outcome = await repos.inTransaction(async (tx) => {
    const row = await tx.memberPayments.ofSociety(society.id, paymentId);
    if (!row) throw new AppError(404, 'No such payment in this society');
    const refusal = provider.confirmable(row, now);
    if (refusal !== undefined) throw new AppError(409, refusal);
    // The receipt's own audited write, run on this transaction so the payment closes with it or not at all.
    const here = joinTransaction(tx);
    // The money the member sent by UPI, its UTR the reference: against the bill it was made for, the rest (if the
    // bill was settled meanwhile in part) allocated as any receipt is.
    const receipt = await postReceipt(
      here,
      actor,
      society,
      {
        bill_id: row.bill_id,
        amount: (Number(row.amount_paise) / 100).toFixed(2),
        mode: 'upi',
        reference: row.utr ?? '',
        received_on: indianDay(now),
      },
      now,
    );
    const event = await closePayment(tx, actor, row, receipt.receipt_no, now);
    return { membershipId: row.membership_id, event, receiptNo: receipt.receipt_no };
  });
  void notifyMember(repos, outcome.membershipId, outcome.event, push, now);
  return { receipt_no: outcome.receiptNo };
}
