// The society's e-poll and the member's vote (`_votePoll`).

import type { PortalPollOption } from '../../portal/society-models';

declare module '../../shell/shell-front' {
  interface ShellFront {
    _votePoll(option: PortalPollOption): void;
  }
}

export { votePoll, type PollVoteContext } from './poll-vote';
export { PollCard } from './PollCard';
