// What the dues cards show of a payment the member reported: apart from the payment's operations, which load
// on demand, as the home tab's card is in the first frame.

import { formatShortestRupees } from '../../portal/money-format';
import type { MemberPayment, ShellSnapshot } from '../../shell/shell-snapshot';

/** The current society's payment the member reported and the society has yet to confirm. */
export const selectReportedPayment = (s: ShellSnapshot): MemberPayment | null =>
  s.member._payment?.societyId === s.session._society.id && s.member._payment.status === 'reported'
    ? s.member._payment
    : null;

export const reportedText = (payment: Pick<MemberPayment, 'amount'>): string =>
  `${formatShortestRupees(payment.amount)} reported · awaiting the society's confirmation`;
