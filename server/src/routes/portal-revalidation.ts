import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ifNoneMatchHolds } from '../http/entity-tags';
import type { PortalAt } from '../portal/build-portal';
import { PortalReplies, type DataVersion, type PortalLifetime, type PortalReply } from '../http/portal-replies';

/** The portal reply a request is answered with: the one kept, or the one its handler builds. */
interface PendingPortal {
  membershipId: number;
  version: DataVersion | undefined;
  kept: PortalReply | undefined;
  /** Until the handler has built the reply, it lives no longer than the instant it was asked at. */
  lifetime: PortalLifetime;
}

/** A portal being read for a membership, at the data version and time its first asker had. */
interface SharedRead {
  version: DataVersion;
  readAt: number;
  read: Promise<PortalAt>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Each membership's last portal reply, while the database stays as it was read. */
    portalReplies: PortalReplies;
    /** Each membership's portal read in progress, which askers at the same data version share. */
    portalReads: Map<number, SharedRead>;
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

/**
 * The portal for a request no kept reply answered. Requests of one membership that come while its portal is
 * being read at the data version they saw share that read, since its rows are at least as new as that version;
 * one asking at an earlier time, or at or past the time the clock changes the shared read, reads its own.
 */
export async function readPortalOnce(
  request: FastifyRequest,
  now: number,
  read: () => Promise<PortalAt>,
): Promise<PortalAt> {
  const pending = request.pendingPortal;
  if (pending?.version === undefined) return read();
  const reads = request.server.portalReads;
  const shared = reads.get(pending.membershipId);
  if (shared?.version === pending.version && now >= shared.readAt) {
    const result = await shared.read.catch(() => undefined);
    if (result && (result.changesAt === null || now < result.changesAt)) return result;
  }
  const own: SharedRead = { version: pending.version, readAt: now, read: read() };
  reads.set(pending.membershipId, own);
  try {
    return await own.read;
  } finally {
    if (reads.get(pending.membershipId) === own) reads.delete(pending.membershipId);
  }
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
  app.decorate('portalReads', new Map<number, SharedRead>());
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
