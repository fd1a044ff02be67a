// A database of the suite's engine as an older release left it: migrated up to a version, holding given rows,
// for the tests of a migration that must carry them over.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { openPostgresStore } from '../src/db/postgres-store';
import type { SqlRunner, Store } from '../src/db/sql';
import { openSqliteStore } from '../src/db/sqlite-store';
import { newPostgresDatabase, postgresAdminUrl } from './helper';

export interface OldDatabase {
  /** The database opened by this release, which runs the newer migrations on it. */
  open: () => Promise<Store>;
  drop: () => Promise<void>;
}

export async function oldDatabase(
  dir: string,
  upTo: number,
  rows: readonly string[],
  /** PostgreSQL only, after the rows: what a copy with its ids would leave (its sequences set, say). */
  onPostgres?: (tx: SqlRunner) => Promise<void>,
): Promise<OldDatabase> {
  if (postgresAdminUrl === undefined) {
    mkdirSync(dir, { recursive: true });
    const db = new Database(join(dir, databaseFileName));
    migrate(db, upTo);
    for (const sql of rows) db.exec(sql);
    db.close();
    return { open: () => Promise.resolve(openSqliteStore(dir)), drop: () => Promise.resolve() };
  }
  const database = await newPostgresDatabase(postgresAdminUrl);
  const old = await openPostgresStore(database.url, { migrateUpTo: upTo });
  await old.transaction(async (tx) => {
    for (const sql of rows) await tx.prepare(sql).run();
    await onPostgres?.(tx);
  });
  await old.close();
  return {
    open: () => openPostgresStore(database.url),
    drop: database.drop,
  };
}
