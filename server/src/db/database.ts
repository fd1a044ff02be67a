import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrate, schemaMigrations } from './migrations';

export type Db = Database.Database;

export const databaseFileName = 'qivsociety.sqlite';

/** A WAL that restarts is cut back to this size; `npm start` empties it when it passes QIV_WAL_LIMIT_MB. */
export const journalSizeLimitBytes = 16 * 1024 * 1024;

/** Opens (creating when needed) the society database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return openDatabaseFile(join(dataDir, databaseFileName));
}

export function openDatabaseFile(file: string): Db {
  // SQLite gives the -wal and -shm files the mode of the database file, so making it 0600 covers all three.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(own)) chmodSync(own, 0o600);
  const db = new Database(file);
  // WAL with FULL sync makes every committed transaction durable across a crash of the process or the machine.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`journal_size_limit = ${String(journalSizeLimitBytes)}`);
  // Long enough for a command-line write while servers run; a serving store waits its own way (sqlite-store).
  db.pragma('busy_timeout = 5000');
  // A read: a command opening the database of a running server must not queue for the workers' write lock
  // only to find every migration applied.
  if (!schemaIsCurrent(db)) migrate(db);
  return db;
}

function schemaIsCurrent(db: Db): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  if (table === undefined) return false;
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all());
  return schemaMigrations.every((migration) => applied.has(migration.version));
}

/** Runs `work` in one write transaction; BEGIN IMMEDIATE avoids lock upgrades failing under a second writer. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
