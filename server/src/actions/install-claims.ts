import { identifyMember, tokenOfRow } from '../auth/member-auth';
import type { Browser } from '../repos/install-claims-repo';
import type { Repos } from '../repos/repos';

export const claimLifetimeMs = 15 * 60 * 1000;
/** Claim attempts from a claim's address with another user agent that void it. */
export const otherAgentAttemptsVoiding = 3;

export interface InviteVisit {
  browser: Browser;
  token: unknown;
  now: number;
  /** Claims an address keeps, the newest. */
  claimsPerAddress: number;
}

/** Remembers that this browser opened a valid invite link, for the app installed from it to claim later. */
export async function recordInviteVisit(repos: Repos, secret: string, visit: InviteVisit): Promise<void> {
  const { browser, token, now } = visit;
  const holder = await identifyMember(repos, secret, typeof token === 'string' ? token.trim() : token);
  if (!holder) return;
  await repos.inTransaction((tx) =>
    tx.installClaims.record(browser, holder.tokenId, now, claimLifetimeMs, visit.claimsPerAddress),
  );
}

/** The token of this browser's pending claim, consumed by this call, if it has one and the token is still valid. */
export function claimInstall(repos: Repos, secret: string, browser: Browser, now: number): Promise<string | undefined> {
  return repos.inTransaction(async (tx) => {
    const tokenId = await tx.installClaims.take(browser, now, otherAgentAttemptsVoiding);
    const row = tokenId === undefined ? undefined : await tx.tokens.findActive(tokenId);
    return row ? tokenOfRow(secret, row) : undefined;
  });
}
