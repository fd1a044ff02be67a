import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a member token's head carries. The society comes first so the head always begins "eyJz". */
export interface TokenClaims {
  societyId: string;
  memberId: string;
  tokenId: string;
}

function sign(secret: string, head: string): string {
  return createHmac('sha256', secret).update(head, 'utf8').digest('base64url');
}

export function mintToken(secret: string, claims: TokenClaims): string {
  const head = Buffer.from(
    JSON.stringify({ s: claims.societyId, m: claims.memberId, t: claims.tokenId }),
    'utf8',
  ).toString('base64url');
  return `${head}.${sign(secret, head)}`;
}

/** The claims of a token signed with `secret`, or null for anything else; never throws. */
export function readToken(secret: string, token: unknown): TokenClaims | null {
  if (typeof token !== 'string') return null;
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  const head = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'utf8');
  const expected = Buffer.from(sign(secret, head), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { s, m, t } = parsed as Record<string, unknown>;
    if (typeof s !== 'string' || typeof m !== 'string' || typeof t !== 'string') return null;
    return { societyId: s, memberId: m, tokenId: t };
  } catch {
    return null;
  }
}
