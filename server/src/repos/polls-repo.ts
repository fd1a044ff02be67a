import type { SqlRunner } from '../db/sql';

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
}

export interface OptionToVoteRow {
  id: number;
  poll_id: number;
  closes_at: number | null;
  closed_at: number | null;
}

export interface NewVote {
  pollId: number;
  optionId: number;
  flat: string;
  membershipId: number;
}

export interface PollsRepo {
  addPoll(
    societyId: number,
    question: string,
    options: readonly { option: string; seededVotes: number }[],
  ): Promise<void>;
  /**
   * The options of the society's current poll (its newest: the office opens one at a time), with their counted
   * votes, this flat's choice and whether the poll has closed at `now`.
   */
  currentOptions(societyId: number, flat: string, now: number): Promise<PollOptionRow[]>;
  /**
   * The option with its poll's closing, when it belongs to the society's current poll; on PostgreSQL the poll
   * row is held for the transaction, so an office closing the poll waits for the vote or the vote sees it closed.
   */
  optionToVote(societyId: number, optionId: number): Promise<OptionToVoteRow | undefined>;
  /** Records the flat's vote in the poll, replacing the flat's earlier one. */
  vote(vote: NewVote, now: number): Promise<void>;
}

const currentPoll = '(SELECT id FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT 1)';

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
       EXISTS (SELECT 1 FROM poll_votes v WHERE v.poll_id = p.id AND v.flat = ? AND v.option_id = o.id) AS voted,
       ${pollClosed('p')} AS closed
     FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE p.id = ${currentPoll} ORDER BY o.id`,
  );
  const optionToVote = sql.prepare<OptionToVoteRow>(
    `SELECT o.id, o.poll_id, p.closes_at, p.closed_at FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE o.id = ? AND p.id = ${currentPoll}${sql.dialect === 'postgres' ? ' FOR SHARE OF p' : ''}`,
  );
  const vote = sql.prepare(
    `INSERT INTO poll_votes (poll_id, option_id, flat, membership_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (poll_id, flat) DO UPDATE SET
       option_id = excluded.option_id, membership_id = excluded.membership_id, created_at = excluded.created_at`,
  );
  return {
    async addPoll(societyId, question, given) {
      const pollId = Number((await insertPoll.get(societyId, question))?.id);
      for (const option of given) await insertOption.run(pollId, option.option, option.seededVotes);
    },
    currentOptions: (societyId, flat, now) => options.all(flat, now, societyId),
    optionToVote: (societyId, optionId) => optionToVote.get(optionId, societyId),
    async vote(v, now) {
      await vote.run(v.pollId, v.optionId, v.flat, v.membershipId, now);
    },
  };
}
