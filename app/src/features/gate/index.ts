// The main gate: the boom barrier (`_toggleGate`) and the visitor log.

declare module '../../shell/shell-front' {
  interface ShellFront {
    _toggleGate(): void;
  }
}

export { toggleGate, type GateControlContext } from './gate';
export { BarrierCard } from './BarrierCard';
export { GateLogCard } from './GateLogCard';
