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

export function addStory(db: Db, societyId: number, story: Omit<StoryRow, 'id'>): void {
  db.prepare('INSERT INTO stories (society_id, label, title, subtitle, image_path) VALUES (?, ?, ?, ?, ?)').run(
    societyId,
    story.label,
    story.title,
    story.subtitle,
    story.image_path,
  );
}

export function stories(db: Db, societyId: number): StoryRow[] {
  return db.prepare('SELECT * FROM stories WHERE society_id = ? ORDER BY id').all(societyId) as StoryRow[];
}

export function addPoll(
  db: Db,
  societyId: number,
  question: string,
  options: readonly { option: string; votesPct: number }[],
): void {
  const pollId = Number(
    db.prepare('INSERT INTO polls (society_id, question) VALUES (?, ?)').run(societyId, question).lastInsertRowid,
  );
  const add = db.prepare('INSERT INTO poll_options (poll_id, option_text, votes_pct) VALUES (?, ?, ?)');
  for (const option of options) add.run(pollId, option.option, option.votesPct);
}

/** The options of the society's newest poll. */
export function currentPollOptions(db: Db, societyId: number): PollOptionRow[] {
  return db
    .prepare(
      `SELECT o.id, p.question, o.option_text, o.votes_pct FROM poll_options o JOIN polls p ON p.id = o.poll_id
       WHERE p.id = (SELECT id FROM polls WHERE society_id = ? ORDER BY id DESC LIMIT 1) ORDER BY o.id`,
    )
    .all(societyId) as PollOptionRow[];
}

export function addCommitteeMember(db: Db, societyId: number, member: Omit<CommitteeRow, 'id'>): void {
  db.prepare(
    'INSERT INTO committee_members (society_id, initials, name, role, badge, contact) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(societyId, member.initials, member.name, member.role, member.badge, member.contact);
}

export function committee(db: Db, societyId: number): CommitteeRow[] {
  return db
    .prepare('SELECT * FROM committee_members WHERE society_id = ? ORDER BY id')
    .all(societyId) as CommitteeRow[];
}
