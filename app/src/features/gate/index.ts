// The main gate: the boom barrier (`_toggleGate`) and the visitor log.

import type { Feature } from '../../shell/feature';
import { toggleGate } from './gate';

export interface GateOperations {
  _toggleGate(): void;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends GateOperations {}
}

export { toggleGate, type GateControlContext } from './gate';
export { BarrierCard } from './BarrierCard';
export { GateLogCard } from './GateLogCard';

export const gateFeature = {
  operations: (shell): GateOperations => ({
    // Hands over the store, not the barrier's state: `toggleGate` reads `_gateOpen` at each press,
    // so two presses in a row raise and then lower it.
    _toggleGate: () => toggleGate({ store: shell.store, toast: shell.toast }),
  }),
} satisfies Feature<GateOperations>;
