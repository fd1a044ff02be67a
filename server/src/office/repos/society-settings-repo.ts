/*
 * Reads and overwrites the descriptive columns of a society's row.
 */
import type { SqlRunner } from '../../db/sql';

/** What the office writes about its society, as members read it in their portal. */
export interface SocietySettings {
  name: string;
  reg_no: string;
  compliance: string;
  agm_info: string;
}

export interface SocietySettingsRepo {
  read(societyId: number): Promise<SocietySettings | undefined>;
  write(societyId: number, settings: SocietySettings): Promise<void>;
}

export function createSocietySettingsRepo(sql: SqlRunner): SocietySettingsRepo {
  const read = sql.prepare<SocietySettings>('SELECT name, reg_no, compliance, agm_info FROM societies WHERE id = ?');
  // All four columns are replaced together, so a caller changing one must pass the current values
  // of the others. The id is bound last, and an unknown id updates nothing without an error.
  const write = sql.prepare('UPDATE societies SET name = ?, reg_no = ?, compliance = ?, agm_info = ? WHERE id = ?');
  return {
    read: (societyId) => read.get(societyId),
    async write(societyId, s) {
      await write.run(s.name, s.reg_no, s.compliance, s.agm_info, societyId);
    },
  };
}
