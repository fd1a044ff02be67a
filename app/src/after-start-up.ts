// What waits until the start-up load has what it came for: the parts that load
// on demand are fetched only once the first portal reply is in, so they never
// share the network with the requests the member is waiting for.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { HttpClient } from './platform/services';

const portalPath = memberRoutes.portal.url;

/** `http`, calling `then` once, after the first portal request has finished (answered or not). */
export function afterFirstPortalReply(http: HttpClient, then: () => void): HttpClient {
  let waiting = true;
  const settled = (): void => {
    if (!waiting) return;
    waiting = false;
    then();
  };
  return {
    send(request) {
      const reply = http.send(request);
      if (waiting && new URL(request.url, 'http://base.invalid').pathname.endsWith(portalPath)) {
        reply.then(settled, settled);
      }
      return reply;
    },
  };
}

/** Runs `callback` when the browser is next idle, or soon where it cannot tell. */
export function whenIdle(callback: () => void, fallback: (callback: () => void) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 });
  else fallback(callback);
}
