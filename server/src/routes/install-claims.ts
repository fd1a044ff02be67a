import { mobileApi } from '@qivsociety/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { claimInstall } from '../actions/install-claims';
import { AppError } from '../app-error';
import { isSameOriginRequest } from '../http/fetch-metadata';
import type { Browser } from '../repos/install-claims-repo';

// The claim request carries nothing but the connection, so a browser is matched by its address and user agent:
// a guess that several phones behind one address could share, hence the short window, the single answer and the
// voiding of a claim that other user agents reach for.
export function browserOf(request: FastifyRequest): Browser {
  const agent = request.headers['user-agent'];
  return { clientAddress: request.ip, userAgent: (typeof agent === 'string' ? agent : '').slice(0, 512) };
}

export async function installClaimRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, secret, now, limits } = app.society;
  const { claimInstall: claim } = mobileApi;
  // A HEAD reply has no body, so a HEAD that consumed the claim would hand its single answer to nobody.
  app.get(claim.url, { exposeHeadRoute: false, schema: claim.schema }, async (request) => {
    // Another site's <img> could otherwise spend the single answer, or take it once reading it becomes possible.
    if (!isSameOriginRequest(request)) throw new AppError(403, 'Cross-site request refused');
    const at = now();
    const token = await claimInstall(repos, secret, browserOf(request), at);
    if (token !== undefined) return { ok: true as const, token };
    // Only answers that found nothing are limited: junk from a shared address must not lock out the member.
    const admission = await repos.inTransaction((tx) =>
      tx.rateLimits.take(`claim:${request.ip}`, at, limits.claimsPerMinute, 60_000),
    );
    if (!admission.allowed) throw new AppError(429, 'Too many requests', admission.retryAfterSeconds);
    return { ok: false as const };
  });
}
