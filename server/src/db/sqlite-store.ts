import Database from 'better-sqlite3';
import { join } from 'node:path';
import { databaseFileName, openDatabase, type Db } from './database';
import { isLockTimeout, type SqlRunner, type SqlValue, type Statement, type Store } from './sql';

function settled<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

function runnerOn(db: Db): SqlRunner {
  return {
    dialect: 'sqlite',
    prepare<Row>(sql: string): Statement<Row> {
      const statement = db.prepare<SqlValue[], unknown[]>(sql);
      if (!statement.reader) {
        return {
          all: () => Promise.reject(new Error('This statement returns no rows')),
          get: () => Promise.reject(new Error('This statement returns no rows')),
          run: (...params) => settled(() => statement.run(...params).changes),
        };
      }
      // Rows come as arrays and become objects here: a quarter faster than the driver's own objects.
      statement.raw(true);
      const names = statement.columns().map((column) => column.name);
      const toRow = (values: unknown[]): Row => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i += 1) row[names[i] ?? ''] = values[i];
        return row as Row;
      };
      return {
        all: (...params) => settled(() => statement.all(...params).map(toRow)),
        get: (...params) =>
          settled(() => {
            const values = statement.get(...params);
            return values === undefined ? undefined : toRow(values);
          }),
        // A write with RETURNING is run through get or all; run is for plain writes.
        run: (...params) => settled(() => statement.all(...params).length),
      };
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface SqliteStore extends Store {
  /** The connection writes go through; the CLI's backup reads from it. */
  readonly writeConnection: Db;
  /** Both connections, for checks that look at SQLite itself. */
  readonly connections: readonly Db[];
}

export interface SqliteStoreOptions {
  /**
   * How long a write waits for the lock another process holds before it fails as busy. The wait is asynchronous,
   * so requests on this process go on meanwhile.
   */
  lockWaitMs?: number;
  /**
   * The process does nothing but wait for the lock (a command of the office): it asks again without pausing, so
   * the workers of a busy server, which pause between their tries, cannot keep taking the lock before it.
   */
  waitsAlone?: boolean;
  /**
   * Another process checkpoints the WAL (the primary of `npm start`): this one's commits make none, so many
   * workers neither queue for the checkpoint nor sync the database file after their writes.
   */
  checkpointedElsewhere?: boolean;
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * The embedded database as a store: one connection for reads, which never wait in WAL mode, and one for writes,
 * whose transactions this process runs one at a time. Several processes may open the same file; their writers
 * take turns through SQLite's write lock.
 */
export function openSqliteStore(dataDir: string, options: SqliteStoreOptions = {}): SqliteStore {
  const writer = openDatabase(dataDir);
  const file = join(dataDir, databaseFileName);
  // Busy waits inside SQLite would block the event loop; the lock is waited for below instead.
  writer.pragma('busy_timeout = 0');
  if (options.checkpointedElsewhere === true) writer.pragma('wal_autocheckpoint = 0');
  const reader = new Database(file, { fileMustExist: true });
  reader.pragma('busy_timeout = 5000');
  reader.pragma('query_only = ON');
  const lockWaitMs = Math.max(0, options.lockWaitMs ?? 1_000);
  const begin = writer.prepare('BEGIN IMMEDIATE');
  const commit = writer.prepare('COMMIT');
  const rollback = writer.prepare('ROLLBACK');
  const savepoint = writer.prepare('SAVEPOINT write');
  const release = writer.prepare('RELEASE write');
  const rollbackTo = writer.prepare('ROLLBACK TO write');
  const tx = runnerOn(writer);
  // Moves on at every commit of another connection (this process's writer included), so the same number means
  // the same database for this reader.
  const dataVersion = reader.prepare('PRAGMA data_version').pluck();
  const beginRead = reader.prepare('BEGIN');
  const endRead = reader.prepare('COMMIT');
  let readers = 0;

  // One read transaction spares every statement in it the taking of a WAL read lock. Statements answer
  // synchronously here, so a snapshot ends within the turn of the event loop that opened it; requests whose
  // reads interleave with it in that turn share it rather than nest.
  async function snapshot<T>(work: () => Promise<T>): Promise<T> {
    if (readers === 0) beginRead.run();
    readers += 1;
    try {
      return await work();
    } finally {
      readers -= 1;
      if (readers === 0 && reader.inTransaction) endRead.run();
    }
  }

  async function takeWriteLock(): Promise<void> {
    const started = Date.now();
    for (;;) {
      try {
        begin.run();
        return;
      } catch (error) {
        if (!isLockTimeout(error) || Date.now() - started > lockWaitMs) throw error;
      }
      // Another process's write holds the lock for a millisecond or two, so it is tried again at every turn of the
      // event loop for a while; only a lock held longer is waited for with (jittered) timers.
      if (options.waitsAlone === true) Atomics.wait(pause, 0, 0, 0.05);
      else if (Date.now() - started < 5) await nextTurn();
      else await sleep(1 + Math.random() * 3);
    }
  }

  interface Pending {
    work: (runner: SqlRunner) => Promise<unknown>;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }
  let pending: Pending[] = [];
  let running: Promise<void> | undefined;

  /**
   * Runs the writes waiting in this process as one SQLite transaction, each in a savepoint of its own, so they share
   * one lock and one sync to disk (group commit). A write that fails rolls back alone; every write is answered only
   * once the commit that holds it is on disk.
   */
  async function runBatch(batch: Pending[]): Promise<void> {
    const answered = new Set<Pending>();
    const done: { each: Pending; value: unknown }[] = [];
    try {
      // A transaction whose rollback failed (an I/O error) is ended before the next one begins.
      if (writer.inTransaction) rollback.run();
      await takeWriteLock();
      for (const each of batch) {
        savepoint.run();
        let failure: { error: unknown } | undefined;
        try {
          done.push({ each, value: await each.work(tx) });
        } catch (error) {
          failure = { error };
        }
        if (failure === undefined) {
          release.run();
          continue;
        }
        // A full disk or an I/O error makes SQLite roll the whole transaction back, the batch's other writes too.
        if (!writer.inTransaction) throw failure.error;
        rollbackTo.run();
        release.run();
        answered.add(each);
        each.reject(failure.error);
      }
      commit.run();
    } catch (error) {
      // The disk is full, read-only or failing, or the lock was not to be had: nothing of the batch is kept.
      try {
        if (writer.inTransaction) rollback.run();
      } catch {
        // Tried again before the next batch.
      }
      for (const each of batch) if (!answered.has(each)) each.reject(error);
      return;
    }
    for (const { each, value } of done) each.resolve(value);
  }

  async function drain(): Promise<void> {
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      await runBatch(batch);
    }
    running = undefined;
  }

  return {
    dialect: 'sqlite',
    reader: runnerOn(reader),
    snapshot,
    dataVersion: () => dataVersion.get() as number,
    transactionRunner: tx,
    writeConnection: writer,
    connections: [writer, reader],
    transaction<T>(work: (runner: SqlRunner) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
        running ??= drain();
      });
    },
    async close() {
      await running;
      reader.close();
      writer.close();
    },
  };
}
