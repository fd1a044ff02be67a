import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ifNoneMatchHolds } from '../http/entity-tags';
import { PortalReplies, type PortalReply } from '../http/portal-replies';

/** The portal reply a request is answered with: the one kept, or the one its handler builds. */
interface PendingPortal {
  membershipId: number;
  version: number | undefined;
  kept: PortalReply | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Each membership's last portal reply, while the database stays as it was read. */
    portalReplies: PortalReplies;
  }
  interface FastifyRequest {
    /** The store's data version when the request arrived, read before any of its reads. */
    portalVersion: number | undefined;
    /** Set by the portal's handler once the token is accepted; a refused token leaves it null. */
    pendingPortal: PendingPortal | null;
  }
}

/**
 * The portal route's onRequest hook. The version is read before the token's rows are, so a reply kept under it
 * holds rows at least as new as the version says, never older.
 */
export async function notePortalVersion(request: FastifyRequest): Promise<void> {
  request.portalVersion = request.server.society.repos.dataVersion();
}

/**
 * Sends the kept JSON text of the member's portal, when the database has not changed since it was built; false
 * when the handler must build it.
 */
export function sendKeptPortal(request: FastifyRequest, reply: FastifyReply): boolean {
  const membershipId = request.access.membership.id;
  const version = request.portalVersion;
  const kept = request.server.portalReplies.find(membershipId, version);
  request.pendingPortal = { membershipId, version, kept };
  if (kept === undefined) return false;
  // A JSON text with its type is sent as it is, not serialised again.
  void reply.type('application/json; charset=utf-8').send(kept.body);
  return true;
}

/**
 * Portal replies carry a strong ETag, the hash of their JSON text, and an If-None-Match that names it is answered
 * 304 without a body. Registered before the compression, which reuses the compressed forms kept with the reply.
 * Replies stay no-store: the app keeps its own copy.
 */
export function addPortalRevalidation(app: FastifyInstance, replies = new PortalReplies()): void {
  app.decorate('portalReplies', replies);
  app.decorateRequest('portalVersion', undefined);
  app.decorateRequest('pendingPortal', null);
  app.addHook('onSend', async (request, reply, payload) => {
    const pending = request.pendingPortal;
    if (pending === null || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const portal = pending.kept ?? replies.keep(pending.membershipId, pending.version, payload);
    request.compressedCopies = portal;
    reply.header('ETag', portal.tag);
    if (!ifNoneMatchHolds(request.headers['if-none-match'], portal.tag)) return portal.body;
    reply.code(304);
    reply.removeHeader('content-type');
    // No body; HEAD's own hook, which runs after this one, takes an empty text for that.
    return request.method === 'HEAD' ? '' : null;
  });
}
