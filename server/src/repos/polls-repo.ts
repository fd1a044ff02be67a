import type { SqlRunner } from '../db/sql';
import { eligibleFlats, memberPoll, votedFlats } from './audience';

export interface PollOptionRow {
  id: number;
  question: string;
  option_text: string;
  /** The demonstration votes it was seeded with and the votes of flats, together. */
  votes: number;
  /** Whether the member's flat voted for it (1 or true, as the engine writes it). */
  voted: number | boolean;
  /** Whether its poll had closed at the time asked about (1 or true, as the engine writes it). */
  closed: number | boolean;
  /** The poll's turnout: flats that voted, of the flats that may. */
  flats_voted: number;
  flats_eligible: number;
  eligibility: 'owners' | 'members';
}

export interface OptionToVoteRow {
  id: number;
  poll_id: number;
  closes_at: number | null;
  closed_at: number | null;
  eligibility: 'owners' | 'members';
}

export interface NewVote {
  pollId: number;
  optionId: number;
  /** The flat record's id, and its text as the vote keeps it. */
  flatId: number;
  flat: string;
  membershipId: number;
}

/** The flat's vote in a poll, where it has one. */
export interface FlatVoteRow {
  id: number;
  membership_id: number;
}

export interface PollsRepo {
  addPoll(
    societyId: number,
    question: string,
    options: readonly { option: string; seededVotes: number }[],
  ): Promise<void>;
  /**
   * The options of the member's current poll (the society's newest addressed to the member), with their counted
   * votes, the flat's choice, the turnout and whether the poll has closed at `now`.
   */
  currentOptions(societyId: number, membershipId: number, flatId: number | null, now: number): Promise<PollOptionRow[]>;
  /**
   * The option with its poll's closing, when it belongs to the member's current poll; on PostgreSQL the poll row
   * is held for the transaction, so an office closing the poll waits for the vote or the vote sees it closed.
   */
  optionToVote(societyId: number, membershipId: number, optionId: number): Promise<OptionToVoteRow | undefined>;
  /** The flat's vote in the poll, held for the transaction on PostgreSQL. */
  flatVote(pollId: number, flatId: number): Promise<FlatVoteRow | undefined>;
  /** Records the flat's first vote in the poll. */
  vote(vote: NewVote, now: number): Promise<void>;
  /** Moves the flat's vote to another option. */
  changeVote(voteId: number, optionId: number, now: number): Promise<void>;
}

/** True when the poll `alias` has closed by the time given as the parameter: closed by the office, or past its time. */
export const pollClosed = (alias: string) =>
  `(${alias}.closed_at IS NOT NULL OR (${alias}.closes_at IS NOT NULL AND ${alias}.closes_at <= ?))`;

/** Whether a poll has closed at `now`. */
export function isPollClosed(poll: { closes_at: number | null; closed_at: number | null }, now: number): boolean {
  return poll.closed_at !== null || (poll.closes_at !== null && Number(poll.closes_at) <= now);
}

export function createPollsRepo(sql: SqlRunner): PollsRepo {
  const insertPoll = sql.prepare<{ id: number }>('INSERT INTO polls (society_id, question) VALUES (?, ?) RETURNING id');
  const insertOption = sql.prepare('INSERT INTO poll_options (poll_id, option_text, seeded_votes) VALUES (?, ?, ?)');
  const options = sql.prepare<PollOptionRow>(
    `SELECT o.id, p.question, o.option_text,
       o.seeded_votes + (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS votes,
       EXISTS (SELECT 1 FROM poll_votes v WHERE v.poll_id = p.id AND v.flat_id = ? AND v.option_id = o.id) AS voted,
       ${pollClosed('p')} AS closed,
       ${votedFlats('p')} AS flats_voted, ${eligibleFlats('p')} AS flats_eligible, p.eligibility
     FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE p.id = ${memberPoll('?', '?')} ORDER BY o.id`,
  );
  const optionToVote = sql.prepare<OptionToVoteRow>(
    `SELECT o.id, o.poll_id, p.closes_at, p.closed_at, p.eligibility FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE o.id = ? AND p.id = ${memberPoll('?', '?')}${sql.dialect === 'postgres' ? ' FOR SHARE OF p' : ''}`,
  );
  const flatVote = sql.prepare<FlatVoteRow>(
    `SELECT id, membership_id FROM poll_votes WHERE poll_id = ? AND flat_id = ?${
      sql.dialect === 'postgres' ? ' FOR UPDATE' : ''
    }`,
  );
  const vote = sql.prepare(
    'INSERT INTO poll_votes (poll_id, option_id, flat, membership_id, created_at, flat_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const changeVote = sql.prepare('UPDATE poll_votes SET option_id = ?, created_at = ? WHERE id = ?');
  return {
    async addPoll(societyId, question, given) {
      const pollId = Number((await insertPoll.get(societyId, question))?.id);
      for (const option of given) await insertOption.run(pollId, option.option, option.seededVotes);
    },
    currentOptions: (societyId, membershipId, flatId, now) => options.all(flatId, now, societyId, membershipId),
    optionToVote: (societyId, membershipId, optionId) => optionToVote.get(optionId, societyId, membershipId),
    flatVote: (pollId, flatId) => flatVote.get(pollId, flatId),
    async vote(v, now) {
      await vote.run(v.pollId, v.optionId, v.flat, v.membershipId, now, v.flatId);
    },
    async changeVote(voteId, optionId, now) {
      await changeVote.run(optionId, now, voteId);
    },
  };
}
