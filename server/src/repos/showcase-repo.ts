/*
 * Stores and reads the stories and committee members that a society shows about itself. Its
 * statements are prepared once on the given runner and shared by the returned methods, so they run
 * in whatever transaction that runner belongs to. Reads and writes both take the society's id,
 * which keeps one society's rows out of another's list.
 */
import type { SqlRunner } from '../db/sql';
import { publishedAt } from './notices-repo';

// The society's own presentation: picture stories and the managing committee.

export interface StoryRow {
  id: number;
  label: string;
  title: string;
  subtitle: string;
  image_path: string;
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
  /** The stories members see at `now`: published by then and not withdrawn. */
  stories(societyId: number, now: number): Promise<StoryRow[]>;
  addCommitteeMember(societyId: number, member: Omit<CommitteeRow, 'id'>): Promise<void>;
  committee(societyId: number): Promise<CommitteeRow[]>;
}

export function createShowcaseRepo(sql: SqlRunner): ShowcaseRepo {
  const insertStory = sql.prepare(
    'INSERT INTO stories (society_id, label, title, subtitle, image_path) VALUES (?, ?, ?, ?, ?)',
  );
  // `now` is bound after the society id, for the condition `publishedAt` adds, so the placeholder
  // order matters.
  const stories = sql.prepare<StoryRow>(
    `SELECT id, label, title, subtitle, image_path FROM stories WHERE society_id = ? AND ${publishedAt} ORDER BY id`,
  );
  // The society id is bound twice, for the row and for the subquery. A first member gets position
  // 1; after positions 1 and 4 the next gets 5.
  const insertCommittee = sql.prepare(
    `INSERT INTO committee_members (society_id, position, initials, name, role, badge, contact)
     VALUES (?, (SELECT COALESCE(MAX(position), 0) + 1 FROM committee_members WHERE society_id = ?), ?, ?, ?, ?, ?)`,
  );
  const committee = sql.prepare<CommitteeRow>(
    'SELECT id, initials, name, role, badge, contact FROM committee_members WHERE society_id = ? ORDER BY position, id',
  );
  return {
    async addStory(societyId, s) {
      await insertStory.run(societyId, s.label, s.title, s.subtitle, s.image_path);
    },
    stories: (societyId, now) => stories.all(societyId, now),
    async addCommitteeMember(societyId, m) {
      await insertCommittee.run(societyId, societyId, m.initials, m.name, m.role, m.badge, m.contact);
    },
    committee: (societyId) => committee.all(societyId),
  };
}
