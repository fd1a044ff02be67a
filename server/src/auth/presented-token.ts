import type { FastifyRequest } from 'fastify';

/** The token of an `Authorization: Bearer` header; undefined for no header, another scheme or an empty token. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The member token a request presents: a Bearer header first, so an app that sends it keeps the token out of
 * the URL (and so out of logs and the browser's console), else the query's or body's own "token".
 */
export function presentedToken(request: FastifyRequest, given: unknown): unknown {
  const fromHeader = bearerToken(request);
  if (fromHeader !== undefined) return fromHeader;
  return typeof given === 'string' ? given.trim() : given;
}
