import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ifNoneMatchHolds } from '../http/entity-tags';
import { PortalReplies, type DataVersion, type PortalLifetime, type PortalReply } from '../http/portal-replies';

/** The portal reply a request is answered with: the one kept, or the one its handler builds. */
interface PendingPortal {
  membershipId: number;
  version: DataVersion | undefined;
  kept: PortalReply | undefined;
  /** Until the handler has built the reply, it lives no longer than the instant it was asked at. */
  lifetime: PortalLifetime;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Each membership's last portal reply, while the database stays as it was read. */
    portalReplies: PortalReplies;
  }
  interface FastifyRequest {
    /** The store's data version when the request arrived, read before any of its reads (SQLite's). */
    portalVersion: number | undefined;
    /** Set by the portal's handler once the token is accepted; a refused token leaves it null. */
    pendingPortal: PendingPortal | null;
  }
}

/**
 * The portal route's onRequest hook. The version is read before the token's rows are, so a reply kept under it
 * holds rows at least as new as the version says, never older.
 */
export function notePortalVersion(request: FastifyRequest): Promise<void> {
  request.portalVersion = request.server.society.repos.dataVersion();
  return Promise.resolve();
}

/**
 * Sends the kept JSON text of the member's portal, when neither the database nor, as far as the portal shows it,
 * the clock has changed since it was built; `now` is the time the handler reads the portal at. False when the
 * handler must build it.
 */
export function sendKeptPortal(request: FastifyRequest, reply: FastifyReply, now: number): boolean {
  const membershipId = request.access.membership.id;
  // Where the store has no version apart, the member check's read named its own state.
  const version = request.portalVersion ?? request.access.version;
  const kept = request.server.portalReplies.find(membershipId, version, now);
  request.pendingPortal = { membershipId, version, kept, lifetime: { readAt: now, changesAt: now } };
  if (kept === undefined) return false;
  // A JSON text with its type is sent as it is, not serialised again.
  void reply.type('application/json; charset=utf-8').send(kept.body);
  return true;
}

/** Records, for the reply the handler built, the first time after its read at which the clock alone changes it. */
export function notePortalLifetime(request: FastifyRequest, changesAt: number | null): void {
  const pending = request.pendingPortal;
  if (pending !== null) pending.lifetime = { readAt: pending.lifetime.readAt, changesAt };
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
    const portal = pending.kept ?? replies.keep(pending.membershipId, pending.version, payload, pending.lifetime);
    request.compressedCopies = portal;
    reply.header('ETag', portal.tag);
    if (!ifNoneMatchHolds(request.headers['if-none-match'], portal.tag)) return portal.body;
    reply.code(304);
    reply.removeHeader('content-type');
    // No body; HEAD's own hook, which runs after this one, takes an empty text for that.
    return request.method === 'HEAD' ? '' : null;
  });
}
