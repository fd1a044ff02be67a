import type { PollTurnout } from '../../portal/society-models';

/** "23 of 40 flats voted", with "· owners only" for a poll only owners vote in. */
export function turnoutText(turnout: PollTurnout): string {
  const flats = turnout.flatsEligible === 1 ? 'flat' : 'flats';
  const line = `${String(turnout.flatsVoted)} of ${String(turnout.flatsEligible)} ${flats} voted`;
  return turnout.ownersOnly ? `${line} · owners only` : line;
}
