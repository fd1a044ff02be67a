import { createHash, randomBytes } from 'node:crypto';
import { identifyMember, tokenOfRow } from '../auth/member-auth';
import type { Browser } from '../repos/install-claims-repo';
import type { Repos } from '../repos/repos';

export const claimLifetimeMs = 15 * 60 * 1000;
/** Claim attempts from a claim's address with another user agent that void it (address matching only). */
export const otherAgentAttemptsVoiding = 3;

/** What the database keeps of a claim id: its hash, so a copy of the table hands out no claim. */
export function claimKeyOf(claimId: string): string {
  return createHash('sha256').update(claimId, 'utf8').digest('base64url');
}

export interface InviteVisit {
  browser: Browser;
  token: unknown;
  now: number;
  /** Claims an address keeps, the newest. */
  claimsPerAddress: number;
}

/**
 * Remembers that this browser opened a valid invite link, for the app installed from it to claim later, and
 * gives the claim's id for the browser's cookie; undefined when the link holds no valid token.
 */
export async function recordInviteVisit(repos: Repos, secret: string, visit: InviteVisit): Promise<string | undefined> {
  const { browser, token, now } = visit;
  const holder = await identifyMember(repos, secret, typeof token === 'string' ? token.trim() : token);
  if (!holder) return undefined;
  const claimId = randomBytes(16).toString('base64url');
  await repos.inTransaction((tx) =>
    tx.installClaims.record(browser, claimKeyOf(claimId), holder.tokenId, now, claimLifetimeMs, visit.claimsPerAddress),
  );
  return claimId;
}

export interface ClaimAttempt {
  /** The id from the invite page's cookie, if the request carried one. */
  claimId: string | undefined;
  browser: Browser;
  /** Whether a claim may also be matched by address and user agent (native shells without cookies). */
  byAddress: boolean;
  now: number;
}

/**
 * The token of the pending claim this request may take, consumed by this call. Each way of matching first
 * reads whether there is anything to take, so only a claim that hands out a token (or, with address matching,
 * one that counts against a pending claim at its address) writes.
 */
export async function claimInstall(repos: Repos, secret: string, attempt: ClaimAttempt): Promise<string | undefined> {
  // The claim was made a moment before the app asks for it, often on another worker: a replica may not have it yet.
  return repos.onPrimary ? repos.onPrimary(() => claimOnce(repos, secret, attempt)) : claimOnce(repos, secret, attempt);
}

async function claimOnce(repos: Repos, secret: string, attempt: ClaimAttempt): Promise<string | undefined> {
  const { claimId, browser, now } = attempt;
  if (claimId !== undefined) {
    const key = claimKeyOf(claimId);
    if (await repos.installClaims.isPendingByKey(key, now)) {
      const token = await tokenOfClaim(repos, secret, (tx) => tx.installClaims.takeByKey(key, now));
      if (token !== undefined) return token;
    }
  }
  if (!attempt.byAddress || !(await repos.installClaims.isPendingAt(browser.clientAddress, now))) return undefined;
  return tokenOfClaim(repos, secret, (tx) => tx.installClaims.take(browser, now, otherAgentAttemptsVoiding));
}

function tokenOfClaim(
  repos: Repos,
  secret: string,
  take: (tx: Repos) => Promise<string | undefined>,
): Promise<string | undefined> {
  return repos.inTransaction(async (tx) => {
    const tokenId = await take(tx);
    const row = tokenId === undefined ? undefined : await tx.tokens.findActive(tokenId);
    return row ? tokenOfRow(secret, row) : undefined;
  });
}
