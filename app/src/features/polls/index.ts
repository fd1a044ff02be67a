// The society's e-poll and the member's vote (`_votePoll`).

import type { PortalPollOption } from '../../portal/society-models';
import { onDemandModule } from '../../shell/on-demand';
import type { Feature } from '../../shell/feature';

export interface PollsOperations {
  /** A tap on an e-poll option: the flat's vote, sent to the society. */
  _votePoll(option: PortalPollOption): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends PollsOperations {}
}

export { votePoll, voteWaitingKey, type PollVoteContext } from './poll-vote';
export { PollCard } from './PollCard';

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const votes = onDemandModule(() => import('./poll-vote'));

export const pollsFeature = {
  operations: (shell): PollsOperations => ({
    _votePoll: async (option) => {
      if (shell.saysOffline()) return;
      await votes.run((m) => m.votePoll(shell.action(), option), shell.partUnavailable);
    },
  }),
  parts: [votes],
  waitingKeys: ['vote:'],
} satisfies Feature<PollsOperations>;
