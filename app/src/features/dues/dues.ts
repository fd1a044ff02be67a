// Opening the pay sheet: the payment itself (pay-dues.ts) loads with the sheet.

import type { ShellStore } from '../../shell/shell-snapshot';
import { shownPayment } from './society-payment';

/** The pay button's wait, per society. */
export const payWaitingKey = (societyId: string): string => `pay:${societyId}`;

export interface OpenPayContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
  readonly openSheet: () => void;
  /** The sheet of the payment the member started and the society has not confirmed. */
  readonly openPaymentSheet: () => void;
}

/** Opens the pay sheet (or the payment already started), or says the dues are settled when nothing is owed. */
export function openPayModal({ store, toast, openSheet, openPaymentSheet }: OpenPayContext): void {
  const { _portal } = store.get().session;
  if (store.get().member._duesSettled || _portal.dueAmount <= 0) {
    toast(`${_portal.period} already settled`);
    return;
  }
  if (shownPayment(store) !== null) openPaymentSheet();
  else openSheet();
}
