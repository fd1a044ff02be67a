import { schemaMigrations } from '../db/migrations';
import type { SqlRunner } from '../db/sql';

export interface SchemaRepo {
  /** The migrations this build has that the database has not had: none on an instance ready to serve. */
  pendingMigrations(): Promise<number[]>;
}

export function createSchemaRepo(sql: SqlRunner): SchemaRepo {
  const applied = sql.prepare<{ version: number }>('SELECT version FROM schema_migrations');
  return {
    async pendingMigrations() {
      const done = new Set((await applied.all()).map((row) => Number(row.version)));
      return schemaMigrations.map((m) => m.version).filter((version) => !done.has(version));
    },
  };
}
