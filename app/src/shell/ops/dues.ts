// Paying the current bill. The dues count as settled, and the points as
// credited, only once the society server has confirmed the payment: a member
// must never believe a payment went through that never reached the society.

import { paymentPoints } from '@qivsociety/contract/limits';
import { formatShortestRupees } from '../../portal/money-format';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { JsonObject } from '../../portal/society-models';
import { memberOf } from '../../portal/value-conversions';
import { updateShell, type ShellStore } from '../shell-snapshot';

export interface OpenPayContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
  readonly openSheet: () => void;
}

/** Opens the pay sheet, or says the dues are settled when nothing is owed. */
export function openPayModal({ store, toast, openSheet }: OpenPayContext): void {
  const { _portal } = store.get().session;
  if (store.get().member._duesSettled || _portal.dueAmount <= 0) {
    toast(`${_portal.period} already settled`);
    return;
  }
  openSheet();
}

export interface PayContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'pay'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** The server's word that the bill had been paid before, or that nothing was due: no points for this request. */
function settledBefore(reply: JsonObject): boolean {
  const status = memberOf(reply, 'status');
  return status === 'already-paid' || status === 'nothing-due';
}

/** The pay sheet's button: the sheet closes at once, the outcome shows when the server has answered. */
export async function payDues(context: PayContext, sheet: { close(): void }): Promise<void> {
  const { store, api, toast, screen } = context;
  sheet.close();
  const { _society, _token, _portal } = store.get().session;
  const outcome = await api.pay(_society.id, _token);
  if (!screen.mounted) return;
  if (!outcome.confirmed) {
    toast(`Payment not confirmed${outcome.reason === null ? '' : `: ${outcome.reason}`}. Your dues are still open.`);
    return;
  }
  const paid = `${formatShortestRupees(_portal.dueAmount)} Paid! +${paymentPoints} Club Points credited`;
  const { session, member } = store.get();
  // Paid for the flat shown when the button was pressed; since a switch the screen shows another one's dues.
  if (session._society.id !== _society.id || session._token !== _token) {
    toast(paid);
    return;
  }
  if (settledBefore(outcome.reply)) {
    updateShell(store, { member: { _duesSettled: true } });
    toast(`${_portal.period} already settled`);
    return;
  }
  // A load that finished meanwhile may already show the settled bill with the server's points.
  const points = member._duesSettled ? member._clubPoints : member._clubPoints + paymentPoints;
  updateShell(store, { member: { _duesSettled: true, _clubPoints: points } });
  toast(paid);
}
