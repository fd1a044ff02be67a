/*
 * Adds members and looks them up by id, through two statements prepared once per repo.
 */
import type { SqlRunner } from '../db/sql';

export interface MemberRow {
  id: number;
  name: string;
}

export interface MembersRepo {
  create(name: string): Promise<number>;
  find(id: number): Promise<MemberRow | undefined>;
}

export function createMembersRepo(sql: SqlRunner): MembersRepo {
  const insert = sql.prepare<{ id: number }>('INSERT INTO members (name) VALUES (?) RETURNING id');
  const find = sql.prepare<MemberRow>('SELECT * FROM members WHERE id = ?');
  return {
    // RETURNING yields the new id from the insert itself, and Number() also accepts an id
    // delivered as text.
    create: async (name) => Number((await insert.get(name))?.id),
    find: (id) => find.get(id),
  };
}
