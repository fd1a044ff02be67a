import type { SocietyRow } from '../repos/societies-repo';

/**
 * The lines a printed bill or receipt shows under the society's name: its address, bank account and UPI id, from
 * whichever of those the society's profile holds. The profile keeps none of them yet, so today this is only the
 * registration; each field joins here once the profile stores it.
 */
export function societyPaperLines(society: Pick<SocietyRow, 'reg_no' | 'code'>): string[] {
  return [`Reg. No. ${society.reg_no || society.code}`];
}
