// Reads from a streaming replica without showing anyone less than they wrote. A write of a named reader (a member,
// an office session) takes the primary's WAL position after its commit and waits briefly for the replica to
// replay it, so the reader's next request, on whichever process it lands, finds it there. Where the replica is
// slower, the position is a mark, kept in this process and sent to every other through NOTIFY: that reader's
// reads go to the replica only once it has replayed past it.
import type pg from 'pg';
import type { ReadTarget } from './read-scope';
import type { ReplicaStatus } from './sql';

/** The channel the marks of writes the replica was slow to replay travel on; its payload is "<reader> <lsn>". */
export const readMarksChannel = 'qiv_read_marks';

export interface ReplicaSettings {
  /** A replica further behind than this is left out until it catches up. */
  maxLagMs: number;
  /** How often the replica's position is compared with the primary's. */
  pollMs: number;
  /** How long a write waits for the replica to replay it before its reader's next reads go to the primary instead. */
  waitMs: number;
}

export const defaultReplicaSettings: ReplicaSettings = { maxLagMs: 1_000, pollMs: 200, waitMs: 25 };

/** A WAL position ("16/B374D848") as a number that compares. */
export function lsnValue(text: string): bigint {
  const parts = /^([0-9A-Fa-f]{1,8})\/([0-9A-Fa-f]{1,8})$/.exec(text);
  if (!parts) throw new Error(`Not a WAL position: ${text}`);
  return (BigInt(`0x${parts[1] ?? ''}`) << 32n) | BigInt(`0x${parts[2] ?? ''}`);
}

const readerPattern = /^[a-z]:[0-9a-z]{1,40}$/;

/** A mark heard from another process, or undefined for a payload that is not one. */
export function markOfPayload(payload: string): { reader: string; lsn: bigint } | undefined {
  const [reader = '', lsn = '', ...rest] = payload.split(' ');
  if (rest.length > 0 || !readerPattern.test(reader)) return undefined;
  try {
    return { reader, lsn: lsnValue(lsn) };
  } catch {
    return undefined;
  }
}

// A reply that no longer comes is as good as a replica gone: its reads go to the primary meanwhile.
const connectionCodes = /^(08|57P|53300)/;

/** True for a failure of the replica itself (unreachable, shutting down, full) rather than of the statement. */
export function isReplicaFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return connectionCodes.test(code);
  return true;
}

interface Sample {
  at: number;
  lsn: bigint;
}

export interface ReplicaReads {
  /** Where a request with `reader` (or none) reads, waiting briefly for the replica where that reader has a mark. */
  choose(reader: string | undefined): Promise<ReadTarget>;
  /** Records `reader`'s write, committed at `lsn` or before. */
  mark(reader: string, lsn: bigint): void;
  /** Waits briefly for the replica to replay `lsn`; false when it has not (or is not in use). */
  replays(lsn: bigint): Promise<boolean>;
  /** Marks from other processes flow (the listening connection is up), or not: then every read goes to the primary. */
  hearing(up: boolean): void;
  /** A read on the replica failed as the replica itself did: left out until a poll finds it well. */
  failed(): void;
  status(): ReplicaStatus;
  /** Compares the replica with the primary once; run by the timer. */
  poll(): Promise<void>;
  close(): void;
}

export function createReplicaReads(
  primary: pg.Pool,
  replica: pg.Pool,
  settings: ReplicaSettings,
  now: () => number = Date.now,
): ReplicaReads {
  const marks = new Map<string, bigint>();
  let samples: Sample[] = [];
  let replayed: bigint | undefined;
  let lagMs: number | undefined;
  let healthy = false;
  let heard = false;
  let closed = false;
  let replayRead: Promise<bigint | undefined> | undefined;

  // Concurrent waiters share one look at the replica's position.
  const readReplay = (): Promise<bigint | undefined> => {
    replayRead ??= replica
      .query<{ lsn: string | null; standby: boolean }>(
        'SELECT pg_last_wal_replay_lsn()::text AS lsn, pg_is_in_recovery() AS standby',
      )
      .then(({ rows: [row] }) => {
        // A server that is not a standby may hold other data altogether: it is never read.
        if (!row?.standby || row.lsn === null) throw new Error('The read database is not a streaming standby');
        const lsn = lsnValue(row.lsn);
        if (replayed === undefined || lsn > replayed) replayed = lsn;
        return replayed;
      })
      .finally(() => {
        replayRead = undefined;
      });
    return replayRead;
  };

  const prune = (): void => {
    if (replayed === undefined) return;
    for (const [reader, lsn] of marks) if (lsn <= replayed) marks.delete(reader);
  };

  const poll = async (): Promise<void> => {
    try {
      const [written] = await Promise.all([
        primary.query<{ lsn: string }>('SELECT pg_current_wal_lsn()::text AS lsn').then(({ rows }) => rows[0]?.lsn),
        readReplay(),
      ]);
      const at = now();
      if (written !== undefined) samples.push({ at, lsn: lsnValue(written) });
      // The lag is the age of the oldest write the primary had that the replica has not replayed yet.
      samples = samples.filter((sample) => replayed === undefined || sample.lsn > replayed).slice(-500);
      lagMs = samples[0] === undefined ? 0 : at - samples[0].at;
      healthy = lagMs <= settings.maxLagMs;
      prune();
    } catch {
      healthy = false;
      lagMs = undefined;
    }
  };

  let timer: NodeJS.Timeout | undefined;
  const schedule = (): void => {
    if (closed) return;
    timer = setTimeout(() => {
      void poll().finally(schedule);
    }, settings.pollMs);
    timer.unref();
  };
  schedule();

  const caughtUp = (lsn: bigint) => replayed !== undefined && replayed >= lsn;

  const inUse = () => healthy && heard;

  return {
    async choose(reader) {
      if (!inUse()) return 'primary';
      const mark = reader === undefined ? undefined : marks.get(reader);
      if (mark === undefined || caughtUp(mark)) return 'replica';
      // The write already waited for the replay: one more look, then the primary.
      const lsn = await readReplay().catch(() => undefined);
      return lsn !== undefined && lsn >= mark ? 'replica' : 'primary';
    },
    async replays(lsn) {
      if (!inUse()) return false;
      const until = now() + settings.waitMs;
      for (;;) {
        if (caughtUp(lsn)) return true;
        if (now() >= until) return false;
        if ((await readReplay().catch(() => undefined)) === undefined) return false;
        if (caughtUp(lsn)) return true;
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    },
    mark(reader, lsn) {
      const known = marks.get(reader);
      if (known === undefined || lsn > known) marks.set(reader, lsn);
    },
    hearing(up) {
      heard = up;
    },
    failed() {
      healthy = false;
    },
    status: () => ({ inUse: inUse(), lagMs: lagMs ?? null, maxLagMs: settings.maxLagMs }),
    poll,
    close() {
      closed = true;
      clearTimeout(timer);
    },
  };
}
