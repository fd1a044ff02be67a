/*
 * Reads and writes a society's polls and their options through statements prepared once per
 * `SqlRunner`. Poll rows arrive with flat counts worked out by SQL from the audience helpers,
 * while options are fetched separately and matched by `poll_id`. A change starts by taking a row
 * lock, with `holdSociety` before opening a poll or `findToChange` before altering one, and the
 * writes follow in the same transaction.
 */
import type { SqlRunner } from '../../db/sql';
import { eligibleFlats, votedFlats, type Audience } from '../../repos/audience';

export interface OfficePollRow {
  id: number;
  question: string;
  created_at: number | null;
  closes_at: number | null;
  closed_at: number | null;
  eligibility: 'owners' | 'members';
  audience_wing: string | null;
  /** 1 or true, by engine. */
  audience_owners: number | boolean;
  flats_voted: number;
  flats_eligible: number;
}

export interface NewPoll {
  question: string;
  closesAt: number;
  eligibility: 'owners' | 'members';
  audience: Audience;
}

export interface OfficePollOptionRow {
  id: number;
  poll_id: number;
  option_text: string;
  seeded_votes: number;
  /** Votes cast by flats. */
  flat_votes: number;
}

export interface OfficePollsRepo {
  /** Newest first. */
  ofSociety(societyId: number, limit: number): Promise<OfficePollRow[]>;
  /** Options with their counts, of the society's polls from `oldestPollId` on. */
  options(societyId: number, oldestPollId: number): Promise<OfficePollOptionRow[]>;
  /** The poll, held for the transaction where the engine needs it, so a vote and the close cannot interleave. */
  findToChange(societyId: number, id: number): Promise<OfficePollRow | undefined>;
  /** Holds the society's polls, so two polls opened at once cannot both find none open. */
  holdSociety(societyId: number): Promise<void>;
  insert(societyId: number, poll: NewPoll, now: number): Promise<number>;
  insertOption(pollId: number, option: string): Promise<void>;
  close(id: number, now: number): Promise<boolean>;
}

export function createOfficePollsRepo(sql: SqlRunner): OfficePollsRepo {
  // Postgres needs the explicit row lock; for another dialect the suffix is empty and the same
  // statements run as plain reads.
  const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';
  const columns = `id, question, created_at, closes_at, closed_at, eligibility, audience_wing, audience_owners,
    ${votedFlats('polls')} AS flats_voted, ${eligibleFlats('polls')} AS flats_eligible`;
  const ofSociety = sql.prepare<OfficePollRow>(
    `SELECT ${columns} FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT ?`,
  );
  // Takes the lowest poll id from an `ofSociety` page: if that returned polls 9, 7 and 4, passing
  // 4 fetches the options of all three in one query.
  const optionsOf = sql.prepare<OfficePollOptionRow>(
    `SELECT o.id, o.poll_id, o.option_text, o.seeded_votes,
       (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS flat_votes
     FROM poll_options o WHERE o.poll_id IN (SELECT id FROM polls WHERE society_id = ? AND id >= ?) ORDER BY o.id`,
  );
  const find = sql.prepare<OfficePollRow>(`SELECT ${columns} FROM polls WHERE society_id = ? AND id = ?${lock}`);
  // Locks the society's row rather than its polls, because a society with no polls yet would have
  // no poll row to lock.
  const hold = sql.prepare(`SELECT id FROM societies WHERE id = ?${lock}`);
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO polls (society_id, question, created_at, closes_at, eligibility, audience_wing, audience_owners)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertOption = sql.prepare('INSERT INTO poll_options (poll_id, option_text, seeded_votes) VALUES (?, ?, 0)');
  const close = sql.prepare('UPDATE polls SET closed_at = ? WHERE id = ? AND closed_at IS NULL');
  return {
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    options: (societyId, oldestPollId) => optionsOf.all(societyId, oldestPollId),
    findToChange: (societyId, id) => find.get(societyId, id),
    async holdSociety(societyId) {
      await hold.all(societyId);
    },
    // Returns the new poll's id, which `insertOption` then needs for each option.
    async insert(societyId, p, now) {
      const { wing, owners } = p.audience;
      const row = await insert.get(societyId, p.question, now, p.closesAt, p.eligibility, wing, owners ? 1 : 0);
      return Number(row?.id);
    },
    async insertOption(pollId, option) {
      await insertOption.run(pollId, option);
    },
    // The update matches only while `closed_at` is null, so a second close changes no row, returns
    // false and leaves the first closing time in place.
    close: async (id, now) => (await close.run(now, id)) === 1,
  };
}
