// The member's SOS from the gate tab: a confirmed hold or a second tap raises it on every gate desk of the
// society (sos.ts), and the card shows the guard who answered.

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** Raises the member's SOS once the hold or the second tap has confirmed it. */
    _raiseSos(): Promise<void>;
  }
}

export { raiseSos, type SosContext } from './sos';
export { SosCard } from './SosCard';
