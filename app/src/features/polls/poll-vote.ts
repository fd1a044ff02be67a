// The e-poll vote, which the society counts.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { PortalPollOption } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { reloadPortal, stillShown } from '../../shell/sync/portal-reload';
import { whileWaiting } from '../../shell/waiting';
import { sendVote } from './vote-request';

/** A vote's wait, per society and option. */
export const voteWaitingKey = (societyId: string, optionId: number): string => `vote:${societyId}:${optionId}`;

export interface PollVoteContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
  readonly api: Pick<SocietyApiService, 'post' | 'fetchPortalReply'>;
  readonly screen: { readonly mounted: boolean };
}

/**
 * A tap on an option sends the flat's vote; a later one moves it. The option
 * is marked chosen only once the society has counted it, and the portal is
 * then fetched again, so the percentages shown are the society's.
 */
export async function votePoll(context: PollVoteContext, option: PortalPollOption): Promise<void> {
  const { store, api, toast, screen } = context;
  const { _society, _token } = store.get().session;
  const outcome = await whileWaiting(store, voteWaitingKey(_society.id, option.id), () =>
    sendVote(api, _society.id, _token, option.id),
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
