// "I have paid" with the UPI transaction id (UTR): it goes to the society, which alone can say the money
// arrived. It loads with the UPI payment's sheet.

import type { SocietyApiService } from '../../portal/society-api-service';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { isWaiting, whileWaiting } from '../../shell/waiting';
import { sendPaymentReport } from './pay-report-request';
import { reportedText, shownPayment, utrHint, utrOf } from './society-payment';

export interface ReportContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'post'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** The sheet the UTR was typed in: it shows a refusal under the field, and closes once the society has it. */
export interface UtrSheet {
  showError(text: string | null): void;
  close(): void;
}

const reportKey = (paymentId: number) => `pay-report:${String(paymentId)}`;

/** "I have paid": the UTR goes to the society, which alone can say the money arrived. */
export async function reportUtr(context: ReportContext, sheet: UtrSheet, text: string): Promise<void> {
  const payment = shownPayment(context.store);
  if (payment === null) return;
  const utr = utrOf(text);
  if (utr === null) {
    sheet.showError(utrHint);
    return;
  }
  sheet.showError(null);
  const key = reportKey(payment.id);
  if (isWaiting(context.store, key)) return;
  await whileWaiting(context.store, key, async () => {
    const { _token } = context.store.get().session;
    const outcome = await sendPaymentReport(context.api, payment.societyId, _token, payment.id, utr);
    if (!context.screen.mounted) return;
    if (!outcome.confirmed) {
      sheet.showError(
        outcome.refused
          ? (outcome.reason ?? 'The society did not take the UTR')
          : 'The society could not be reached; try again',
      );
      return;
    }
    const current = context.store.get().member._payment;
    if (current?.id === payment.id) {
      updateShell(context.store, { member: { _payment: { ...current, status: 'reported', utr } } });
    }
    sheet.close();
    context.toast(reportedText(payment));
  });
}
