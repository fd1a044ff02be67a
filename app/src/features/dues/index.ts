// Paying the dues: `_openPayModal` and the payment (dues.ts), the pay sheet,
// the payment to the society's UPI account and its confirmation (society-payment.ts)
// with their sheets, and the dues cards of the home and ledger tabs.

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import type { OfflinePayment, UtrSheet } from './society-payment';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly pay: NoParams;
    readonly upiPay: NoParams;
    readonly payOffline: OfflinePayment;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _openPayModal(): void;
    /** The pay sheet's button. */
    _payDues(sheet: { close(): void }): Promise<void>;
    /** "I have paid" with the UTR typed. */
    _reportUtr(sheet: UtrSheet, utr: string): Promise<void>;
    /** Hands the payment's upi:// address to the phone's UPI app again. */
    _openUpiApp(): void;
  }
}

export { openPayModal, payDues, type OpenPayContext, type PayContext } from './dues';
export {
  openUpiApp,
  paymentConfirmed,
  reportUtr,
  type ConfirmationContext,
  type OfflinePayment,
  type ReportContext,
  type UtrSheet,
} from './society-payment';
export { DuesCard } from './DuesCard';
export { HomeDuesCard } from './HomeDuesCard';
export const paySheet = onDemand(() => import('./PaySheet').then((m) => m.PaySheet));
export const upiPaySheet = onDemand(() => import('./UpiPaySheet').then((m) => m.UpiPaySheet));
export const offlinePaySheet = onDemand(() => import('./OfflinePaySheet').then((m) => m.OfflinePaySheet));
