import type { SqlRunner } from '../db/sql';

export interface PollOptionRow {
  id: number;
  question: string;
  option_text: string;
  /** The demonstration votes it was seeded with and the votes of flats, together. */
  votes: number;
  /** Whether the member's flat voted for it (1 or true, as the engine writes it). */
  voted: number | boolean;
}

export interface OpenOptionRow {
  id: number;
  poll_id: number;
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
  /** The options of the society's current poll (its newest), with their counted votes and this flat's choice. */
  currentOptions(societyId: number, flat: string): Promise<PollOptionRow[]>;
  /** The option, when it belongs to the society's current poll. */
  openOption(societyId: number, optionId: number): Promise<OpenOptionRow | undefined>;
  /** Records the flat's vote in the poll, replacing the flat's earlier one. */
  vote(vote: NewVote, now: number): Promise<void>;
}

const currentPoll = '(SELECT id FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT 1)';

export function createPollsRepo(sql: SqlRunner): PollsRepo {
  const insertPoll = sql.prepare<{ id: number }>('INSERT INTO polls (society_id, question) VALUES (?, ?) RETURNING id');
  const insertOption = sql.prepare('INSERT INTO poll_options (poll_id, option_text, seeded_votes) VALUES (?, ?, ?)');
  const options = sql.prepare<PollOptionRow>(
    `SELECT o.id, p.question, o.option_text,
       o.seeded_votes + (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS votes,
       EXISTS (SELECT 1 FROM poll_votes v WHERE v.poll_id = p.id AND v.flat = ? AND v.option_id = o.id) AS voted
     FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE p.id = ${currentPoll} ORDER BY o.id`,
  );
  const openOption = sql.prepare<OpenOptionRow>(
    `SELECT id, poll_id FROM poll_options WHERE id = ? AND poll_id = ${currentPoll}`,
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
    currentOptions: (societyId, flat) => options.all(flat, societyId),
    openOption: (societyId, optionId) => openOption.get(optionId, societyId),
    async vote(v, now) {
      await vote.run(v.pollId, v.optionId, v.flat, v.membershipId, now);
    },
  };
}
