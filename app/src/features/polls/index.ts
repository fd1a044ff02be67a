// The society's e-poll and the member's vote (`_votePoll`).

import type { PortalPollOption } from '../../portal/society-models';

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** A tap on an e-poll option: the flat's vote, sent to the society. */
    _votePoll(option: PortalPollOption): Promise<void>;
  }
}

export { votePoll, type PollVoteContext } from './poll-vote';
export { PollCard } from './PollCard';
