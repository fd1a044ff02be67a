// The e-poll vote stays on the phone: it sends nothing to the society server.

import type { PortalPollOption } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

export interface PollVoteContext {
  readonly store: ShellStore;
  readonly toast: (message: string) => void;
}

/** A tap on an option moves the vote to it; the percentages stay the payload's. */
export function votePoll({ store, toast }: PollVoteContext, option: PortalPollOption): void {
  updateShell(store, { member: { _votedPollId: option.id } });
  toast(`Voted: ${option.option}`);
}
