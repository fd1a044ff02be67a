// Paying the dues: `_openPayModal` and the payment (dues.ts), the pay sheet,
// the payment to the society's UPI account and its confirmation (society-payment.ts)
// with their sheets, and the dues cards of the home and ledger tabs.

import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import type { JsonObject } from '../../portal/society-models';
import type { ConfirmationContext, OfflinePayment, UtrSheet } from './society-payment';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly pay: NoParams;
    readonly upiPay: NoParams;
    readonly payOffline: OfflinePayment;
  }
}

export interface DuesOperations {
  _openPayModal(): void;
  /** The pay sheet's button. */
  _payDues(sheet: { close(): void }): Promise<void>;
  /** "I have paid" with the UTR typed. */
  _reportUtr(sheet: UtrSheet, utr: string): Promise<void>;
  /** Hands the payment's upi:// address to the phone's UPI app again. */
  _openUpiApp(): void;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends DuesOperations {}
}

export { openPayModal, payDues, payWaitingKey, type OpenPayContext, type PayContext } from './dues';
export {
  openUpiApp,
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

// The payment's operations come with the sheets that show them, out of the first frame's chunk.
// A module not fetched (no network) leaves the press undone, as its sheet would be; the next press asks again.
const notFetched = (): void => undefined;
const payment = onDemandModule(() => import('./dues'));
const societyPayment = onDemandModule(() => import('./society-payment'));

/** The society confirmed a payment of the member's (its live events say so). */
export const paymentConfirmed = (context: ConfirmationContext, societyId: string, payload: JsonObject): void =>
  void societyPayment.run((m) => m.paymentConfirmed(context, societyId, payload)).catch(notFetched);

export const duesFeature = {
  sheets: {
    pay: { part: paySheet, bottomMargin: 20 },
    upiPay: { part: upiPaySheet, bottomMargin: 24 },
    payOffline: { part: offlinePaySheet, bottomMargin: 20 },
  },
  operations: (shell): DuesOperations => {
    const openPaymentSheet = () => shell.front.openSheet({ kind: 'upiPay', params: {} });
    return {
      _openPayModal: () => {
        if (shell.saysOffline()) return;
        void payment
          .run((m) =>
            m.openPayModal({
              store: shell.store,
              toast: shell.toast,
              openSheet: () => shell.front.openSheet({ kind: 'pay', params: {} }),
              openPaymentSheet,
            }),
          )
          .catch(notFetched);
      },
      _payDues: (sheet) =>
        payment.run((m) =>
          m.payDues(
            {
              ...shell.action(),
              paymentApps: shell.platform.paymentApps ?? null,
              openPaymentSheet,
              openOfflineSheet: (how) => shell.front.openSheet({ kind: 'payOffline', params: how }),
            },
            sheet,
          ),
        ),
      _reportUtr: (sheet, utr) => societyPayment.run((m) => m.reportUtr(shell.action(), sheet, utr)),
      _openUpiApp: () =>
        void societyPayment.run((m) => m.openUpiApp(shell.store, shell.platform.paymentApps ?? null)).catch(notFetched),
    };
  },
  parts: [payment, societyPayment],
  waitingKeys: ['pay:', 'pay-report:'],
} satisfies Feature<DuesOperations>;
