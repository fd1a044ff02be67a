import type { FastifyRequest } from 'fastify';

/**
 * The origin the client used, for absolute picture URLs. A Host header that is not a plain host[:port] gives ""
 * so the URLs stay root-relative instead of pointing anywhere a crafted header says.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/.test(host)) return '';
  return `${request.protocol}://${host}`;
}
