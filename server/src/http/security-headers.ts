import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenAuthHeader } from '@qivsociety/contract/headers';

const contentSecurityDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'https://images.unsplash.com'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
};

/** The policy as helmet writes it, for the replies written without it (below, and in client-error.ts). */
export const contentSecurityPolicy = Object.entries(contentSecurityDirectives)
  .map(([name, values]) => `${name} ${values.join(' ')}`)
  .join(';');

/** What helmet sends on every reply; the same values for the few replies that run no hooks. */
export const fixedSecurityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** The reply header that tells the app this server takes the member token as `Authorization: Bearer`. */
export { tokenAuthHeader };

// The routes whose replies may be cached: the app's own files and pictures, which carry nothing of a member.
const publicRoutes = new Set(['/', '/*', '/images/*', '/media/:file']);

/**
 * The path as the router reads it: escapes decoded, letters in lower case, runs of "/" and a trailing "/"
 * dropped. Only for replies that matched no route, so an unknown spelling is judged like the route it resembles.
 */
export function normalisedPath(url: string): string {
  const raw = url.split('?')[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape is judged as written.
  }
  return decoded
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/(.)\/$/, '$1');
}

/** Caching and the token header, decided per reply once its route and status are known. */
export function setRouteHeaders(reply: FastifyReply, request: FastifyRequest): void {
  // Decided by the route Fastify matched, not by the spelling of the URL. A wildcard of the app's files, or no
  // route at all, says nothing about the path, which is then judged in its normalised form.
  const matched = request.routeOptions.url;
  const isPublic = matched !== undefined && publicRoutes.has(matched);
  const route = matched !== undefined && !isPublic ? matched : normalisedPath(request.url);
  // The invite page's URL holds the member's token and every API reply is a member's: only the public routes'
  // files may be kept, and none of their refusals.
  if (!isPublic || reply.statusCode >= 400) reply.header('Cache-Control', 'no-store');
  if (route.startsWith('/api/mobile/')) reply.header(tokenAuthHeader, 'bearer');
}

/** Every header of a reply that runs no hooks (Fastify's answer to a malformed URL), helmet's included. */
export function setSecurityHeaders(reply: FastifyReply, request: FastifyRequest): void {
  reply.headers(fixedSecurityHeaders);
  setRouteHeaders(reply, request);
}

/**
 * Helmet for the security headers, with only the ones this server has always sent: the TLS proxy in front is
 * the one that knows about https (HSTS), and the policy's frame-ancestors already covers framing.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    setRouteHeaders(reply, request);
    return payload;
  });
}
