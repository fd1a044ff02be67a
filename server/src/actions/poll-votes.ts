import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import type { Repos } from '../repos/repos';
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
    const option = await tx.polls.openOption(access.society.id, optionId);
    if (!option) throw new AppError(404, 'Poll option not found');
    await tx.polls.vote(
      { pollId: option.poll_id, optionId: option.id, flat: access.membership.flat, membershipId: access.membership.id },
      now,
    );
  });
}
