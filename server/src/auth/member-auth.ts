import { randomBytes } from 'node:crypto';
import type { MemberRow } from '../repos/members-repo';
import type { MembershipRow } from '../repos/memberships-repo';
import type { Repos } from '../repos/repos';
import { societyIdOf, type SocietyRow } from '../repos/societies-repo';
import { mintToken, readToken } from './member-token';

export const tokenNotRecognised = 'Member token not recognised';
export const tokenNotForSociety = 'Member token is not valid for this society';
export const tokenMissing = 'Member token missing';

export interface TokenHolder {
  member: MemberRow;
  tokenId: string;
}

export interface MemberAccess extends TokenHolder {
  society: SocietyRow;
  membership: MembershipRow;
  /** The database's state these rows were read in, where the engine names it in the same read (PostgreSQL). */
  version?: string;
}

/** The member behind an issued, unrevoked token, or null for any other text. */
export async function identifyMember(repos: Repos, secret: string, token: unknown): Promise<TokenHolder | null> {
  const claims = readToken(secret, token);
  if (!claims) return null;
  repos.readAs(`m:${claims.memberId}`);
  let row = await repos.tokens.findActiveHolder(claims.tokenId);
  // A token claimed a moment ago may not have reached the replica yet.
  if (!row && repos.onPrimary) row = await repos.onPrimary(() => repos.tokens.findActiveHolder(claims.tokenId));
  if (!row || String(row.member_id) !== claims.memberId || String(row.society_id) !== claims.societyId) return null;
  return { member: { id: row.member_id, name: row.member_name }, tokenId: row.id };
}

export type AccessResult = { ok: true; access: MemberAccess } | { ok: false; error: string };

/**
 * Grants the portal of a society to a token's member when the member belongs to that society, so the one token
 * an app holds opens every society of its member. The token, the society and the membership are one read.
 */
export async function authorise(
  repos: Repos,
  secret: string,
  token: unknown,
  societyId: unknown,
): Promise<AccessResult> {
  if (token === undefined || token === null || token === '') return { ok: false, error: tokenMissing };
  const claims = readToken(secret, token);
  if (!claims) return { ok: false, error: tokenNotRecognised };
  const asked = typeof societyId === 'string' ? societyIdOf(societyId.trim()) : undefined;
  // The member's own writes are what their reads must show, on whichever worker or instance they were made.
  repos.readAs(`m:${claims.memberId}`);
  let row = await repos.memberAccess.find(claims.tokenId, asked);
  // A token claimed a moment ago may not have reached the replica yet.
  if (!row && repos.onPrimary) row = await repos.onPrimary(() => repos.memberAccess.find(claims.tokenId, asked));
  if (!row || String(row.memberId) !== claims.memberId || String(row.tokenSocietyId) !== claims.societyId) {
    return { ok: false, error: tokenNotRecognised };
  }
  const { society, membership } = row;
  if (!society || !membership) return { ok: false, error: tokenNotForSociety };
  const member = { id: row.memberId, name: row.memberName };
  return { ok: true, access: { member, tokenId: row.tokenId, society, membership, version: row.version } };
}

/** The member's current token for a society, minting one when there is none. Call inside a write transaction. */
export async function tokenForInvite(
  repos: Repos,
  secret: string,
  memberId: number,
  societyId: number,
  now: number,
): Promise<string> {
  const existing = await repos.tokens.activeFor(memberId, societyId);
  const id = existing?.id ?? randomBytes(12).toString('base64url');
  if (!existing) await repos.tokens.insert({ id, member_id: memberId, society_id: societyId, created_at: now });
  return mintToken(secret, { societyId: String(societyId), memberId: String(memberId), tokenId: id });
}

/** The token of a stored token row, re-signed with the secret. */
export function tokenOfRow(secret: string, row: { id: string; member_id: number; society_id: number }): string {
  return mintToken(secret, { societyId: String(row.society_id), memberId: String(row.member_id), tokenId: row.id });
}
