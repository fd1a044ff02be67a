import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations';

export type Db = Database.Database;

export const databaseFileName = 'qivsociety.sqlite';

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
  // Long enough for a command-line write while servers run; a serving store waits its own way (sqlite-store).
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Runs `work` in one write transaction; BEGIN IMMEDIATE avoids lock upgrades failing under a second writer. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
