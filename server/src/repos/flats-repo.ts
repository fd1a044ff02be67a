import type { FlatName } from '@qivsociety/contract/flat-text';
import type { SqlRunner } from '../db/sql';

export interface FlatRow {
  id: number;
  society_id: number;
  kind: FlatName['kind'];
  wing: string;
  number: string;
  area_sqft: number | null;
}

export interface FlatsRepo {
  /**
   * The society's record of the flat, made on first use; an area given fills one the record lacks (the office's
   * edit of a member's area corrects it through `setArea`).
   */
  ensure(societyId: number, flat: FlatName, areaSqft: number | null): Promise<number>;
  setArea(flatId: number, areaSqft: number | null): Promise<void>;
  find(societyId: number, flatId: number): Promise<FlatRow | undefined>;
  /** The wings that hold at least one flat, in order; '' is left out. */
  wings(societyId: number): Promise<string[]>;
}

export function createFlatsRepo(sql: SqlRunner): FlatsRepo {
  const upsert = sql.prepare<{ id: number }>(
    `INSERT INTO flats (society_id, kind, wing, number, area_sqft) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (society_id, kind, wing, number) DO UPDATE SET area_sqft = COALESCE(flats.area_sqft, excluded.area_sqft)
     RETURNING id`,
  );
  const setArea = sql.prepare('UPDATE flats SET area_sqft = ? WHERE id = ?');
  const find = sql.prepare<FlatRow>('SELECT * FROM flats WHERE society_id = ? AND id = ?');
  const wings = sql.prepare<{ wing: string }>(
    "SELECT DISTINCT wing FROM flats WHERE society_id = ? AND wing <> '' ORDER BY wing",
  );
  return {
    async ensure(societyId, flat, areaSqft) {
      return Number((await upsert.get(societyId, flat.kind, flat.wing, flat.number, areaSqft))?.id);
    },
    async setArea(flatId, areaSqft) {
      await setArea.run(areaSqft, flatId);
    },
    find: (societyId, flatId) => find.get(societyId, flatId),
    wings: async (societyId) => (await wings.all(societyId)).map((row) => row.wing),
  };
}
