import type { Db } from '../db/database';

export interface SocietyRow {
  id: number;
  name: string;
  code: string;
  reg_no: string;
  compliance: string;
  agm_info: string;
  fund_total_label: string;
  fund_sinking_val: string;
  fund_repair_val: string;
  fund_lease_val: string;
}

export type NewSociety = Pick<SocietyRow, 'name' | 'code'> & Partial<Omit<SocietyRow, 'id' | 'name' | 'code'>>;

export function createSociety(db: Db, society: NewSociety): number {
  const result = db
    .prepare(
      `INSERT INTO societies (name, code, reg_no, compliance, agm_info,
         fund_total_label, fund_sinking_val, fund_repair_val, fund_lease_val)
       VALUES (@name, @code, @reg_no, @compliance, @agm_info,
         @fund_total_label, @fund_sinking_val, @fund_repair_val, @fund_lease_val)`,
    )
    .run({
      reg_no: '',
      compliance: 'MCS Act Compliant',
      agm_info: 'Annual General Meeting',
      fund_total_label: '₹ 0',
      fund_sinking_val: '₹ 0',
      fund_repair_val: '₹ 0',
      fund_lease_val: '₹ 0',
      ...society,
    });
  return Number(result.lastInsertRowid);
}

/** The society with this id; ids arrive as request text, so anything that is not a plain number finds nothing. */
export function findSociety(db: Db, id: string | number): SocietyRow | undefined {
  const text = String(id);
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  return db.prepare('SELECT * FROM societies WHERE id = ?').get(Number(text)) as SocietyRow | undefined;
}

export function listSocieties(db: Db): SocietyRow[] {
  return db.prepare('SELECT * FROM societies ORDER BY id').all() as SocietyRow[];
}

export function societiesOfMember(db: Db, memberId: number): SocietyRow[] {
  return db
    .prepare(
      `SELECT s.* FROM societies s JOIN memberships ms ON ms.society_id = s.id
       WHERE ms.member_id = ? ORDER BY ms.id`,
    )
    .all(memberId) as SocietyRow[];
}
