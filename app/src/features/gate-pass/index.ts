// A visitor gate pass with a one-time pass code: `_openVisitorModal`, the
// request (gate-pass.ts), the pass sheet with its QR code.

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import type { GatePassSheet } from './gate-pass';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly visitor: NoParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _openVisitorModal(): void;
    /** One press of "Generate QR & OTP Pass". */
    _generateGatePass(sheet: GatePassSheet, name: string, purpose: string): Promise<void>;
  }
}

export { qrSymbol, type QrSymbol } from './gate-pass-qr';
export { createGatePass, type GatePass, type GatePassContext, type GatePassSheet } from './gate-pass';
export const visitorPassSheet = onDemand(() => import('./VisitorPassSheet').then((m) => m.VisitorPassSheet));
