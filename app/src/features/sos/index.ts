// The member's SOS from the gate tab: a confirmed hold or a second tap raises it on every gate desk of the
// society (sos.ts), and the card shows the guard who answered.

import type { Feature } from '../../shell/feature';
import { onDemandModule } from '../../shell/on-demand';

export interface SosOperations {
  /** Raises the member's SOS once the hold or the second tap has confirmed it. */
  _raiseSos(): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends SosOperations {}
}

export { raiseSos, type SosContext } from './sos';
export { SosCard } from './SosCard';

/** The SOS request, out of the first frame's chunk; the gate tab, where its card is, loads with it. */
export const sosRequest = onDemandModule(() => import('./sos'));

export const sosFeature = {
  operations: (shell): SosOperations => ({
    _raiseSos: () => sosRequest.run((m) => m.raiseSos({ ...shell.action(), timers: shell.timers })),
  }),
  parts: [sosRequest],
} satisfies Feature<SosOperations>;
