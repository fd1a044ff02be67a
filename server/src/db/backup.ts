import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { keyOfBackupFile, secretFileName } from '../auth/token-secret';
import { databaseFileName, type Db } from './database';

// A backup folder holds the two things a server needs to take over: the database and the key its links are
// signed with. Both are written 0600; the folder must be kept as safe as the server's own data folder.

export class BackupError extends Error {}

/** Creates an empty file only this user may read, so nothing is ever readable by others while it fills. */
function createPrivateFile(file: string): void {
  closeSync(openSync(file, 'wx', 0o600));
}

/** Writes a consistent copy of the open database, committed WAL content included, and the token key into `dir`. */
export function backupDatabase(db: Db, secret: string, dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const target = join(dir, databaseFileName);
  const secretFile = join(dir, secretFileName);
  for (const file of [target, secretFile]) {
    if (existsSync(file)) throw new BackupError(`${file} exists: back up into an empty folder`);
  }
  createPrivateFile(target);
  // One read transaction, which no write waits for and no write restarts (the backup API starts over at every
  // write of another process, so under steady writes it may never finish).
  db.prepare('VACUUM INTO ?').run(target);
  writeFileSync(secretFile, `${secret}\n`, { flag: 'wx', mode: 0o600 });
}

/**
 * Brings a backup into `dataDir`, which must hold no database yet (stop the server and move the old folder
 * away first). The copy is checked before anything is written.
 */
export async function restoreDatabase(dir: string, dataDir: string): Promise<{ keyFromSetting: boolean }> {
  const source = join(dir, databaseFileName);
  const secretSource = join(dir, secretFileName);
  if (!existsSync(source) || !existsSync(secretSource)) {
    throw new BackupError(`${dir} holds no backup (${databaseFileName} and ${secretFileName})`);
  }
  // Taken exactly as the backup wrote it: a trimmed or altered key would refuse every link signed with it.
  const saved = keyOfBackupFile(readFileSync(secretSource));
  if (saved === undefined) throw new BackupError(`${secretSource} holds no token key: the backup is damaged`);
  const target = join(dataDir, databaseFileName);
  const secretTarget = join(dataDir, secretFileName);
  for (const file of [target, `${target}-wal`, secretTarget]) {
    if (existsSync(file)) throw new BackupError(`${file} exists: restore into an empty data folder`);
  }
  const damaged = new BackupError(`${source} is not a readable society database`);
  let backup: Db;
  try {
    backup = new Database(source, { readonly: true, fileMustExist: true });
  } catch {
    throw damaged;
  }
  try {
    let healthy: boolean;
    try {
      healthy =
        backup.pragma('quick_check', { simple: true }) === 'ok' &&
        backup.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get() !== undefined;
    } catch {
      healthy = false;
    }
    if (!healthy) throw damaged;
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    createPrivateFile(target);
    await backup.backup(target);
  } finally {
    backup.close();
  }
  writeFileSync(secretTarget, `${saved.key}\n`, { flag: 'wx', mode: 0o600 });
  return { keyFromSetting: saved.fromSetting };
}
