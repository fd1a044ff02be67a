import { AppError } from '../app-error';
import type { Admission } from '../repos/rate-limits-repo';
import type { Repos } from '../repos/repos';

/** The counter a member write counts against, and how many it allows a minute. */
export interface WriteLimit {
  key: string;
  perMinute: number;
}

/**
 * Counts the write inside its own transaction, so the count and the write take the database's lock once; a
 * refused write is not counted, as it changes nothing.
 */
export async function countWrite(tx: Repos, limit: WriteLimit | undefined, now: number): Promise<void> {
  if (limit === undefined) return;
  const admission = await tx.rateLimits.take(limit.key, now, limit.perMinute, writeWindowMs);
  if (!admission.allowed) throw tooMany(admission);
}

/** The window a member's writes are counted in. */
export const writeWindowMs = 60_000;

export function tooMany(admission: Admission): AppError {
  return new AppError(429, 'Too many requests', admission.allowed ? 1 : admission.retryAfterSeconds);
}
