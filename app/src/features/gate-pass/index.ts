// A visitor gate pass with a one-time pass code: `_openVisitorModal`, the
// request (gate-pass.ts), the pass sheet with its QR code, the pass's cancel
// from its gate log line and its share.

import IconBadge from '~icons/material-symbols/badge-outline';
import IconQr from '~icons/material-symbols/qr-code-2';
import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { ShellFront } from '../../shell/shell-front';
import type { NoParams } from '../../shell/sheets';
import type { GatePassSheet } from './gate-pass';
import type { GatePassDays } from './gate-pass-request';
import { indiaDate } from './pass-days';
import type { SharedPass } from './pass-share';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly visitor: NoParams;
  }
}

export interface GatePassOperations {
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

declare module '../../shell/shell-front' {
  interface ShellFront extends GatePassOperations {}
}

export { QrCode } from './QrCode';
export { createGatePass, type GatePass, type GatePassContext, type GatePassSheet } from './gate-pass';
export { cancelGatePass, cancellableCode } from './cancel-pass';
export type { GatePassDays } from './gate-pass-request';
export { shareGatePass } from './share-pass';
export { indiaDate } from './pass-days';
export type { SharedPass } from './pass-share';
export const visitorPassSheet = onDemand(() => import('./VisitorPassSheet').then((m) => m.VisitorPassSheet));

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const passes = onDemandModule(() => import('./gate-pass'));
// The gate log's Cancel comes with the gate tab, which imports the same module.
const cancels = onDemandModule(() => import('./cancel-pass'));
// Fetched as the sheet opens: the share sheet opens only within the tap that asks for it, so the tap must not
// wait for a module.
const shares = onDemandModule(() => import('./share-pass'));

const openVisitorModal = (front: ShellFront) => front._openVisitorModal();

export const gatePassFeature = {
  sheets: { visitor: { part: visitorPassSheet, bottomMargin: 24 } },
  operations: (shell): GatePassOperations => ({
    _openVisitorModal: () => {
      if (shell.saysOffline()) return;
      // The press inside reads the society of its moment once the request's module is there.
      void passes.prefetch();
      void shares.prefetch();
      shell.front.openSheet({ kind: 'visitor', params: {} });
    },
    _generateGatePass: (sheet, name, purpose, days) =>
      passes.run((m) => m.createGatePass(shell.action(), sheet, name, purpose, days), shell.partUnavailable),
    _cancelGatePass: (code) =>
      shell.saysOffline()
        ? Promise.resolve()
        : cancels.run((m) => m.cancelGatePass(shell.action(), code), shell.partUnavailable),
    _todayInIndia: () => indiaDate(shell.clock()),
    _canSharePass: () => shell.platform.share?.available() === true,
    _shareGatePass: (pass) =>
      shares.run((m) => m.shareGatePass({ share: shell.platform.share ?? null, toast: shell.toast }, pass)),
  }),
  parts: [passes, cancels, shares],
  waitingKeys: ['gate-pass'],
  entries: [
    { place: 'gateHeader', label: 'Gate Pass', Icon: IconQr, needsSociety: true, press: openVisitorModal },
    {
      place: 'quickActions',
      label: 'Gate Pass',
      Icon: IconBadge,
      colour: 'primary',
      needsSociety: true,
      press: openVisitorModal,
    },
  ],
} satisfies Feature<GatePassOperations>;
