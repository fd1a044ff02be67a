import type { SqlRunner } from '../db/sql';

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

/** Every column of a society row, in table order. */
export const societyColumns = [
  'id',
  'name',
  'code',
  'reg_no',
  'compliance',
  'agm_info',
  'fund_total_label',
  'fund_sinking_val',
  'fund_repair_val',
  'fund_lease_val',
] as const satisfies readonly (keyof SocietyRow)[];

/** A society id as request text gives it: anything that is not a plain number is no id. */
export function societyIdOf(text: string): number | undefined {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export type NewSociety = Pick<SocietyRow, 'name' | 'code'> & Partial<Omit<SocietyRow, 'id' | 'name' | 'code'>>;

export interface SocietiesRepo {
  create(society: NewSociety): Promise<number>;
  /** Ids arrive as request text, so anything that is not a plain number finds nothing. */
  find(id: string | number): Promise<SocietyRow | undefined>;
  list(): Promise<SocietyRow[]>;
  ofMember(memberId: number): Promise<SocietyRow[]>;
  /**
   * Holds the table until the transaction ends, so a check for existing societies and the additions it decides
   * on cannot interleave with another process doing the same.
   */
  hold(): Promise<void>;
}

export function createSocietiesRepo(sql: SqlRunner): SocietiesRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO societies (name, code, reg_no, compliance, agm_info,
       fund_total_label, fund_sinking_val, fund_repair_val, fund_lease_val)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const find = sql.prepare<SocietyRow>('SELECT * FROM societies WHERE id = ?');
  const list = sql.prepare<SocietyRow>('SELECT * FROM societies ORDER BY id');
  const ofMember = sql.prepare<SocietyRow>(
    `SELECT s.* FROM societies s JOIN memberships ms ON ms.society_id = s.id
     WHERE ms.member_id = ? AND ms.moved_out_at IS NULL ORDER BY ms.id`,
  );
  // SQLite's writer already holds the whole database.
  const hold = sql.dialect === 'postgres' ? sql.prepare('LOCK TABLE societies IN SHARE ROW EXCLUSIVE MODE') : undefined;
  return {
    async hold() {
      await hold?.run();
    },
    async create(s) {
      const row = await insert.get(
        s.name,
        s.code,
        s.reg_no ?? '',
        // A new society claims no compliance until its office has checked and written it.
        s.compliance ?? '',
        s.agm_info ?? 'Annual General Meeting',
        s.fund_total_label ?? '₹ 0',
        s.fund_sinking_val ?? '₹ 0',
        s.fund_repair_val ?? '₹ 0',
        s.fund_lease_val ?? '₹ 0',
      );
      return Number(row?.id);
    },
    async find(id) {
      const given = societyIdOf(String(id));
      return given === undefined ? undefined : find.get(given);
    },
    list: () => list.all(),
    ofMember: (memberId) => ofMember.all(memberId),
  };
}
