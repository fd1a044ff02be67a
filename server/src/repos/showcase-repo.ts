import type { SqlRunner } from '../db/sql';

// The society's own presentation: picture stories, the e-poll and the managing committee.

export interface StoryRow {
  id: number;
  label: string;
  title: string;
  subtitle: string;
  image_path: string;
}

export interface PollOptionRow {
  id: number;
  question: string;
  option_text: string;
  votes_pct: number;
}

export interface CommitteeRow {
  id: number;
  initials: string;
  name: string;
  role: string;
  badge: string;
  contact: string;
}

export interface ShowcaseRepo {
  addStory(societyId: number, story: Omit<StoryRow, 'id'>): Promise<void>;
  stories(societyId: number): Promise<StoryRow[]>;
  addPoll(societyId: number, question: string, options: readonly { option: string; votesPct: number }[]): Promise<void>;
  /** The options of the society's newest poll. */
  currentPollOptions(societyId: number): Promise<PollOptionRow[]>;
  addCommitteeMember(societyId: number, member: Omit<CommitteeRow, 'id'>): Promise<void>;
  committee(societyId: number): Promise<CommitteeRow[]>;
}

export function createShowcaseRepo(sql: SqlRunner): ShowcaseRepo {
  const insertStory = sql.prepare(
    'INSERT INTO stories (society_id, label, title, subtitle, image_path) VALUES (?, ?, ?, ?, ?)',
  );
  const stories = sql.prepare<StoryRow>(
    'SELECT id, label, title, subtitle, image_path FROM stories WHERE society_id = ? ORDER BY id',
  );
  const insertPoll = sql.prepare<{ id: number }>('INSERT INTO polls (society_id, question) VALUES (?, ?) RETURNING id');
  const insertOption = sql.prepare('INSERT INTO poll_options (poll_id, option_text, votes_pct) VALUES (?, ?, ?)');
  const pollOptions = sql.prepare<PollOptionRow>(
    `SELECT o.id, p.question, o.option_text, o.votes_pct FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE p.id = (SELECT id FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT 1) ORDER BY o.id`,
  );
  const insertCommittee = sql.prepare(
    'INSERT INTO committee_members (society_id, initials, name, role, badge, contact) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const committee = sql.prepare<CommitteeRow>(
    'SELECT id, initials, name, role, badge, contact FROM committee_members WHERE society_id = ? ORDER BY id',
  );
  return {
    async addStory(societyId, s) {
      await insertStory.run(societyId, s.label, s.title, s.subtitle, s.image_path);
    },
    stories: (societyId) => stories.all(societyId),
    async addPoll(societyId, question, options) {
      const pollId = Number((await insertPoll.get(societyId, question))?.id);
      for (const option of options) await insertOption.run(pollId, option.option, option.votesPct);
    },
    currentPollOptions: (societyId) => pollOptions.all(societyId),
    async addCommitteeMember(societyId, m) {
      await insertCommittee.run(societyId, m.initials, m.name, m.role, m.badge, m.contact);
    },
    committee: (societyId) => committee.all(societyId),
  };
}
