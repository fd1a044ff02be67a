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

export interface SocietiesRepo {
  create(society: NewSociety): number;
  /** Ids arrive as request text, so anything that is not a plain number finds nothing. */
  find(id: string | number): SocietyRow | undefined;
  list(): SocietyRow[];
  ofMember(memberId: number): SocietyRow[];
}

export function createSocietiesRepo(db: Db): SocietiesRepo {
  const insert = db.prepare<[Omit<SocietyRow, 'id'>]>(
    `INSERT INTO societies (name, code, reg_no, compliance, agm_info,
       fund_total_label, fund_sinking_val, fund_repair_val, fund_lease_val)
     VALUES (@name, @code, @reg_no, @compliance, @agm_info,
       @fund_total_label, @fund_sinking_val, @fund_repair_val, @fund_lease_val)`,
  );
  const find = db.prepare<[number], SocietyRow>('SELECT * FROM societies WHERE id = ?');
  const list = db.prepare<[], SocietyRow>('SELECT * FROM societies ORDER BY id');
  const ofMember = db.prepare<[number], SocietyRow>(
    `SELECT s.* FROM societies s JOIN memberships ms ON ms.society_id = s.id
     WHERE ms.member_id = ? ORDER BY ms.id`,
  );
  return {
    create: (society) =>
      Number(
        insert.run({
          reg_no: '',
          compliance: 'MCS Act Compliant',
          agm_info: 'Annual General Meeting',
          fund_total_label: '₹ 0',
          fund_sinking_val: '₹ 0',
          fund_repair_val: '₹ 0',
          fund_lease_val: '₹ 0',
          ...society,
        }).lastInsertRowid,
      ),
    find(id) {
      const text = String(id);
      return /^[1-9][0-9]{0,15}$/.test(text) ? find.get(Number(text)) : undefined;
    },
    list: () => list.all(),
    ofMember: (memberId) => ofMember.all(memberId),
  };
}
