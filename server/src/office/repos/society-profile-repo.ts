/*
 * Keeps one row of address, tax and bank details per society and reads it back whole. Reading
 * never fails for a society without a row: it gets the blank profile instead. Saving writes the
 * complete set of fields, so a caller changing one field must send the others along with it.
 */
import type { SqlRunner } from '../../db/sql';

/** The society's profile row; every field is empty until the secretary writes it. */
export interface SocietyProfileRow {
  address: string;
  gstin: string;
  bank_account_name: string;
  bank_account_number: string;
  bank_ifsc: string;
  bank_name: string;
  bank_branch: string;
  upi_vpa: string;
}

export const emptyProfile: SocietyProfileRow = {
  address: '',
  gstin: '',
  bank_account_name: '',
  bank_account_number: '',
  bank_ifsc: '',
  bank_name: '',
  bank_branch: '',
  upi_vpa: '',
};

export interface SocietyProfileRepo {
  of(societyId: number): Promise<SocietyProfileRow>;
  save(societyId: number, profile: SocietyProfileRow): Promise<void>;
}

export function createSocietyProfileRepo(sql: SqlRunner): SocietyProfileRepo {
  const of = sql.prepare<SocietyProfileRow>(
    `SELECT address, gstin, bank_account_name, bank_account_number, bank_ifsc, bank_name, bank_branch, upi_vpa
     FROM society_profiles WHERE society_id = ?`,
  );
  // The conflict on society_id turns a second save into an update, so a society never gets two
  // rows.
  const save = sql.prepare(
    `INSERT INTO society_profiles
       (society_id, address, gstin, bank_account_name, bank_account_number, bank_ifsc, bank_name, bank_branch, upi_vpa)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (society_id) DO UPDATE SET address = excluded.address, gstin = excluded.gstin,
       bank_account_name = excluded.bank_account_name, bank_account_number = excluded.bank_account_number,
       bank_ifsc = excluded.bank_ifsc, bank_name = excluded.bank_name, bank_branch = excluded.bank_branch,
       upi_vpa = excluded.upi_vpa`,
  );
  return {
    async of(societyId) {
      // Without a row the shared emptyProfile object itself is returned, not a copy; copy it
      // before changing a field, or later blank reads would carry the change.
      return (await of.get(societyId)) ?? emptyProfile;
    },
    async save(societyId, p) {
      await save.run(
        societyId,
        p.address,
        p.gstin,
        p.bank_account_name,
        p.bank_account_number,
        p.bank_ifsc,
        p.bank_name,
        p.bank_branch,
        p.upi_vpa,
      );
    },
  };
}
