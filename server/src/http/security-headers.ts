import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https://images.unsplash.com",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/** The reply header that tells the app this server takes the member token as `Authorization: Bearer`. */
export const tokenAuthHeader = 'Qiv-Token-Auth';

// The routes whose replies may be cached: the app's own files and pictures, which carry nothing of a member.
const publicRoutes = new Set(['/', '/*', '/images/*']);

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

export function setSecurityHeaders(reply: FastifyReply, request: FastifyRequest): void {
  reply.header('Content-Security-Policy', contentSecurityPolicy);
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Content-Type-Options', 'nosniff');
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

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(reply, request);
    return payload;
  });
}
