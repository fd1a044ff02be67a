import { mobileApi } from '@qivsociety/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout } from 'node:timers/promises';
import { claimInstall } from '../actions/install-claims';
import { AppError } from '../app-error';
import { isSameOriginFetch } from '../http/fetch-metadata';
import { MemoryRateLimit } from './memory-rate-limit';
import type { Browser } from '../repos/install-claims-repo';

export const claimRoute = mobileApi.claimInstall.url;
export const claimCookieName = 'qiv_claim';

/** The address and user agent, for the per-address bound on claims and for the opt-in address matching. */
export function browserOf(request: FastifyRequest): Browser {
  const agent = request.headers['user-agent'];
  return { clientAddress: request.ip, userAgent: (typeof agent === 'string' ? agent : '').slice(0, 512) };
}

/**
 * The claim's own cookie: first-party, sent only to the claim route, out of reach of scripts, not sent by
 * another site's subrequests, and over https only when the page came over https.
 */
export function setClaimCookie(request: FastifyRequest, reply: FastifyReply, claimId: string, maxAgeMs: number): void {
  const attributes = [
    `${claimCookieName}=${claimId}`,
    `Max-Age=${String(Math.floor(maxAgeMs / 1000))}`,
    `Path=${claimRoute}`,
    'HttpOnly',
    'SameSite=Lax',
    ...(request.protocol === 'https' ? ['Secure'] : []),
  ];
  void reply.header('Set-Cookie', attributes.join('; '));
}

function claimIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const pair of header.split(';')) {
    const [name, value] = pair.split('=', 2).map((part) => part.trim());
    if (name === claimCookieName && value !== undefined && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  }
  return undefined;
}

export function installClaimRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, secret, now, limits, workers, claimByAddress, refusedClaimMs } = app.society;
  // The cluster spreads one client's connections over the workers, so each counts its share of the limit.
  const misses = new MemoryRateLimit(Math.ceil(limits.claimsPerMinute / workers), 60_000);
  // A HEAD reply has no body, so a HEAD that consumed the claim would hand its single answer to nobody.
  app.get(claimRoute, { exposeHeadRoute: false, schema: mobileApi.claimInstall.schema }, async (request, reply) => {
    // An <img>, of another site or of this one, could otherwise spend the single answer, or take it once reading
    // it becomes possible.
    if (!isSameOriginFetch(request)) throw new AppError(403, 'Cross-site request refused');
    const at = now();
    const claimId = claimIdOf(request);
    const token = await claimInstall(repos, secret, {
      claimId,
      browser: browserOf(request),
      byAddress: claimByAddress,
      now: at,
    });
    if (token !== undefined) {
      setClaimCookie(request, reply, '', 0);
      return { ok: true as const, token };
    }
    // Only answers that found nothing are limited, and in memory: such a request must cost the database nothing.
    const admission = misses.take(request.ip, at);
    if (!admission.allowed) {
      if (refusedClaimMs > 0) await setTimeout(refusedClaimMs);
      throw new AppError(429, 'Too many requests', admission.retryAfterSeconds);
    }
    return { ok: false as const };
  });
}
