/*
 * Opens and closes a society's polls and shapes them, with their counts and shares, for the
 * office. Opening checks the input first, then looks for a poll still open and inserts the new one
 * within a single audited write. Closing stamps the poll and builds its result with the same view
 * that the recent list uses, so the audit row and the caller get the same figures.
 */
import { AppError } from '../../app-error';
import { voteShares } from '../../portal/vote-shares';
import { isPollClosed } from '../../repos/polls-repo';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { OfficePollOptionRow, OfficePollRow } from '../repos/office-polls-repo';
import { audienceOf, audienceView } from './audience-fields';
import { lineOf } from './content-fields';

export const pollLimits = { options: 10, recent: 20 } as const;

/** A poll with its live counts: the flats' votes and any demonstration votes it was seeded with, as members see. */
export function pollView(poll: OfficePollRow, options: readonly OfficePollOptionRow[], now: number) {
  // The options passed in may belong to several polls, so each view picks out its own. Ids are
  // compared as numbers, whichever form the rows carry them in.
  const own = options.filter((option) => Number(option.poll_id) === Number(poll.id));
  // `votes`, `shares` and `own` run in the same order, and the options below are matched to them
  // by index. An option with 12 seeded votes and 30 from flats shows 42, while its `flat_votes`
  // stays 30.
  const votes = own.map((option) => Number(option.seeded_votes) + Number(option.flat_votes));
  const shares = voteShares(votes);
  return {
    id: poll.id,
    question: poll.question,
    created_at: poll.created_at,
    closes_at: poll.closes_at,
    closed_at: poll.closed_at,
    state: isPollClosed(poll, now) ? ('closed' as const) : ('open' as const),
    // Turnout: flats with a vote of their own, of the flats that may vote now.
    flats_voted: Number(poll.flats_voted),
    flats_eligible: Number(poll.flats_eligible),
    eligibility: poll.eligibility,
    ...audienceView(poll),
    options: own.map((option, index) => ({
      id: option.id,
      option: option.option_text,
      votes: votes[index] ?? 0,
      flat_votes: Number(option.flat_votes),
      votes_pct: shares[index] ?? 0,
    })),
  };
}

export async function recentPolls(repos: Repos, societyId: number, now: number) {
  const polls = await repos.office.polls.ofSociety(societyId, pollLimits.recent);
  // The polls come newest first, so the last one is the oldest shown. Its id bounds a single
  // options query for the whole list, and `pollView` sorts the rows out by poll. With no polls,
  // the query is skipped.
  const oldest = polls.at(-1)?.id;
  const options = oldest === undefined ? [] : await repos.office.polls.options(societyId, Number(oldest));
  return polls.map((poll) => pollView(poll, options, now));
}

export interface PollInput {
  question?: string;
  options?: string[];
  closes_at?: number;
  eligibility?: 'owners' | 'members';
  audience_wing?: string;
  audience_owners?: boolean;
}

/**
 * Opens a poll; members see it in their next portal. One poll is open at a time, since the portal shows the
 * society's newest: a second is refused until the first has closed.
 */
export async function openPoll(repos: Repos, actor: OfficeActor, input: PollInput, now: number) {
  const question = lineOf(input.question, 'question');
  // Options that come back empty are dropped before the count, so they do not help a poll reach
  // two.
  const options = (input.options ?? []).map((option) => lineOf(option, 'option', true)).filter(Boolean);
  if (options.length < 2 || options.length > pollLimits.options) {
    throw new AppError(400, `Invalid request: a poll needs 2 to ${String(pollLimits.options)} options`);
  }
  // Compared without regard to case: 'Yes' and 'yes' leave one entry in the set against two
  // options, and the poll is refused.
  if (new Set(options.map((option) => option.toLowerCase())).size !== options.length) {
    throw new AppError(400, 'Invalid request: each option must differ from the others');
  }
  // A closing time left out becomes 0 and fails the next check, so in effect it is required. A
  // time equal to `now` is refused too.
  const closesAt = input.closes_at ?? 0;
  if (closesAt <= now) throw new AppError(400, 'Invalid request: the closing time must be in the future');
  const eligibility = input.eligibility ?? 'members';
  const audience = await audienceOf(repos, actor.societyId, input);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    // The society is held before its newest poll is read: otherwise two openings at the same
    // moment could both find no open poll and both insert one.
    await tx.office.polls.holdSociety(actor.societyId);
    const [newest] = await tx.office.polls.ofSociety(actor.societyId, 1);
    if (newest && !isPollClosed(newest, now)) {
      throw new AppError(409, 'Close the open poll before opening another');
    }
    const id = await tx.office.polls.insert(actor.societyId, { question, closesAt, eligibility, audience }, now);
    // Inserted one after another, in the order the office entered them.
    for (const option of options) await tx.office.polls.insertOption(id, option);
    await audit.record({
      action: 'poll.open',
      subject: `poll:${String(id)}`,
      after: {
        question,
        options,
        closes_at: closesAt,
        eligibility,
        audience_wing: audience.wing,
        audience_owners: audience.owners,
      },
    });
    return id;
  });
}

/** Closes the poll and so publishes its result: the portal keeps showing it with its final shares, refusing votes. */
export function closePoll(repos: Repos, actor: OfficeActor, id: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const poll = await tx.office.polls.findToChange(actor.societyId, id);
    if (!poll) throw new AppError(404, 'No such poll in this society');
    // Two ways to be closed already, with one answer: the row read above has a closing stamp, or
    // the update itself reports that it closed nothing.
    if (poll.closed_at !== null || !(await tx.office.polls.close(id, now))) {
      throw new AppError(409, 'This poll is already closed');
    }
    const options = await tx.office.polls.options(actor.societyId, id);
    // `poll` was read before the update and still has no closing stamp, so a copy with `closed_at`
    // set is viewed, and the result should read as closed.
    const result = pollView({ ...poll, closed_at: now }, options, now);
    await audit.record({
      action: 'poll.close',
      subject: `poll:${String(id)}`,
      before: { closed_at: null },
      after: {
        closed_at: now,
        result: result.options.map(({ option, votes, votes_pct }) => ({ option, votes, votes_pct })),
        flats_voted: result.flats_voted,
        flats_eligible: result.flats_eligible,
      },
    });
    // The caller gets the full view, while the audit row above keeps just each option's text,
    // votes and share, with the turnout.
    return result;
  });
}
