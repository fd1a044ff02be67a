// The gate tab's two controls: the boom barrier, which stays on the phone,
// and the e-poll vote, which the society counts.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { PortalPollOption } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../shell-snapshot';
import { reloadPortal, stillShown } from './portal-reload';
import { waitingKeys, whileWaiting } from './waiting';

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

export interface VoteContext extends GateControlContext {
  readonly api: Pick<SocietyApiService, 'votePoll' | 'fetchPortal'>;
  readonly screen: { readonly mounted: boolean };
}

/**
 * A tap on an option sends the flat's vote; a later one moves it. The option
 * is marked chosen only once the society has counted it, and the portal is
 * then fetched again, so the percentages shown are the society's.
 */
export async function votePoll(context: VoteContext, option: PortalPollOption): Promise<void> {
  const { store, api, toast, screen } = context;
  const { _society, _token } = store.get().session;
  const outcome = await whileWaiting(store, waitingKeys.vote(_society.id, option.id), () =>
    api.votePoll(_society.id, _token, option.id),
  );
  if (!screen.mounted) return;
  if (!outcome.confirmed) {
    toast(`Vote not confirmed${outcome.reason === null ? ' by the society' : `: ${outcome.reason}`}`);
    return;
  }
  toast(`Voted: ${option.option}`);
  // The vote is the poll's of the society it was cast in, not of one shown since a switch.
  if (!stillShown(store, _society.id, _token)) return;
  updateShell(store, { member: { _votedPollId: option.id } });
  await reloadPortal(context);
}
