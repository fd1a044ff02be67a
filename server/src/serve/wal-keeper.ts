import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { databaseFileName, journalSizeLimitBytes } from '../db/database';

// A checkpoint that keeps failing is told again at most this often, for as long as it fails.
const reportEveryMs = 60_000;
// Single failures are routine under writes; a WAL kept above its limit this long is worth a line.
const failingForMs = 1_000;
const pause = new Int32Array(new SharedArrayBuffer(4));
const framesLeftForTruncate = 256;

interface Checkpointed {
  busy: number;
  log: number;
  checkpointed: number;
}

export interface WalKeeper {
  stop(): void;
}

export interface WalKeeperOptions {
  /** How often the WAL is checkpointed. */
  intervalMs?: number;
  /** How long one emptying of the WAL may keep trying, a try at a time, before the next check tries again. */
  truncateForMs?: number;
}

function walSize(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Keeps the workers' WAL bounded from the primary, one process, so no two contend for it (the workers make no
 * checkpoints of their own). Every check copies what it can into the database with a PASSIVE checkpoint, which
 * waits for no one; a WAL past its limit is then emptied with TRUNCATE, which needs a moment with no writer and
 * no reader left in the part of the WAL just copied. The workers take the write lock again within microseconds,
 * so that moment is looked for with quick tries, each waiting for nothing, rather than with SQLite's own waits,
 * which sleep a millisecond or more between looks and lose the lock to the workers every time.
 */
export function keepWalSmall(
  dataDir: string,
  limitBytes: number,
  report: (line: string) => void,
  options: WalKeeperOptions = {},
): WalKeeper {
  const file = join(dataDir, databaseFileName);
  const db = new Database(file, { fileMustExist: true });
  db.pragma('busy_timeout = 0');
  db.pragma(`journal_size_limit = ${String(journalSizeLimitBytes)}`);
  const intervalMs = options.intervalMs ?? 50;
  const truncateForMs = options.truncateForMs ?? 250;
  let failingSince: number | undefined;
  let reportedAt: number | undefined;

  /** Frames of the WAL not yet copied into the database, after a checkpoint in `mode`; 0 when it is emptied. */
  const checkpoint = (mode: 'PASSIVE' | 'TRUNCATE'): number => {
    const [result] = db.pragma(`wal_checkpoint(${mode})`) as Checkpointed[];
    if (!result) return Number.POSITIVE_INFINITY;
    return result.busy === 0 && mode === 'TRUNCATE' ? 0 : Math.max(1, result.log - result.checkpointed);
  };
  const truncate = (): boolean => {
    const deadline = performance.now() + truncateForMs;
    do {
      // The write lock is taken only once nearly all is copied without it, so the workers' writes wait for the
      // last few frames, not for the whole WAL.
      if (checkpoint('PASSIVE') <= framesLeftForTruncate && checkpoint('TRUNCATE') === 0) return true;
      Atomics.wait(pause, 0, 0, 0.1);
    } while (performance.now() < deadline);
    return false;
  };

  const check = (): void => {
    const size = walSize(file);
    if (size === 0) return;
    let problem: string | undefined;
    try {
      if (size <= limitBytes) checkpoint('PASSIVE');
      else if (!truncate()) {
        problem = `readers and writers kept it busy (${(walSize(file) / 1024 / 1024).toFixed(1)} MB)`;
      }
    } catch (error) {
      problem = (error as Error).message;
    }
    const now = Date.now();
    if (problem === undefined) {
      failingSince = undefined;
      reportedAt = undefined;
      return;
    }
    failingSince ??= now;
    const due = reportedAt === undefined || now - reportedAt >= reportEveryMs;
    if (now - failingSince >= failingForMs && due) {
      reportedAt = now;
      report(`The WAL could not be emptied: ${problem}`);
    }
  };
  const timer = setInterval(check, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      db.close();
    },
  };
}
