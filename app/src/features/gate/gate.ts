// The gate's control that stays on the phone: the boom barrier. It sends
// nothing to the society server.

import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

export interface GateControlContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
}

/** Raises or lowers the barrier; the home tab's gate button and the campus view follow. */
export function toggleGate({ store, toast }: GateControlContext): void {
  const open = !store.get().campus._gateOpen;
  updateShell(store, { campus: { _gateOpen: open } });
  toast(open ? 'Main Gate Boom Barrier Raised' : 'Main Gate Secured');
}
