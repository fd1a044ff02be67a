import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import { isUniqueViolation } from '../repos/unique-violation';
import { isPollClosed } from '../repos/polls-repo';
import type { Repos } from '../repos/repos';
import { countWrite, type WriteLimit } from './write-limit';

export const pollClosedText = 'This poll is closed';
export const ownersOnlyText = 'This poll is for owners only: tenants and family members cannot vote in it';
export const flatVotedText = 'Another member of your flat has already voted in this poll: one vote per flat';
export const noFlatText = 'Your membership names no flat, so it cannot vote';

/**
 * Casts the member's flat's vote in the member's current poll. A flat has one vote: the member who cast it may
 * move it to another option, any other member of the flat is refused, and so is anyone but an owner in a poll
 * of owners.
 */
export async function castVote(
  repos: Repos,
  access: MemberAccess,
  optionId: number,
  now: number,
  limit?: WriteLimit,
): Promise<void> {
  const { membership } = access;
  try {
    await repos.inTransaction(async (tx) => {
      await countWrite(tx, limit, now);
      const option = await tx.polls.optionToVote(access.society.id, membership.id, optionId);
      if (!option) throw new AppError(404, 'Poll option not found');
      if (isPollClosed(option, now)) throw new AppError(409, pollClosedText);
      if (option.eligibility === 'owners' && membership.occupancy !== 'owner') throw new AppError(403, ownersOnlyText);
      const flatId = membership.flat_id ?? null;
      if (flatId === null) throw new AppError(409, noFlatText);
      const earlier = await tx.polls.flatVote(option.poll_id, Number(flatId));
      if (earlier && Number(earlier.membership_id) !== membership.id) throw new AppError(409, flatVotedText);
      if (earlier) {
        await tx.polls.changeVote(earlier.id, option.id, now);
        return;
      }
      await tx.polls.vote(
        {
          pollId: option.poll_id,
          optionId: option.id,
          flatId: Number(flatId),
          flat: membership.flat,
          membershipId: membership.id,
        },
        now,
      );
    });
  } catch (error) {
    // A flatmate's first vote committed between this vote's check and its insert.
    if (isUniqueViolation(error)) throw new AppError(409, flatVotedText);
    throw error;
  }
}
