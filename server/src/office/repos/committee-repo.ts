/*
 * Keeps the society's committee as an ordered list, with the order held in each row's `position`.
 * Adding a member works out the next position inside the insert, editing leaves the position
 * alone, and only `setPosition` moves someone. Every statement is bound to the society's id, so an
 * id from another society matches nothing.
 */
import type { SqlRunner } from '../../db/sql';

/** A managing committee member as the office keeps it; `contact` is what members' portals show under the role. */
export interface CommitteeMemberRow {
  id: number;
  society_id: number;
  position: number;
  initials: string;
  name: string;
  role: string;
  badge: string;
  contact: string;
  phone: string;
}

/**
 * What the office may edit: `id`, `society_id` and `position` are left out, so an update cannot
 * move a member in the list or to another society.
 */
export type CommitteeMemberFields = Pick<
  CommitteeMemberRow,
  'initials' | 'name' | 'role' | 'badge' | 'contact' | 'phone'
>;

export interface CommitteeRepo {
  /** The society's committee in the order members see it. */
  list(societyId: number): Promise<CommitteeMemberRow[]>;
  find(societyId: number, id: number): Promise<CommitteeMemberRow | undefined>;
  /** Adds the member last. */
  add(societyId: number, fields: CommitteeMemberFields): Promise<number>;
  update(societyId: number, id: number, fields: CommitteeMemberFields): Promise<void>;
  remove(societyId: number, id: number): Promise<void>;
  setPosition(societyId: number, id: number, position: number): Promise<void>;
}

export function createCommitteeRepo(sql: SqlRunner): CommitteeRepo {
  const columns = 'id, society_id, position, initials, name, role, badge, contact, phone';
  const list = sql.prepare<CommitteeMemberRow>(
    `SELECT ${columns} FROM committee_members WHERE society_id = ? ORDER BY position, id`,
  );
  const find = sql.prepare<CommitteeMemberRow>(
    `SELECT ${columns} FROM committee_members WHERE society_id = ? AND id = ?`,
  );
  // The new position is one past the society's highest: with 1, 2 and 4 taken it is 5, and for an
  // empty committee it is 0 + 1 = 1. Gaps left by removals are not filled, which does no harm
  // since positions are only compared.
  const add = sql.prepare<{ id: number }>(
    `INSERT INTO committee_members (society_id, position, initials, name, role, badge, contact, phone)
     VALUES (?, (SELECT COALESCE(MAX(position), 0) + 1 FROM committee_members WHERE society_id = ?), ?, ?, ?, ?, ?, ?)
     RETURNING id`,
  );
  const update = sql.prepare(
    `UPDATE committee_members SET initials = ?, name = ?, role = ?, badge = ?, contact = ?, phone = ?
     WHERE society_id = ? AND id = ?`,
  );
  const remove = sql.prepare('DELETE FROM committee_members WHERE society_id = ? AND id = ?');
  // Moves one row and leaves the others as they are, so swapping two members takes two calls;
  // while two share a position, `list` puts the lower id first.
  const setPosition = sql.prepare('UPDATE committee_members SET position = ? WHERE society_id = ? AND id = ?');
  return {
    list: (societyId) => list.all(societyId),
    find: (societyId, id) => find.get(societyId, id),
    async add(societyId, f) {
      const row = await add.get(societyId, societyId, f.initials, f.name, f.role, f.badge, f.contact, f.phone);
      return Number(row?.id);
    },
    async update(societyId, id, f) {
      await update.run(f.initials, f.name, f.role, f.badge, f.contact, f.phone, societyId, id);
    },
    async remove(societyId, id) {
      await remove.run(societyId, id);
    },
    async setPosition(societyId, id, position) {
      await setPosition.run(position, societyId, id);
    },
  };
}
