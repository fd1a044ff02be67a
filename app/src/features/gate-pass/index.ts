// A visitor gate pass with a one-time pass code: `_openVisitorModal`, the
// request (gate-pass.ts), the pass sheet with its QR code.

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import type { GatePassDays } from '../../portal/society-api-service';
import type { GatePassSheet } from './gate-pass';
import type { SharedPass } from './pass-share';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly visitor: NoParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _openVisitorModal(): void;
    /** One press of "Generate QR & OTP Pass"; without days the society's one-day pass. */
    _generateGatePass(sheet: GatePassSheet, name: string, purpose: string, days?: GatePassDays): Promise<void>;
    /** The "Cancel" of a pass's line in the gate log. */
    _cancelGatePass(code: string): Promise<void>;
    /** Today in India, "YYYY-MM-DD": the first day a pass may have. */
    _todayInIndia(): string;
    /** Whether the phone has a share sheet for a pass. */
    _canSharePass(): boolean;
    _shareGatePass(pass: SharedPass): Promise<void>;
  }
}

export { qrSymbol, type QrSymbol } from './gate-pass-qr';
export { createGatePass, type GatePass, type GatePassContext, type GatePassSheet } from './gate-pass';
export { cancelGatePass, cancellableCode } from './cancel-pass';
export { shareGatePass } from './share-pass';
export { indiaDate } from './pass-days';
export type { SharedPass } from './pass-share';
export const visitorPassSheet = onDemand(() => import('./VisitorPassSheet').then((m) => m.VisitorPassSheet));
