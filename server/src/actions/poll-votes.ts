import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import { isPollClosed } from '../repos/polls-repo';
import type { Repos } from '../repos/repos';

export const pollClosedText = 'This poll is closed';
import { countWrite, type WriteLimit } from './write-limit';

/**
 * Casts the member's flat's vote in the society's current poll; a later vote of the flat, by any of its members,
 * replaces the earlier one.
 */
export async function castVote(
  repos: Repos,
  access: MemberAccess,
  optionId: number,
  now: number,
  limit?: WriteLimit,
): Promise<void> {
  await repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const option = await tx.polls.optionToVote(access.society.id, optionId);
    if (!option) throw new AppError(404, 'Poll option not found');
    if (isPollClosed(option, now)) throw new AppError(409, pollClosedText);
    await tx.polls.vote(
      { pollId: option.poll_id, optionId: option.id, flat: access.membership.flat, membershipId: access.membership.id },
      now,
    );
  });
}
