import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';

const windowMs = 60_000;

/**
 * Counts a passkey sign-in started from a client address, in the table every worker shares. A refused start is
 * only read, never counted, so a flood from one address stops costing writes once its minute is full.
 */
export async function admitSignIn(repos: Repos, address: string, perMinute: number, now: number): Promise<void> {
  const key = `office-sign-in:${address}`;
  const tooMany = (seconds: number) =>
    new AppError(429, `Too many sign-ins from this address: wait ${String(seconds)} s and try again`, seconds);
  const room = await repos.rateLimits.full(key, now, perMinute, windowMs);
  if (!room.allowed) throw tooMany(room.retryAfterSeconds);
  const counted = await repos.inTransaction((tx) => tx.rateLimits.take(key, now, perMinute, windowMs));
  if (!counted.allowed) throw tooMany(counted.retryAfterSeconds);
}
