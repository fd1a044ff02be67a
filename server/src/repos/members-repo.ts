import type { Db } from '../db/database';

export interface MemberRow {
  id: number;
  name: string;
}

export interface MembersRepo {
  create(name: string): number;
  find(id: number): MemberRow | undefined;
}

export function createMembersRepo(db: Db): MembersRepo {
  const insert = db.prepare<[string]>('INSERT INTO members (name) VALUES (?)');
  const find = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  return {
    create: (name) => Number(insert.run(name).lastInsertRowid),
    find: (id) => find.get(id),
  };
}
