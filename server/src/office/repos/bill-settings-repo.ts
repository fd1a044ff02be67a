import type { SqlRunner } from '../../db/sql';

export interface BillSettingsRow {
  society_id: number;
  /** Simple interest on overdue arrears, in hundredths of a percent per month (175 is 1.75 % a month). */
  interest_bp_month: number;
  /** The day of the bill's month it falls due. */
  due_day: number;
  /** What the society charges a member whose cheque the bank returns. */
  bounce_charge_paise: number;
}

export interface BillSettingsRepo {
  /** The society's settings, or the defaults (no interest, due on the 15th) before any are saved. */
  of(societyId: number): Promise<BillSettingsRow>;
  save(row: BillSettingsRow): Promise<void>;
}

export function createBillSettingsRepo(sql: SqlRunner): BillSettingsRepo {
  const of = sql.prepare<BillSettingsRow>('SELECT * FROM bill_settings WHERE society_id = ?');
  const save = sql.prepare(
    `INSERT INTO bill_settings (society_id, interest_bp_month, due_day, bounce_charge_paise) VALUES (?, ?, ?, ?)
     ON CONFLICT (society_id) DO UPDATE SET interest_bp_month = excluded.interest_bp_month, due_day = excluded.due_day,
       bounce_charge_paise = excluded.bounce_charge_paise`,
  );
  return {
    async of(societyId) {
      const row = await of.get(societyId);
      return row
        ? {
            ...row,
            interest_bp_month: Number(row.interest_bp_month),
            due_day: Number(row.due_day),
            bounce_charge_paise: Number(row.bounce_charge_paise),
          }
        : { society_id: societyId, interest_bp_month: 0, due_day: 15, bounce_charge_paise: 0 };
    },
    async save(row) {
      await save.run(row.society_id, row.interest_bp_month, row.due_day, row.bounce_charge_paise);
    },
  };
}
