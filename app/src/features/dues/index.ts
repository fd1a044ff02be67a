// Paying the dues: `_openPayModal` and the payment (dues.ts), the pay sheet,
// and the dues cards of the home and ledger tabs.

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly pay: NoParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _openPayModal(): void;
    /** The pay sheet's button. */
    _payDues(sheet: { close(): void }): Promise<void>;
  }
}

export { openPayModal, payDues, type OpenPayContext, type PayContext } from './dues';
export { DuesCard } from './DuesCard';
export { HomeDuesCard } from './HomeDuesCard';
export const paySheet = onDemand(() => import('./PaySheet').then((m) => m.PaySheet));
