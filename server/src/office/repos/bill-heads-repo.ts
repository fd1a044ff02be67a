/*
 * Keeps a society's bill heads, one row per kind, each with a label, a basis and a rate in paise.
 * Saving is a single upsert, so a caller need not know whether the head exists yet.
 */
import type { SqlRunner } from '../../db/sql';

export const billHeadKinds = ['general', 'sinking', 'repairs', 'parking', 'water', 'non-occupancy'] as const;
export type BillHeadKind = (typeof billHeadKinds)[number];
export type BillBasis = 'flat' | 'sqft';

export interface BillHeadRow {
  id: number;
  society_id: number;
  kind: BillHeadKind;
  label: string;
  basis: BillBasis;
  /** Per flat, or per square foot of the flat's area. */
  rate_paise: number;
}

export interface BillHeadsRepo {
  ofSociety(societyId: number): Promise<BillHeadRow[]>;
  /** Sets the society's head of this kind, adding it the first time. */
  save(societyId: number, kind: BillHeadKind, label: string, basis: BillBasis, ratePaise: number): Promise<void>;
}

export function createBillHeadsRepo(sql: SqlRunner): BillHeadsRepo {
  const ofSociety = sql.prepare<BillHeadRow>('SELECT * FROM bill_heads WHERE society_id = ? ORDER BY id');
  // The conflict clause relies on a unique key over (society_id, kind). An update keeps the row's
  // id, so a head that is renamed or given a new rate keeps its place in `ofSociety`, which sorts
  // by id.
  const save = sql.prepare(
    `INSERT INTO bill_heads (society_id, kind, label, basis, rate_paise) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (society_id, kind) DO UPDATE SET label = excluded.label, basis = excluded.basis,
       rate_paise = excluded.rate_paise`,
  );
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    async save(societyId, kind, label, basis, ratePaise) {
      await save.run(societyId, kind, label, basis, ratePaise);
    },
  };
}
