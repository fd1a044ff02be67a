import { createHash } from 'node:crypto';
import { idempotencyKeyLifetimeMs } from '@qivsociety/contract/headers';
import { AppError } from '../app-error';
import { joinTransaction, type Repos } from '../repos/repos';

/** A member's create sent with an Idempotency-Key. */
export interface KeyedRequest {
  memberId: number;
  key: string;
  /** The route as registered, so one key used on two routes is told apart. */
  route: string;
  /** The request's body; its "token" is left out, since the member is known and a token is a secret. */
  body: unknown;
}

export interface KeyedAnswer {
  status: number;
  body: unknown;
  /** The first answer to an earlier request with the key, sent again. */
  replayed: boolean;
}

/** JSON with every object's keys in order, so the same request sent with its keys in another order matches. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function fingerprintOf(body: unknown): string {
  const rest = { ...((body ?? {}) as Record<string, unknown>) };
  delete rest.token;
  return createHash('sha256').update(canonicalJson(rest)).digest('base64url');
}

// Old keys of members who stopped writing are swept now and then, by one writer at a time, rather than by every
// write: the table stays bounded without every create deleting rows another create may be deleting too.
const sweepChance = 0.01;

/**
 * Runs `write` once per member and key: in the same transaction the key is claimed, the record made and the
 * answer kept, so a request that fails keeps nothing and a retry of one that committed gets its answer back. Two
 * requests racing with one key meet at the claim, where the second waits for the first (SQLite has one writer;
 * PostgreSQL holds the key's index entry until the first commits) and then finds its answer.
 */
export function writeOnce(
  repos: Repos,
  request: KeyedRequest,
  now: number,
  write: (joined: Repos) => Promise<unknown>,
  sweep: () => boolean = () => Math.random() < sweepChance,
): Promise<KeyedAnswer> {
  const claim = {
    memberId: request.memberId,
    key: request.key,
    route: request.route,
    fingerprint: fingerprintOf(request.body),
  };
  const expiredAt = now - idempotencyKeyLifetimeMs;
  return repos.inTransaction(async (tx) => {
    if (sweep()) await tx.idempotencyKeys.sweep(expiredAt);
    const kept = await tx.idempotencyKeys.claim(claim, now, expiredAt);
    if (kept !== undefined) {
      if (kept.route !== claim.route || kept.fingerprint !== claim.fingerprint) {
        throw new AppError(422, 'This Idempotency-Key was already used for a different request');
      }
      return { status: kept.status, body: JSON.parse(kept.body) as unknown, replayed: true };
    }
    const body = await write(joinTransaction(tx));
    await tx.idempotencyKeys.keep(claim, 200, JSON.stringify(body));
    return { status: 200, body, replayed: false };
  });
}
