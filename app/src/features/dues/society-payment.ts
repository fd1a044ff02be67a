// A payment to the society's own UPI account. The society confirms it against its bank statement; until then
// the dues stay open on the screen, whatever the member reports. Its confirmation reaches the open app as an
// event, which settles the dues and credits the points the server credited.

import { paymentPoints } from '@qivsociety/contract/limits';
import type { PaymentApps } from '../../platform/services';
import { formatShortestRupees } from '../../portal/money-format';
import { readOpenPayment } from '../../portal/payload-reader';
import type { JsonObject } from '../../portal/society-models';
import { intOrDefault, numberOrZero, objectOf, textOrDefault } from '../../portal/value-conversions';
import { updateShell, type MemberPayment, type ShellStore } from '../../shell/shell-snapshot';
import { reloadPortal, type PortalReloadContext } from '../../shell/sync/portal-reload';

/** The account a society that takes no payment in the app is paid into. */
export interface OfflinePayment {
  readonly payee: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly ifsc: string;
  readonly bankName: string;
  readonly branch: string;
}

export const utrLength = 12;

/** The UTR as the member typed it, spaces taken out, or null when it is not 12 digits. */
export function utrOf(text: string): string | null {
  const digits = text.replace(/\s+/g, '');
  return /^[0-9]{12}$/.test(digits) ? digits : null;
}

export const utrHint = 'Enter the 12-digit UPI transaction id (UTR)';

/** The pay reply's payment, or null when it names none a UPI app could pay. */
export function paymentOf(reply: JsonObject, societyId: string): MemberPayment | null {
  const payment = readOpenPayment(objectOf(reply, 'payment'), textOrDefault(reply, 'status', ''));
  return payment === null ? null : { ...payment, societyId };
}

export function offlinePaymentOf(reply: JsonObject): OfflinePayment {
  const how = objectOf(reply, 'how_to_pay');
  return {
    payee: textOrDefault(how, 'payee', ''),
    accountName: textOrDefault(how, 'account_name', ''),
    accountNumber: textOrDefault(how, 'account_number', ''),
    ifsc: textOrDefault(how, 'ifsc', ''),
    bankName: textOrDefault(how, 'bank_name', ''),
    branch: textOrDefault(how, 'branch', ''),
  };
}

/** The payment the dues card shows: the current society's, if any. */
export function shownPayment(store: ShellStore): MemberPayment | null {
  const { session, member } = store.get();
  const payment = member._payment;
  return payment !== null && payment.societyId === session._society.id ? payment : null;
}

export { reportedText, selectReportedPayment } from './reported-payment';

/** Hands the payment's address to the phone's UPI app again. */
export function openUpiApp(store: ShellStore, apps: PaymentApps | null): void {
  const payment = shownPayment(store);
  if (payment !== null && apps !== null) apps.open(payment.upiUri);
}

export interface ConfirmationContext extends PortalReloadContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
}

/**
 * The society confirmed a payment: the dues of its society settle and the server's points show, at once when that
 * society is shown; the portal fetched again then shows the receipt.
 */
export function paymentConfirmed(context: ConfirmationContext, societyId: string, payload: JsonObject): void {
  const { store } = context;
  const { member, session } = store.get();
  const paymentId = intOrDefault(payload, 'payment_id', -1);
  const amount = numberOrZero(payload, 'amount');
  const points = intOrDefault(payload, 'points', paymentPoints);
  const message = `${formatShortestRupees(amount)} received by the society · +${String(points)} Club Points`;
  const remaining = member._payment?.id === paymentId ? null : member._payment;
  if (session._society.id !== societyId) {
    updateShell(store, { member: { _payment: remaining } });
    context.toast(message);
    return;
  }
  updateShell(store, {
    member: {
      _payment: remaining,
      _duesSettled: true,
      _clubPoints: member._duesSettled ? member._clubPoints : member._clubPoints + points,
    },
  });
  context.toast(message);
  void reloadPortal(context);
}
