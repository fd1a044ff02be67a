/*
 * Stores one collection method per society, read and written through two statements prepared once
 * when the repo is created.
 */
import type { SqlRunner } from '../db/sql';

export type CollectionMethod = 'demonstration' | 'upi' | 'none';

export interface CollectionMethodsRepo {
  /** The method the society's treasurer chose, or undefined where none was chosen. */
  chosen(societyId: number): Promise<CollectionMethod | undefined>;
  choose(societyId: number, method: CollectionMethod): Promise<void>;
}

export function createCollectionMethodsRepo(sql: SqlRunner): CollectionMethodsRepo {
  const read = sql.prepare<{ method: CollectionMethod }>('SELECT method FROM collection_methods WHERE society_id = ?');
  // A second choice overwrites the society's row instead of failing; the conflict target needs a
  // unique index on `society_id`.
  const write = sql.prepare(
    `INSERT INTO collection_methods (society_id, method) VALUES (?, ?)
     ON CONFLICT (society_id) DO UPDATE SET method = excluded.method`,
  );
  return {
    async chosen(societyId) {
      // No row gives undefined, which callers can tell from a stored 'none'.
      return (await read.get(societyId))?.method;
    },
    async choose(societyId, method) {
      await write.run(societyId, method);
    },
  };
}
