import { paymentPoints, type PayReply } from '@qivsociety/contract';
import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import { dateTimeText } from '../portal/clock-text';
import type { Repos } from '../repos/repos';
import { postReceiptEntry } from './receipt-posting';
import { countWrite, tooMany, writeWindowMs, type WriteLimit } from './write-limit';

export type PayOutcome = PayReply['status'];

/**
 * Settles the member's current bill: marks it paid, posts the credit voucher and the receipt and credits the
 * club points, all or nothing. A bill is settled once; asking again changes nothing.
 */
export async function payCurrentBill(repos: Repos, access: MemberAccess, now: number): Promise<PayOutcome> {
  // A bill once paid stays paid, so asking again is answered from a read without taking the write lock.
  const seen = await repos.bills.current(access.membership.id);
  if (!seen || seen.amount_paise <= 0) return 'nothing-due';
  if (seen.paid === 1) return 'already-paid';
  return repos.inTransaction(async (tx) => {
    const bill = await tx.bills.current(access.membership.id);
    if (!bill || bill.amount_paise <= 0) return 'nothing-due';
    if (bill.paid === 1 || bill.carried_to !== null) return 'already-paid';
    // Locked: a payment that got there first leaves this one nothing to pay.
    const open = await tx.receiptBook.openBillsOf(access.membership.id);
    if (!open.some((each) => each.id === bill.id)) return 'already-paid';
    await postReceiptEntry(tx, {
      society: { id: access.society.id, code: access.society.code },
      membershipId: access.membership.id,
      firstBillId: bill.id,
      mode: 'Online (UPI)',
      reference: '',
      receivedOn: now,
      ledgerText: 'By Online Payment',
      noticeMeta: `${dateTimeText(now)}  Online (UPI)`,
      now,
    });
    await tx.memberships.addPoints(access.membership.id, paymentPoints);
    return 'paid';
  });
}

export async function raiseTicket(
  repos: Repos,
  access: MemberAccess,
  category: string,
  description: string,
  now: number,
  limit?: WriteLimit,
): Promise<string> {
  const ticket = {
    societyId: access.society.id,
    membershipId: access.membership.id,
    category,
    assignee: 'Duty Engineer',
    status: 'OPEN',
    detail: `${description} — SLA Target: 12 hrs.`,
  };
  // On a database server the count, the number and the ticket are one statement: every ticket of the society
  // queues for its numbering, and each round trip inside a transaction would lengthen that queue.
  const { addCounted } = repos.tickets;
  if (limit !== undefined && addCounted !== undefined) {
    await repos.rateLimits.pruneNowAndThen(now, writeWindowMs);
    const number = await repos.inSingleStatement((tx) => {
      if (!tx.tickets.addCounted) throw new Error('The transaction’s repositories differ from the store’s');
      return tx.tickets.addCounted(ticket, limit, now);
    });
    if (number === undefined) throw tooMany(await repos.rateLimits.refusal(limit.key, now, writeWindowMs));
    return `#TKT-${String(number)}`;
  }
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const number = await tx.tickets.add(ticket, now);
    return `#TKT-${String(number)}`;
  });
}

/**
 * Books a slot of an amenity of the member's society, replacing the member's earlier booking of it. The count of
 * the slot's bookings and the booking share one write transaction that holds the amenity, so two members cannot
 * both take its last place.
 */
export async function bookAmenity(
  repos: Repos,
  access: MemberAccess,
  amenityKey: string,
  slot: string,
  now: number,
  limit?: WriteLimit,
): Promise<void> {
  await repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const amenity = await tx.amenities.findToBook(access.society.id, amenityKey);
    if (!amenity) throw new AppError(404, 'Amenity not found');
    const held = (await tx.amenities.bookedSlot(access.membership.id, amenity.id)) === slot;
    if (!held && (await tx.amenities.bookingsOfSlot(amenity.id, slot)) >= amenity.capacity) {
      throw new AppError(409, 'This slot is fully booked');
    }
    await tx.amenities.book(access.membership.id, amenity.id, slot, now);
  });
}
