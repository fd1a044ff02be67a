// Paying the dues: `_openPayModal` (dues.ts) and the payment (pay-dues.ts), the pay sheet,
// the payment to the society's UPI account and its confirmation (society-payment.ts)
// with their sheets, and the dues cards of the home and ledger tabs.

import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import { openPayModal } from './dues';
import type { UtrSheet } from './pay-report';
import { openUpiApp, type OfflinePayment } from './society-payment';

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

export { openPayModal, type OpenPayContext } from './dues';
export { openUpiApp, paymentConfirmed, type ConfirmationContext, type OfflinePayment } from './society-payment';
export type { ReportContext, UtrSheet } from './pay-report';
export { DuesCard } from './DuesCard';
export { HomeDuesCard } from './HomeDuesCard';
export const paySheet = onDemand(() => import('./PaySheet').then((m) => m.PaySheet));
export const upiPaySheet = onDemand(() => import('./UpiPaySheet').then((m) => m.UpiPaySheet));
export const offlinePaySheet = onDemand(() => import('./OfflinePaySheet').then((m) => m.OfflinePaySheet));

// The payment and its report come with their sheets, out of the first frame's chunk.
const payments = onDemandModule(() => import('./pay-dues'));
const reports = onDemandModule(() => import('./pay-report'));

export const duesFeature = {
  sheets: {
    pay: { part: paySheet, bottomMargin: 20 },
    upiPay: { part: upiPaySheet, bottomMargin: 24 },
    payOffline: { part: offlinePaySheet, bottomMargin: 20 },
  },
  operations: (shell): DuesOperations => {
    const openPaymentSheet = () => {
      void reports.prefetch();
      shell.front.openSheet({ kind: 'upiPay', params: {} });
    };
    return {
      _openPayModal: () => {
        if (shell.saysOffline()) return;
        // The sheet's button reads the society of its moment once the payment's module is there.
        void payments.prefetch();
        openPayModal({
          store: shell.store,
          toast: shell.toast,
          openSheet: () => shell.front.openSheet({ kind: 'pay', params: {} }),
          openPaymentSheet,
        });
      },
      _payDues: (sheet) =>
        payments.run(
          (m) =>
            m.payDues(
              {
                ...shell.action(),
                paymentApps: shell.platform.paymentApps ?? null,
                openPaymentSheet,
                openOfflineSheet: (how) => shell.front.openSheet({ kind: 'payOffline', params: how }),
              },
              sheet,
            ),
          shell.partUnavailable,
        ),
      _reportUtr: (sheet, utr) => reports.run((m) => m.reportUtr(shell.action(), sheet, utr), shell.partUnavailable),
      _openUpiApp: () => openUpiApp(shell.store, shell.platform.paymentApps ?? null),
    };
  },
  parts: [payments, reports],
  waitingKeys: ['pay:', 'pay-report:'],
} satisfies Feature<DuesOperations>;
