import type { FastifyInstance, FastifyRequest } from 'fastify';
import { identifyMember, tokenOfRow } from '../auth/member-auth';
import type { ServerContext } from '../context';
import { inTransaction } from '../db/database';
import { RateLimiter } from '../http/rate-limit';
import { recordClaim, takeClaim, type Browser } from '../repos/install-claims-repo';
import { findActiveToken } from '../repos/tokens-repo';

export const claimLifetimeMs = 15 * 60 * 1000;

// The claim request carries nothing but the connection, so a browser is matched by its address and user agent:
// a guess that several phones behind one address could share, hence the short window and the single answer.
function browserOf(request: FastifyRequest): Browser {
  const agent = request.headers['user-agent'];
  return { clientAddress: request.ip, userAgent: (typeof agent === 'string' ? agent : '').slice(0, 512) };
}

/** Remembers that this browser opened a valid invite link, for the app installed from it to claim later. */
export function rememberInviteVisit(context: ServerContext, request: FastifyRequest, token: unknown): void {
  const holder = identifyMember(context.db, context.secret, typeof token === 'string' ? token.trim() : token);
  if (!holder) return;
  inTransaction(context.db, () =>
    recordClaim(context.db, browserOf(request), holder.tokenId, context.now(), claimLifetimeMs),
  );
}

export function installClaimRoutes(context: ServerContext, claimsPerMinute: number) {
  const limiter = new RateLimiter(claimsPerMinute, 60_000);
  return async (app: FastifyInstance): Promise<void> => {
    // A HEAD reply has no body, so a HEAD that consumed the claim would hand its single answer to nobody.
    app.get('/api/mobile/claim-install', { exposeHeadRoute: false }, async (request, reply) => {
      const now = context.now();
      if (!limiter.take(request.ip, now)) return reply.code(429).send({ ok: false, error: 'Too many requests' });
      const token = inTransaction(context.db, () => {
        const tokenId = takeClaim(context.db, browserOf(request), now);
        const row = tokenId === undefined ? undefined : findActiveToken(context.db, tokenId);
        return row ? tokenOfRow(context.secret, row) : undefined;
      });
      return token === undefined ? { ok: false } : { ok: true, token };
    });
  };
}
