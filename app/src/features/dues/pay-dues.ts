// Paying the current bill. The dues count as settled, and the points as
// credited, only once the society server has confirmed the payment: a member
// must never believe a payment went through that never reached the society.
// When nobody knows (no answer, a server error) the portal is fetched again
// and its bill tells; after a confirmed payment too, so the ledger, receipts
// and points shown are the society's. A society that collects by UPI answers
// with a payment to make instead: nothing is settled until it confirms the money.

import { paymentPoints } from '@qivsociety/contract/limits';
import type { PaymentApps } from '../../platform/services';
import { formatShortestRupees } from '../../portal/money-format';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { JsonObject } from '../../portal/society-models';
import { memberOf } from '../../portal/value-conversions';
import type { IntentKeys } from '../../shell/intent-keys';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { isWaiting, whileWaiting } from '../../shell/waiting';
import { reloadPortal, stillShown } from '../../shell/sync/portal-reload';
import { sendPayment } from './pay-request';
import { payWaitingKey } from './dues';
import { offlinePaymentOf, paymentOf, type OfflinePayment } from './society-payment';

export interface PayContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'post' | 'fetchPortalReply'>;
  readonly intents: IntentKeys;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
  /** The phone's UPI apps, or null on a platform without them (the sheet's QR code still pays). */
  readonly paymentApps: PaymentApps | null;
  readonly openPaymentSheet: () => void;
  readonly openOfflineSheet: (how: OfflinePayment) => void;
}

/** The server's word that the bill had been paid before, or that nothing was due: no points for this request. */
function settledBefore(reply: JsonObject): boolean {
  const status = memberOf(reply, 'status');
  return status === 'already-paid' || status === 'nothing-due';
}

/** A reply that names where to pay: the society collects by UPI or by cheque and transfer, so nothing is paid yet. */
function paysElsewhere(reply: JsonObject): boolean {
  const status = memberOf(reply, 'status');
  return status === 'pending' || status === 'reported' || status === 'offline';
}

const reasonText = (reason: string | null): string => (reason === null ? '' : `: ${reason}`);

/**
 * The pay sheet's button: the sheet closes at once, the outcome shows when the server has answered. While a
 * payment of the society waits, another press only closes its sheet: the bill is paid once.
 */
export async function payDues(context: PayContext, sheet: { close(): void }): Promise<void> {
  const { store } = context;
  sheet.close();
  const waitingKey = payWaitingKey(store.get().session._society.id);
  if (isWaiting(store, waitingKey)) return;
  await whileWaiting(store, waitingKey, () => pay(context));
}

async function pay(context: PayContext): Promise<void> {
  const { store, api, intents, toast, screen } = context;
  const { _society, _token, _portal } = store.get().session;
  const amount = formatShortestRupees(_portal.dueAmount);
  const kind = `pay:${_society.id}`;
  const key = intents.keyFor(kind, JSON.stringify([_token, _portal.invoiceNo]));
  const outcome = await sendPayment(api, _society.id, _token, key);
  if (!screen.mounted) return;
  // Known either way once the society answered; a payment nobody knows the outcome of keeps its key for a retry.
  if (outcome.confirmed || outcome.refused) intents.settle(kind, key);

  // Since a switch the screen shows another flat's dues: the toast names the society paid for, and
  // nothing here is changed (its own portal shows the payment when it is shown again).
  if (!stillShown(store, _society.id, _token)) {
    if (outcome.confirmed && paysElsewhere(outcome.reply))
      toast(`Payment for ${_society.name} not made yet: pay it from its dues`);
    else if (outcome.confirmed)
      toast(
        settledBefore(outcome.reply)
          ? `${_portal.period} already settled for ${_society.name}`
          : `${amount} paid for ${_society.name}`,
      );
    else if (outcome.refused) toast(`Payment for ${_society.name} not confirmed${reasonText(outcome.reason)}`);
    else toast(`Payment status for ${_society.name} unknown; its portal shows what the society has`);
    return;
  }

  if (!outcome.confirmed && outcome.refused) {
    toast(`Payment not confirmed${reasonText(outcome.reason)}. Your dues are still open.`);
    return;
  }
  if (!outcome.confirmed) {
    toast('Payment status unknown, checking with the society…');
    if (await checkPayment(context, _portal.period)) intents.settle(kind, key);
    return;
  }
  if (collectedElsewhere(context, outcome.reply)) return;
  if (settledBefore(outcome.reply)) {
    updateShell(store, { member: { _duesSettled: true } });
    toast(`${_portal.period} already settled`);
  } else {
    // A load that finished meanwhile may already show the settled bill with the server's points.
    const { member } = store.get();
    const points = member._duesSettled ? member._clubPoints : member._clubPoints + paymentPoints;
    updateShell(store, { member: { _duesSettled: true, _clubPoints: points } });
    toast(`${amount} Paid! +${paymentPoints} Club Points credited`);
  }
  await reloadPortal(context);
}

/**
 * A society that takes its dues by UPI or by cheque and transfer: the member is shown where to pay, and the
 * dues stay open (true). A demonstration society's reply settles as before (false).
 */
function collectedElsewhere(context: PayContext, reply: JsonObject): boolean {
  if (!paysElsewhere(reply)) return false;
  if (memberOf(reply, 'status') === 'offline') {
    context.openOfflineSheet(offlinePaymentOf(reply));
    return true;
  }
  const { store } = context;
  const payment = paymentOf(reply, store.get().session._society.id);
  if (payment === null) {
    context.toast('The society sent no payment to make. Your dues are still open.');
    return true;
  }
  updateShell(store, { member: { _payment: payment } });
  if (payment.status === 'pending') context.paymentApps?.open(payment.upiUri);
  context.openPaymentSheet();
  return true;
}

/** After a payment nobody knows the outcome of: the society's bill, fetched again, says whether it went through (true). */
async function checkPayment(context: PayContext, period: string): Promise<boolean> {
  const portal = await reloadPortal(context);
  if (!context.screen.mounted) return false;
  if (portal === null) context.toast('Payment status still unknown: the society could not be reached');
  else if (portal.paid || portal.dueAmount <= 0) {
    context.toast(`Payment received by the society: ${period} settled`);
    return true;
  } else context.toast('Payment not received by the society. Your dues are still open.');
  return false;
}
