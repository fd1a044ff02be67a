import type { Db } from '../db/database';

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
  addStory(societyId: number, story: Omit<StoryRow, 'id'>): void;
  stories(societyId: number): StoryRow[];
  addPoll(societyId: number, question: string, options: readonly { option: string; votesPct: number }[]): void;
  /** The options of the society's newest poll. */
  currentPollOptions(societyId: number): PollOptionRow[];
  addCommitteeMember(societyId: number, member: Omit<CommitteeRow, 'id'>): void;
  committee(societyId: number): CommitteeRow[];
}

export function createShowcaseRepo(db: Db): ShowcaseRepo {
  const insertStory = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO stories (society_id, label, title, subtitle, image_path) VALUES (?, ?, ?, ?, ?)',
  );
  const stories = db.prepare<[number], StoryRow>('SELECT * FROM stories WHERE society_id = ? ORDER BY id');
  const insertPoll = db.prepare<[number, string]>('INSERT INTO polls (society_id, question) VALUES (?, ?)');
  const insertOption = db.prepare<[number, string, number]>(
    'INSERT INTO poll_options (poll_id, option_text, votes_pct) VALUES (?, ?, ?)',
  );
  const pollOptions = db.prepare<[number], PollOptionRow>(
    `SELECT o.id, p.question, o.option_text, o.votes_pct FROM poll_options o JOIN polls p ON p.id = o.poll_id
     WHERE p.id = (SELECT id FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT 1) ORDER BY o.id`,
  );
  const insertCommittee = db.prepare<[number, string, string, string, string, string]>(
    'INSERT INTO committee_members (society_id, initials, name, role, badge, contact) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const committee = db.prepare<[number], CommitteeRow>(
    'SELECT * FROM committee_members WHERE society_id = ? ORDER BY id',
  );
  return {
    addStory: (societyId, s) => void insertStory.run(societyId, s.label, s.title, s.subtitle, s.image_path),
    stories: (societyId) => stories.all(societyId),
    addPoll(societyId, question, options) {
      const pollId = Number(insertPoll.run(societyId, question).lastInsertRowid);
      for (const option of options) insertOption.run(pollId, option.option, option.votesPct);
    },
    currentPollOptions: (societyId) => pollOptions.all(societyId),
    addCommitteeMember: (societyId, m) =>
      void insertCommittee.run(societyId, m.initials, m.name, m.role, m.badge, m.contact),
    committee: (societyId) => committee.all(societyId),
  };
}
