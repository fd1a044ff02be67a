import type { FastifyRequest } from 'fastify';

// Browsers say what a request is for in its Sec-Fetch-* headers; older browsers and native shells send none.

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

function hasFetchMetadata(request: FastifyRequest): boolean {
  return ['sec-fetch-site', 'sec-fetch-mode', 'sec-fetch-dest', 'sec-fetch-user'].some(
    (name) => request.headers[name] !== undefined,
  );
}

/** A page opened in the browser's own window, not an image, frame or script fetch that another site can start. */
export function isTopLevelNavigation(request: FastifyRequest): boolean {
  if (!hasFetchMetadata(request)) return true;
  return header(request, 'sec-fetch-dest') === 'document' && header(request, 'sec-fetch-mode') === 'navigate';
}

/**
 * A fetch of this origin's own scripts: same-origin, and not a picture, frame, style sheet or script the page
 * loads by address, which a picture path stored in the society's data could aim at this route.
 */
export function isSameOriginFetch(request: FastifyRequest): boolean {
  if (!hasFetchMetadata(request)) return true;
  const dest = header(request, 'sec-fetch-dest');
  return header(request, 'sec-fetch-site') === 'same-origin' && (dest === undefined || dest === 'empty');
}
