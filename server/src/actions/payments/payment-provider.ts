import type { MemberPaymentRow } from '../../repos/member-payments-repo';
import type { BillRow } from '../../repos/bills-repo';
import type { Repos } from '../../repos/repos';
import type { Collection } from './collection';

export interface PaymentStart {
  society: { id: number; code: string; name: string };
  membershipId: number;
  bill: BillRow;
  collection: Collection;
  now: number;
}

/** What the member sees of a payment: where to pay, how much, and the reference that names it. */
export interface PaymentView {
  row: MemberPaymentRow;
  upiUri: string;
}

/**
 * One way a society takes money in the app. UPI to the society's own VPA is one; a payment gateway (an order
 * made with it, its signed webhook confirming) would be another, and the member's flow stays the same.
 */
export interface PaymentProvider {
  readonly method: string;
  /** Starts a payment of the bill, inside the caller's transaction. */
  create(tx: Repos, start: PaymentStart): Promise<MemberPaymentRow>;
  /** The member's view of a payment it made. */
  view(row: MemberPaymentRow): PaymentView;
  /** Whether the society may confirm the payment now, or why not. */
  confirmable(row: MemberPaymentRow, now: number): string | undefined;
}
