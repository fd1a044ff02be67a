import type { PayReply, PaymentReportReply } from '@qivsociety/contract';
import { utrPattern } from '@qivsociety/contract';
import { AppError } from '../../app-error';
import type { MemberAccess } from '../../auth/member-auth';
import { indianIsoText } from '../../portal/clock-text';
import { rupees } from '../../portal/money';
import type { MemberPaymentRow } from '../../repos/member-payments-repo';
import type { Repos } from '../../repos/repos';
import { payCurrentBill } from '../member-actions';
import { countWrite, type WriteLimit } from '../write-limit';
import { collectionOf } from './collection';
import type { PaymentProvider } from './payment-provider';
import { upiDirect } from './upi-direct';

export interface PaymentProviders {
  upi: PaymentProvider;
}

export const defaultProviders = (): PaymentProviders => ({ upi: upiDirect() });

export function paymentReply(provider: PaymentProvider, row: MemberPaymentRow) {
  const { upiUri } = provider.view(row);
  return {
    id: row.id,
    reference: row.reference,
    amount: rupees(row.amount_paise),
    upi_uri: upiUri,
    expires_at: indianIsoText(row.expires_at),
    utr: row.utr,
  };
}

/**
 * The member's Pay: settles at once only in a demonstration society. A UPI society gets a payment to make (the
 * open one again, while it has not lapsed), and one that takes no payment in the app gets its bank account.
 */
export async function payDues(
  repos: Repos,
  access: MemberAccess,
  now: number,
  providers: PaymentProviders,
): Promise<PayReply> {
  const collection = await collectionOf(repos, access.society);
  if (collection.method === 'demonstration') {
    return { ok: true, status: await payCurrentBill(repos, access, now) };
  }
  const seen = await repos.bills.current(access.membership.id);
  if (!seen || seen.amount_paise <= 0) return { ok: true, status: 'nothing-due' };
  if (seen.paid === 1) return { ok: true, status: 'already-paid' };
  if (collection.method === 'none') {
    const { profile } = collection;
    return {
      ok: true,
      status: 'offline',
      how_to_pay: {
        payee: collection.payeeName,
        account_name: profile.bank_account_name,
        account_number: profile.bank_account_number,
        ifsc: profile.bank_ifsc,
        bank_name: profile.bank_name,
        branch: profile.bank_branch,
      },
    };
  }
  const provider = providers.upi;
  return repos.inTransaction(async (tx) => {
    const bill = await tx.bills.current(access.membership.id);
    if (!bill || bill.amount_paise <= 0) return { ok: true as const, status: 'nothing-due' as const };
    if (bill.paid === 1) return { ok: true as const, status: 'already-paid' as const };
    // The same bill's open payment again, unless the bill's amount changed since (a new month's run).
    const open = await tx.memberPayments.openOfBill(bill.id, now);
    const row =
      open && open.amount_paise === bill.amount_paise
        ? open
        : await provider.create(tx, {
            society: access.society,
            membershipId: access.membership.id,
            bill,
            collection,
            now,
          });
    return {
      ok: true as const,
      status: row.status === 'reported' ? ('reported' as const) : ('pending' as const),
      payment: paymentReply(provider, row),
    };
  });
}

/**
 * Different UTRs a member may report for one payment: enough to correct a typing slip or two, too few to find by
 * guessing a UTR of someone else's transfer that the society's statement shows.
 */
export const maxUtrsPerPayment = 5;

/**
 * The UTR the member reports for a payment; again with the same or a corrected one while it is open. Counted as
 * a member write, and a payment takes only so many different UTRs.
 */
export async function reportPayment(
  repos: Repos,
  access: MemberAccess,
  paymentId: number,
  utrText: string,
  now: number,
  limit?: WriteLimit,
): Promise<PaymentReportReply> {
  const utr = utrText.replace(/\s+/g, '');
  if (!new RegExp(utrPattern).test(utr)) throw new AppError(400, 'Enter the 12-digit UPI transaction id (UTR)');
  return repos.inTransaction(async (tx) => {
    const row = await tx.memberPayments.ofMembership(access.membership.id, paymentId);
    if (!row) throw new AppError(404, 'Payment not found');
    if (row.status === 'confirmed') return { ok: true as const, status: 'confirmed' as const };
    if (row.expires_at <= now) throw new AppError(409, 'This payment lapsed unconfirmed; pay again');
    await countWrite(tx, limit, now);
    const usedUp = () => new AppError(409, 'This payment’s UTR was changed too often; the society office can help');
    if (row.utr !== utr && row.utr_changes >= maxUtrsPerPayment) throw usedUp();
    if (!(await tx.memberPayments.report(row.id, utr, now, maxUtrsPerPayment))) {
      const again = await tx.memberPayments.ofMembership(access.membership.id, paymentId);
      if (again && again.status !== 'confirmed' && again.expires_at > now) throw usedUp();
      throw new AppError(409, 'This payment is closed');
    }
    return { ok: true as const, status: 'reported' as const };
  });
}
