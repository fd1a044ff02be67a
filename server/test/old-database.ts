// A database of the suite's engine as an older release left it: migrated up to a version, holding given rows,
// for the tests of a migration that must carry them over.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { databaseFileName } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { openPostgresStore } from '../src/db/postgres-store';
import type { SqlRunner, Store } from '../src/db/sql';
import { openSqliteStore } from '../src/db/sqlite-store';
import { postgresAdminUrl } from './helper';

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
  const name = `qiv_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresAdminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresAdminUrl);
  url.pathname = `/${name}`;
  const old = await openPostgresStore(url.toString(), { migrateUpTo: upTo });
  await old.transaction(async (tx) => {
    for (const sql of rows) await tx.prepare(sql).run();
    await onPostgres?.(tx);
  });
  await old.close();
  return {
    open: () => openPostgresStore(url.toString()),
    async drop() {
      const dropper = new pg.Client({ connectionString: postgresAdminUrl });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropper.end();
    },
  };
}
