// The gate tab's two controls that stay on the phone: the boom barrier and the
// e-poll vote. Neither sends anything to the society server.

import type { PortalPollOption } from '../../portal/society-models';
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

/** A tap on an option moves the vote to it; the percentages stay the payload's. */
export function votePoll({ store, toast }: GateControlContext, option: PortalPollOption): void {
  updateShell(store, { member: { _votedPollId: option.id } });
  toast(`Voted: ${option.option}`);
}
