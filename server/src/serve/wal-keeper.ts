import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, journalSizeLimitBytes } from '../db/database';

const intervalMs = 100;
// How long one emptying of the WAL may keep trying, a try at a time, before the next check tries again.
const truncateForMs = 2_000;
const pause = new Int32Array(new SharedArrayBuffer(4));

export interface WalKeeper {
  stop(): void;
}

function walSize(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Keeps the workers' WAL bounded from the primary, one process, so no two contend for it. The workers' own
 * passive checkpoints (SQLite's, after a commit) never wait for a reader, so under steady reads and writes from
 * several workers the WAL may never find the moment to restart, and grows without end. When it passes its limit,
 * a TRUNCATE checkpoint here takes the write lock, copies the WAL into the database, waits for the readers still
 * in it and empties the file.
 */
export function keepWalSmall(dataDir: string, limitBytes: number, report: (line: string) => void): WalKeeper {
  const file = join(dataDir, databaseFileName);
  const db = new Database(file, { fileMustExist: true });
  // Each try waits some tens of milliseconds at most, holding up the workers' writes no longer; the tries follow
  // each other without pause, since SQLite's own waiting sleeps between its looks and loses the lock to the workers.
  db.pragma('busy_timeout = 50');
  db.pragma(`journal_size_limit = ${String(journalSizeLimitBytes)}`);
  let failing = false;

  const truncate = (): boolean => {
    const deadline = Date.now() + truncateForMs;
    do {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (result?.busy === 0) return true;
      Atomics.wait(pause, 0, 0, 0.05);
    } while (Date.now() < deadline);
    return false;
  };

  const check = (): void => {
    if (walSize(file) <= limitBytes) return;
    let problem: string | undefined;
    try {
      if (!truncate()) problem = `readers and writers kept it busy for ${String(truncateForMs)} ms`;
    } catch (error) {
      problem = (error as Error).message;
    }
    // Told once until it works again (a full disk fails every check); tried again at the next check.
    if (problem !== undefined && !failing) report(`The WAL could not be emptied: ${problem}`);
    failing = problem !== undefined;
  };
  const timer = setInterval(check, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      db.close();
    },
  };
}
