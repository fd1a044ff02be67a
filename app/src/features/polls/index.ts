// The society's e-poll and the member's vote (`_votePoll`).

import type { PortalPollOption } from '../../portal/society-models';
import type { Feature } from '../../shell/feature';
import { votePoll, voteWaitingKey } from './poll-vote';

export interface PollsOperations {
  /** A tap on an e-poll option: the flat's vote, sent to the society. */
  _votePoll(option: PortalPollOption): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends PollsOperations {}
}

export { votePoll, voteWaitingKey, type PollVoteContext } from './poll-vote';
export { PollCard } from './PollCard';

export const pollsFeature = {
  operations: (shell): PollsOperations => ({
    _votePoll: (option) => (shell.saysOffline() ? Promise.resolve() : votePoll(shell.action(), option)),
  }),
  waitingKeys: ['vote:'],
} satisfies Feature<PollsOperations>;
