// One way to reach either engine: statements written once in the SQL both dialects share, run through promises
// so that the embedded database and a database server sit behind the same repositories.

/** A value bound to a statement; bytes (a Buffer) go to a BLOB column, BYTEA on PostgreSQL. */
export type SqlValue = string | number | null | Buffer;

export type Dialect = 'sqlite' | 'postgres';

export interface Statement<Row> {
  all(...params: SqlValue[]): Promise<Row[]>;
  get(...params: SqlValue[]): Promise<Row | undefined>;
  /** Runs a write; resolves to the number of rows it changed. */
  run(...params: SqlValue[]): Promise<number>;
}

/** A connection, or a transaction on one, that statements run on. */
export interface SqlRunner {
  readonly dialect: Dialect;
  /** Compiles `sql` (with `?` placeholders) once; the statement is reused for every call. */
  prepare<Row = Record<string, unknown>>(sql: string): Statement<Row>;
}

/** What a listening connection tells its owner. */
export interface ListenHandlers {
  /** A notification on the channel, committed by some transaction, of this process or any other. */
  notify(payload: string): void;
  /** The connection listens (again): notifications sent while it was down are lost. */
  up(): void;
  /** The connection dropped; it is opened again after a pause, and again, until it listens. */
  down(): void;
}

export interface Listening {
  close(): Promise<void>;
}

/** How a streaming replica that takes the reads is doing. */
export interface ReplicaStatus {
  /** Reads go to it: it answers, and is no further behind than the bound. */
  inUse: boolean;
  /** How far its data is behind the primary's; null while it cannot be reached. */
  lagMs: number | null;
  maxLagMs: number;
}

/** A database: reads outside transactions, and writes in one transaction each. */
export interface Store {
  readonly dialect: Dialect;
  readonly reader: SqlRunner;
  /**
   * Runs reads that belong together, on the reader, so they see one state of the database where the engine makes
   * that cheap; it adds nothing but speed and consistency, so work may also read outside it.
   */
  snapshot<T>(work: () => Promise<T>): Promise<T>;
  /**
   * A number that changes whenever a write is committed, by this process or any other, read the way the next reads
   * will see the database; undefined where the engine has no such number that costs nothing to read.
   */
  dataVersion?(): number;
  /** The runner every transaction is handed, when the engine has just one (SQLite's single writer). */
  readonly transactionRunner?: SqlRunner;
  /**
   * Runs `work` in one write transaction, all or nothing. Work may be run again when the engine reports a
   * conflict with a concurrent transaction, so it must do nothing but database work.
   */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Runs `work`, which makes a single write statement, atomic by itself: a database server runs it without a
   * transaction around it, so the locks it takes are held only while it runs and commits. Where the engine gains
   * nothing from that, a transaction.
   */
  singleStatement?<T>(work: (runner: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Listens on `channel` through a connection of its own, kept open and reopened when it drops; undefined where the
   * engine has no notifications between processes (SQLite).
   */
  listen?(channel: string, handlers: ListenHandlers): Listening;
  /**
   * Names whose writes the current request's reads must see (its member or office session), before its first read;
   * nothing where every read goes to the one database.
   */
  nameReader?(reader: string): void;
  /** Runs `work` with this request's reads, from now on, on the primary; undefined without a replica. */
  onPrimary?<T>(work: () => Promise<T>): Promise<T>;
  /** The replica the reads go to; undefined without one. */
  replica?(): ReplicaStatus;
  /** The connections of a server database now, for the metrics; undefined for an embedded one. */
  connectionStats?(): { inUse: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/**
 * The clause that locks the rows a query reads until its transaction ends, so that a check and the write it
 * guards are not split by a concurrent transaction. SQLite needs none: its writers hold the whole file.
 */
export function forUpdate(dialect: Dialect, ofTable?: string): string {
  if (dialect !== 'postgres') return '';
  return ofTable === undefined ? ' FOR UPDATE' : ` FOR UPDATE OF ${ofTable}`;
}

// PostgreSQL's: a serialisation failure or deadlock that its retries did not get past, and a lock not available.
const busyPostgresCodes = new Set(['40001', '40P01', '55P03']);

/** True for a write that could not get the lock, or win the race, against another connection or process. */
export function isLockTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || busyPostgresCodes.has(code);
}
