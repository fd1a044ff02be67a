import { randomBytes } from 'node:crypto';
import type { PaymentProvider } from './payment-provider';
import { paymentAddress } from '../../portal/upi-address';

/** A payment lapses unconfirmed after this; the member may then pay again. */
export const paymentLifetimeMs = 7 * 24 * 3_600_000;

/** What every payment reference of the society starts with. */
export function referencePrefix(societyCode: string): string {
  return societyCode
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 8)
    .toUpperCase();
}

/** Letters and digits only: some UPI apps drop a reference with anything else. */
export function drawReference(societyCode: string, draw: (bytes: number) => Buffer = randomBytes): string {
  return `${referencePrefix(societyCode)}${draw(8).toString('hex').toUpperCase()}`;
}

/**
 * UPI straight to the society's VPA: the member's UPI app pays with the payment's reference, the member reports
 * the UTR, and the treasurer confirms it against the society's bank statement. Nothing here sees the money.
 */
export function upiDirect(draw?: (bytes: number) => Buffer): PaymentProvider {
  return {
    method: 'upi',
    async create(tx, { society, membershipId, bill, collection, now }) {
      const row = {
        society_id: society.id,
        membership_id: membershipId,
        bill_id: bill.id,
        method: 'upi',
        reference: drawReference(society.code, draw),
        amount_paise: bill.amount_paise,
        payee_vpa: collection.profile.upi_vpa,
        payee_name: collection.payeeName,
        created_at: now,
        expires_at: now + paymentLifetimeMs,
      };
      const id = await tx.memberPayments.add(row);
      return {
        ...row,
        id,
        status: 'pending',
        utr: null,
        reported_at: null,
        confirmed_at: null,
        receipt_no: null,
        utr_changes: 0,
      };
    },
    view(row) {
      return { row, upiUri: paymentAddress(row) };
    },
    confirmable(row, now) {
      if (row.status === 'confirmed') return 'This payment was confirmed already';
      if (row.expires_at <= now) return 'This payment lapsed unconfirmed; post a receipt for it instead';
      if (row.utr === null) return 'The member has not reported the UPI transaction id yet';
      return undefined;
    },
  };
}
