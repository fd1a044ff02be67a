import { databaseFaultOf, type DatabaseFault } from '../db/db-fault';

export interface FaultLine {
  fault: DatabaseFault;
  /** Faults of this kind since the previous line, this one's first included. */
  count: number;
  code: string | undefined;
  detail: string;
}

export interface FaultLog {
  report(fault: DatabaseFault, error: unknown): void;
}

/**
 * Logs database faults once per kind and interval with a count, rather than a line (and a stack) per request: a
 * full disk or a stopped database server meets every request, and a log that grows with them fills the disk
 * further and hides everything else. The first fault of a quiet spell is logged at once.
 */
export function createFaultLog(write: (line: FaultLine) => void, intervalMs = 1_000): FaultLog {
  const open = new Map<DatabaseFault, { count: number; last: unknown }>();

  const lineOf = (fault: DatabaseFault, count: number, error: unknown): FaultLine => {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    return {
      fault,
      count,
      code: typeof code === 'string' ? code : undefined,
      detail: typeof message === 'string' ? (message.split('\n')[0]?.slice(0, 200) ?? '') : '',
    };
  };

  const tick = (fault: DatabaseFault): void => {
    const state = open.get(fault);
    if (!state) return;
    if (state.count === 0) {
      open.delete(fault);
      return;
    }
    write(lineOf(fault, state.count, state.last));
    state.count = 0;
    setTimeout(() => tick(fault), intervalMs).unref();
  };

  return {
    report(fault, error) {
      const state = open.get(fault);
      if (state) {
        state.count += 1;
        state.last = error;
        return;
      }
      open.set(fault, { count: 0, last: error });
      write(lineOf(fault, 1, error));
      setTimeout(() => tick(fault), intervalMs).unref();
    },
  };
}

/** Reports `error` when it is a database fault; false for any other failure, which the caller logs itself. */
export function reportedAsFault(faults: FaultLog, error: unknown): boolean {
  const fault = databaseFaultOf(error);
  if (fault === undefined) return false;
  faults.report(fault, error);
  return true;
}
