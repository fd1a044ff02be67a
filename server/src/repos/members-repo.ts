import type { Db } from '../db/database';

export interface MemberRow {
  id: number;
  name: string;
}

export function createMember(db: Db, name: string): number {
  return Number(db.prepare('INSERT INTO members (name) VALUES (?)').run(name).lastInsertRowid);
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}
