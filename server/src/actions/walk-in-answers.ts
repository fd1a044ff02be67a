import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import type { PushedEvent } from '../push/notify-member';
import type { Repos } from '../repos/repos';
import { pushClosing, questionEvent, sameFlat, tellClosed, type Closing } from './walk-in-events';
import type { PushService } from '../push/push-service';

/**
 * The questions still waiting for the member's flat, as they were asked: what an app that was closed when the
 * guard asked shows as soon as it opens. A question closed since (answered on another phone of the flat, timed
 * out or withdrawn) is not among them.
 */
export async function waitingQuestions(repos: Repos, access: MemberAccess, now: number): Promise<PushedEvent[]> {
  const rows = await repos.office.walkIns.waitingForFlat(access.society.id, access.membership.flat, now);
  return rows.map(questionEvent);
}

export const alreadyAnswered = 'This visitor was already answered';
export const answerTimedOut = "This visitor's question timed out";

/** A member of the walk-in's flat allows or denies the visitor; the first answer closes the question. */
export async function answerWalkIn(
  repos: Repos,
  push: PushService | null,
  access: MemberAccess,
  id: number,
  answer: 'allow' | 'deny',
  now: number,
): Promise<'allowed' | 'denied'> {
  let closing: Closing | null = null;
  const result = await repos.inTransaction(async (tx) => {
    closing = null;
    const row = await tx.office.walkIns.find(access.society.id, id);
    if (!row || !sameFlat(row.flat, access.membership.flat)) return 'not-found' as const;
    const memberships = await tx.office.walkIns.membershipsOfFlat(access.society.id, row.flat);
    if (row.status === 'asked' && now >= Number(row.expires_at)) {
      if (await tx.office.walkIns.move(id, 'asked', 'timed-out', now, null)) {
        closing = await tellClosed(tx, row, memberships, 'timed-out', now);
      }
      return 'timed-out' as const;
    }
    if (row.status === 'timed-out') return 'timed-out' as const;
    const outcome = answer === 'allow' ? ('allowed' as const) : ('denied' as const);
    if (row.status !== 'asked' || !(await tx.office.walkIns.move(id, 'asked', outcome, now, access.membership.id))) {
      return 'answered' as const;
    }
    closing = await tellClosed(tx, row, memberships, outcome, now);
    return outcome;
  });
  pushClosing(repos, push, closing, now);
  if (result === 'not-found') throw new AppError(404, 'No such visitor for your flat');
  if (result === 'timed-out') throw new AppError(409, answerTimedOut);
  if (result === 'answered') throw new AppError(409, alreadyAnswered);
  return result;
}

/** The walk-in's photo for a member of its flat; undefined when there is none or the walk-in is another flat's. */
export async function photoForMember(repos: Repos, access: MemberAccess, id: number): Promise<string | undefined> {
  const row = await repos.office.walkIns.find(access.society.id, id);
  if (!row || !sameFlat(row.flat, access.membership.flat)) return undefined;
  return repos.office.walkInPhotos.get(id);
}
