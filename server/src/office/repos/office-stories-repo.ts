/*
 * Keeps the society's picture stories for the office: adding, listing, looking up and withdrawing
 * them. Withdrawal stamps a time on the row instead of deleting it, so a withdrawn story still
 * appears in the list and the lookup, and readers must check withdrawn_at and publish_at
 * themselves.
 */
import type { SqlRunner } from '../../db/sql';

/** A picture story as the office manages it, with when it is shown and when it was withdrawn. */
export interface OfficeStoryRow {
  id: number;
  label: string;
  title: string;
  subtitle: string;
  image_path: string;
  publish_at: number | null;
  withdrawn_at: number | null;
}

/**
 * A new story must have a publication time, though stored rows may hold null there.
 */
export type NewStory = Pick<OfficeStoryRow, 'label' | 'title' | 'subtitle' | 'image_path'> & { publishAt: number };

export interface OfficeStoriesRepo {
  ofSociety(societyId: number): Promise<OfficeStoryRow[]>;
  find(societyId: number, id: number): Promise<OfficeStoryRow | undefined>;
  insert(societyId: number, story: NewStory): Promise<number>;
  withdraw(societyId: number, id: number, now: number): Promise<boolean>;
}

export function createOfficeStoriesRepo(sql: SqlRunner): OfficeStoriesRepo {
  const columns = 'id, label, title, subtitle, image_path, publish_at, withdrawn_at';
  // Newest by insertion, not by publication: a story scheduled far ahead keeps its place by id.
  // There is no limit on the count.
  const ofSociety = sql.prepare<OfficeStoryRow>(`SELECT ${columns} FROM stories WHERE society_id = ? ORDER BY id DESC`);
  const find = sql.prepare<OfficeStoryRow>(`SELECT ${columns} FROM stories WHERE society_id = ? AND id = ?`);
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO stories (society_id, label, title, subtitle, image_path, publish_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // A repeated withdrawal matches no row, so the first time stands and the caller gets false.
  const withdraw = sql.prepare(
    'UPDATE stories SET withdrawn_at = ? WHERE society_id = ? AND id = ? AND withdrawn_at IS NULL',
  );
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    find: (societyId, id) => find.get(societyId, id),
    async insert(societyId, s) {
      return Number((await insert.get(societyId, s.label, s.title, s.subtitle, s.image_path, s.publishAt))?.id);
    },
    withdraw: async (societyId, id, now) => (await withdraw.run(now, societyId, id)) === 1,
  };
}
